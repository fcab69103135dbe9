// `npm start`: builds the app, starts the Auth emulator and the courier service with the
// demo merchant on 127.0.0.1, and serves the app from the service.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { emulatorHost, localBuildEnv, npmRun, root, startAuthEmulator, stopGroup, waitForPort } from './processes.mjs';

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';

if ((await npmRun('build', 'app', [], localBuildEnv)) !== 0) process.exit(1);

const emulator = await startAuthEmulator();
const serviceEnv = {
  ...process.env,
  PORT: port,
  HOST: host,
  FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
  FIREBASE_PROJECT_ID: localBuildEnv.VITE_FIREBASE_PROJECT_ID,
  COURIER_APP_DIR: path.join(root, 'app', 'dist'),
};

if ((await npmRun('courier', 'service', ['seed-demo'], serviceEnv)) !== 0) {
  await emulator.stop();
  process.exit(1);
}

const service = spawn('npm', ['start', '-w', 'service'], { cwd: root, env: serviceEnv, stdio: 'inherit', detached: true });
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

await waitForPort(`${host}:${port}`);
console.log(`\nTavrino is running: open http://${host}:${port}/ (Ctrl+C stops it).`);
