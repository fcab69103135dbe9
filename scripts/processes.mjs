// Child processes shared by `npm start` and `npm test`: the Firebase Auth emulator,
// waiting for a port or an answer, and running a command to completion.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const firebaseProject = process.env.FIREBASE_PROJECT_ID ?? 'demo-tavrino';
export const emulatorHost = '127.0.0.1:9099';

export const bin = (name) => path.join(root, 'node_modules', '.bin', name);

export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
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
  const child = spawn(bin('firebase'), ['emulators:start', '--only', 'auth', '--project', firebaseProject], {
    cwd: root,
    env: { ...process.env, CI: 'true' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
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
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      resolve();
    }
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
