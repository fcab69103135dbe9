// The merchant account against the real service and the Firebase Auth emulator: registration
// through the SMS code into the first shop and payout method, password recovery, the profile and
// the display language. Every journey has a merchant of its own; codes are read from the emulator.
import { randomInt } from 'node:crypto';
import http from 'node:http';
import { expect, test, type Locator, type Page } from './support/test';
import { choose, openByName, openFromDrawer, openLogin, pickArea, pressHardwareBack, screen, signIn, stack } from './support/app';
import { newMerchant, sessionOf } from './support/courier';
import { smsCode } from './support/emulator';

/** A number no other run uses. */
const freshNumber = () => `017${String(randomInt(100_000_000)).padStart(8, '0')}`;

/**
 * Looked up afresh at each use. `last()` picks the newest dialog should an earlier one still be in
 * the DOM, where two matches would trip strict mode.
 */
const codeDialog = (page: Page) => page.locator('ion-modal.code-dialog').last();

/**
 * Types the code and presses OK without waiting for the outcome; each caller checks what should
 * follow, because a wrong code, a right one and a missing password all end differently.
 */
async function typeCode(page: Page, code: string) {
  const dialog = codeDialog(page);
  // From the first box, typed digits replace the boxes' digits one after the other.
  await dialog.locator('.code-field__box').first().click();
  // Sends one key at a time to whatever holds focus, so it depends on the click above and on the
  // boxes passing focus along.
  await page.keyboard.type(code);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/** The IndexedDB databases of Firebase's web SDK in the page's origin. */
const firebaseDatabases = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name).filter((name) => name?.startsWith('firebase')));

/**
 * Leaves out the copies Ionic makes of an input while scrolling, so that one hint finds one field
 * within the given form.
 */
const placeholder = (form: Locator, hint: string) => form.locator(`input[placeholder="${hint}"]:not(.cloned-input)`);

/**
 * Failed sign-ins for `number`, spread over loopback addresses as a guesser spreads them over many
 * (one address is refused the number after five), until the number asks for a phone proof.
 */
