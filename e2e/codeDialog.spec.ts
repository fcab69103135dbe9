// The SMS-code dialog on small and common phone widths, in English and in Bangla: it fits the screen,
// its six boxes behave as one code field, and a code retyped from the first box, pasted or filled in
// by the keyboard's suggestion opens the account with the Auth emulator's code.
import { randomInt } from 'node:crypto';
import { expect, test, type Page } from './support/test';
import { openLogin, screen } from './support/app';
import { newMerchant } from './support/courier';
import { smsCode } from './support/emulator';

const phones = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 390, height: 844 },
];
const languages = [
  { locale: 'en_EN', name: 'English', box: (n: number) => `Code digit ${n} of 6` },
  { locale: 'bn_BN', name: 'Bangla', box: (n: number) => `কোডের ${'০১২৩৪৫৬'[n]} নম্বর অঙ্ক, ৬টির মধ্যে` },
] as const;

const codeDialog = (page: Page) => page.locator('ion-modal.code-dialog').last();
const boxes = (page: Page) => codeDialog(page).locator('.code-field__box');
const boxValues = (page: Page) => boxes(page).evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));

/** Opens the app in `locale` and the login screen's link to `route`. */
async function openFromLogin(page: Page, locale: string, link: RegExp, route: string) {
  await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.locale', l), locale);
  await openLogin(page);
  await screen(page, 'LoginPage').getByRole('button', { name: link }).click();
  return screen(page, route);
}

async function waitForCodeDialog(page: Page) {
  await expect(codeDialog(page).getByText('Enter your OTP Code')).toBeVisible({ timeout: 20_000 });
  await expect(boxes(page)).toHaveCount(6);
}

/**
 * Registers a new number up to its code dialog; the number. The service takes few sign-ups from one
 * address in an hour, so only the journeys that need the account go on to create it.
 */
async function registerUpToCode(page: Page, locale: string): Promise<string> {
  const reg = await openFromLogin(page, locale, /Register/, 'RegPage');
  const number = `016${String(randomInt(100_000_000)).padStart(8, '0')}`;
  await reg.locator('input[name="name"]').fill('Small Screen Merchant');
  await reg.locator('input[name="phone"]').fill(number);
  await reg.locator('input[name="password"]').fill(`pass ${randomInt(1e6)}`);
  await reg.getByRole('button', { name: 'REGISTER' }).click();
  await waitForCodeDialog(page);
  return number;
}

/** Asks for a recovery code for a new merchant, with the new password already typed; the merchant's number. */
async function recoverUpToCode(page: Page, locale: string): Promise<string> {
  const merchant = newMerchant('Recovering Merchant');
  const recovery = await openFromLogin(page, locale, /Forgot password/, 'Forget_pass');
  await recovery.locator('input[name="phone"]').fill(merchant.number);
  await recovery.locator('input[name="phone"]').press('Enter');
  await waitForCodeDialog(page);
  await codeDialog(page)
    .locator('input[name="new-password"]')
    .fill(`renewed ${randomInt(1e6)}`);
  return merchant.number;
}

/** Types a wrong code from box 1, has it refused, then types the emulator's code from box 1 over it. */
async function retypeFromBoxOne(page: Page, number: string) {
  await boxes(page).first().click();
  await page.keyboard.type('000000');
  expect(await boxValues(page)).toEqual(['0', '0', '0', '0', '0', '0']);
  expect((await pressOk(page)).ok()).toBe(false);
  await expect(codeDialog(page).getByText('Enter your OTP Code')).toBeVisible();
  const code = await smsCode(number);
  await boxes(page).first().click();
  await page.keyboard.type(code);
  expect(await boxValues(page)).toEqual([...code]);
}

/** What of the open code dialog reaches past the viewport's right edge, or past its own box. */
const outsideTheScreen = (page: Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const body = document.querySelector('ion-modal.code-dialog .code-dialog__body')!;
    const frame = body.getBoundingClientRect();
    const cut = [...body.querySelectorAll<HTMLElement>('*')].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && (r.left < Math.max(frame.left, 0) - 0.5 || r.right > Math.min(frame.right, width) + 0.5);
    });
    return {
      cut: cut.map((el) => el.className || el.tagName),
      scrollsSideways: body.scrollWidth > body.clientWidth || document.documentElement.scrollWidth > width,
    };
  });

