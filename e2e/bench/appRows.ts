// The measurements behind each app row of the bench: plain figures, no pass or fail.
import type { Page } from '@playwright/test';
import { execFile, spawnSync } from 'node:child_process';
import { promisify } from 'node:util';
import path from 'node:path';
import { screen } from '../support/app.js';
import { chromiumPath } from '../support/chromium.js';
import { median, merchants, p95, phone, root, runs, slowDown, type AppBench, type BenchMerchant } from './appBench.js';

const run = promisify(execFile);

/** Gzipped KB of JS that splash and login load, as the app's own size script counts it on app/dist. */
export function firstScreenKb(): number {
  const run = spawnSync(process.execPath, [path.join(root, 'app', 'scripts', 'bundle-size.mjs'), '--no-build'], { encoding: 'utf8' });
  const total = /first screen total\s+\d+\s+[\d.]+ kB\s+([\d.]+) kB/.exec(run.stdout);
  if (!total) throw new Error(`bundle-size printed no total:\n${run.stdout}${run.stderr}`);
  return Number(total[1]);
}

export interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
}

/**
 * Lighthouse's mobile performance run (its own simulated phone and network) on one address. Run
 * without blocking: the service under test answers from this same process.
 */
export async function lighthouse(url: string): Promise<LighthouseFigures> {
  const bin = path.join(root, 'node_modules', '.bin', 'lighthouse');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const { stdout } = await run(
    bin,
    [url, '--only-categories=performance', '--output=json', '--output-path=stdout', '--quiet', `--chrome-flags=${flags.join(' ')}`],
    { encoding: 'utf8', env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 256 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue: number }>;
  };
  return {
    score: Math.round(report.categories.performance.score * 100),
    fcpMs: report.audits['first-contentful-paint'].numericValue,
    lcpMs: report.audits['largest-contentful-paint'].numericValue,
  };
}

/** Notes, for every keydown, the time from the event to just after the next frame was painted. */
function timeKeystrokes(page: Page) {
  return page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { keyTimes: number[] }).keyTimes = times;
    window.addEventListener(
      'keydown',
      (e) => {
        const start = e.timeStamp;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => times.push(performance.now() - start);
          channel.port2.postMessage(null);
        });
      },
      true,
    );
  });
}

const KEYS = [...'12345', ...Array<string>(5).fill('Backspace')];
const ROUNDS = 4;

/** Keystroke times (ms) typing digits and deleting them again in the focused field. */
async function typeAndTime(page: Page): Promise<number[]> {
  await timeKeystrokes(page);
  for (let round = 0; round < ROUNDS; round++) {
    for (const key of KEYS) {
      await page.keyboard.press(key);
      await page.waitForTimeout(120);
    }
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { keyTimes: number[] }).keyTimes);
}

/** Keystroke p95 in the parcel form's cash field, and in the anchor's plain <input>, over the same keys. */
export async function keystrokes(bench: AppBench): Promise<{ app: number; anchor: number }> {
  const appTimes: number[] = [];
  const anchorTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await bench.signedIn(merchants.small);
    await screen(page, 'MyHomePage').getByRole('button', { name: 'Create Percel' }).tap();
    const cash = screen(page, 'Add_Parcel').getByRole('textbox', { name: 'Cash Collection', exact: true });
    await cash.waitFor();
    await slowDown(context, page);
    await cash.tap();
    appTimes.push(...(await typeAndTime(page)));
    await context.close();

    const anchorContext = await bench.browser.newContext(phone);
    const anchorPage = await anchorContext.newPage();
    await anchorPage.goto(bench.anchor('/input'));
    await slowDown(anchorContext, anchorPage);
    await anchorPage.locator('#anchor-input').tap();
    anchorTimes.push(...(await typeAndTime(anchorPage)));
    await anchorContext.close();
  }
  return { app: p95(appTimes), anchor: p95(anchorTimes) };
}

/**
 * Milliseconds from the tap on the drawer's "Percel" entry to just after the frame that first shows a
 * parcel card, timed inside the page: from the tap event to the paint, without the drawer's opening
 * (which Playwright's tap would wait out) or the polling of a locator.
 */
