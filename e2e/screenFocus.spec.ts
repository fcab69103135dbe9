// Every screen change, as a keyboard or screen-reader user meets it: once the new screen shows, the
// focus is on its heading (or, back on a screen that was covered, on what opened the other one) and
// the page title names the screen in the current language.
import { expect, test, type Locator, type Page } from './support/test';
import { demoNumber, demoPassword, gate, inLocale, screen, signIn, type Locale } from './support/app';

/** The heading of the shown screen. */
const heading = (page: Page, route: string) => screen(page, route).locator('h1, [role="heading"][aria-level="1"]').first();

/**
 * One link in a chain: `act` starts on the screen the previous entry ended on, and `route`,
 * `title` and `focus` are what the test checks afterwards. Leave `focus` out and the first
 * level-one heading of the screen is expected to have focus.
 */
interface Change {
  /** What the merchant does, on the screen the previous change left. */
  readonly step: string;
  /**
   * The locale is handed in because a step that finds its control by visible text, as `drawer`
   * does, needs the translated label. Steps that go by CSS class ignore it.
   */
  readonly act: (page: Page, locale: Locale) => Promise<void>;
  readonly route: string;
  /** The page title; a label is looked up, `raw` is shown as it is. */
  readonly title: { label: string } | { raw: string } | { label: string; then: string };
  /** What takes focus instead of the heading: the control that opened the screen shown again. */
  readonly focus?: (page: Page) => Locator;
}

/**
 * Builds a step that clicks the first match inside a screen not marked hidden, so a control with
 * the same class on a hidden screen is never hit. Since `.first()` is applied last, a selector
 * that should reach a later match has to say so itself: `.home-bar__shortcut` clicks the first
 * shortcut, `.home-bar__shortcut >> nth=1` the second.
 */
const tap = (selector: string) => async (page: Page) => {
  await page.locator(`[data-route]:not([hidden]) ${selector}`).first().click();
};
const back = tap('.back-bar ion-buttons[slot="start"] ion-button');
/**
 * Works only while the home page is shown, because the menu button is looked up there; that is why
 * each drawer step in `changes` follows one that ends on MyHomePage. The exact match keeps a short
 * label such as "Info" from also matching a longer one that contains it.
 */
const drawer = (label: string) => async (page: Page, locale: Locale) => {
  await screen(page, 'MyHomePage').locator('.home-appbar__menu').click();
  await page
    .locator('ion-menu')
    .getByRole('button', { name: inLocale(locale, label), exact: true })
    .click();
};

/**
 * The order is part of the test: the whole list runs in one page without resetting, so an entry
 * added, moved or removed must still leave the next one on the screen it expects. "back to login",
 * for example, ends on LoginPage because "sign in" fills the form there.
 */
