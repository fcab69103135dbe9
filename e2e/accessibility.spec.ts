// axe-core over every screen, in English and in Bangla: no serious or critical violation in our
// own markup. Each screen's counts by impact are printed, so a change can be compared.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './support/test';
import { demoNumber, demoPassword, gate, openByName, openLogin, screen, signIn } from './support/app';

const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Rules that fire inside Ionic's select popover, on markup Ionic draws itself: the popover host
 * carries aria attributes its role does not allow (aria-allowed-attr on ion-popover), and its list
 * of options is a plain list holding a radio group (aria-required-children on its ion-list).
 * Neither element is ours to change; any other rule there, or these anywhere else, still fails.
 */
const IONIC_POPOVER_RULES = new Set(['aria-allowed-attr', 'aria-required-children']);

/** Waits until every finite animation (page transitions, list entries) has run to its end. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';

async function check(page: Page, where: string, opts: { popover?: boolean } = {}) {
  await settled(page);
  const result = await new AxeBuilder({ page }).withTags(WCAG_22_AA).options({ ancestry: true }).analyze();
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const blocking: string[] = [];
  for (const v of result.violations) {
    const impact: Impact = v.impact ?? 'minor';
    counts[impact] += v.nodes.length;
    if (impact !== 'serious' && impact !== 'critical') continue;
    const inPopover = (n: (typeof v.nodes)[number]) => (n.ancestry ?? []).join(' ').includes('ion-popover');
    if (opts.popover && IONIC_POPOVER_RULES.has(v.id) && v.nodes.every(inPopover)) continue;
    const detail = (n: (typeof v.nodes)[number]) => {
      const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string } | undefined;
      return data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio} at ${data.fontSize}` : '';
    };
    blocking.push(
      `${v.id} (${v.nodes.length}): ${v.nodes.map((n) => n.target.join(' ') + detail(n) + ' ' + n.html.slice(0, 160)).join(' | ')}`,
    );
  }
  const ids = result.violations.map((v) => `${v.id}:${v.impact}`).join(',');
  console.log(
    `axe ${where}: critical=${counts.critical} serious=${counts.serious} moderate=${counts.moderate} minor=${counts.minor} ${ids}`,
  );
  expect.soft(blocking, where).toEqual([]);
}

async function home(page: Page) {
  await openByName(page, 'replaceAll', 'MyHomePage');
  await expect(screen(page, 'MyHomePage').locator('.dash-tile')).toHaveCount(9);
}

async function pushed(page: Page, route: string) {
  await openByName(page, 'push', route);
  await expect(screen(page, route)).toBeVisible();
}

for (const locale of ['en_EN', 'bn_BN'] as const) {
  test(`every screen in ${locale === 'en_EN' ? 'English' : 'Bangla'}`, async ({ page }) => {
    test.setTimeout(180_000);
    // Cards entering one after the other would be checked half faded in, whenever an answer comes late.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const lang = locale.slice(0, 2);
    await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.locale', l), locale);
    if (locale === 'en_EN') await openLogin(page);
    else {
      await page.goto('/');
      await expect(screen(page, 'LoginPage').locator('input').first()).toBeVisible({ timeout: 15_000 });
    }
    await check(page, `${lang} LoginPage`);
    await signIn(page, demoNumber(), demoPassword());
    await expect(screen(page, 'MyHomePage').locator('.dash-tile')).toHaveCount(9);
    await check(page, `${lang} MyHomePage`);
    await screen(page, 'MyHomePage').locator('.home-appbar__menu').click();
    await expect(page.locator('ion-menu .home-drawer__entry').first()).toBeVisible();
    await check(page, `${lang} drawer`);
    await home(page);

    for (const route of ['All_shop', 'Add_shop', 'Payment', 'Add_payment', 'History', 'Payments', 'Feed_Back', 'ProcessTimelinePage']) {
      await pushed(page, route);
      await check(page, `${lang} ${route}`);
      await home(page);
    }

    await pushed(page, 'Add_Parcel');
    const form = screen(page, 'Add_Parcel');
    await check(page, `${lang} Add_Parcel`);
    await form.locator('ion-select').last().click();
    await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
    await check(page, `${lang} Add_Parcel weight popover`, { popover: true });
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await form.locator('[data-area]').first().click();
    await expect(screen(page, 'SelectDistrict').locator('.picker-row').first()).toBeVisible();
    await check(page, `${lang} SelectDistrict`);
    await screen(page, 'SelectDistrict').locator('.picker-row').first().click();
    await expect(screen(page, 'SelectArea').locator('.picker-row').first()).toBeVisible();
    await check(page, `${lang} SelectArea`);
    await home(page);

    await pushed(page, 'All_parcel');
    await expect(screen(page, 'All_parcel').locator('.parcel-card').first()).toBeVisible();
    await check(page, `${lang} All_parcel`);
    await screen(page, 'All_parcel').locator('.parcel-card').first().click();
    await expect(screen(page, 'Percel_details')).toBeVisible();
    await check(page, `${lang} Percel_details`);
    await home(page);

    await pushed(page, 'All_Feedback');
    const firstFeedback = screen(page, 'All_Feedback').locator('.feedback-card').first();
    await expect(firstFeedback).toBeVisible();
    await check(page, `${lang} All_Feedback`);
    await firstFeedback.click();
    await expect(screen(page, 'Feedback_details')).toBeVisible();
    await check(page, `${lang} Feedback_details`);
    await home(page);

    await pushed(page, 'Track_id');
    await screen(page, 'Track_id').locator('input').fill('TVDEMO000001');
    await screen(page, 'Track_id').locator('input').press('Enter');
    await expect(screen(page, 'Track').locator('.track-step').first()).toBeVisible();
    await check(page, `${lang} Track`);
    await home(page);
    await pushed(page, 'Track_id');
    await check(page, `${lang} Track_id`);
  });
}

test('the progress dialog, held open over the login form', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const answer = gate();
  await page.route('**/Userlogin/', async (route) => {
    await answer.opened;
    await route.continue();
  });
  await openLogin(page);
  await signIn(page, demoNumber(), demoPassword());
  await expect(page.getByRole('dialog', { name: 'Loading' })).toBeVisible();
  await check(page, 'progress dialog');
  answer.open();
  await expect(screen(page, 'MyHomePage').locator('.dash-tile')).toHaveCount(9);
});
