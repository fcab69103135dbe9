// The operator drawing up statements from a process of their own, as `npm run courier -- statement`
// does, on the bench's database file while the service serves: one merchant after another, the first
// after `delayMs`, then `gapMs` apart. Prints each command's time in ms, as JSON, on its last line.
import { setTimeout as sleep } from 'node:timers/promises';
import { main } from '../src/cli.js';

const [dbFile = '', numbersJson = '[]', delayMs = '0', gapMs = '0'] = process.argv.slice(2);
const env = { ...process.env, COURIER_DB: dbFile };
const took: number[] = [];
await sleep(Number(delayMs));
for (const number of JSON.parse(numbersJson) as string[]) {
  const started = performance.now();
  if ((await main(['statement', number], env)) !== 0) throw new Error(`statement for ${number} failed`);
  took.push(Math.round(performance.now() - started));
  await sleep(Number(gapMs));
}
console.log(JSON.stringify(took));