const changes: readonly Change[] = [
  {
    step: 'open the app',
    // The long wait belongs here because the focus and title checks that follow allow only 2 s
    // each, too little to sit out the splash screen as well.
    act: async (page) => {
      await page.goto('/');
      // The splash screen hands over after its 3 s.
      await expect(screen(page, 'LoginPage').locator('form')).toBeVisible({ timeout: 15_000 });
    },
    route: 'LoginPage',
    title: { raw: 'Login' },
  },
  { step: 'Register link', act: tap('.login-page__link:not(.login-page__forgot)'), route: 'RegPage', title: { raw: 'Register' } },
  { step: 'Login link', act: tap('.reg-page__login'), route: 'LoginPage', title: { raw: 'Login' } },
  { step: 'Forgot password', act: tap('.login-page__forgot'), route: 'Forget_pass', title: { label: 'Forget Password' } },
  { step: 'back to login', act: back, route: 'LoginPage', title: { raw: 'Login' } },
  { step: 'sign in', act: (page) => signIn(page, demoNumber(), demoPassword()), route: 'MyHomePage', title: { label: 'Home' } },
  { step: 'bottom bar: Track ID', act: tap('.home-bar__shortcut'), route: 'Track_id', title: { label: 'Order Tracking' } },
  {
    step: 'track a parcel',
    // Enter submits the number, which then becomes part of the expected title: the translated
    // "Track ID" followed by ": TVDEMO000001", unchanged in either language.
    act: async (page) => {
      await screen(page, 'Track_id').locator('input').fill('TVDEMO000001');
      await screen(page, 'Track_id').locator('input').press('Enter');
    },
    route: 'Track',
    title: { label: 'Track ID', then: ': TVDEMO000001' },
  },
  { step: 'back home', act: back, route: 'MyHomePage', title: { label: 'Home' } },
  { step: 'floating button', act: tap('.home-fab'), route: 'Add_Parcel', title: { label: 'Add Parcel' } },
  { step: 'customer area box', act: tap('[data-area]'), route: 'SelectDistrict', title: { raw: 'Select District' } },
  { step: 'a district', act: tap('.picker-row'), route: 'SelectArea', title: { raw: 'Select Area' } },
  {
    step: 'an area',
    act: tap('.picker-row'),
    route: 'Add_Parcel',
    title: { label: 'Add Parcel' },
    // The same element the "customer area box" step clicked, since `tap` also takes the first
    // `[data-area]` of the shown screen. Two pickers have come and gone in between, and focus has
    // to return past both of them.
    focus: (page) => screen(page, 'Add_Parcel').locator('[data-area]').first(),
  },
  { step: 'back to the parcel list', act: back, route: 'All_parcel', title: { label: 'All Parcel' } },
  { step: 'a parcel card', act: tap('.parcel-card'), route: 'Percel_details', title: { label: 'Percel Details' } },
  // The list draws its cards anew when it shows again, so the card that was tapped is gone: its heading takes focus.
  { step: 'back to the list', act: back, route: 'All_parcel', title: { label: 'All Parcel' } },
  { step: 'back home from the list', act: back, route: 'MyHomePage', title: { label: 'Home' } },
  { step: 'drawer: Info', act: drawer('Info'), route: 'Info', title: { label: 'Info' } },
  { step: 'back home from Info', act: back, route: 'MyHomePage', title: { label: 'Home' } },
  { step: 'drawer: Shop', act: drawer('Shop'), route: 'All_shop', title: { label: 'All Shop' } },
  { step: 'Add Shop', act: tap('.add-button'), route: 'Add_shop', title: { label: 'Add Shop' } },
  { step: 'back to the shops', act: back, route: 'All_shop', title: { label: 'All Shop' } },
  { step: 'back home from the shops', act: back, route: 'MyHomePage', title: { label: 'Home' } },
  { step: 'drawer: Payment Method', act: drawer('Payment Method'), route: 'Payment', title: { label: 'Payment' } },
  { step: 'back home from payouts', act: back, route: 'MyHomePage', title: { label: 'Home' } },
  { step: 'drawer: Feedback', act: drawer('Feedback'), route: 'All_Feedback', title: { label: 'All Feedback' } },
  { step: 'a feedback card', act: tap('.feedback-card'), route: 'Feedback_details', title: { label: 'Feedback Details' } },
  { step: 'back to the feedback list', act: back, route: 'All_Feedback', title: { label: 'All Feedback' } },
  { step: 'new feedback', act: tap('.feedback-add'), route: 'Feed_Back', title: { label: 'Feedback' } },
  { step: 'back from the feedback form', act: back, route: 'All_Feedback', title: { label: 'All Feedback' } },
  { step: 'back home from feedback', act: back, route: 'MyHomePage', title: { label: 'Home' } },
  { step: 'bottom bar: History', act: tap('.home-bar__shortcut >> nth=1'), route: 'History', title: { label: 'Payment History' } },
  { step: 'statements', act: tap('.history__statements'), route: 'Payments', title: { label: 'All Payment' } },
  { step: 'back home from statements', act: back, route: 'MyHomePage', title: { label: 'Home' } },
  { step: 'drawer: Settings', act: drawer('Settings'), route: 'Settings', title: { label: 'Settings' } },
  { step: 'back home from Settings', act: back, route: 'MyHomePage', title: { label: 'Home' } },
];

/**
 * `raw` titles are the same in both languages. For the others only the label is translated, and
 * `then` is joined on as it stands, so it must bring its own separator.
 */
const titleOf = (locale: Locale, title: Change['title']) =>
  'raw' in title ? title.raw : inLocale(locale, title.label) + ('then' in title ? title.then : '');