async function spreadFailedSignIns(number: string, count: number): Promise<void> {
  // Needs E2E_BASE_URL to be set, as `new URL` throws on undefined.
  const service = new URL(process.env.E2E_BASE_URL!);
  // One attempt at a time, each awaited, so the number has exactly `count` failures behind it when
  // this returns.
  for (let i = 0; i < count; i++) {
    const body = new URLSearchParams({ phone: number, password: `guess ${i}` }).toString();
    // Node's own `http` is used for its `localAddress`, which sets the address a request comes
    // from. With a count of 20, the last part of that address is 2 for attempts 0 to 4, 3 for 5 to
    // 9, 4 for 10 to 14 and 5 for 15 to 19, so none sends more than five. The answer's body has to
    // be drained with `resume()`, or `end` would never fire and the promise would hang.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const sent = http.request(
        {
          host: service.hostname,
          port: service.port,
          path: '/api/Userlogin/',
          method: 'POST',
          localAddress: `127.0.0.${2 + Math.floor(i / 5)}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
        },
        (answer) => answer.resume().on('end', () => resolve(answer.statusCode)),
      );
      // A connection that fails rejects the promise and so fails the test, instead of leaving it
      // waiting for an answer.
      sent.on('error', reject);
      sent.end(body);
    });
    // Each attempt must be turned down as a wrong password. Any other status would mean that it
    // was not counted as the failed sign-in the callers rely on.
    expect(status).toBe(401);
  }
}

/**
 * Goes through the login screen's own link, unlike `openByName`. The returned locator is not
 * awaited, so the caller's first action or check does the waiting.
 */
async function openFromLogin(page: Page, link: RegExp, route: string): Promise<Locator> {
  await openLogin(page);
  await screen(page, 'LoginPage').getByRole('button', { name: link }).click();
  return screen(page, route);
}

// One long journey, because each step needs the one before: the code creates the account, the
// account opens the shop form, and the shop leads on to the payout form.
test('a new number registers with its SMS code and goes on through its first shop and payout method to the payout list', async ({
  page,
  request,
}) => {
  const number = freshNumber();
  const password = `first pass ${randomInt(1e6)}`;
  const reg = await openFromLogin(page, /Register/, 'RegPage');
  await placeholder(reg, 'Full Name').fill('Journey Shopkeeper');
  await placeholder(reg, '01xxxxxxxx').fill(number);
  await placeholder(reg, 'Password').fill(password);
  await placeholder(reg, 'Password').press('Enter');

  await expect(codeDialog(page).getByText('Enter your OTP Code')).toBeVisible({ timeout: 20_000 });
  await expect(codeDialog(page).getByText(/Resend Code in \d+ seconds/)).toBeVisible();
  await typeCode(page, '000000');
  // A wrong code changes nothing: the dialog stays for another try.
  await expect(codeDialog(page).getByText('Enter your OTP Code')).toBeVisible();
  // `smsCode` looks the code up by number, so the number must be the one typed into the form.
  // Typing again from the first box overwrites the wrong digits.
  await typeCode(page, await smsCode(number));

  const shop = screen(page, 'Add_shop');
  await expect(placeholder(shop, 'Shop Name')).toBeVisible({ timeout: 15_000 });
  // The shop form must be the only screen on the stack: registration is done and there is nothing
  // to go back to, which is also why no Back button may show.
  expect(await stack(page)).toEqual(['Add_shop']);
  await expect(shop.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await placeholder(shop, 'Shop Name').fill(`Journey Corner ${randomInt(1e6)}`);
  await placeholder(shop, 'Shop Address').fill('Plot 7, Halishahar H Block');
  await placeholder(shop, 'Shop Email Address').fill('corner@example.com');
  await placeholder(shop, 'Pickup Address').fill('Plot 7, Halishahar H Block');
  await placeholder(shop, 'Pickup Phone Number').fill('01811999888');
  await pickArea(page, shop, 'pickup', 'Chittagong', 'Halishahar');
  await choose(page, shop, 'pickupType', 'Craft');
  await choose(page, shop, 'pickupZone', 'Inside Chittagong');
  await shop.getByRole('button', { name: 'Create Shop' }).click();

  const payout = screen(page, 'Add_payment');
  await expect(payout.getByRole('heading', { level: 1 })).toHaveText('Add Payment', { timeout: 10_000 });
  // Again a stack of one: the payout form has replaced the shop form, so a finished shop cannot be
  // returned to and sent twice.
  expect(await stack(page)).toEqual(['Add_payment']);
  // `and` keeps only elements that match both sides: a textbox with exactly this label that is not
  // one of Ionic's input copies.
  const labelled = (label: string) =>
    payout.getByRole('textbox', { name: label, exact: true }).and(payout.locator('input:not(.cloned-input)'));
  await choose(page, payout, 'bank', 'Sonali Bank Limited');
  await labelled('Branch Name').fill('Agrabad');
  await labelled('Account Name').fill('Journey Shopkeeper');
  await choose(page, payout, 'bankAccountType', 'Business');
  await labelled('Account Number').fill('2000300040005');
  await choose(page, payout, 'method', 'Bank');
  await payout.getByRole('button', { name: 'Submit' }).click();
  await expect(screen(page, 'Payment').getByRole('heading', { level: 1 })).toBeVisible({ timeout: 10_000 });

  // Signs in apart from the page with the new number and password, so the check rests on what the
  // service holds and not on what the app shows.
  const session = await sessionOf(request, { number, password });
  const shops = await (await request.get(`/api/fetchShopData/${session.uid}`, { headers: session.headers })).json();
  // Searches the whole answer as text, so the check does not depend on where the shop's name sits
  // in it.
  expect(JSON.stringify(shops)).toContain('Journey Corner');
});

test('the stand-alone verification sends the number as typed and, proved, opens registration', async ({ page }) => {
  const number = freshNumber();
  await openLogin(page);
  await openByName(page, 'replaceAll', 'Verification');
  const verification = screen(page, 'Verification');
  // The number is typed with its country prefix, while the code is looked up below without it.
  await verification.getByRole('textbox', { name: 'Mobile number' }).fill(`+88${number}`);
  await verification.getByRole('button', { name: 'Ok' }).click();
  // This screen asks for its code in an Ionic alert with a single text box, so `typeCode` and its
  // row of boxes do not apply.
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Enter the Code')).toBeVisible({ timeout: 20_000 });
  await alert.getByRole('textbox').fill(await smsCode(number));
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(screen(page, 'RegPage').getByRole('button', { name: 'REGISTER' })).toBeVisible({ timeout: 10_000 });
  // Registration is pushed on top of the proof and does not replace it, unlike the steps that
  // follow a completed registration.
  expect(await stack(page)).toEqual(['Verification', 'RegPage']);
});

test('recovery for a number without an account says so and returns to the login screen', async ({ page }) => {
  const recovery = await openFromLogin(page, /Forgot password/, 'Forget_pass');
  await expect(recovery.getByRole('heading', { level: 1 })).toHaveText('Forget Password');
  await placeholder(recovery, '01xxxxxxxx').fill(freshNumber());
  await placeholder(recovery, '01xxxxxxxx').press('Enter');
  await expect(page.locator('ion-toast.feedback-bar--notice')).toHaveAttribute('message', "You don't have any account");
  await expect(screen(page, 'LoginPage').getByRole('button', { name: 'LOGIN' })).toBeVisible({ timeout: 10_000 });
  // The recovery screen must be gone from the stack, not merely covered by the login screen.
  expect(await stack(page)).toEqual(['LoginPage']);
});

test('recovery with the SMS code and a new password lands on the home page; the old password and sessions are refused', async ({
  page,
  request,
}) => {
  const merchant = newMerchant('Forgetful Merchant');
  // Opened before the password changes, so that the end of the test can show that the reset also
  // ends sessions already running.
  const oldSession = await sessionOf(request, merchant);
  const recovery = await openFromLogin(page, /Forgot password/, 'Forget_pass');
  await placeholder(recovery, '01xxxxxxxx').fill(merchant.number);
  await recovery.getByRole('button', { name: 'Ok' }).click();
  await expect(codeDialog(page).getByText('Enter your OTP Code')).toBeVisible({ timeout: 20_000 });
  // Only the dialog's own buttons close it.
  await pressHardwareBack(page);
  // A click in the page's corner, outside the dialog, which would dismiss an ordinary modal. Both
  // this and the back button must leave dialog and stack as they were.
  await page.mouse.click(5, 5);
  await expect(codeDialog(page).getByText('Enter your OTP Code')).toBeVisible();
  expect(await stack(page)).toEqual(['Forget_pass']);
  const code = await smsCode(merchant.number);
  // The right code without a new password must keep the dialog open and ask for one. The code is
  // not typed again before the second OK, so it has to survive this refusal.
  await typeCode(page, code);
  await expect(codeDialog(page).getByText('Please Enter Your new password')).toBeVisible();
  const newPassword = `new pass ${randomInt(1e6)}`;
  await codeDialog(page).getByPlaceholder('new password').fill(newPassword);
  await codeDialog(page).getByRole('button', { name: 'OK' }).click();

  await expect(screen(page, 'MyHomePage')).toBeVisible({ timeout: 15_000 });
  expect(await stack(page)).toEqual(['MyHomePage']);
  await expect(page.locator('ion-toast.feedback-bar--notice')).toHaveAttribute('message', 'Password successfully updated');
  // Firebase proved the number and nothing more: it never stores its user on the device, and the
  // database its SDK holds open while the app runs (request heartbeats) is gone once the app closes.
  expect(await firebaseDatabases(page)).not.toContain('firebaseLocalStorageDb');
  await openFromDrawer(page, 'Logout', 'LoginPage');
  await expect(screen(page, 'LoginPage').getByRole('button', { name: 'LOGIN' })).toBeVisible();
  expect(await firebaseDatabases(page)).not.toContain('firebaseLocalStorageDb');
  // Reloading ends the running app and with it its open database connections; IndexedDB cannot
  // finish deleting a database while a connection to it is open.
  await page.reload();
  await expect(screen(page, 'LoginPage').getByRole('button', { name: 'LOGIN' })).toBeVisible({ timeout: 15_000 });
  // Stricter than the two checks before, which rule out only the database that would hold the
  // user. The list is read once and not polled, so the login button must be visible first.
  expect(await firebaseDatabases(page)).toEqual([]);

  const oldLogin = await request.post('/api/Userlogin/', { form: { phone: merchant.number, password: merchant.password } });
  // The refusal is read from the `errors` property in the body, not from the status.
  expect(await oldLogin.json()).toHaveProperty('errors');
  const oldProfile = await request.get(`/api/fetchprofiledata/${oldSession.uid}`, { headers: oldSession.headers });
  expect(oldProfile.status()).toBe(401);
  await sessionOf(request, { number: merchant.number, password: newPassword });
});

test('a changed name is saved at the service and shown as the heading', async ({ page, request }) => {
  const merchant = newMerchant('Old Name');
  await openLogin(page);
  await signIn(page, merchant.number, merchant.password);
  const info = await openFromDrawer(page, 'Info', 'Info');
  // Waits for the stored name to load before editing; a profile arriving later could overwrite
  // what the test types.
  await expect(info.getByRole('heading', { level: 2 })).toHaveText('Old Name');
  const name = info.getByPlaceholder('change your name');
  await expect(info.getByPlaceholder('change your password')).toHaveAttribute('type', 'password');
  // An emptied name must be refused in two places, with a message at the field and with a bar.
  await name.fill('');
  await info.getByRole('button', { name: 'Save Change' }).click();
  await expect(info.getByText('Please Enter name')).toBeVisible();
  await expect(page.locator('ion-toast.feedback-bar--notice')).toHaveAttribute('message', 'please fill all box');

  await name.fill('New Name');
  // The first attempt used the button; this one saves with Enter, so both ways of submitting are
  // covered.
  await name.press('Enter');
  // The refusal's bar may still be up. The check retries until a bar carries the new message, so
  // it does not stop at the old one.
  await expect(page.locator('ion-toast.feedback-bar--notice')).toHaveAttribute('message', 'Profile successfully updated');
  await expect(info.getByRole('heading', { level: 2 })).toHaveText('New Name');
  const session = await sessionOf(request, merchant);
  // Read back from the service, since the heading alone could show a name that was never saved.
  const profile = await (await request.get(`/api/fetchprofiledata/${session.uid}`, { headers: session.headers })).json();
  expect(profile.data[0].Name).toBe('New Name');
});

test('Bangla shows at once, stays over a restart, and English returns after logout', async ({ page }) => {
  const merchant = newMerchant('Language Merchant');
  await openLogin(page);
  await signIn(page, merchant.number, merchant.password);
  const settings = await openFromDrawer(page, 'Settings', 'Settings');
  await expect(settings.getByRole('heading', { level: 2 })).toHaveText('Change Language');
  await settings.getByRole('button', { name: 'বাংলা' }).click();
  // No reload comes before this: the screen already open must change its own texts, and the button
  // must now offer English.
  await expect(settings.getByRole('heading', { level: 1 })).toHaveText('সেটিংস');
  await expect(settings.getByRole('heading', { level: 2 })).toHaveText('ভাষা পরিবর্তন করুন');
  await expect(settings.getByRole('button', { name: 'English' })).toBeVisible();

  // Stands for a restart. The home page must come back without a sign-in, and the drawer entry is
  // then looked up by its Bangla name.
  await page.reload();
  await expect(screen(page, 'MyHomePage')).toBeVisible({ timeout: 15_000 });
  const again = await openFromDrawer(page, 'সেটিংস', 'Settings');
  await expect(again.getByRole('heading', { level: 1 })).toHaveText('সেটিংস');
  await again.getByRole('button', { name: 'ফিরে যান' }).click();
  await screen(page, 'MyHomePage').getByRole('button', { name: 'মেনু খুলুন' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'লগ আউট', exact: true }).click();
  // The label LOGIN is itself the check that the login screen is back in English.
  await expect(screen(page, 'LoginPage').getByRole('button', { name: 'LOGIN' })).toBeVisible();
  // A second restart shows that English is also what the app starts with, and not only what it
  // switched to on logout.
  await page.reload();
  await expect(screen(page, 'LoginPage').getByRole('button', { name: 'LOGIN' })).toBeVisible({ timeout: 15_000 });
  await signIn(page, merchant.number, merchant.password);
  await openFromDrawer(page, 'Settings', 'Settings');
  await expect(screen(page, 'Settings').getByRole('heading', { level: 1 })).toHaveText('Settings');
});

test('after many failed sign-ins for a number, its owner signs in with the SMS code as well as the password', async ({ page }) => {
  const merchant = newMerchant('Guarded Merchant');
  // Twenty failures, five from each of four addresses, made before the owner's own attempt.
  await spreadFailedSignIns(merchant.number, 20);
  await openLogin(page);
  // The password is the right one, yet it must not be enough now: a bar asks for the proof and the
  // code dialog opens.
  await signIn(page, merchant.number, merchant.password);
  await expect(page.locator('ion-toast.feedback-bar--snackbar')).toHaveAttribute('message', /Please verify your phone number/);
  await expect(codeDialog(page).getByText('Enter your OTP Code')).toBeVisible({ timeout: 20_000 });
  await typeCode(page, await smsCode(merchant.number));
  await expect(screen(page, 'MyHomePage')).toBeVisible({ timeout: 15_000 });
  expect(await stack(page)).toEqual(['MyHomePage']);
  // The dialog must be removed as well, not left in the DOM behind the home page.
  await expect(codeDialog(page)).toHaveCount(0);
});

test('after many wrong passwords for a number, a profile change is saved once the SMS code proves the number', async ({
  page,
  request,
}) => {
  const merchant = newMerchant('Proving Merchant');
  // Taken before the failures, so that reading the profile at the end needs no new sign-in, which
  // would itself ask for the phone proof by then.
  const session = await sessionOf(request, merchant);
  await openLogin(page);
  await signIn(page, merchant.number, merchant.password);
  const info = await openFromDrawer(page, 'Info', 'Info');
  // Comes after the page has signed in, so it is the profile change and not the login that meets
  // the demand for a proof.
  await spreadFailedSignIns(merchant.number, 20);
  await info.getByPlaceholder('change your name').fill('Proved Name');
  await info.getByRole('button', { name: 'Save Change' }).click();
  await expect(page.locator('ion-toast.feedback-bar--notice')).toHaveAttribute('message', /Please verify your phone number/);
  await typeCode(page, await smsCode(merchant.number));
  // The save is not pressed again: proving the number must carry the pending change through by
  // itself.
  await expect(page.locator('ion-toast.feedback-bar--notice')).toHaveAttribute('message', 'Profile successfully updated');
  await expect(codeDialog(page)).toHaveCount(0);
  await expect(info.getByRole('heading', { level: 2 })).toHaveText('Proved Name');
  const profile = await (await request.get(`/api/fetchprofiledata/${session.uid}`, { headers: session.headers })).json();
  expect(profile.data[0].Name).toBe('Proved Name');
});
