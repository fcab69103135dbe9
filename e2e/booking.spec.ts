// Booking a parcel from the home page's floating button: the live charges with the service's own
// table, the district and area pickers, the success animation, and the new parcel on the list
// and in the service's database with the service's own figures.
import { expect, test, type Locator } from './support/test';
import Database from 'better-sqlite3';
import { choose, openParcelForm as openForm, screen } from './support/app';

/**
 * The returned locator is looked up afresh by each expect, so one call pattern serves before and
 * after the charges change.
 */
const figure = (form: Locator, row: 'cash' | 'delivery' | 'cod' | 'total') => form.locator(`[data-row=${row}] .parcel-calculator__value`);

test('a merchant books a parcel and finds it on the list, priced by the service', async ({ page }) => {
  const form = await openForm(page);
  // Before any input the calculator shows zeros. The cash row carries no currency suffix, while
  // the other three end in TK.
  for (const row of ['cash', 'delivery', 'cod', 'total'] as const) {
    await expect(figure(form, row)).toHaveText(row === 'cash' ? '0' : '0TK');
  }

  await choose(page, form, 'shop', 'Rahman Fashion House');
  // The timestamp keeps the name distinct between runs, since the database query below finds the
  // parcel by this name alone and expects exactly one row.
  const customer = `Journey Customer ${Date.now()}`;
  await form.getByRole('textbox', { name: 'Customer Name', exact: true }).fill(customer);
  await form.getByRole('textbox', { name: 'Customer Phone Number', exact: true }).fill('01811223344');
  await form.getByRole('textbox', { name: 'Customer Address', exact: true }).fill('House 12, Road 4');

  await form.locator('[data-area=customer]').click();
  const districts = screen(page, 'SelectDistrict');
  await districts.getByRole('button', { name: 'Search' }).click();
  await districts.getByRole('textbox').fill('chitt');
  // The anchored pattern takes only the row that reads exactly Chittagong, not one that merely
  // contains the word. Choosing it leads to the area picker, so the order of the two picks is
  // fixed.
  await districts.locator('.picker-row', { hasText: /^Chittagong$/ }).click();
  await screen(page, 'SelectArea')
    .locator('.picker-row', { hasText: /^Agrabad$/ })
    .click();
  await expect(form.locator('[data-area=customer]')).toContainText('Chittagong');
  await expect(form.locator('[data-area=customer]')).toContainText('Agrabad');

  await form.getByRole('radio', { name: 'In Chittagong' }).click();
  await choose(page, form, 'weight', '7-8 kg');
  // The charge depends on zone and weight, so both are chosen before it is read.
  await expect(figure(form, 'delivery')).toHaveText('145TK');
  await form.getByRole('textbox', { name: 'Cash Collection', exact: true }).fill('1250');
  await expect(figure(form, 'cash')).toHaveText('1250');
  await expect(figure(form, 'cod')).toHaveText('12TK');
  // The total is the cash less both charges: 1250 − 145 − 12 = 1093.
  await expect(figure(form, 'total')).toHaveText('1093TK');
  await form.getByRole('radio', { name: 'Express Delivery (4 Hours)' }).click();
  // Express raises delivery from 145 to 195 and leaves the cod charge alone, so the total falls by
  // the same 50: 1250 − 195 − 12 = 1043.
  await expect(figure(form, 'delivery')).toHaveText('195TK');
  await expect(figure(form, 'total')).toHaveText('1043TK');

  await form.getByRole('button', { name: 'Create Percel' }).click();
  // The animation is awaited before the list because it shows only between the two; afterwards its
  // image must be gone from the page altogether.
  await expect(page.locator('img[src$="ok.gif"]')).toBeVisible();
  const list = screen(page, 'All_parcel');
  await expect(list.getByText('All Parcel')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('img[src$="ok.gif"]')).toHaveCount(0);

  // Opened read-only, and a wrong path fails at once instead of creating an empty database.
  const db = new Database(process.env.COURIER_DB, { readonly: true, fileMustExist: true });
  try {
    // Reading all matching rows, not just the first, makes a parcel stored twice fail the
    // comparison below.
    const stored = db
      .prepare(
        `SELECT tracking_id, zone, weight_grams, delivery_type, cash_amount, delivery_charge, cod_charge, total, status,
                customer_area
           FROM parcels WHERE customer_name = ?`,
      )
      .all(customer) as Array<{ tracking_id: string }>;
    // The stored figures must equal those the form showed last, 195, 12 and 1043. The 7-8 kg
    // choice is kept as its upper bound, 8000 grams.
    expect(stored).toEqual([
      {
        tracking_id: expect.stringMatching(/^TV/),
        zone: '1',
        weight_grams: 8000,
        delivery_type: '100',
        cash_amount: 1250,
        delivery_charge: 195,
        cod_charge: 12,
        total: 1043,
        status: 'Pending',
        customer_area: 'Agrabad',
      },
    ]);
    // The tracking id is known only from the stored row, and the comparison above has already
    // proved that the row exists. The parentheses are escaped because the card's name contains
    // them literally.
    await expect(list.getByRole('button', { name: new RegExp(`\\(${stored[0].tracking_id}\\).*Pending`) })).toBeVisible();
  } finally {
    db.close();
  }
});

test('an empty form shows every field message at once and sends nothing', async ({ page }) => {
  const form = await openForm(page);
  let sent = false;
  // The listener has to be in place before the button is pressed, or a request sent straight away
  // would be missed.
  page.on('request', (r) => {
    if (r.url().includes('createPercelSubmit')) sent = true;
  });
  await form.getByRole('button', { name: 'Create Percel' }).click();
  for (const label of ['Customer Name', 'Customer Phone Number', 'Customer Address', 'Cash Collection']) {
    // The expected text has no space between "Your" and the label, as in "Please Enter
    // YourCustomer Name", and the exact match holds the form to that.
    await expect(form.getByText(`Please Enter Your${label}`, { exact: true })).toBeVisible();
  }
  // Read after the four messages are visible, when the press has already been handled.
  expect(sent).toBe(false);
});

test('a merchant parcel without a shop is stopped with "Please select shop!" and keeps its entries', async ({ page }) => {
  const form = await openForm(page);
  await form.getByRole('textbox', { name: 'Customer Name', exact: true }).fill('Keeps Me');
  await form.getByRole('textbox', { name: 'Customer Phone Number', exact: true }).fill('01811223344');
  await form.getByRole('textbox', { name: 'Customer Address', exact: true }).fill('Somewhere');
  // Every other entry is filled, so the missing shop is the one thing left to stop the parcel.
  await form.getByRole('textbox', { name: 'Cash Collection', exact: true }).fill('300');
  await form.getByRole('button', { name: 'Create Percel' }).click();
  await expect(page.locator('ion-toast').getByText('Please select shop!')).toBeVisible();
  await expect(form.getByRole('textbox', { name: 'Customer Name', exact: true })).toHaveValue('Keeps Me');
  // The calculator must keep its figure along with the text fields.
  await expect(figure(form, 'cash')).toHaveText('300');
});
