// The money between the merchant and the courier: the payment history's totals as the service
// keeps them, following a new statement within one poll, and the statements in their bottom sheet.
import { expect, test, type Page } from './support/test';
import { demoSession, gate, openLogin, pressHardwareBack, screen, signIn, signInAsDemo } from './support/app';
import { courier, deliveredParcel, newMerchant, sessionOf } from './support/courier';

interface Totals {
  payable: number;
  paid: number;
  due: number;
}

const tile = (page: Page, label: string) => screen(page, 'History').locator(`[data-tile="${label}"] .money-tile__value`);

async function shownTotals(page: Page): Promise<Totals> {
  const [payable, paid, due] = await Promise.all(['Receivable', 'Paid', 'Due'].map((label) => tile(page, label).innerText()));
  return { payable: Number(payable), paid: Number(paid), due: Number(due) };
}

async function openHistory(page: Page) {
  await screen(page, 'MyHomePage').getByRole('button', { name: 'History' }).click();
  await expect(screen(page, 'History').getByRole('heading', { name: 'Payment History' })).toBeVisible();
}

test('the payment history shows the service’s totals, at once when opened again; its statements open in a sheet', async ({
  page,
  request,
}) => {
  const session = await demoSession(request);
  const serviceTotals = async (): Promise<Totals> =>
    (await (await request.get(`/api/fetchFinalPaymentDetailsData/${session.uid}`, { headers: session.headers })).json()).data.status;

  await signInAsDemo(page);
  await openHistory(page);
  // Nothing is asked at once on the first opening of a run: the waiting animation shows until the first poll.
  await expect(screen(page, 'History').locator('img[src$="empty.gif"]')).toBeVisible();
  await expect(tile(page, 'Paid')).toBeVisible({ timeout: 8_000 });
  // Other journeys book and deliver parcels meanwhile: the tiles follow the service's own answer.
  await expect(async () => expect(await shownTotals(page)).toEqual(await serviceTotals())).toPass({ timeout: 12_000 });
  await expect(screen(page, 'History').locator('[data-tile] .money-tile__label')).toHaveText(['Receivable', 'Paid', 'Due']);

  // Opened again, the last totals show before any poll has answered.
  const polls = gate();
  await page.route('**/api/fetchFinalPaymentDetailsData/**', async (route) => {
    await polls.opened;
    await route.continue();
  });
  await pressHardwareBack(page);
  await expect(screen(page, 'MyHomePage')).toBeVisible();
  await openHistory(page);
  await expect(tile(page, 'Paid')).toHaveText(/^\d+$/);
  await expect(screen(page, 'History').locator('img[src$="empty.gif"]')).toHaveCount(0);
  polls.open();

  await screen(page, 'History').getByRole('button', { name: 'All Payment' }).click();
  const statements = screen(page, 'Payments');
  const listed = (await (await request.get(`/api/fetchFinalPaymentData/${session.uid}`, { headers: session.headers })).json())
    .data as Array<Record<string, string>>;
  await expect(statements.locator('.money-card')).toHaveText(listed.map((row) => `${row.shopname}${row.date}`));
  await statements.locator('.money-card').first().click();
  const sheet = page.locator('ion-modal.statement-sheet');
  await expect(sheet.locator('[data-tile="Paid"] .money-tile__value')).toHaveText(listed[0].paid);
  await expect(sheet.locator('[data-tile="Due"] .money-tile__value')).toHaveText(listed[0].due);
  // The total is the service's HTML: its figure in bold type.
  const total = sheet.locator('[data-tile="Total"] .money-tile__html b');
  await expect(total).toHaveText(/^-?\d+ TK$/);
  expect(await total.evaluate((b) => getComputedStyle(b).fontWeight)).toBe('700');

  // Back closes the sheet first, then leaves the home page alone.
  await pressHardwareBack(page);
  await expect(sheet).toBeHidden();
  await pressHardwareBack(page);
  await expect(screen(page, 'MyHomePage')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('a statement drawn up by the courier shows within one poll; a debt is carried, never paid over', async ({ page, request }) => {
  test.slow(); // eleven operator commands, each a process of its own
  const merchant = newMerchant('Statement Journey');
  const session = await sessionOf(request, merchant);
  await deliveredParcel(request, session, 0); // owes the 60 TK delivery charge
  expect(courier('statement', merchant.number)).toMatch(/total -60 TK, paid 0 TK, due 0 TK, carried to the next statement -60 TK$/);

  await openLogin(page);
  await signIn(page, merchant.number, merchant.password);
  await expect(screen(page, 'MyHomePage')).toBeVisible();
  await openHistory(page);
  await expect.poll(() => shownTotals(page).catch(() => null), { timeout: 8_000 }).toEqual({ payable: -60, paid: 0, due: -60 });

  await deliveredParcel(request, session, 1000); // earns 930
  await expect.poll(() => shownTotals(page), { timeout: 7_000 }).toEqual({ payable: 870, paid: 0, due: 870 });
  expect(courier('statement', merchant.number)).toMatch(
    /parcels 930 TK, carried from the last statement -60 TK, total 870 TK, paid 870 TK, due 0 TK$/,
  );
  await expect.poll(() => shownTotals(page), { timeout: 7_000 }).toEqual({ payable: 870, paid: 870, due: 0 });

  await screen(page, 'History').getByRole('button', { name: 'All Payment' }).click();
  const cards = screen(page, 'Payments').locator('.money-card');
  await expect(cards).toHaveCount(2);
  await cards.first().click();
  const sheet = page.locator('ion-modal.statement-sheet');
  await expect(sheet.locator('[data-tile="Paid"] .money-tile__value')).toHaveText('870');
  await expect(sheet.locator('[data-tile="Total"] .money-tile__html')).toHaveText('870 TK1 parcel-60 TK carried from the last statement');
  await expect(sheet.locator('[data-tile="Due"] .money-tile__value')).toHaveText('0');
});
