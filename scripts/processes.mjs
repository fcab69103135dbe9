// Child processes shared by `npm start` and `npm test`: the Firebase Auth emulator and its ports,
// waiting for a port or an answer, and running a command to completion.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const firebaseProject = process.env.FIREBASE_PROJECT_ID ?? 'demo-tavrino';

/** A port read from its setting, or `fallback` when unset; anything but a port number stops the script. */
export function portSetting(setting, fallback) {
  const text = process.env[setting];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (Number.isInteger(port) && port >= 1 && port <= 65535) return port;
  console.error(`Cannot start: ${setting} must be a port number from 1 to 65535, not "${text}".`);
  process.exit(1);
}

// The Auth emulator's three ports, each a setting, so that a second checkout or instance runs an
// emulator of its own beside the first; it listens on this machine only.
const emulatorAddress = '127.0.0.1';
export const emulatorPorts = [
  { setting: 'AUTH_EMULATOR_PORT', host: emulatorAddress, port: portSetting('AUTH_EMULATOR_PORT', 9099), what: 'the Auth emulator' },
  { setting: 'EMULATOR_HUB_PORT', host: emulatorAddress, port: portSetting('EMULATOR_HUB_PORT', 4400), what: "the emulators' hub" },
  {
    setting: 'EMULATOR_LOGGING_PORT',
    host: emulatorAddress,
    port: portSetting('EMULATOR_LOGGING_PORT', 4500),
    what: "the emulators' log stream",
  },
];
const [authPort, hubPort, loggingPort] = emulatorPorts.map((entry) => entry.port);
export const emulatorHost = `${emulatorAddress}:${authPort}`;

/** Whether something may listen on host:port now: the error code that refuses it, or null. */
function listenRefusal(host, port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error) => resolve(error.code ?? 'error'));
    server.listen({ host, port, exclusive: true }, () => server.close(() => resolve(null)));
  });
}

/**
 * Checks the ports a script is about to open, before it builds or seeds anything: the one line
 * that says which port stands in the way and the setting that moves it, or null when all are free.
 */
export async function portsRefusal(ports) {
  for (const [i, entry] of ports.entries()) {
    const twin = ports.slice(0, i).find((other) => other.port === entry.port);
    if (twin) return `Cannot start: ${twin.setting} and ${entry.setting} are both ${entry.port}; give each a port of its own.`;
  }
  for (const entry of ports) {
    const refusal = await listenRefusal(entry.host, entry.port);
    if (refusal === null) continue;
    const why = refusal === 'EADDRINUSE' ? 'is in use' : `cannot be opened (${refusal})`;
    return `Cannot start: port ${entry.port} on ${entry.host}, for ${entry.what}, ${why}; set ${entry.setting} to another port.`;
  }
  return null;
}

export const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/**
 * Resolves with an exit status and never rejects, so callers only compare the result with 0. The
 * caller's `env` is laid over the inherited environment, because passing it alone would drop PATH
 * and the rest.
 */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
    // `code` is null when a signal ended the child, so a SIGTERM counts as 1, not as success.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      // A command that cannot be started may emit no `exit`, so the promise is settled here.
      resolve(1);
    });
  });
}

/** Runs a command to completion with its output kept rather than shown; errors still show. */
export function capture(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      ...options,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let stdout = '';
    child.stdout.setEncoding('utf8').on('data', (chunk) => (stdout += chunk));
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), stdout }));
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve({ code: 1, stdout });
    });
  });
}

export function npmRun(script, workspace, extraArgs = [], env = {}) {
  // `('build', 'app', ['x'])` becomes `npm run build -w app -- x`; without the `--`, npm would
  // take the extra arguments for its own.
  const args = ['run', script, ...(workspace ? ['-w', workspace] : []), ...(extraArgs.length ? ['--', ...extraArgs] : [])];
  return run('npm', args, { env });
}

export function waitForPort(hostPort, timeoutMs = 60_000) {
  const [host, port] = hostPort.split(':');
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = net.connect(Number(port), host);
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        // The deadline is checked only after a failed attempt, so at least one connection is tried
        // even with a timeout of 0.
        if (Date.now() > deadline) reject(new Error(`nothing answered on ${hostPort} within ${timeoutMs / 1000} s`));
        else setTimeout(attempt, 250);
      });
    };
    attempt();
  });
}

/** Resolves once anything answers an HTTP request at `url`: the server has finished starting. */
export async function waitForHttp(url, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url, { redirect: 'manual' });
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`nothing answered at ${url} within ${timeoutMs / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

// The emulator's own words for a code it "sent" by SMS.
const smsCodeLine = /To verify the phone number (\+\d+), use the code (\d+)\./;

/** Calls `onLine` with each whole line of a stream as it arrives. */
function eachLine(stream, onLine) {
  let partial = '';
  stream.setEncoding('utf8').on('data', (chunk) => {
    const lines = (partial + chunk).split('\n');
    partial = lines.pop();
    lines.forEach(onLine);
  });
}

/**
 * Starts the Auth emulator (no login, no network) and resolves once it accepts connections. Its own
 * output is kept for the error should it stop; `onSmsCode(number, code)` hears each SMS code it issues.
 */
export async function startAuthEmulator({ onSmsCode } = {}) {
  // The configuration carries the ports of the settings, so it is written for each start.
  const configDir = mkdtempSync(path.join(os.tmpdir(), 'tavrino-emulator-'));
  const config = path.join(configDir, 'firebase.json');
  const at = (port) => ({ host: emulatorAddress, port });
  const emulators = { auth: at(authPort), hub: at(hubPort), logging: at(loggingPort), ui: { enabled: false }, singleProjectMode: true };
  writeFileSync(config, JSON.stringify({ emulators }));
  const child = spawn(bin('firebase'), ['--config', config, 'emulators:start', '--only', 'auth', '--project', firebaseProject], {
    cwd: root,
    env: { ...process.env, CI: 'true' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.once('exit', () => rmSync(configDir, { recursive: true, force: true }));
  let output = '';
  const keep = (line) => {
    output = `${output}${line}\n`.slice(-8000);
    const code = smsCodeLine.exec(line);
    if (code) onSmsCode?.(code[1], code[2]);
  };
  eachLine(child.stdout, keep);
  eachLine(child.stderr, keep);
  const exited = new Promise((_, reject) =>
    child.once('exit', (code) => reject(new Error(`the Auth emulator stopped (${code}):\n${output}`))),
  );
  await Promise.race([waitForPort(emulatorHost, 90_000), exited]);
  return {
    stop: () => stopGroup(child),
  };
}

export function stopGroup(child) {
  // An ended child emits no second `exit`, so waiting for one would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    try {
      // A negative pid addresses the whole process group.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      resolve();
    }
    // Whatever is left in the group after 5 s is killed; `unref` keeps this timer from holding the
    // script open.
    setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        /* already gone */
      }
    }, 5000).unref();
  });
}

/** The build-time settings of a web build that talks to the local service and emulator. */
export const localBuildEnv = {
  VITE_FIREBASE_PROJECT_ID: firebaseProject,
  VITE_FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
};
