// What the app benchmarks share: the service with its built app on a temporary database holding two
// merchants (10 and 10,000 parcels), the anchor pages, and headless Chromium at a phone viewport with
// the CPU slowed down 4× (a cheap Android phone). Loopback only. The app is worked by touch alone, as a
// phone is: a mouse click leaves a pointer over the page, and Chromium then hit-tests the page for hover
// at every frame of a scroll, which a touch leaves nothing behind to do.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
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
import { percentile } from '../../service/bench/percentile.js';
import { screen, signIn } from '../support/app.js';
import { chromiumPath } from '../support/chromium.js';
import { startAnchors } from './anchors.js';

/**
 * Resolved from this module's own location, two folders up, so the bench can be started from any
 * working directory.
 */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appDir = path.join(root, 'app', 'dist');
export const cpuSlowdown = 4;
/**
 * Each measurement repeats this many times; an odd number gives the median a true middle value.
 */
export const runs = Number(process.env.BENCH_RUNS ?? 3);
/**
 * App pages and anchor pages are both opened with these options, which keeps their figures
 * comparable.
 */
export const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

export const merchants = {
  small: { label: '10 parcels', number: '01700000010', count: 10 },
  big: { label: '10,000 parcels', number: '01700010000', count: 10_000 },
} as const;
export type BenchMerchant = (typeof merchants)[keyof typeof merchants];

export interface AppBench {
  browser: Browser;
  serviceUrl: string;
  anchor: Awaited<ReturnType<typeof startAnchors>>['url'];
  /** A fresh phone context, signed in as the merchant and on the home page, the CPU not yet slowed. */
  signedIn: (merchant: BenchMerchant) => Promise<{ context: BrowserContext; page: Page }>;
  close: () => Promise<void>;
}

/**
 * The throttling is set through a session on one page, so each new page needs its own call, made
 * once the unmeasured steps are over.
 */
export const slowDown = async (context: BrowserContext, page: Page) =>
  (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

/**
 * Sorts a copy, leaving the caller's order intact. With an even count it takes the upper middle
 * value: 10, 20, 30, 40 gives 30.
 */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The value below which 95 % of the values lie (nearest rank). */
export const p95 = (values: number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    95,
  );

export async function startAppBench(): Promise<AppBench> {
  if (!existsSync(path.join(appDir, 'index.html'))) throw new Error('build the app first: npm run build -w app');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavrino-app-bench-'));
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
  for (const m of Object.values(merchants)) await merchantWithParcels(ctx, { number: m.number, password }, m.count);
  const service = await buildApp(ctx);
  const serviceUrl = await service.listen({ host: '127.0.0.1', port: 0 });
  const anchors = await startAnchors();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  return {
    browser,
    serviceUrl,
    anchor: anchors.url,
    async signedIn(merchant) {
      const context = await browser.newContext(phone);
      const page = await context.newPage();
      await page.goto(serviceUrl);
      await signIn(page, merchant.number, password, 'tap');
      await screen(page, 'MyHomePage').waitFor();
      return { context, page };
    },
    async close() {
      await browser.close();
      await anchors.close();
      await service.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
