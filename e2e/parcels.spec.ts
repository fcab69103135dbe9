// What only a browser shows about booking and following parcels: the form's layout, its
// overlays and Back, the pickers' search in the app bar, the request a personal parcel sends,
// a refused booking, the parcel list's colours, cut lines, entrance and pull-to-refresh, and the
// demonstration timeline.
import { expect, test, type Locator, type Page, type Route } from './support/test';
import {
  gate,
  openByName,
  openParcelForm as openForm,
  overflowing,
  pickArea,
  pressHardwareBack,
  pullDown,
  multipartFields,
  screen,
  signInAsDemo,
  stack,
} from './support/app';

/**
 * Playwright's toHaveCSS compares with the computed style, which the browser writes as `rgb(r, g,
 * b)`, so these constants must keep that form; a hex value or a colour name would not match.
 */
const orangeAccent = 'rgb(177, 99, 0)';
const wood = 'rgb(150, 70, 0)';
const standardGreen = 'rgb(58, 134, 61)';

/**
 * Fills the four typed fields and leaves the shop, area, zone and weight to the other helpers.
 * Later checks repeat these values, such as 'Karim Uddin', 'House 3, Road 9' and 500, so a change
 * here has to be made there too. `exact` matters because Playwright otherwise matches a name as a
 * case-insensitive substring.
 */
async function fillCustomer(form: Locator) {
  await form.getByRole('textbox', { name: 'Customer Name', exact: true }).fill('Karim Uddin');
  await form.getByRole('textbox', { name: 'Customer Phone Number', exact: true }).fill('01811223344');
  await form.getByRole('textbox', { name: 'Customer Address', exact: true }).fill('House 3, Road 9');
  await form.getByRole('textbox', { name: 'Cash Collection', exact: true }).fill('500');
}

