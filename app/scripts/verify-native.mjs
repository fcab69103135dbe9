// The last step of `npm run build:native`: runs the checks of native-checks.mjs on the synced
// projects, prints each, and fails when any found a problem. NATIVE_CHECKS_REPORT names a JSON
// file that receives the counts (scripts/test.mjs reads it).
import { writeFileSync } from 'node:fs';
import { checkNativeProjects } from './native-checks.mjs';

const results = checkNativeProjects(undefined, { afterSync: true });
for (const { name, problems } of results) {
  console.log(`${problems.length === 0 ? '✓' : '✗'} ${name}`);
  for (const problem of problems) console.log(`    ${problem}`);
}
const failed = results.filter((r) => r.problems.length > 0).length;
const counts = { passed: results.length - failed, failed };
if (process.env.NATIVE_CHECKS_REPORT) writeFileSync(process.env.NATIVE_CHECKS_REPORT, JSON.stringify(counts));
console.log(`native project checks: ${counts.passed} passed, ${counts.failed} failed`);
process.exit(failed === 0 ? 0 : 1);
