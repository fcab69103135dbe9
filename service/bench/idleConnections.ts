// The dashboard polls of a city's merchants while one client holds and reopens 2,000 idle connections
// from one address, beside the same polls alone.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { heading, row, type Bench } from './benchService.js';
import { pollFigures, polls, pollsAtRate } from './polls.js';

const held = 2_000;
const holder = fileURLToPath(new URL('./idleHolder.ts', import.meta.url));

export async function idleConnectionsPart(bench: Bench): Promise<void> {
  heading(`${polls(bench)} while one address (127.0.0.2) holds and reopens ${held} idle connections`);
  const alone = await pollsAtRate(bench);
  const child = spawn(process.execPath, ['--import', 'tsx', holder, bench.serviceUrl, String(held), '127.0.0.2'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await once(child.stdout, 'data');
    const beside = await pollsAtRate(bench);
    row(`polls, ${held} idle connections held meanwhile`, pollFigures(beside), `alone ${pollFigures(alone)}`);
  } finally {
    child.kill();
  }
}