/** What the service prices a parcel by: the city zone and the lightest weight. */
async function priceParcel(page: Page, form: Locator) {
  // The zone comes before the weight because changing the zone empties the weight dropdown. In the
  // opposite order the form would be left without a weight.
  await form.getByRole('radio', { name: 'In Chittagong' }).click();
  await form.locator('[data-field=weight] ion-select').click();
  await page.locator('ion-popover').getByRole('radio', { name: '0-1 kg' }).click();
  // Waits until the popover has left the page, so that a later `ion-popover` locator cannot match
  // a closing one together with a new one, and the next tap does not meet its backdrop.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Takes the first shop offered, whatever its name, so the tests do not depend on the demo
 * account's shop names. It suits the form's opening state; a personal parcel has no shop field.
 */
async function chooseShop(page: Page, form: Locator) {
  await form.locator('[data-field=shop] ion-select').click();
  await page.locator('ion-popover').getByRole('radio').first().click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test.describe('the parcel form', () => {
  test('shows its strips and titles in order, the pickup part only for a personal parcel, within the screen', async ({ page }) => {
    const form = await openForm(page);
    // A function rather than a stored list, because the radios add and remove headings and each
    // call must read them anew. One locator over three classes returns matches in document order,
    // so comparing arrays checks the order as well as the presence.
    const headings = () => form.locator('.gray-lebel, .parcel-title, .parcel-heading').allInnerTexts();
    const common = [
      'Delivery Instruction',
      'Location :',
      'Marchent Invoice Id',
      'Cash Collection*',
      'Product Sell Rate',
      'Product Weight*',
    ];
    const customer = ['Customer Information', 'Customer Name*', 'Customer Phone Number*', 'Customer Address*', 'Select Area*'];
    // No zone is chosen yet, so 'Delivery Type :' is missing here; it joins the end of the list
    // once 'In Chittagong' is picked below.
    expect(await headings()).toEqual(['Parcel Type', 'Shop Name', 'Shop Name*', ...customer, ...common]);

    // Personal drops both shop headings, the strip and the field title, and adds the pickup part
    // between the customer's fields and the common ones. 'Select Area*' then stands twice, once
    // for the customer and once for the pickup.
    await form.getByRole('radio', { name: 'Personal' }).click();
    await form.getByRole('radio', { name: 'In Chittagong' }).click();
    expect(await headings()).toEqual([
      'Parcel Type',
      ...customer,
      'Pickup Information',
      'Select Area*',
      'Pickup Address*',
      ...common,
      'Delivery Type :',
    ]);
    // Comparing with an empty list instead of a boolean makes a failure print the entries that
    // were found.
    expect(await overflowing(page)).toEqual([]);

    // Two columns of equal width, side by side.
    const [invoice, cash] = await Promise.all(
      ['Marchent Invoice Id', 'Cash Collection'].map((hint) => form.getByRole('textbox', { name: hint, exact: true }).boundingBox()),
    );
    // One pixel of slack absorbs fractional layout. The next line compares the left edge of the
    // cash field with the right edge of the invoice field, x + width, so fields stacked on two
    // lines would fail even at equal widths.
    expect(Math.abs(invoice!.width - cash!.width)).toBeLessThan(1);
    expect(cash!.x).toBeGreaterThan(invoice!.x + invoice!.width);

    // The delivery types stand side by side, each label whole.
    const types = form.locator('ion-radio', { hasText: /^(Regular|Express Delivery \(4 Hours\))$/ });
    // Nearly equal y values put both radios on one line, and an express x at or past the right
    // edge of regular rules out an overlap. boundingBox gives null for an element that is not
    // drawn; the `!` then lets the property read throw, which fails the test.
    const [regular, express] = [(await types.nth(0).boundingBox())!, (await types.nth(1).boundingBox())!];
    expect(Math.abs(regular.y - express.y)).toBeLessThan(1);
    expect(express.x).toBeGreaterThanOrEqual(regular.x + regular.width);
    await expect(types.nth(1)).toBeInViewport();
    // Being in the viewport is not enough, since that check passes when any part of the radio is
    // visible. The label sits in the radio's shadow root, so it is measured in the browser: a
    // scrollWidth above the clientWidth means that some of the text is cut.
    const clipped = await types.nth(1).evaluate((radio) => {
      const label = radio.shadowRoot!.querySelector<HTMLElement>('[part=label]')!;
      return label.scrollWidth > label.clientWidth;
    });
    expect(clipped).toBe(false);

    // A narrow phone still holds everything within its width.
    await page.setViewportSize({ width: 320, height: 640 });
    // Polled, unlike the check before the resize, because the layout may need a moment to settle
    // at the new width.
    await expect.poll(() => overflowing(page)).toEqual([]);
  });

  test('a typed field shows its name where its text starts while it is empty, and the charges follow the keys', async ({ page }) => {
    const form = await openForm(page);
    // Built from `page` so that it can serve twice: narrowed by the form for the input itself, and
    // as the `has` filter for the surrounding box. Playwright looks for a `has` locator inside the
    // outer match, so one starting at the form would search for a form within the box and find
    // none.
    const named = page.getByRole('textbox', { name: 'Cash Collection', exact: true });
    const cash = form.locator(named);
    const hint = form.locator('.plain-field__box', { has: named }).locator('.plain-field__hint');
    await expect(hint).toHaveText('Cash Collection');
    // Computes where the first typed character would stand: the input's left edge plus its border
    // and padding. With an edge at 20, a border of 1 and a padding of 12 the text starts at 33,
    // and the hint's own left edge must lie within one pixel of that.
    const textStart = await cash.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input);
      return input.getBoundingClientRect().left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
    });
    expect(Math.abs((await hint.boundingBox())!.x - textStart)).toBeLessThanOrEqual(1);

    // Sends the keys one at a time, as typing does, where `fill` would set the whole value in one
    // step.
    await cash.pressSequentially('2000');
    await expect(hint).toBeHidden();
    // The charge is one hundredth of the amount: 2000 gives 20TK. Once the field is emptied by
    // keys below, the row must return to 0TK rather than keep the last charge.
    await expect(form.locator('[data-row=cod] .parcel-calculator__value')).toHaveText('20TK');
    await cash.press('Control+a');
    await cash.press('Delete');
    await expect(hint).toBeVisible();
    await expect(form.locator('[data-row=cod] .parcel-calculator__value')).toHaveText('0TK');
  });

  test('a zone change shows the weight hint again; the delivery types show only in the city', async ({ page }) => {
    const form = await openForm(page);
    const weight = form.locator('[data-field=weight] ion-select');
    const weightHint = form.locator('[data-field=weight] .parcel-dropdown__hint');
    const typeHeading = form.getByText('Delivery Type :');
    await expect(typeHeading).toHaveCount(0);
    await form.getByRole('radio', { name: 'In Chittagong' }).click();
    await expect(typeHeading).toBeVisible();
    await weight.click();
    await page.locator('ion-popover').getByRole('radio', { name: '2-3 kg' }).click();
    await expect(weight.locator('.select-text')).toHaveText('2-3 kg');
    await expect(weightHint).toHaveCount(0);
    // Asserts just that a price appears, not which one, so a change of tariff does not break the
    // test.
    await expect(form.locator('[data-row=delivery] .parcel-calculator__value')).not.toHaveText('0TK');

    // The zone change must clear the weight together with the price drawn from it. If '2-3 kg'
    // stayed selected, the form would show a weight chosen for the other zone; instead the hint
    // returns and the delivery row falls to 0TK.
    await form.getByRole('radio', { name: 'Out Chittagong' }).click();
    await expect(typeHeading).toHaveCount(0);
    await expect(weight.locator('.select-text')).toHaveText('');
    await expect(weightHint).toHaveText('Product Weight');
    // The hint is drawn, not announced: the empty dropdown is named once, as a choice that must be made.
    await expect(weight.getByRole('button')).toHaveAccessibleName('Product Weight, required');
    await expect(form.locator('[data-row=delivery] .parcel-calculator__value')).toHaveText('0TK');
  });

  test('the arrow leaves the parcel list alone; the system Back simply closes the form', async ({ page }) => {
    await openForm(page);
    // The form is left in two ways with different results. System Back pops it and uncovers the
    // home page, while the arrow below ends on the parcel list with nothing under it, not even the
    // home page from which the form was opened.
    await pressHardwareBack(page);
    await expect(screen(page, 'MyHomePage')).toBeVisible();
    expect(await stack(page)).toEqual(['MyHomePage']);

    await screen(page, 'MyHomePage').getByRole('button', { name: 'Create Percel' }).click();
    await screen(page, 'Add_Parcel').getByRole('button', { name: 'Back' }).click();
    await expect(screen(page, 'All_parcel').locator('.parcel-card').first()).toBeVisible();
    expect(await stack(page)).toEqual(['All_parcel']);
  });

  test('a refused booking shows the served message in the failure bar and keeps every entry', async ({ page }) => {
    const form = await openForm(page);
    await chooseShop(page, form);
    await fillCustomer(form);
    await pickArea(page, form, 'customer', 'Chittagong', 'Agrabad');
    await priceParcel(page, form);
    // The route has to be in place before the tap, or the request would go through to the service.
    // The answer is an ordinary 200 with `success: false`, so the app must learn of the refusal
    // from the body and not from the HTTP status.
    await page.route('**/api/createPercelSubmit', (route) =>
      route.fulfill({ json: { success: false, messages: 'This shop is not approved yet' } }),
    );
    await form.getByRole('button', { name: 'Create Percel' }).click();

    const bar = page.locator('ion-toast.feedback-bar--failure');
    await expect(bar).toHaveAttribute('message', 'This shop is not approved yet');
    // Measures the toast's inner wrapper, the part that is drawn, rather than its host element.
    // Its top must lie in the upper fifth of the view: above 160 px when the view is 800 px high.
    const box = (await bar.locator('.toast-wrapper').boundingBox())!;
    expect(box.y).toBeLessThan(page.viewportSize()!.height * 0.2);
    await expect(page.locator('ion-modal.progress-dialog')).toBeHidden();
    await expect(page.locator('img[src$="ok.gif"]')).toHaveCount(0);
    expect(await stack(page)).toEqual(['MyHomePage', 'Add_Parcel']);
    // The three checks cover different kinds of entry: typed text, an area handed back by the
    // pickers, and a figure in the calculator derived from a typed amount.
    await expect(form.getByRole('textbox', { name: 'Customer Name', exact: true })).toHaveValue('Karim Uddin');
    await expect(form.locator('[data-area=customer]')).toHaveText(/Chittagong.*Agrabad/);
    await expect(form.locator('[data-row=cash] .parcel-calculator__value')).toHaveText('500');
  });

  test('a double tap on "Create Percel" books the parcel once', async ({ page }) => {
    const form = await openForm(page);
    await chooseShop(page, form);
    await fillCustomer(form);
    await pickArea(page, form, 'customer', 'Chittagong', 'Agrabad');
    await priceParcel(page, form);
    // Counts requests in the route handler, outside the page, so a second booking shows however
    // the app treats its answer.
    let sent = 0;
    await page.route('**/api/createPercelSubmit', async (route) => {
      sent += 1;
      await route.fulfill({ json: { success: true } });
    });
    await form.getByRole('button', { name: 'Create Percel' }).dblclick();
    await expect(page.locator('img[src$="ok.gif"]')).toBeVisible();
    // Waiting for the list to open gives a second request time to arrive before the count is read.
    // Counting straight after the double click could pass too early.
    await expect(screen(page, 'All_parcel')).toBeVisible({ timeout: 10_000 });
    expect(sent).toBe(1);
  });

  // Makes two tests from one body, one for each kind of Back. `as const` keeps each pair a tuple,
  // so `back` has a function type; without it both names would be typed as a string or a function
  // and the call would not compile.
  for (const [name, back] of [
    ['hardware Back', pressHardwareBack],
    ['browser Back', (page: Page) => page.goBack()],
  ] as const) {
    test(`without an answer the progress dialog stays until ${name}, which leaves the form as it was`, async ({ page }) => {
      const form = await openForm(page);
      await chooseShop(page, form);
      await fillCustomer(form);
      await pickArea(page, form, 'customer', 'Chittagong', 'Agrabad');
      await priceParcel(page, form);
      // Aborting makes the request fail with no HTTP answer, so the app has neither a success nor
      // a served message to act on.
      await page.route('**/api/createPercelSubmit', (route) => route.abort('connectionreset'));
      await form.getByRole('button', { name: 'Create Percel' }).click();
      const progress = page.locator('ion-modal.progress-dialog');
      await expect(progress.locator('ion-spinner')).toBeVisible();
      // A fixed pause is needed because the claim is that nothing happens. The spinner is checked
      // before and after it, as a check that succeeds at once could not show that the dialog
      // stays.
      await page.waitForTimeout(500);
      await expect(progress.locator('ion-spinner')).toBeVisible();

      await back(page);
      await expect(progress).toBeHidden();
      // The dialog uses up this Back: the form is still on top of the stack, and the address typed
      // earlier is still in it.
      expect(await stack(page)).toEqual(['MyHomePage', 'Add_Parcel']);
      await expect(form.getByRole('textbox', { name: 'Customer Address', exact: true })).toHaveValue('House 3, Road 9');
    });
  }

  test('a personal parcel sends its pickup area and the fallback shop; the success dialog refuses Back', async ({ page }) => {
    const form = await openForm(page);
    await form.getByRole('radio', { name: 'Personal' }).click();
    await fillCustomer(form);
    await form.getByRole('textbox', { name: 'Pickup Address', exact: true }).fill('Shop 4, New Market');
    await form.getByRole('textbox', { name: 'Delivery Instruction', exact: true }).fill('Call before coming');
    // Two different areas are picked on purpose, so that swapped fields would show in the request:
    // `pickuparea` must carry Pahartali, the pickup's, and `pickuparea1` Agrabad, the customer's.
    await pickArea(page, form, 'customer', 'Chittagong', 'Agrabad');
    await pickArea(page, form, 'pickup', 'Chittagong', 'Pahartali');
    await priceParcel(page, form);

    let body = '';
    // The body is captured before the answer is given, and the success picture appears after it,
    // so once `ok` is visible below `body` has been filled.
    await page.route('**/api/createPercelSubmit', async (route) => {
      body = route.request().postData() ?? '';
      await route.fulfill({ json: { success: true } });
    });
    // Capacitor's Preferences plugin keeps its values in localStorage on the web, under the prefix
    // 'CapacitorStorage.'. The signed-in user's id is read there to compare with the last field of
    // the request.
    const uid = await page.evaluate(() => localStorage.getItem('CapacitorStorage.uid'));
    await form.getByRole('button', { name: 'Create Percel' }).click();

    const ok = page.locator('img[src$="ok.gif"]');
    await expect(ok).toBeVisible();
    // Compared as an ordered list of pairs, so an extra, missing or moved field fails. No shop was
    // chosen, yet 136 is sent; optional fields left blank go out as empty strings. '0-1 kg'
    // travels as 1000 and 'In Chittagong' as 1. Charges are checked by form alone, and the total
    // is the one figure that may carry a minus sign.
    expect(multipartFields(body)).toEqual([
      ['shop', '136'],
      ['name', 'Karim Uddin'],
      ['phone', '01811223344'],
      ['address', 'House 3, Road 9'],
      ['invoice', ''],
      ['weight', '1000'],
      ['cashamount', '500'],
      ['sellprice', ''],
      ['pickuparea', 'Pahartali'],
      ['pickuparea1', 'Agrabad'],
      ['pickup', 'Shop 4, New Market'],
      ['district', 'none'],
      ['instruction', 'Call before coming'],
      ['location', '1'],
      ['delivery_charge', expect.stringMatching(/^\d+$/)],
      ['cod_charge', expect.stringMatching(/^\d+$/)],
      ['total', expect.stringMatching(/^-?\d+$/)],
      ['dtype', '200'],
      ['userid', uid!],
    ]);

    // Tries three ways to dismiss the dialog: system Back, browser Back and a click in the corner
    // beside it. They run at once, because the dialog later closes by itself and would then no
    // longer be there to refuse them.
    await pressHardwareBack(page);
    await page.goBack();
    await page.mouse.click(5, 5);
    await expect(ok).toBeVisible();
    expect(await stack(page)).toEqual(['MyHomePage', 'Add_Parcel']);

    // The follow-up closes the dialog and puts the list over the form; Back from there goes home alone.
    await expect(screen(page, 'All_parcel').locator('.parcel-card').first()).toBeVisible({ timeout: 10_000 });
    await expect(ok).toHaveCount(0);
    expect(await stack(page)).toEqual(['MyHomePage', 'Add_Parcel', 'All_parcel']);
    await pressHardwareBack(page);
    await expect(screen(page, 'MyHomePage')).toBeVisible();
    expect(await stack(page)).toEqual(['MyHomePage']);
  });
});