/** Where focus is, described for a failure message. */
const activeElement = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the page and reports the tag, the first class and up to 40 characters of text.
    // When nothing in particular has focus the browser usually answers with the body, so a message
    // starting with "body" means that focus was lost rather than misplaced.
    const el = document.activeElement;
    return el
      ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''} "${el.textContent?.trim().slice(0, 40)}"`
      : 'none';
  });

// `as const` keeps the two strings as literal types, so they can be passed where a `Locale` is
// wanted.
for (const locale of ['en_EN', 'bn_BN'] as const) {
  test(`every screen change takes focus to the new screen, in ${locale === 'en_EN' ? 'English' : 'Bangla'}`, async ({ page }) => {
    // There are 36 changes with two checks of up to 2 s each, so a run in which every check missed
    // would spend 36 × 4 s = 144 s on those waits alone. The limit leaves room for the steps
    // themselves, so the full list of misses can still be reported.
    test.setTimeout(240_000);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Must come before the first step's `goto`: an init script runs ahead of the page's own
    // scripts, so the app finds the language already stored when it starts. The locale goes in as
    // an argument because the function is serialised and can't see variables of the test.
    await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.locale', l), locale);
    const missed: string[] = [];
    for (const change of changes) {
      await change.act(page, locale);
      // Left outside the `try` blocks on purpose: if the screen never appears, the next step has
      // nothing to act on, so the test stops here. A wrong focus or title doesn't block the walk
      // and is only collected in `missed`.
      await expect(screen(page, change.route)).toBeVisible();
      const target = change.focus ? change.focus(page) : heading(page, change.route);
      const title = titleOf(locale, change.title);
      try {
        await expect(target).toBeFocused({ timeout: 2_000 });
      } catch {
        missed.push(`${change.step} → ${change.route}: focus on ${await activeElement(page)}`);
      }
      try {
        await expect(page).toHaveTitle(title, { timeout: 2_000 });
      } catch {
        missed.push(`${change.step} → ${change.route}: title "${await page.title()}", not "${title}"`);
      }
    }
    console.log(`screen changes in ${locale}: ${changes.length}, missed: ${missed.length}`);
    // Comparing with an empty list, rather than checking the length, makes the failure print every
    // miss with its step and screen.
    expect(missed).toEqual([]);
  });
}

test('switching the language names the shown screen, the drawer and the dialogs in the new one', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(heading(page, 'LoginPage')).toBeFocused({ timeout: 15_000 });
  // The sign-in opened the progress and success dialogs' code, and the drawer, in English.
  await signIn(page, demoNumber(), demoPassword());
  // The drawer is closed at this point, so it is found only with hidden elements included. This
  // establishes the English name before the switch, which the same check with the Bangla name
  // repeats afterwards.
  await expect(page.getByRole('navigation', { name: 'Menu', includeHidden: true })).toHaveCount(1);
  await drawer('Settings')(page, 'en_EN');
  await expect(page).toHaveTitle('Settings');
  await screen(page, 'Settings').locator('.settings-page__choice[lang="bn"]').click();
  await expect(page).toHaveTitle(inLocale('bn_BN', 'Settings'));
  // Home was opened before the switch, so its title and the drawer's name show whether a screen
  // that already existed picks up the new language.
  await back(page);
  await expect(page).toHaveTitle(inLocale('bn_BN', 'Home'));
  await expect(heading(page, 'MyHomePage')).toBeFocused();
  await expect(page.getByRole('navigation', { name: inLocale('bn_BN', 'Menu'), includeHidden: true })).toHaveCount(1);

  // Holds the submission back until `open()` is called, so the loading dialog stays up long enough
  // to be checked. Without it a quick answer could replace the dialog before the assertion looks.
  const answer = gate();
  await page.route('**/createFeedbackSubmit/', async (route) => {
    await answer.opened;
    await route.continue();
  });
  await drawer('Feedback')(page, 'bn_BN');
  await screen(page, 'All_Feedback').locator('.feedback-add').click();
  const form = screen(page, 'Feed_Back');
  await form.getByRole('textbox', { name: inLocale('bn_BN', 'Subject') }).fill('ভাষা');
  await form.getByRole('textbox', { name: inLocale('bn_BN', 'Message') }).fill('নাম');
  await form.locator('button[type="submit"]').click();
  await expect(page.getByRole('dialog', { name: inLocale('bn_BN', 'Loading') })).toBeVisible();
  answer.open();
  await expect(page.getByRole('dialog', { name: inLocale('bn_BN', 'Success') })).toBeVisible();
});
