// Contrast as drawn, on every screen and overlay, in English and in Bangla: each text at 4.5:1
// against what lies behind it (3:1 when large), each field's edge and focus ring at 3:1, and every
// control at least 24 × 24 px. Forms are also shown with their messages, and bars and dialogs while
// they are up.
import { randomInt } from 'node:crypto';
import { expect, test, type Page } from './support/test';
import { demoNumber, demoPassword, openByName, screen, signIn } from './support/app';
import { belowNeed, measureLegibility, overlaysAtRest } from './support/legibility';

/** Waits until every finite animation (page transitions, list entries, bars sliding in) has ended. */
async function settled(page: Page) {
  // Endless animations, such as a spinner's, are left out because waiting for them would never
  // finish. Paused and finished ones count as ended, and with no animations at all the wait is
  // over at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * The one check used for every state in this file. It lets the page come to rest, measures it,
 * logs a summary and records failures softly. The order matters: colours read during a fade or
 * slide would be those of a half-drawn screen.
 */
async function measure(page: Page, where: string) {
  await settled(page);
  await overlaysAtRest(page);
  // Focus rings are drawn for the keyboard: the last input is a key, as for someone who tabs.
  await page.keyboard.press('Shift');
  const seen = await measureLegibility(page);
  // One flat list of everything that falls short, each entry prefixed by its kind (texts have no
  // prefix), so a failure shows all shortfalls of a screen together.
  const low = [
    ...seen.smallTargets.map((t) => `target under 24 px: ${t}`),
    ...belowNeed(seen.texts),
    ...belowNeed(seen.fields).map((l) => `edge ${l}`),
    ...belowNeed(seen.focusRings).map((l) => `ring ${l}`),
  ];
  console.log(
    `${where}: ${seen.texts.length} texts, ${seen.fields.length} fields; lowest text ${Math.min(...seen.texts.map((p) => p.ratio))}:1` +
      (low.length ? `\n  ${low.join('\n  ')}` : ''),
  );
  // Soft checks let the walk go on to the remaining screens after a failure. This one keeps a
  // blank screen from passing: with nothing to measure, `low` would be empty too.
  expect.soft(seen.texts.length, `${where} shows texts`).toBeGreaterThan(0);
  expect.soft(low, where).toEqual([]);
}

const shown = (page: Page, route: string) => screen(page, route);

/**
 * The level 1 heading marks the screen as shown; measuring before it appears could catch the
 * screen being left.
 */
async function pushed(page: Page, route: string) {
  await openByName(page, 'push', route);
  await expect(shown(page, route).getByRole('heading', { level: 1 })).toBeVisible();
}

/**
 * Replaces the whole stack, so each section of the walk starts from the home page with no earlier
 * screens beneath. The nine tiles show that the dashboard has been drawn.
 */
async function home(page: Page) {
  await openByName(page, 'replaceAll', 'MyHomePage');
  await expect(shown(page, 'MyHomePage').locator('.dash-tile')).toHaveCount(9);
}

/** Submits the shown form as it is and waits for the refusal to show: messages under fields, or a bar. */
async function refuse(page: Page, route: string) {
  // `requestSubmit` fires the submit event as a button press does, so the form's own handler runs;
  // `submit()` would skip it. It also spares finding a button whose label changes with the
  // language.
  await shown(page, route)
    .locator('form')
    .first()
    .evaluate((f: HTMLFormElement) => f.requestSubmit());
  // Screens refuse in different ways, so either sign will do. Several fields may be invalid at
  // once, hence `first()` on the combined locator.
  const refusal = shown(page, route).locator('[aria-invalid="true"], [role=alert]').or(page.locator('ion-toast .toast-wrapper'));
  await expect(refusal.first()).toBeVisible();
}

/** A bar that is up, measured before it goes. */
async function withBar(page: Page, kind: 'failure' | 'notice' | 'snackbar', where: string) {
  // The kind is part of the class name, so a bar of another kind does not satisfy the wait.
  const bar = page.locator(`ion-toast.feedback-bar--${kind} .toast-wrapper`);
  await expect(bar).toBeVisible();
  await overlaysAtRest(page);
  await measure(page, `${where} (${kind} bar)`);
  // Waits for the bar to go by itself, so that it does not cover the next screen or get measured
  // with it.
  await expect(bar).toBeHidden({ timeout: 8_000 });
}

for (const locale of ['en_EN', 'bn_BN'] as const) {
  // 'en_EN' gives 'en' and 'bn_BN' gives 'bn', used as the prefix of each measured state's name in
  // the log and in failures.
  const lang = locale.slice(0, 2);
  test(`every text and field of every screen is legible in ${lang === 'en' ? 'English' : 'Bangla'}`, async ({ page }) => {
    // A single test walks through all the screens in one language, which takes far longer than a
    // usual test.
    test.setTimeout(240_000);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Has to be registered before `goto`: init scripts run ahead of the page's own, so the app
    // finds the language at its first start. `CapacitorStorage.` is the prefix Capacitor's
    // Preferences plugin gives its keys on the web.
    await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.locale', l), locale);
    await page.goto('/');
    const login = shown(page, 'LoginPage');
    await expect(login.locator('input').first()).toBeVisible({ timeout: 15_000 });
    await measure(page, `${lang} LoginPage`);
    await refuse(page, 'LoginPage');
    await measure(page, `${lang} LoginPage with messages`);

    // Signed out: registration with its code dialog, recovery, and the stand-alone proof.
    await login.locator('.login-page__link').last().click();
    const reg = shown(page, 'RegPage');
    await expect(reg.locator('input').first()).toBeVisible();
    await refuse(page, 'RegPage');
    await measure(page, `${lang} RegPage with messages`);
    // `randomInt` stays below 100,000,000 and is padded to eight digits: 4217 becomes 00004217 and
    // the number 01700004217, which is always eleven digits long.
    const number = `017${String(randomInt(100_000_000)).padStart(8, '0')}`;
    // Fields are found by position and type, not by label, because the same steps run in English
    // and in Bangla.
    await reg.locator('input[name], input').nth(0).fill('Legible Shopkeeper');
    await reg.locator('input[inputmode=numeric], input[type=tel]').first().fill(number);
    await reg.locator('input[type=password]').fill('a long pass phrase');
    await reg.locator('input[type=password]').press('Enter');
    const codeDialog = page.locator('ion-modal.code-dialog');
    await expect(codeDialog.locator('input').first()).toBeVisible({ timeout: 20_000 });
    await measure(page, `${lang} code dialog`);
    // Registration is left unfinished: the dialog is only needed for measuring, and the same
    // number is used again for the stand-alone proof below.
    await codeDialog.locator('.code-dialog__cancel').click();
    await expect(codeDialog).toHaveCount(0);

    await openByName(page, 'replaceAll', 'Forget_pass');
    await expect(shown(page, 'Forget_pass').locator('input').first()).toBeVisible();
    await measure(page, `${lang} Forget_pass`);

    await openByName(page, 'replaceAll', 'Verification');
    const verification = shown(page, 'Verification');
    await verification.locator('input').fill(`+88${number}`);
    await measure(page, `${lang} Verification`);
    await verification.locator('button[type=submit]').click();
    await expect(page.locator('ion-alert')).toBeVisible({ timeout: 20_000 });
    await measure(page, `${lang} Verification code alert`);
    // A tap beside the alert closes it.
    await page.mouse.click(5, 5);
    await expect(page.locator('ion-alert')).toBeHidden();

    await openByName(page, 'replaceAll', 'LoginPage');
    await signIn(page, demoNumber(), demoPassword());
    await expect(shown(page, 'MyHomePage').locator('.dash-tile')).toHaveCount(9);
    await measure(page, `${lang} MyHomePage`);
    await shown(page, 'MyHomePage').locator('.home-appbar__menu').click();
    await expect(page.locator('ion-menu .home-drawer__entry').first()).toBeVisible();
    await measure(page, `${lang} drawer`);
    await home(page);

    for (const route of ['All_shop', 'History', 'ProcessTimelinePage', 'Info', 'Settings', 'All_Feedback']) {
      await pushed(page, route);
      await measure(page, `${lang} ${route}`);
      await home(page);
    }

    // Forms, before and after a refused submit.
    for (const route of ['Add_shop', 'Add_payment', 'Feed_Back', 'Add_Parcel']) {
      await pushed(page, route);
      await measure(page, `${lang} ${route}`);
      await refuse(page, route);
      await measure(page, `${lang} ${route} refused`);
      await home(page);
    }
    // A form with all its texts filled but its choices unmade is refused with a bar, a state the
    // loop above does not single out.
    await pushed(page, 'Add_shop');
    await shown(page, 'Add_shop')
      .locator('input')
      .evaluateAll((inputs: HTMLInputElement[]) => {
        // Every text filled, the choices left unmade: the notice bar names what is missing.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        for (const input of inputs) {
          // Calling the prototype's setter goes past any `value` property a framework has defined
          // on the element itself, so the event that follows counts as a real change. Number
          // fields get digits; everything else, names included, gets the e-mail address, which is
          // enough to be non-empty.
          setter.call(input, input.inputMode === 'numeric' || input.type === 'tel' ? '01811999888' : 'corner@example.com');
          // Must bubble to reach listeners placed on an ancestor of the input.
          input.dispatchEvent(new Event('input', { bubbles: true }));
        }
      });
    await shown(page, 'Add_shop')
      .locator('form')
      .first()
      .evaluate((f: HTMLFormElement) => f.requestSubmit());
    await withBar(page, 'notice', `${lang} Add_shop`);
    await home(page);

    await pushed(page, 'Add_Parcel');
    const form = shown(page, 'Add_Parcel');
    await form.locator('ion-select').last().click();
    await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
    await measure(page, `${lang} weight popover`);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await form.locator('[data-area]').first().click();
    await expect(shown(page, 'SelectDistrict').locator('.picker-row').first()).toBeVisible();
    await measure(page, `${lang} SelectDistrict`);
    await shown(page, 'SelectDistrict').locator('.picker-row').first().click();
    await expect(shown(page, 'SelectArea').locator('.picker-row').first()).toBeVisible();
    await measure(page, `${lang} SelectArea`);
    await home(page);

    await pushed(page, 'Payment');
    await expect(shown(page, 'Payment').locator('.payment-entry').first()).toBeVisible();
    await measure(page, `${lang} Payment`);
    // The sheet is only measured. None of its buttons is pressed, so this step does not confirm
    // the deletion.
    await shown(page, 'Payment').locator('.payment-entry__delete').first().click();
    await expect(page.locator('ion-modal.warning-dialog .warning-dialog__buttons')).toBeVisible();
    await measure(page, `${lang} Payment delete sheet`);
    await home(page);

    await pushed(page, 'Payments');
    await shown(page, 'Payments').locator('.money-card').first().click();
    await expect(page.locator('ion-modal.statement-sheet [data-tile]').first()).toBeVisible();
    await measure(page, `${lang} statement sheet`);
    await home(page);

    await pushed(page, 'All_parcel');
    // Matches the status in either language. The locator is looked up only when it is clicked, so
    // it can be declared before the cards have loaded.
    const pending = shown(page, 'All_parcel')
      .locator('.parcel-card', { hasText: /Pending|পেন্ডিং/ })
      .first();
    await expect(shown(page, 'All_parcel').locator('.parcel-card').first()).toBeVisible();
    // Takes the ID out of the brackets in the first card's text: '(TVDEMO000001)' gives
    // TVDEMO000001. It is read here, while the list is open, and used at the end to track a parcel
    // that exists.
    const trackingId = /\((TV\w+)\)/.exec((await shown(page, 'All_parcel').locator('.parcel-card').first().textContent()) ?? '')?.[1];
    await measure(page, `${lang} All_parcel`);
    await pending.click();
    const details = shown(page, 'Percel_details');
    await expect(details.getByRole('heading', { level: 1 })).toBeVisible();
    await measure(page, `${lang} Percel_details`);
    await details
      .locator('button', { hasText: /Cancel|বাতিল/ })
      .last()
      .click();
    await expect(page.locator('.cancel-alert__card')).toBeVisible();
    await measure(page, `${lang} cancel alert`);
    await page.locator('.cancel-alert__button--cancel').click();
    await home(page);

    await pushed(page, 'All_Feedback');
    await shown(page, 'All_Feedback').locator('.feedback-card').first().click();
    await expect(shown(page, 'Feedback_details').getByRole('heading', { level: 1 })).toBeVisible();
    await measure(page, `${lang} Feedback_details`);
    await home(page);

    await pushed(page, 'Track_id');
    const entry = shown(page, 'Track_id');
    // Three submits from one field: empty shows a message, an ID made up for the test shows the
    // failure bar, and the ID kept from the parcel list leads to the Track screen.
    await entry.locator('input').press('Enter');
    await expect(entry.getByRole('alert')).toBeVisible();
    await measure(page, `${lang} Track_id refused`);
    await entry.locator('input').fill('TVNOSUCH0000');
    await entry.locator('input').press('Enter');
    await withBar(page, 'failure', `${lang} Track_id`);
    await entry.locator('input').fill(trackingId!);
    await entry.locator('input').press('Enter');
    // Track is measured twice, first with the snackbar up and then, once that has gone and the
    // steps are drawn, on its own.
    await withBar(page, 'snackbar', `${lang} Track`);
    await expect(shown(page, 'Track').locator('.track-step').first()).toBeVisible();
    await measure(page, `${lang} Track`);
  });
}
