// axe-core over every screen and every overlay, in English and in Bangla: no serious or critical
// violation in our own markup. Each check prints its counts by impact, so a change can be compared.
// An open overlay must also be named in the current language and leave the page behind it inert.
import { randomInt } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from './support/test';
import { demoNumber, demoPassword, gate, inLocale, openByName, openLogin, screen, signIn, type Locale } from './support/app';

/**
 * Each axe tag selects only the rules of its own version and level, so the older sets have to be
 * listed beside the newer ones.
 */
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
  // An endless animation, such as a spinner, would never finish, so it is let through. With no
  // animations at all `every` is true at once and the wait ends immediately.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';

/**
 * Counts go by element, not by rule: one rule that hits three elements adds 3 to its impact. Only
 * serious and critical violations reach `blocking`; the others are just printed.
 */
async function check(page: Page, where: string, opts: { popover?: boolean; settle?: boolean } = {}) {
  // Only an explicit `false` skips the wait, so callers that pass other options, or none, still
  // get it.
  if (opts.settle !== false) await settled(page);
  // `ancestry` gives each node its full selector path. The popover exemption below reads it;
  // without it no node would count as inside the popover.
  const result = await new AxeBuilder({ page }).withTags(WCAG_22_AA).options({ ancestry: true }).analyze();
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const blocking: string[] = [];
  for (const v of result.violations) {
    // A violation without an impact counts as minor and so cannot block, though the printed id
    // list still shows its raw impact.
    const impact: Impact = v.impact ?? 'minor';
    // Added before the filters below, so the printed counts also include exempted popover
    // findings.
    counts[impact] += v.nodes.length;
    if (impact !== 'serious' && impact !== 'critical') continue;
    const inPopover = (n: (typeof v.nodes)[number]) => (n.ancestry ?? []).join(' ').includes('ion-popover');
    // All three conditions must hold. A single node outside the popover keeps the whole violation
    // blocking, the nodes inside the popover included.
    if (opts.popover && IONIC_POPOVER_RULES.has(v.id) && v.nodes.every(inPopover)) continue;
    // Colours and ratio are there only when the first check's data carries them, as for contrast;
    // for other rules this adds nothing to the message.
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
  // A soft expectation records the failure and lets the walk go on, so one run reports every bad
  // screen and still fails at the end. Comparing with an empty list puts the blocking entries in
  // the diff.
  expect.soft(blocking, where).toEqual([]);
}

/** Whether the shown screen's heading sits in an inert part of the page. */
const pageBehindIsInert = (page: Page) =>
  page.evaluate(() => {
    // A missing heading gives false, so a page that has not rendered cannot pass as inert.
    // `closest` also accepts `inert` on the heading itself.
    const heading = document.querySelector('[data-route]:not([hidden]) :is(h1, [role="heading"][aria-level="1"])');
    return heading !== null && heading.closest('[inert]') !== null;
  });

/** An open overlay: named `name` (on its dialog role), the page behind inert, and axe over it all. */
async function checkOverlay(
  page: Page,
  where: string,
  name: string | RegExp,
  opts: { popover?: boolean; settle?: boolean; role?: 'dialog' | 'alertdialog' } = {},
) {
  // The name is matched together with the role, so an overlay that is visible but unnamed, or
  // named in the wrong language, fails here before axe runs.
  await expect(page.getByRole(opts.role ?? 'dialog', { name })).toBeVisible();
  // Polled, because the page behind need not be inert at the very moment the overlay becomes
  // visible.
  await expect.poll(() => pageBehindIsInert(page), { message: `${where}: the page behind is inert` }).toBe(true);
  await check(page, where, opts);
}

/**
 * Resets the walk between screens. Waiting for all nine tiles means the dashboard has its counters
 * before the next screen is opened over it.
 */
async function home(page: Page) {
  await openByName(page, 'replaceAll', 'MyHomePage');
  await expect(screen(page, 'MyHomePage').locator('.dash-tile')).toHaveCount(9);
}

/**
 * Waits for the screen itself only; callers that need loaded rows or cards wait for those on their
 * own.
 */
async function pushed(page: Page, route: string) {
  await openByName(page, 'push', route);
  await expect(screen(page, route)).toBeVisible();
}

/**
 * Always 11 digits: a draw of 4321 is padded to 00004321 and gives 01700004321. The upper bound is
 * exclusive, so the random part never exceeds eight digits. A random number keeps repeated runs
 * and the two locales from registering the same one, bar a rare coincidence.
 */
const freshNumber = () => `017${String(randomInt(100_000_000)).padStart(8, '0')}`;
/**
 * `last` resolves to one dialog at most, so a count of 0 on this locator means that no code dialog
 * is left in the page.
 */
const codeDialog = (page: Page) => page.locator('ion-modal.code-dialog').last();

/** The sign-in screens and their code dialogs, before anyone is signed in. */
async function signedOutScreens(page: Page, locale: Locale) {
  const lang = locale.slice(0, 2);
  const tr = (label: string) => inLocale(locale, label);
  await page.goto('/');
  await expect(screen(page, 'SplashScreen')).toBeVisible();
  // The splash screen gives way to the login screen by itself, so axe starts at once instead of
  // spending that time on animations.
  await check(page, `${lang} SplashScreen`, { settle: false });
  await expect(screen(page, 'LoginPage').locator('form')).toBeVisible({ timeout: 15_000 });
  await check(page, `${lang} LoginPage`);

  // Two links share this class; excluding the forgotten-password one leaves the link to
  // registration.
  await screen(page, 'LoginPage').locator('.login-page__link:not(.login-page__forgot)').click();
  const reg = screen(page, 'RegPage');
  await check(page, `${lang} RegPage`);
  await reg.getByPlaceholder('Full Name').fill('Axe Shopkeeper');
  await reg.getByPlaceholder('01xxxxxxxx').fill(freshNumber());
  await reg.getByPlaceholder('Password').fill('axe pass 123');
  await reg.getByRole('button', { name: 'REGISTER' }).click();
  await expect(codeDialog(page)).toBeVisible({ timeout: 15_000 });
  await checkOverlay(page, `${lang} RegPage code dialog`, tr('Enter the SMS code'));
  await codeDialog(page).getByRole('button', { name: 'Cancel' }).click();
  // The dialog must be gone before the next screen opens its own, since `codeDialog` would match
  // either.
  await expect(codeDialog(page)).toHaveCount(0);

  await openByName(page, 'replaceAll', 'Forget_pass');
  const recovery = screen(page, 'Forget_pass');
  await check(page, `${lang} Forget_pass`);
  // Recovery uses the demo number, which has an account, where registration needed an unused one.
  await recovery.getByPlaceholder('01xxxxxxxx').fill(demoNumber());
  await recovery.locator('button[type="submit"]').click();
  await expect(codeDialog(page)).toBeVisible({ timeout: 15_000 });
  await checkOverlay(page, `${lang} Forget_pass code dialog`, tr('Enter the SMS code'));
  await codeDialog(page).getByRole('button', { name: 'Cancel' }).click();
  // Cancelling the code here leads back to the login screen, unlike in registration, so this wait
  // also confirms that the move is over before the next screen is opened.
  await expect(screen(page, 'LoginPage').locator('form')).toBeVisible();

  await openByName(page, 'replaceAll', 'Verification');
  const verification = screen(page, 'Verification');
  await check(page, `${lang} Verification`);
  // This screen sends the number as typed: with its country code.
  await verification.getByRole('textbox', { name: 'Mobile number' }).fill(`+88${freshNumber()}`);
  await verification.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert').getByText('Enter the Code')).toBeVisible({ timeout: 20_000 });
  // The stand-alone verification's alert is English on every screen, its name too.
  await checkOverlay(page, `${lang} Verification code alert`, 'Enter the Code', { role: 'alertdialog' });
  await page.keyboard.press('Escape');
  // The alert has to be out of the page before the caller opens the login screen again.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

// Registers two tests for each locale, four in all. `as const` keeps the literal types that
// `inLocale` and `signedOutScreens` are given.
for (const locale of ['en_EN', 'bn_BN'] as const) {
  test(`every screen and overlay in ${locale === 'en_EN' ? 'English' : 'Bangla'}`, async ({ page }) => {
    // One test walks the whole app with an axe run at every stop, hence the four minutes.
    test.setTimeout(240_000);
    // Cards entering one after the other would be checked half faded in, whenever an answer comes late.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const lang = locale.slice(0, 2);
    const tr = (label: string) => inLocale(locale, label);
    // An init script runs before the page's own scripts on every load, so even the splash screen
    // is drawn in the chosen locale. `CapacitorStorage.` is the prefix Capacitor's Preferences
    // plugin puts on its keys in the web's localStorage.
    await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.locale', l), locale);
    // Has to come before the sign-in below, as these screens are checked without a session.
    await signedOutScreens(page, locale);

    await openByName(page, 'replaceAll', 'LoginPage');
    await expect(screen(page, 'LoginPage').locator('form')).toBeVisible();
    await signIn(page, demoNumber(), demoPassword());
    await expect(screen(page, 'MyHomePage').locator('.dash-tile')).toHaveCount(9);
    await check(page, `${lang} MyHomePage`);
    await screen(page, 'MyHomePage').locator('.home-appbar__menu').click();
    await expect(page.locator('ion-menu .home-drawer__entry').first()).toBeVisible();
    await expect(page.getByRole('navigation', { name: tr('Menu') })).toBeVisible();
    await check(page, `${lang} drawer`);
    await home(page);

    // Screens that need no data or further steps before they are checked; each is opened from a
    // fresh home page.
    const simple = ['Info', 'Settings', 'All_shop', 'Add_shop', 'Add_payment', 'History', 'ProcessTimelinePage'];
    for (const route of simple) {
      await pushed(page, route);
      await check(page, `${lang} ${route}`);
      await home(page);
    }

    await pushed(page, 'Add_Parcel');
    const form = screen(page, 'Add_Parcel');
    await check(page, `${lang} Add_Parcel`);
    await form.locator('ion-select').last().click();
    await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
    // The only check that allows the Ionic popover exemptions.
    await check(page, `${lang} Add_Parcel weight popover`, { popover: true });
    await page.keyboard.press('Escape');
    // The popover must be gone before the click on the form beneath it.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await form.locator('[data-area]').first().click();
    await expect(screen(page, 'SelectDistrict').locator('.picker-row').first()).toBeVisible();
    await check(page, `${lang} SelectDistrict`);
    // Picking a district opens the list of its areas, so `SelectArea` is reached by this click and
    // not by name.
    await screen(page, 'SelectDistrict').locator('.picker-row').first().click();
    await expect(screen(page, 'SelectArea').locator('.picker-row').first()).toBeVisible();
    await check(page, `${lang} SelectArea`);
    await home(page);

    await pushed(page, 'All_parcel');
    // Relies on the demo data holding a pending parcel; the cancel button is then looked for on
    // that parcel's details.
    const pending = screen(page, 'All_parcel').locator('.parcel-card', { hasText: 'Pending' }).first();
    await expect(pending).toBeVisible();
    await check(page, `${lang} All_parcel`);
    await pending.click();
    await expect(screen(page, 'Percel_details')).toBeVisible();
    await check(page, `${lang} Percel_details`);
    await screen(page, 'Percel_details').getByRole('button', { name: 'Parcel Cancel' }).click();
    await checkOverlay(page, `${lang} cancel alert`, tr('Cancel this parcel?'));
    // Escape closes the alert without confirming, so the parcel stays pending for the other
    // locale's run.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal.cancel-alert')).toBeHidden();
    await home(page);

    await pushed(page, 'Payment');
    await expect(screen(page, 'Payment').locator('.payment-entry').first()).toBeVisible();
    await check(page, `${lang} Payment`);
    await screen(page, 'Payment').locator('.payment-entry__delete').first().click();
    await checkOverlay(page, `${lang} delete sheet`, tr('Delete this payment method?'));
    // Cancelled, not confirmed: the other locale's run needs a payment method to open this sheet
    // on.
    await page.locator('ion-modal.warning-dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-modal.warning-dialog')).toBeHidden();
    await home(page);

    await pushed(page, 'Payments');
    await expect(screen(page, 'Payments').locator('.money-card').first()).toBeVisible();
    await check(page, `${lang} Payments`);
    await screen(page, 'Payments').locator('.money-card').first().click();
    // The title goes on after the colon with text that depends on the card, so only its start is
    // matched: in English, `^Payment statement: `.
    await checkOverlay(page, `${lang} statement sheet`, new RegExp(`^${tr('Payment statement')}: `));
    // Exactly one control may carry the handle's translated name.
    await expect(
      page.locator('ion-modal.statement-sheet').getByRole('button', { name: tr('Drag to resize or close the sheet') }),
    ).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal.statement-sheet')).toBeHidden();
    await home(page);

    await pushed(page, 'All_Feedback');
    const firstFeedback = screen(page, 'All_Feedback').locator('.feedback-card').first();
    await expect(firstFeedback).toBeVisible();
    await check(page, `${lang} All_Feedback`);
    await firstFeedback.click();
    await expect(screen(page, 'Feedback_details')).toBeVisible();
    await check(page, `${lang} Feedback_details`);
    await home(page);

    await pushed(page, 'Feed_Back');
    const feedbackForm = screen(page, 'Feed_Back');
    await check(page, `${lang} Feed_Back`);
    await feedbackForm.getByRole('textbox', { name: tr('Subject') }).fill('Axe subject');
    await feedbackForm.getByRole('textbox', { name: tr('Message') }).fill('Axe message');
    // Nothing intercepts this request, so each run really sends a feedback message.
    await feedbackForm.locator('button[type="submit"]').click();
    // The success dialog stays 3 s: it is checked as it shows, without waiting for its entrance to end.
    await checkOverlay(page, `${lang} success dialog`, tr('Success'), { settle: false });
    // The app returns home by itself after the dialog, so no call to `home` is needed.
    await expect(screen(page, 'MyHomePage')).toBeVisible();

    await pushed(page, 'Track_id');
    await check(page, `${lang} Track_id`);
    await screen(page, 'Track_id').locator('input').fill('TVDEMO000001');
    await screen(page, 'Track_id').locator('input').press('Enter');
    await expect(screen(page, 'Track').locator('.track-step').first()).toBeVisible();
    await check(page, `${lang} Track`);
  });

  test(`the progress dialog, held open over the login form, in ${locale === 'en_EN' ? 'English' : 'Bangla'}`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.locale', l), locale);
    // Holding back the sign-in answer keeps the progress dialog open for as long as axe needs.
    const answer = gate();
    // The route must be in place before `signIn`, or the request would slip past the gate.
    await page.route('**/Userlogin/', async (route) => {
      await answer.opened;
      await route.continue();
    });
    await openLogin(page);
    // Returns while the answer is still held, so it cannot be relied on to wait for the home page.
    await signIn(page, demoNumber(), demoPassword());
    await checkOverlay(page, `${locale.slice(0, 2)} progress dialog`, inLocale(locale, 'Loading'));
    // Releases the held request; reaching the dashboard shows that the dialog did not break the
    // sign-in.
    answer.open();
    await expect(screen(page, 'MyHomePage').locator('.dash-tile')).toHaveCount(9);
  });
}
