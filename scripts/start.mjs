// `npm start`: builds the app, starts the Auth emulator and the courier service on 127.0.0.1, and
// serves the app from the service. The database keeps what earlier starts and their merchants stored;
// the demo merchant is seeded only into a database without it. The address and the demo sign-in come
// last, after the start-up output, and then one line for each SMS code the emulator issues.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { bin, capture, emulatorHost, localBuildEnv, npmRun, root, startAuthEmulator, stopGroup, waitForHttp } from './processes.mjs';

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const serviceDir = path.join(root, 'service');

if ((await npmRun('build', 'app', [], localBuildEnv)) !== 0) process.exit(1);

let emulator;
try {
  emulator = await startAuthEmulator({ onSmsCode: (number, code) => console.log(`SMS code for ${number}: ${code}`) });
} catch (error) {
  console.error(`Cannot start: ${error.message}`);
  process.exit(1);
}
const serviceEnv = {
  ...process.env,
  PORT: port,
  HOST: host,
  FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
  FIREBASE_PROJECT_ID: localBuildEnv.VITE_FIREBASE_PROJECT_ID,
  COURIER_APP_DIR: path.join(root, 'app', 'dist'),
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
