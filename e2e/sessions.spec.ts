// Sessions end cleanly: when the service ends one the app goes to sign-in and says why; logout
// ends the session at the service too; a booking the service refuses shows the service's reason.
import { createHash } from 'node:crypto';
import { expect, test, type Locator, type Page } from './support/test';
import Database from 'better-sqlite3';
import { choose, openParcelForm, pickArea, screen, signInAsDemo } from './support/app';

/** The session token the app sends, read off its next request to the service. */
async function sessionTokenOf(page: Page): Promise<string> {
  // Sees only requests made after the call, so it relies on the signed-in app sending another one
  // by itself, as the polling dashboard does. Requests with a missing or empty authorization
  // header are passed over.
  const request = await page.waitForRequest((r) => r.url().includes('/api/') && (r.headers().authorization ?? '') !== '');
  return request.headers().authorization.replace(/^Bearer /, '');
}

/**
 * Removes the session behind the app's back, straight from the database file named by COURIER_DB.
 * The table is keyed by the SHA-256 hex digest of the token, so the token is hashed first. Exactly
 * one row must go: zero would mean the token didn't belong to a stored session, and the test would
 * then wait for a sign-out that nothing had caused.
 */
function endSessionAtService(token: string) {
  const db = new Database(process.env.COURIER_DB, { fileMustExist: true });
  try {
    const hash = createHash('sha256').update(token).digest('hex');
    expect(db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash).changes).toBe(1);
  } finally {
    db.close();
  }
}

test('when the service ends the session, the next poll leads to sign-in, told why', async ({ page }) => {
  await signInAsDemo(page);
  const token = await sessionTokenOf(page);
  await expect(screen(page, 'MyHomePage').locator('.dash-tile')).toHaveCount(9);
  endSessionAtService(token);

  // The dashboard polls every 5 s.
  await expect(screen(page, 'LoginPage')).toBeVisible({ timeout: 7_000 });
  // A count of one also rules out the message being shown twice, for instance by two requests
  // refused close together.
  await expect(page.locator('ion-toast').getByText('Please sign in again')).toHaveCount(1);
  await expect(page.locator('[data-route="MyHomePage"]')).toHaveCount(0);
  // Loading the app afresh shows that the ended session was forgotten on the device too, and is
  // not picked up again at the next start.
  await page.reload();
  await expect(screen(page, 'LoginPage')).toBeVisible({ timeout: 15_000 });
});

test('logout ends the session at the service: the old token is refused', async ({ page, request }) => {
  await signInAsDemo(page);
  const token = await sessionTokenOf(page);
  // Created before the clicks and awaited only after the sign-in screen shows. A wait started
  // after the click could miss a quick response and then time out.
  const loggedOut = page.waitForResponse((r) => r.url().endsWith('/api/Userlogout/'));
  await screen(page, 'MyHomePage').getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu.home-drawer').getByText('Logout').click();
  await expect(screen(page, 'LoginPage')).toBeVisible();
  expect((await loggedOut).status()).toBe(200);

  // Sent from the test's own request context instead of the app, which has already left the
  // session. The bearer header carries the old token, so the 401 shows that the service itself has
  // stopped accepting it.
  const reused = await request.get('/api/fetchPercelData/1', { headers: { Authorization: `Bearer ${token}` } });
  expect(reused.status()).toBe(401);
});

/** A form that the service can price: the demo shop, a customer in Agrabad, the city zone, 1 kg. */
async function fillParcel(page: Page, form: Locator, customerPhone: string, zoneAndWeight: boolean) {
  await choose(page, form, 'shop', 'Rahman Fashion House');
  await form.getByRole('textbox', { name: 'Customer Name', exact: true }).fill('Session Journey');
  await form.getByRole('textbox', { name: 'Customer Phone Number', exact: true }).fill(customerPhone);
  await form.getByRole('textbox', { name: 'Customer Address', exact: true }).fill('House 1');
  await pickArea(page, form, 'customer', 'Chittagong', 'Agrabad');
  await form.getByRole('textbox', { name: 'Cash Collection', exact: true }).fill('500');
  // With `zoneAndWeight` false the form is complete except for these two choices, so the messages
  // about them are the ones that appear.
  if (!zoneAndWeight) return;
  await form.getByRole('radio', { name: 'In Chittagong' }).click();
  await choose(page, form, 'weight', '0-1 kg');
}

test('a booking the service refuses shows its reason and keeps the form', async ({ page }) => {
  const form = await openParcelForm(page);
  // Ten digits: the form takes any text, the service wants 01 and nine more.
  await fillParcel(page, form, '0181122334', true);

  await form.getByRole('button', { name: 'Create Percel' }).click();
  await expect(
    page.locator('ion-toast').getByText('Customer phone number must be an eleven-digit mobile number beginning 01'),
  ).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Customer Phone Number', exact: true })).toHaveValue('0181122334');
});

test('a form without zone or weight says so and sends nothing', async ({ page }) => {
  const form = await openParcelForm(page);
  // The listener is attached before the first press of the button and the flag is read after the
  // second message, so one check covers both attempts.
  let sent = false;
  page.on('request', (r) => {
    if (r.url().includes('createPercelSubmit')) sent = true;
  });
  await fillParcel(page, form, '01811223344', false);
  await form.getByRole('button', { name: 'Create Percel' }).click();
  await expect(page.locator('ion-toast').getByText('Please select delivery zone!')).toBeVisible();

  // Choosing the zone moves the form on to its next complaint: zone is checked before weight, and
  // one message is shown per attempt.
  await form.getByRole('radio', { name: 'In Chittagong' }).click();
  await form.getByRole('button', { name: 'Create Percel' }).click();
  await expect(page.locator('ion-toast').getByText('Please select product weight!')).toBeVisible();
  expect(sent).toBe(false);
});