test.describe('the district and area pickers', () => {
  test('search in the app bar, list everything again when closed, and hand nothing back on Back', async ({ page }) => {
    const form = await openForm(page);
    await form.locator('[data-area=customer]').click();
    const districts = screen(page, 'SelectDistrict');
    const rows = districts.locator('.picker-row');
    await expect(rows.first()).toBeVisible();
    // `count` does not wait, so it is read after the first row has appeared and before any search
    // narrows the list. Later checks use it to tell that the full list is back.
    const all = await rows.count();

    expect(await overflowing(page)).toEqual([]);
    await districts.getByRole('button', { name: 'Search' }).click();
    const field = districts.locator('ion-header').getByPlaceholder('Search District');
    // The keys below go to whatever element has the focus, so this check must pass before typing
    // starts.
    await expect(field).toBeFocused();
    await expect(districts.getByText('Select District')).toHaveCount(0);
    // Matches inside the name and regardless of case: 'TTAG' is found in 'Chittagong'. The next
    // keys add to the same text, making 'TTAGzz', which fits no district.
    await page.keyboard.type('TTAG');
    await expect(rows).toHaveText(['Chittagong']);
    await page.keyboard.type('zz');
    await expect(districts.getByText('No District is Available!')).toBeVisible();
    // Closing has to clear the query as well as remove the field; with 'TTAGzz' still applied the
    // list would stay empty under the restored title.
    await districts.getByRole('button', { name: 'Close search' }).click();
    await expect(field).toHaveCount(0);
    await expect(districts.getByText('Select District')).toBeVisible();
    await expect(rows).toHaveCount(all);

    // Back from the areas returns to the districts as they were; Back from there changes nothing.
    await rows.filter({ hasText: /^Chittagong$/ }).click();
    const areas = screen(page, 'SelectArea');
    await areas.getByRole('button', { name: 'Search' }).click();
    await page.keyboard.type('agra');
    await expect(areas.locator('.picker-row')).toHaveText(['Agrabad']);
    await areas.getByRole('button', { name: 'Back' }).click();
    await expect(rows).toHaveCount(all);
    await pressHardwareBack(page);
    // A district was tapped on the way, but no area was, so the form must still show its bare
    // hint. The text is compared whole, which means a district name left beside it would fail.
    await expect(form.locator('[data-area=customer]')).toHaveText('Select Area');
    expect(await stack(page)).toEqual(['MyHomePage', 'Add_Parcel']);
  });
});