async function openListFromDrawer(page: Page): Promise<number> {
  const opened = page.evaluate(() => new Promise((resolve) => document.addEventListener('ionDidOpen', resolve, { once: true })));
  await screen(page, 'MyHomePage').locator('.home-appbar__menu').tap();
  await opened;
  const entry = page.locator('ion-menu').getByRole('button', { name: 'Percel', exact: true });
  await entry.waitFor();
  // A script of its own text, as below: the bench's compiler would wrap its named functions for the page.
  const shown = page.evaluate<number>(`new Promise((resolve) => {
    let tapped = null;
    document.addEventListener('pointerdown', (e) => (tapped = e.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (tapped === null || !document.querySelector('[data-route="All_parcel"]:not([hidden]) .parcel-card')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - tapped);
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  })`);
  await entry.tap();
  return Math.round(await shown);
}

/**
 * Median milliseconds from the tap on the drawer's "Percel" entry to the first parcel card on screen, for
 * each merchant, in alternating rounds: a slower spell of the machine then falls on every merchant alike.
 */
export async function firstCards(bench: AppBench, ...who: BenchMerchant[]): Promise<Array<{ median: number; all: number[] }>> {
  const times = who.map((): number[] => []);
  for (let i = 0; i < runs; i++) {
    for (const [j, merchant] of who.entries()) {
      const { context, page } = await bench.signedIn(merchant);
      await slowDown(context, page);
      times[j].push(await openListFromDrawer(page));
      await context.close();
    }
  }
  return times.map((all) => ({ median: median(all), all }));
}

/** Each fling moves the list this fast for this long, frame by frame; the same flings on the app and on the anchor. */
const FLING = { pxPerSecond: 6_000, ms: 3_000, repeats: 3 };

/**
 * Frames dropped (%) while the scroller `selector` is flung down: it is moved on by elapsed time in
 * every animation frame, and a gap between frames longer than one 60 Hz interval counts the frames it missed.
 */
async function dropsWhileFlinging(page: Page, selector: string): Promise<number> {
  // A script of its own text: the bench's compiler would wrap a named function for the page.
  return page.evaluate(`(async () => {
    const scroller = document.querySelector(${JSON.stringify(selector)});
    const interval = 1000 / 60;
    let dropped = 0;
    let frames = 0;
    for (let fling = 0; fling < ${FLING.repeats}; fling++) {
      await new Promise((done) => {
        let start = null;
        let last = null;
        const step = (t) => {
          if (start === null) start = t;
          else {
            frames++;
            dropped += Math.max(0, Math.round((t - last) / interval) - 1);
          }
          last = t;
          scroller.scrollTop = ((t - start) * ${FLING.pxPerSecond}) / 1000 + fling * ${(FLING.pxPerSecond * FLING.ms) / 1000};
          if (t - start < ${FLING.ms}) requestAnimationFrame(step);
          else done();
        };
        requestAnimationFrame(step);
      });
    }
    return (100 * dropped) / (dropped + frames);
  })()`);
}

/** Frames dropped (%) flinging down the 10,000-parcel list, and the last row index the flings reached. */
async function flingTheList(bench: AppBench): Promise<{ dropped: number; rows: number }> {
  const { context, page } = await bench.signedIn(merchants.big);
  await openListFromDrawer(page);
  await page.waitForTimeout(1000);
  await slowDown(context, page);
  const dropped = await dropsWhileFlinging(page, '[data-route="All_parcel"]:not([hidden]) .all-parcel-scroll');
  const rows = await page.evaluate(() => Number(document.querySelector('.parcel-list__row:last-child')?.getAttribute('data-index') ?? 0));
  await context.close();
  return { dropped, rows };
}

async function flingTheAnchor(bench: AppBench): Promise<number> {
  const context = await bench.browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(bench.anchor('/rows'));
  await slowDown(context, page);
  const dropped = await dropsWhileFlinging(page, '#rows');
  await context.close();
  return dropped;
}

/**
 * Frames dropped flinging down the list of 10,000 parcels and down the anchor's 10,000 static rows,
 * in alternating rounds (one headless frame clock is noisy): the median of each, and every round.
 */
export async function scrolling(bench: AppBench): Promise<{ app: number; anchor: number; appRows: number; rounds: string }> {
  const app: number[] = [];
  const anchor: number[] = [];
  let appRows = 0;
  for (let i = 0; i < runs; i++) {
    const list = await flingTheList(bench);
    app.push(list.dropped);
    appRows = list.rows;
    anchor.push(await flingTheAnchor(bench));
  }
  const percent = (values: number[]) => values.map((v) => v.toFixed(1)).join(', ');
  return { app: median(app), anchor: median(anchor), appRows, rounds: `list ${percent(app)}; static rows ${percent(anchor)} %` };
}
