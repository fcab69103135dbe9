// `npm test`: lint, the type checks, every unit suite and every Chromium journey (with the Auth
// emulator running), closing on one line "N passed, N failed" summed over all suites.
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { emulatorHost, emulatorPorts, localBuildEnv, npmRun, portsRefusal, root, run, startAuthEmulator } from './processes.mjs';

// A second run beside a first (or beside `npm start`) would meet its Auth emulator: say so at once.
const refusal = await portsRefusal(emulatorPorts);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}

const reports = mkdtempSync(path.join(os.tmpdir(), 'tavrino-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
const suites = [];

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function count(name, code, counted) {
  // A suite that failed without a counted failure (a file that does not load, a crashed
  // runner) still counts as one failure, so a broken suite can never read as green.
  const failed = counted ? counted.failed + (code !== 0 && counted.failed === 0 ? 1 : 0) : code === 0 ? 0 : 1;
  const passed = counted?.passed ?? 0;
  const skipped = counted?.skipped ?? 0;
  totals.passed += passed;
  totals.failed += failed;
  totals.skipped += skipped;
  suites.push(`${name}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
}

async function vitest(workspace, env) {
  const out = path.join(reports, `${workspace.replace(/\W/g, '_')}.json`);
  const code = await run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], {
    cwd: path.join(root, workspace),
    env,
  });
  const report = readJson(out);
  count(
    workspace,
    code,
    report && { passed: report.numPassedTests, failed: report.numFailedTests, skipped: report.numPendingTests + report.numTodoTests },
  );
}

async function playwright(env) {
  const out = path.join(reports, 'e2e.json');
  const code = await run('npx', ['playwright', 'test', '--reporter=list,json', '--output', path.join(reports, 'e2e-artifacts')], {
    cwd: path.join(root, 'e2e'),
    env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: out },
  });
  const stats = readJson(out)?.stats;
  count('e2e', code, stats && { passed: stats.expected + stats.flaky, failed: stats.unexpected, skipped: stats.skipped });
}

/** The phone apps' web part, synced into both native projects and checked there (no SDK needed). */
async function nativeBuild() {
  const out = path.join(reports, 'native.json');
  const code = await npmRun('build:native', 'app', [], {
    VITE_API_BASE_URL: 'https://courier.tavrino.invalid/api/',
    NATIVE_CHECKS_REPORT: out,
  });
  count('native build', code, readJson(out));
}

/** A check with no tests of its own counts as one passed, or one failed, test. */
async function check(name, command, args) {
  const code = await run('npx', [command, ...args]);
  count(name, code, { passed: code === 0 ? 1 : 0, failed: 0, skipped: 0 });
}

await check('eslint', 'eslint', ['.', '--max-warnings', '0']);
await check('prettier', 'prettier', ['--check', '.']);
for (const workspace of ['contract', 'app', 'service', 'e2e']) await check(`typecheck ${workspace}`, 'tsc', ['--noEmit', '-p', workspace]);

const buildCode = await npmRun('build', 'app', [], localBuildEnv);
if (buildCode !== 0) count('app build', buildCode, null);

let emulator;
try {
  emulator = await startAuthEmulator();
} catch (error) {
  console.error(String(error));
  count('Auth emulator', 1, null);
}

const env = { FIREBASE_AUTH_EMULATOR_HOST: emulatorHost, FIREBASE_PROJECT_ID: localBuildEnv.VITE_FIREBASE_PROJECT_ID };
try {
  await vitest('contract', env);
  await vitest('app', env);
  await vitest('service', env);
  if (buildCode === 0 && existsSync(path.join(root, 'app', 'dist', 'index.html'))) await playwright(env);
  else count('e2e (no app build)', 1, null);
} finally {
  await emulator?.stop();
}
await nativeBuild();

console.log('');
for (const line of suites) console.log(line);
console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(totals.failed === 0 && totals.passed > 0 ? 0 : 1);