test.describe('the parcel list', () => {
  // Builds one row in the shape of the service's answer. The tracking ID is derived from the id,
  // row '1' giving 'TV1', and `card` below relies on that; a null time stands for a parcel without
  // one.
  const row = (id: string, status: string, time: string | null) => ({
    id,
    date: '2026-12-01',
    time,
    trackingid: `TV${id}`,
    shopname: `Shop ${id}`,
    status,
  });
  // Rows 2 and 5 differ from rows 1 and 4 in letter case alone. They show that colours are given
  // by the exact status text, while the mix of times and nulls tests the clock independently of
  // the status.
  const firstAnswer = {
    data: [
      row('1', 'Pending', '10:15 AM'),
      row('2', 'pending', null),
      row('3', 'Order Confirmed', '11:00 AM'),
      row('4', 'Delivery Completed', null),
      row('5', 'Delivery completed', '12:30 PM'),
    ],
  };

  // Opens the list through the side menu with its requests answered by the test. The route is set
  // before signing in, so no early fetch slips past it. `answer` gets the request's number,
  // starting at 1 and counted afresh for each call. It returns without waiting for cards, which
  // lets a caller look at the placeholders first.
  async function openList(page: Page, answer: (route: Route, n: number) => Promise<void>) {
    let n = 0;
    await page.route('**/api/fetchPercelData/**', (route) => answer(route, ++n));
    await signInAsDemo(page);
    await screen(page, 'MyHomePage').getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByText('Percel', { exact: true }).click();
    return screen(page, 'All_parcel');
  }

  // The parentheses close the ID at both ends: '(TV1)' is not found in '(TV15)', where a plain
  // 'TV1' would match both.
  const card = (list: Locator, id: string) => list.locator('.parcel-card', { hasText: `(TV${id})` });

  test('placeholder rows until the answer, then cards coloured by the exact status, the time only when there is one', async ({ page }) => {
    // Holds back the answer so that the placeholders can be observed for as long as the checks
    // need, however fast the page is.
    const first = gate();
    const list = await openList(page, async (route) => {
      await first.opened;
      await route.fulfill({ json: firstAnswer });
    });
    await expect(list.locator('.parcel-placeholder')).toHaveCount(10);
    first.open();
    await expect(list.locator('.parcel-card')).toHaveCount(5);
    await expect(list.locator('.parcel-placeholder')).toHaveCount(0);
    expect(await overflowing(page)).toEqual([]);

    // Read from the card and not from a status, so rows 2 and 5 are expected to have the same
    // colour as the surrounding text, whatever that colour is.
    const defaultColour = await list
      .locator('.parcel-card')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    const expected: [string, string][] = [
      ['1', orangeAccent],
      ['2', defaultColour],
      ['3', wood],
      ['4', standardGreen],
      ['5', defaultColour],
    ];
    for (const [id, colour] of expected) {
      await expect(card(list, id).locator('.parcel-card__status')).toHaveCSS('color', colour);
    }
    for (const [id, clocks] of [
      ['1', 1],
      ['2', 0],
      ['4', 0],
      ['5', 1],
    ] as const) {
      await expect(card(list, id).locator('.parcel-card__clock')).toHaveCount(clocks);
    }
    // The marks are images of their own, and each one loads under the page's policy.
    const marks = card(list, '1').locator('.parcel-glyph');
    await expect(marks).toHaveCount(3);
    const drawn = await marks.evaluateAll((elements) =>
      Promise.all(
        elements.map((element) => {
          // Loads the glyph's background again through an Image, since a background that fails to
          // load leaves no trace in the computed style. The regular expression takes the address
          // out of `url("...")`. A missing or refused image makes `decode` reject, which becomes
          // false here, so the final comparison shows which of the three failed.
          const image = new Image();
          image.src = /^url\("(.+)"\)$/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? '';
          return image.decode().then(
            () => image.naturalWidth > 0,
            () => false,
          );
        }),
      ),
    );
    expect(drawn).toEqual([true, true, true]);
    // With a null time the line must be the date and nothing more, so a printed 'null' would fail
    // here.
    await expect(card(list, '2').locator('.parcel-card__when')).toHaveText('2026-12-01');
    await expect(card(list, '1').locator('.parcel-card__when')).toHaveText(/2026-12-01\s*10:15 AM/);
  });

  test('on a 320 px phone every state the app knows shows whole, and a long shop name or status is cut with an ellipsis inside its card; the tracking ID never is', async ({
    page,
  }) => {
    // The height lets the nine cards be drawn together: at 95 px a row they need 855 px, and the
    // list does not draw rows far outside its view.
    await page.setViewportSize({ width: 320, height: 1100 });
    const known = ['Pending', 'Order Confirmed', 'pickup completed', 'Delivery Proceessing', 'Delivery Completed', 'Canceled', 'Returned'];
    const long = [
      // The longest tracking IDs the courier issues, beside a name too long for any card.
      { ...row('8', 'Pending', null), trackingid: 'TV8DEMO00000042', shopname: 'A shop whose name runs far past the width of any card' },
      row('9', 'Held at the Agrabad hub until the customer answers the phone', null),
    ];
    const list = await openList(page, (route) =>
      route.fulfill({ json: { data: [...known.map((status, i) => row(String(i + 1), status, '10:15 AM')), ...long] } }),
    );
    await expect(list.locator('.parcel-card')).toHaveCount(9);
    // Row 8 has a lookup of its own because its tracking ID is replaced above: its card reads
    // '(TV8DEMO00000042)', so `card` would search for '(TV8)' in vain.
    const line = (id: string, part: string) =>
      (id === '8' ? list.locator('.parcel-card', { hasText: '(TV8DEMO00000042)' }) : card(list, id)).locator(part).evaluate((el) => {
        // Everything is measured against the arrow in the same parent. `ellipsis` needs both
        // properties, because text-overflow has no effect while the overflow is visible, and half
        // a pixel is allowed for fractional edges.
        const arrow = el.parentElement!.querySelector('.parcel-card__arrow')!.getBoundingClientRect();
        return {
          cut: el.scrollWidth > el.clientWidth,
          ellipsis: getComputedStyle(el).textOverflow === 'ellipsis' && getComputedStyle(el).overflowX !== 'visible',
          // The lines end where the gap before the arrow's column starts, which is where the arrow is drawn from.
          clearOfArrow: el.getBoundingClientRect().right <= arrow.left + 0.5,
        };
      });
    // The status is put into both objects so that a failure names the state that was cut.
    // `ellipsis` is left out of the expectation, since a text that fits may have that style or
    // not.
    for (const [i, status] of known.entries()) {
      expect({ status, ...(await line(String(i + 1), '.parcel-card__status')) }).toMatchObject({ status, cut: false, clearOfArrow: true });
    }
    expect(await line('8', '.parcel-card__shop')).toEqual({ cut: true, ellipsis: true, clearOfArrow: true });
    expect(await line('8', '.parcel-card__tracking')).toMatchObject({ cut: false, clearOfArrow: true });
    await expect(list.locator('.parcel-card__tracking', { hasText: '(TV8DEMO00000042)' })).toBeVisible();
    expect(await line('9', '.parcel-card__status')).toEqual({ cut: true, ellipsis: true, clearOfArrow: true });
    expect(await overflowing(page)).toEqual([]);
  });

  test('cards slide up from 50 px lower while fading in, one after the other', async ({ page }) => {
    const list = await openList(page, (route) => route.fulfill({ json: firstAnswer }));
    await expect(list.locator('.parcel-card')).toHaveCount(5);
    const entrances = await list.locator('.parcel-enter').evaluateAll((els) =>
      els.map((el) => {
        const animation = el.getAnimations()[0] as CSSAnimation;
        const effect = animation.effect as KeyframeEffect;
        const timing = effect.getTiming();
        // Back to the very start of the entrance: where and how visible the card is then.
        animation.pause();
        // An animation's time includes its delay, so its first visible moment is at `delay`, not
        // at 0: with a delay of 100 and a duration of 375 it runs from 100 to 475. At 0 the card
        // would still be waiting, and its look would depend on the fill mode.
        animation.currentTime = Number(timing.delay);
        const start = { top: el.getBoundingClientRect().top, opacity: getComputedStyle(el).opacity };
        // Jumps to the end, so the `endTop` read afterwards is the resting place. Subtracting it
        // from the start gives the distance travelled.
        animation.finish();
        return {
          duration: timing.duration,
          delay: Number(timing.delay),
          easing: effect.getKeyframes()[0].easing,
          start,
          endTop: el.getBoundingClientRect().top,
        };
      }),
    );
    expect(entrances).toHaveLength(5);
    for (const [i, e] of entrances.entries()) {
      expect(e.duration).toBe(375);
      expect(e.easing).toBe('ease');
      expect(e.start.opacity).toBe('0');
      // With 0 digits toBeCloseTo accepts a difference under half a pixel. Page coordinates grow
      // downwards, so a positive 50 means that the card starts below its final place.
      expect(e.start.top - e.endTop).toBeCloseTo(50, 0);
      if (i > 0) expect(e.delay).toBeGreaterThan(entrances[i - 1].delay);
    }
    // An entrance that has run is dropped: no card holds its last frame.
    await expect(list.locator('.parcel-enter')).toHaveCount(0);
    expect(await list.locator('.parcel-card').evaluateAll((els) => els.flatMap((el) => el.getAnimations()).length)).toBe(0);
  });

  test('pulling down fetches again: a failed refresh and a slow one keep the old cards', async ({ page }) => {
    const third = gate();
    // The script by request number: the first load gives five cards, the second is cut off, and
    // the third waits at the gate before giving a single new card.
    const list = await openList(page, async (route, n) => {
      if (n === 2) return route.abort('connectionreset');
      if (n === 3) await third.opened;
      await route.fulfill({ json: n === 1 ? firstAnswer : { data: [row('9', 'Pending', null)] } });
    });
    await expect(list.locator('.parcel-card')).toHaveCount(5);
    const refresher = list.locator('ion-refresher');

    // The wait is started before the pull and awaited after it; begun later, it could miss a
    // request that had already gone out.
    const failed = page.waitForRequest('**/api/fetchPercelData/**');
    await pullDown(page, card(list, '1'));
    await failed;
    await expect(refresher).not.toHaveClass(/refresher-active/);
    await expect(list.locator('.parcel-card')).toHaveCount(5);

    const slow = page.waitForRequest('**/api/fetchPercelData/**');
    await pullDown(page, card(list, '1'));
    await slow;
    // With the gate shut the refresh cannot end, so this state holds still while the cards and the
    // absence of placeholders are checked.
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await expect(list.locator('.parcel-card')).toHaveCount(5);
    await expect(list.locator('.parcel-placeholder')).toHaveCount(0);
    third.open();
    // An array of one pattern also demands exactly one card, so the new answer must replace the
    // five old cards and not join them.
    await expect(list.locator('.parcel-card')).toHaveText([/\(TV9\)/]);
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
  });

  test('a long list comes a page at a time: the next as its end nears, grey cards meanwhile; pulling down starts from the first again', async ({
    page,
  }) => {
    // Builds a page of descending ids, both ends included: 200 to 151 is 200 - 151 + 1 = 50 rows.
    // `next` is what the app must send back as `before` to get the following page, and null marks
    // the last one.
    const pageOf = (from: number, to: number, next: string | null) => ({
      data: Array.from({ length: from - to + 1 }, (_, i) => row(String(from - i), 'Pending', null)),
      next,
    });
    const second = gate();
    const asked: URLSearchParams[] = [];
    const list = await openList(page, async (route) => {
      const query = new URL(route.request().url()).searchParams;
      asked.push(query);
      // A request without `before` asks for the newest page and is answered at once. The others
      // wait at the gate, which keeps the grey cards in view long enough to be checked.
      if (query.get('before') === null) return route.fulfill({ json: pageOf(200, 151, '151') });
      await second.opened;
      await route.fulfill({ json: pageOf(150, 141, null) });
    });
    const scroller = list.locator('.all-parcel-scroll');
    const toEnd = () => scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const stillComing = list.locator('.parcel-list [role="status"]');
    await expect(card(list, '200')).toBeVisible();
    expect(asked.map((q) => [q.get('limit'), q.get('before')])).toEqual([['50', null]]);

    await toEnd();
    await expect(stillComing).toBeVisible();
    await expect.poll(() => asked.map((q) => q.get('before'))).toEqual([null, '151']);
    second.open();
    await expect(stillComing).toHaveCount(0);
    // Scrolls a second time because the scroll height has grown by the ten new rows since the
    // first call.
    await toEnd();
    await expect(card(list, '141')).toBeVisible();

    // The list has to be back at its top first, as a pull further down would just scroll it.
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(page, card(list, '200'));
    await expect.poll(() => asked.map((q) => q.get('before'))).toEqual([null, '151', null]);
    await expect(card(list, '200')).toBeVisible();
    // Exactly three requests: the first page, the second, and the first again. The refresh must
    // not fetch the second page along with it.
    expect(asked).toHaveLength(3);
  });

  /** The list of 50 parcels, newest (50) first, with its first cards shown. */
  async function openFiftyRows(page: Page) {
    // Ids run down from 50 while a card's `data-index` runs up from 0, so the parcel at index i is
    // 50 - i; index 3, for example, is parcel 47.
    const rows = Array.from({ length: 50 }, (_, i) => row(String(50 - i), 'Pending', null));
    const list = await openList(page, (route) => route.fulfill({ json: { data: rows } }));
    await expect(card(list, '50')).toBeVisible();
    return list;
  }

  test('a jump far down the list shows cards in the first frame that shows the new place', async ({ page }) => {
    const list = await openFiftyRows(page);
    const underMiddle = await list.locator('.all-parcel-scroll').evaluate(async (el) => {
      // Jumps 30 rows of 95 px, 2850 px in one step, to rows that were not near the view before.
      el.scrollTop = 30 * 95;
      // Scroll handlers run before the frame's animation callbacks: what this one finds is what the frame paints.
      await new Promise(requestAnimationFrame);
      const box = el.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      // Found by place: a moving list's cards lie under a shield that takes the pointer, so hit testing would find the shield.
      const cards = [...el.querySelectorAll('.parcel-card')].filter(
        (c) => c.getBoundingClientRect().top <= middle && c.getBoundingClientRect().bottom >= middle,
      );
      return cards.map((c) => c.textContent).join('');
    });
    // A blank middle gives an empty string, which this pattern refuses.
    expect(underMiddle).toMatch(/\(TV\d+\)/);
  });

  test('a moving list hands its cards on from row to row, and builds or throws away none', async ({ page }) => {
    const list = await openFiftyRows(page);
    const moved = await list.locator('.all-parcel-scroll').evaluate(async (el) => {
      const rowAFrame = async (rows: number) => {
        for (let i = 0; i < rows; i++) {
          el.scrollTop += 95;
          await new Promise(requestAnimationFrame);
        }
      };
      // Joins the row numbers in page order. Since nodes may be neither added nor removed, a
      // changed string can come just from existing cards that now stand for other rows.
      const shown = () => [...el.querySelectorAll('.parcel-card')].map((c) => c.getAttribute('data-index')).join();
      // Once moving, the list draws the rows any place of the view needs; from then on the count stays.
      await rowAFrame(3);
      const before = shown();
      let builtOrThrown = 0;
      const observer = new MutationObserver((changes) => {
        for (const change of changes) builtOrThrown += change.addedNodes.length + change.removedNodes.length;
      });
      // Without `subtree` the observer reports the list's direct children alone, so new text
      // inside a card that is handed on does not count as building.
      observer.observe(el.querySelector('.parcel-list')!, { childList: true });
      await rowAFrame(20);
      observer.disconnect();
      return { builtOrThrown, handedOn: shown() !== before };
    });
    expect(moved).toEqual({ builtOrThrown: 0, handedOn: true });
  });

  test('a moving list keeps the pointer off its cards until it stops', async ({ page }) => {
    const list = await openFiftyRows(page);
    // The middle of a card at rest: rows stand 95 px apart, so a whole number of rows later it is a card's middle again.
    const point = await list.locator('.parcel-card[data-index="3"]').evaluate((el) => {
      const box = el.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
    // Whether a pointer resting there is over a card, after moving the list a row a frame for `frames` frames.
    const overACard = (frames = 0) =>
      list.locator('.all-parcel-scroll').evaluate(
        async (el, { rows, x, y }) => {
          for (let i = 0; i < rows; i++) {
            el.scrollTop += 95;
            await new Promise(requestAnimationFrame);
          }
          return Boolean(document.elementFromPoint(x, y)?.closest('.parcel-card'));
        },
        { rows: frames, ...point },
      );
    expect(await overACard()).toBe(true);
    // The moves and the hit test share one call into the page. With a round trip between them the
    // list could come to rest first and the card would be found again, as the poll below expects
    // once it has stopped.
    expect(await overACard(5)).toBe(false);
    await expect.poll(() => overACard()).toBe(true);
  });

  test('a list left to rest after its first cards starts moving without building a card', async ({ page }) => {
    const list = await openFiftyRows(page);
    const built = await list.locator('.all-parcel-scroll').evaluate(async (el) => {
      const cards = () => el.querySelectorAll('.parcel-card').length;
      const frame = () => new Promise(requestAnimationFrame);
      // Idle time after the first cards, then frames until the drawing holds still.
      await new Promise((idle) => requestIdleCallback(idle));
      // Ends after five frames in a row with an unchanged number of cards. Counts of 8, 12, 12,
      // 12, 12, 12, 12 give `still` 0, 0, 1, 2, 3, 4, 5. Starting `last` at -1 keeps the first
      // frame from counting as unchanged.
      for (let still = 0, last = -1; still < 5;) {
        await frame();
        still = cards() === last ? still + 1 : 0;
        last = cards();
      }
      let added = 0;
      const observer = new MutationObserver((changes) => {
        for (const change of changes) added += change.addedNodes.length;
      });
      observer.observe(el.querySelector('.parcel-list')!, { childList: true });
      // The observer is already running at the first move, without warm-up frames as in the test
      // of handing cards on, because the start of the movement is what is measured here.
      for (let i = 0; i < 3; i++) {
        el.scrollTop += 95;
        await frame();
      }
      observer.disconnect();
      return added;
    });
    expect(built).toBe(0);
  });

  test('after the list is scrolled through and comes to rest, its cards stand in the page in the list order, so Tab follows it', async ({
    page,
  }) => {
    const list = await openFiftyRows(page);
    // A row at a time, a frame apart, as a finger moves it: cards leaving the top are handed to rows coming in below.
    await list.locator('.all-parcel-scroll').evaluate(async (el) => {
      for (let i = 0; i < 25; i++) {
        el.scrollTop += 95;
        await new Promise(requestAnimationFrame);
      }
    });
    // Gives index and top edge in document order, the order Tab follows, so the check below can
    // compare the order in the page with the place on the screen.
    const drawn = () =>
      list
        .locator('.parcel-card')
        .evaluateAll((cards) => cards.map((c) => [Number(c.getAttribute('data-index')), c.getBoundingClientRect().top]));
    await expect
      .poll(async () => {
        const shown = await drawn();
        // Each card must carry the next index and stand lower than the one before: 20, 21, 22
        // passes, 30, 21, 22 does not. The length guards against an empty list, for which `every`
        // would be true. It is polled because the order is put right after the list has stopped.
        return shown.length > 8 && shown.every(([index, top], i) => i === 0 || (index === shown[i - 1][0] + 1 && top > shown[i - 1][1]));
      })
      .toBe(true);
    // After 25 steps row index 25 is at the top of the view, and its parcel is 50 - 25 = 25.
    await expect(card(list, '25')).toBeVisible();
  });

  test('Back, system or browser, lands on the home page alone; the form opened from the list returns to the list alone', async ({
    page,
  }) => {
    const list = await openList(page, (route) => route.fulfill({ json: firstAnswer }));
    await expect(list.locator('.parcel-card')).toHaveCount(5);
    expect(await stack(page)).toEqual(['MyHomePage', 'All_parcel']);
    await page.goBack();
    await expect(screen(page, 'MyHomePage')).toBeVisible();
    expect(await stack(page)).toEqual(['MyHomePage']);

    await screen(page, 'MyHomePage').getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu').getByText('Percel', { exact: true }).click();
    await screen(page, 'All_parcel').getByRole('button', { name: 'Add Parcel' }).click();
    await screen(page, 'Add_Parcel').getByRole('button', { name: 'Back' }).click();
    await expect(screen(page, 'All_parcel').locator('.parcel-card')).toHaveCount(5);
    // The form's arrow leaves the list with no home page beneath it. The system Back that follows
    // must therefore bring up the home page itself instead of uncovering one.
    expect(await stack(page)).toEqual(['All_parcel']);
    await pressHardwareBack(page);
    await expect(screen(page, 'MyHomePage')).toBeVisible();
    expect(await stack(page)).toEqual(['MyHomePage']);
  });
});

test('the demonstration timeline opens by its route name and draws its five steps', async ({ page }) => {
  await signInAsDemo(page);
  // No screen opens it: reach it the only way there is, by its name through the app's navigator.
  await openByName(page, 'push', 'ProcessTimelinePage');
  const timeline = screen(page, 'ProcessTimelinePage');
  await expect(timeline.getByText('Appbar')).toBeVisible();
  const tiles = timeline.locator('.timeline-tile');
  await expect(tiles.locator('.timeline-label')).toHaveText(['Prospect', 'Tour', 'Offer', 'Contract', 'Settled']);

  const width = page.viewportSize()!.width;
  for (let i = 0; i < 5; i++) {
    const box = (await tiles.nth(i).boundingBox())!;
    // The five tiles share the width equally, to within half a pixel: in a view 412 px wide each
    // takes about 82.4.
    expect(box.width).toBeCloseTo(width / 5, 0);
  }
  // The labels: done, then the current and the coming steps in darker shades of their dots.
  const colours = ['rgb(94, 97, 114)', 'rgb(94, 97, 114)', 'rgb(46, 133, 89)', 'rgb(115, 118, 133)', 'rgb(115, 118, 133)'];
  for (const [i, colour] of colours.entries()) await expect(tiles.nth(i).locator('.timeline-label')).toHaveCSS('color', colour);
  // The timeline opens at its third step, index 2, so the two steps before it carry a check and
  // the ring is on the third.
  await expect(tiles.locator('.timeline-check')).toHaveCount(2);
  await expect(tiles.nth(2).locator('.timeline-ring')).toBeVisible();
  // The curve wedges are drawn: the current dot's left wedge reaches towards the previous tile.
  const dot = (await tiles.nth(2).locator('.timeline-dot').boundingBox())!;
  const wedge = (await tiles.nth(2).locator('.bezier-painter path').first().boundingBox())!;
  expect(wedge.x).toBeLessThan(dot.x);

  // Three presses lead from index 2 to 3, to 4 and round to 0. Past the last step the timeline
  // starts again, and with no step before the current one the checks are gone.
  for (let n = 0; n < 3; n++) await timeline.getByRole('button', { name: 'Next step' }).click();
  await expect(tiles.nth(0)).toHaveAttribute('data-state', 'inProgress');
  await expect(tiles.nth(0).locator('.timeline-label')).toHaveCSS('color', 'rgb(46, 133, 89)');
  await expect(tiles.locator('.timeline-check')).toHaveCount(0);
});
