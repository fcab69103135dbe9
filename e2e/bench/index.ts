// `npm run bench -w e2e`: every app row of the performance table beside its anchor from the same run,
// in headless Chromium at a phone viewport with the CPU slowed down 4×. Figures only: a loaded
// machine makes them noisy, so the load average is printed before and after.
// BENCH_ROWS (comma-separated: size, lighthouse, keys, cards, scroll) runs only those rows.
import os from 'node:os';
import { cpuSlowdown, merchants, runs, startAppBench } from './appBench.js';
import { firstCards, firstScreenKb, keystrokes, lighthouse, scrolling } from './appRows.js';

const chosen = new Set((process.env.BENCH_ROWS ?? 'size,lighthouse,keys,cards,scroll').split(','));
const load = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');
const ms = (n: number) => `${Math.round(n)} ms`;
const row = (what: string, now: string, anchor: string, mark: string) =>
  console.log(`${what.padEnd(46)}${now.padEnd(30)}${anchor.padEnd(30)}${mark}`);

console.log(`app bench: ${os.cpus().length} CPUs, load average ${load()}; CPU ${cpuSlowdown}× slower, 390×844, ${runs} runs per timing`);
const bench = await startAppBench();
try {
  console.log(`Chromium ${bench.browser.version()}\n`);
  row('what', 'now', 'anchor (same run)', 'must reach');
  if (chosen.has('size')) row('JS that splash + login load, gzipped', `${firstScreenKb().toFixed(1)} KB`, '—', '≤ 120 KB');
  if (chosen.has('lighthouse')) {
    const login = await lighthouse(bench.serviceUrl);
    const bare = await lighthouse(bench.anchor('/bare'));
    row(
      'Lighthouse mobile performance, login',
      `${login.score} (FCP ${ms(login.fcpMs)}, LCP ${ms(login.lcpMs)})`,
      `bare page ${bare.score}`,
      '≥ 95',
    );
  }
  if (chosen.has('keys')) {
    const keys = await keystrokes(bench);
    row(
      'keystroke in the cash field, p95',
      `${ms(keys.app)} (${(keys.app / keys.anchor).toFixed(2)}×)`,
      `minimal <input> ${ms(keys.anchor)}`,
      '≤ 1.5× the anchor',
    );
  }
  if (chosen.has('cards')) {
    const [big, small] = await firstCards(bench, merchants.big, merchants.small);
    row(
      'first parcel cards, 10,000 vs 10',
      `${ms(big.median)} vs ${ms(small.median)} (${(big.median / small.median).toFixed(2)}×)`,
      '—',
      '≤ 1.2×; 10 ≤ 700 ms',
    );
    console.log(`${''.padEnd(46)}runs: 10,000 ${big.all.join(', ')}; 10 ${small.all.join(', ')} ms`);
  }
  if (chosen.has('scroll')) {
    const scroll = await scrolling(bench);
    row(
      'fling-scrolling 10,000 cards, frames dropped',
      `${scroll.app.toFixed(1)} % (to row ${scroll.appRows})`,
      `static 10,000 rows ${scroll.anchor.toFixed(1)} %`,
      'no worse than the anchor',
    );
    console.log(`${''.padEnd(46)}medians of ${runs} alternating rounds: ${scroll.rounds}`);
  }
} finally {
  await bench.close();
}
console.log(`\nload average after: ${load()}`);
