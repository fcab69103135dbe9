// Starts the real courier service on a temporary database, with the demo merchant seeded
// and the built app served from it, for every journey of the run.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, existsSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

function freePort(): Promise<number> {
  // Port 0 makes the system pick an unused port. The number is handed on only after the probe
  // server has closed, so the service can bind it.
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.once('error', reject);
  });
}

async function waitForHttp(url: string, service: ChildProcess, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // A service that dies at startup fails the run at once with its exit code, instead of using up
    // the whole timeout.
    if (service.exitCode !== null) throw new Error(`the service exited with ${service.exitCode}`);
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the service did not answer at ${url}`);
}

export default async function globalSetup() {
  const appDir = path.join(root, 'app', 'dist');
  if (!existsSync(path.join(appDir, 'index.html'))) throw new Error('build the app first (npm run build -w app)');

  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'tavrino-e2e-'));
  const port = await freePort();
  // The inherited environment is spread first, so the entries after it win.
  const env = {
    ...process.env,
    COURIER_DB: path.join(dataDir, 'courier.db'),
    COURIER_APP_DIR: appDir,
    PORT: String(port),
    HOST: '127.0.0.1',
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    DEMO_PASSWORD: process.env.DEMO_PASSWORD ?? `demo-${randomBytes(6).toString('hex')}`,
  };
  // Runs to completion before the service starts, on the same database file, so the merchant
  // exists at the first request.
  execFileSync(tsx, ['src/cli.ts', 'seed-demo'], { cwd: path.join(root, 'service'), env, stdio: 'pipe' });

  const service = spawn(tsx, ['src/main.ts'], { cwd: path.join(root, 'service'), env, stdio: ['ignore', 'inherit', 'inherit'] });
  const baseURL = `http://127.0.0.1:${port}`;
  await waitForHttp(`${baseURL}/`, service);

  // Set on this process because the test workers inherit its environment: the sign-in helpers read
  // the demo credentials there, and the operator CLI gets the database path.
  process.env.E2E_BASE_URL = baseURL;
  process.env.COURIER_DB = env.COURIER_DB;
  process.env.DEMO_NUMBER = '01700000000';
  process.env.DEMO_PASSWORD = env.DEMO_PASSWORD;

  // Playwright runs the returned function as the teardown after all tests.
  return async () => {
    service.kill('SIGTERM');
  };
}