/** Presses OK and waits for the emulator's answer to the code. */
async function pressOk(page: Page) {
  const answer = page.waitForResponse((r) => r.url().includes('accounts:signInWithPhoneNumber'));
  await codeDialog(page).getByRole('button', { name: 'OK' }).click();
  return answer;
}

const registered = (page: Page) => expect(screen(page, 'Add_shop').locator('input').first()).toBeVisible({ timeout: 15_000 });
const recovered = (page: Page) => expect(screen(page, 'MyHomePage')).toBeVisible({ timeout: 15_000 });

for (const phone of phones) {
  for (const language of languages) {
    test(`at ${phone.width} px in ${language.name} the dialog fits and a wrong code is retyped from box 1`, async ({ page }) => {
      await page.setViewportSize(phone);
      const number = await registerUpToCode(page, language.locale);
      expect(await outsideTheScreen(page)).toEqual({ cut: [], scrollsSideways: false });
      for (let n = 1; n <= 6; n++) {
        await expect(codeDialog(page).getByRole('textbox', { name: language.box(n), exact: true })).toBeInViewport({ ratio: 1 });
      }
      await retypeFromBoxOne(page, number);
    });
  }
}

test.describe('the code goes in', () => {
  test.use({ viewport: phones[0] });

  test('retyped from box 1 after a wrong one, it registers the number', async ({ page }) => {
    const number = await registerUpToCode(page, 'bn_BN');
    await retypeFromBoxOne(page, number);
    expect((await pressOk(page)).ok()).toBe(true);
    await registered(page);
  });

  test('pasted into any box, it fills all six from box 1 and recovers the account', async ({ page, context }) => {
    const number = await recoverUpToCode(page, 'en_EN');
    const code = await smsCode(number);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate((text) => navigator.clipboard.writeText(`Your code: ${text}`), code);
    await boxes(page).nth(3).click();
    await page.keyboard.press('Control+V');
    expect(await boxValues(page)).toEqual([...code]);
    expect((await pressOk(page)).ok()).toBe(true);
    await recovered(page);
  });

  test('filled in as a whole, as the keyboard’s SMS suggestion does, it fills all six boxes and recovers the account', async ({ page }) => {
    const number = await recoverUpToCode(page, 'bn_BN');
    await expect(boxes(page).first()).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(boxes(page).first()).toHaveAttribute('inputmode', 'numeric');
    const code = await smsCode(number);
    await boxes(page).nth(2).fill(code);
    expect(await boxValues(page)).toEqual([...code]);
    await expect(boxes(page).last()).toBeFocused();
    expect((await pressOk(page)).ok()).toBe(true);
    await recovered(page);
  });

  test('a typed digit replaces the selected one and moves on; Backspace empties and moves back', async ({ page }) => {
    await registerUpToCode(page, 'en_EN');
    await boxes(page).first().click();
    await page.keyboard.type('1234');
    await expect(boxes(page).nth(4)).toBeFocused();
    // A tap on a filled box selects its digit: the typed one replaces it.
    await boxes(page).nth(1).click();
    await page.keyboard.type('9');
    expect(await boxValues(page)).toEqual(['1', '9', '3', '4', '', '']);
    await expect(boxes(page).nth(2)).toBeFocused();
    // Letters never enter a box.
    await page.keyboard.type('x');
    expect(await boxValues(page)).toEqual(['1', '9', '3', '4', '', '']);

    // From the empty fifth box, Backspace empties the fourth and stays there for the next digit.
    await boxes(page).nth(4).click();
    await page.keyboard.press('Backspace');
    expect(await boxValues(page)).toEqual(['1', '9', '3', '', '', '']);
    await expect(boxes(page).nth(3)).toBeFocused();
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    expect(await boxValues(page)).toEqual(['1', '', '', '', '', '']);
    await expect(boxes(page).nth(1)).toBeFocused();
    await page.keyboard.type('5');
    expect(await boxValues(page)).toEqual(['1', '5', '', '', '', '']);
  });
});
