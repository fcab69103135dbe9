// `npm start`: builds the app, starts the Auth emulator and the courier service on 127.0.0.1, and
// serves the app from the service. The database keeps what earlier starts and their merchants stored;
// the demo merchant is seeded only into a database without it. The address and the demo sign-in come
// last, after the start-up output, and then one line for each SMS code the emulator issues.
//
// Every port it opens is checked first: a port in use stops it with one line naming the setting that
// moves it, before anything is built or stored. The app it serves is built for its own emulator, in
// a folder of its own, so a second instance with other ports keeps its SMS codes to itself.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  bin,
  capture,
  emulatorHost,
  emulatorPorts,
  localBuildEnv,
  npmRun,
  portSetting,
  portsRefusal,
  root,
  startAuthEmulator,
  stopGroup,
  waitForHttp,
} from './processes.mjs';

const port = portSetting('PORT', 8080);
const host = process.env.HOST || '127.0.0.1';
const serviceDir = path.join(root, 'service');

const refusal = await portsRefusal([{ setting: 'PORT', host, port, what: 'the service' }, ...emulatorPorts]);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}

const appDir = mkdtempSync(path.join(os.tmpdir(), 'tavrino-app-'));
process.on('exit', () => rmSync(appDir, { recursive: true, force: true }));
if ((await npmRun('build', 'app', ['--outDir', appDir, '--emptyOutDir'], localBuildEnv)) !== 0) process.exit(1);

let emulator;
try {
  emulator = await startAuthEmulator({ onSmsCode: (number, code) => console.log(`SMS code for ${number}: ${code}`) });
} catch (error) {
  console.error(`Cannot start: ${error.message}`);
  process.exit(1);
}
const serviceEnv = {
  ...process.env,
  PORT: String(port),
  HOST: host,
  FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
  FIREBASE_PROJECT_ID: localBuildEnv.VITE_FIREBASE_PROJECT_ID,
  COURIER_APP_DIR: appDir,
};

const demo = await capture(bin('tsx'), ['src/cli.ts', 'ensure-demo'], { cwd: serviceDir, env: serviceEnv });
if (demo.code !== 0) {
  await emulator.stop();
  process.exit(1);
}

const service = spawn(bin('tsx'), ['src/main.ts'], { cwd: serviceDir, env: serviceEnv, stdio: 'inherit', detached: true });
const stopAll = async () => {
  await Promise.all([stopGroup(service), emulator.stop()]);
  process.exit(0);
};
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
service.on('exit', async (code) => {
  await emulator.stop();
  process.exit(code ?? 1);
});

// The service prints its own start-up lines before it answers, so these come after them.
const address = `http://${host}:${port}/`;
await waitForHttp(address);
console.log(`\nTavrino is running: open ${address} (Ctrl+C stops it).\n${demo.stdout.trim()}`);
console.log('Each SMS code the app asks for is printed here as "SMS code for <number>: <code>".\n');
