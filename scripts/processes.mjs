// Child processes shared by `npm start` and `npm test`: the Firebase Auth emulator,
// waiting for a port, and running a command to completion.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const firebaseProject = process.env.FIREBASE_PROJECT_ID ?? 'demo-tavrino';
export const emulatorHost = '127.0.0.1:9099';

const bin = (name) => path.join(root, 'node_modules', '.bin', name);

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

/** Starts the Auth emulator (no login, no network) and resolves once it accepts connections. */
export async function startAuthEmulator() {
  // `detached` makes the child lead its own process group, which `stopGroup` relies on to signal
  // its descendants too.
  const child = spawn(bin('firebase'), ['emulators:start', '--only', 'auth', '--project', firebaseProject], {
    cwd: root,
    env: { ...process.env, CI: 'true' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const keep = (chunk) => {
    // Keeps the last 8000 characters, enough for the error below without growing for as long as
    // the emulator runs.
    output = (output + chunk).slice(-8000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((_, reject) =>
    child.once('exit', (code) => reject(new Error(`the Auth emulator stopped (${code}):\n${output}`))),
  );
  // An early exit fails the start at once with the emulator's output, instead of waiting out the
  // 90 s.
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
