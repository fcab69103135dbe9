// `npm run bench -w e2e`: how long the parcel list takes to paint its first cards for a merchant
// with 10,000 parcels and, in the same run as the baseline, for one with 10, in headless Chromium
// at a phone viewport with the CPU slowed down 4× (a cheap Android phone). Loopback only.
import { chromium, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../../service/src/app.js';
import { productionScryptCost } from '../../service/src/auth/passwords.js';
import { createContext, createLogger } from '../../service/src/context.js';
import { openDatabase } from '../../service/src/db/index.js';
import { merchantWithParcels } from '../../service/bench/merchantWithParcels.js';
import { screen, signIn } from '../support/app.js';
import { chromiumPath } from '../support/chromium.js';

/**
 * Seeds one temporary database for both merchants, serves the built app from an in-process
 * service, and drives it with Playwright. Both merchants go through the same loop, so their
 * medians differ by parcel count and not by setup. Each run signs in within a new browser context,
 * slows the CPU, then hands the page to the timer. Results are only printed; no limit is checked
 * here.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const appDir = path.join(root, 'app', 'dist');
const cpuSlowdown = 4;
const runs = Number(process.env.BENCH_RUNS ?? 3);
const merchants = [
  { label: '10 parcels', number: '01700000010', count: 10 },
  { label: '10,000 parcels', number: '01700010000', count: 10_000 },
];

/** Milliseconds from the tap on the drawer's "Percel" entry to the first parcel card on screen. */
async function timeToFirstCards(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const entry = page.locator('ion-menu').getByText('Percel', { exact: true });
  await entry.waitFor();
  // The clock starts once the entry is visible, so waiting for the drawer is left out, while the
  // click itself and the route change are counted.
  const started = Date.now();
  await entry.click();
  await page.locator('[data-route="All_parcel"]:not([hidden]) .parcel-card').first().waitFor({ timeout: 120_000 });
  // the frame that shows them
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  return Date.now() - started;
}

/**
 * Sorts a copy, because the caller prints the runs in the order they were taken. The comparator
 * makes the sort numeric: 900, 700, 1200 gives 900. With an even count it takes the upper of the
 * two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  // Checked before the temporary directory exists, so stopping here leaves nothing to remove.
  if (!existsSync(path.join(appDir, 'index.html'))) throw new Error('build the app first: npm run build -w app');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavrino-paint-'));
  const dbFile = path.join(dir, 'courier.db');
  const db = openDatabase(dbFile);
  const config = {
    port: 0,
    host: '127.0.0.1',
    dbFile,
    firebaseProjectId: 'demo-bench',
    production: false,
    appDir,
    scryptCost: productionScryptCost,
  };
  const ctx = createContext(db, config, createLogger('silent'));
  const password = randomBytes(9).toString('base64url');
  // Seeding finishes before the service starts, so no insert competes with a timed run.
  for (const m of merchants) await merchantWithParcels(ctx, { number: m.number, password }, m.count);
  const service = await buildApp(ctx);
  const baseURL = await service.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    console.log(`parcel list, first cards painted: Chromium ${browser.version()}, 390×844, CPU ${cpuSlowdown}× slower, ${runs} runs each`);
    for (const m of merchants) {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        // A new context starts without cache or storage, so no run profits from the one before it.
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
        const page = await context.newPage();
        await page.goto(baseURL);
        await signIn(page, m.number, password);
        await screen(page, 'MyHomePage').waitFor();
        const cdp = await context.newCDPSession(page);
        // The slowdown belongs to this page, so it is set anew in each run. It comes after the
        // home page is up: sign-in runs at full speed and only the drawer and the list are slowed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        times.push(await timeToFirstCards(page));
        await context.close();
      }
      console.log(`${m.label.padEnd(16)} median ${String(median(times)).padStart(6)} ms   runs ${times.join(', ')} ms`);
    }
  } finally {
    // Closed from the outside in: the browser stops sending requests, then the service stops using
    // the database, and the directory goes last, once its file is closed.
    await browser.close();
    await service.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
