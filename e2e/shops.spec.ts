// The merchant's shops against the real service: the list with its placeholders, entrance,
// refresh and Back, the shop form's checks, a complete shop stored and listed, and the form
// opened by the registration chain.
import { expect, test, type Locator, type Page } from './support/test';
import {
  choose,
  demoSession,
  gate,
  multipartFields,
  openByName,
  openFromDrawer,
  overflowing,
  pickArea,
  pressHardwareBack,
  pullDown,
  screen,
  signInAsDemo,
  stack,
} from './support/app';

/**
 * Written the way the browser reports a computed colour; the CSS check compares with that form, so
 * a hex value here would not match.
 */
const red = 'rgb(211, 47, 47)';

/** A typed field by its hint (Ionic briefly clones a focused input to scroll it into view). */
const field = (form: Locator, hint: string) => form.locator(`input[placeholder="${hint}"]:not(.cloned-input)`);

const openShopList = (page: Page) => openFromDrawer(page, 'Shop', 'All_shop');

/**
 * Goes through the list, so the stack under the form is MyHomePage, All_shop. Tests that compare
 * the stack afterwards count on those two entries.
 */
async function openShopForm(page: Page): Promise<Locator> {
  await signInAsDemo(page);
  const list = await openShopList(page);
  await list.getByRole('button', { name: 'Add Shop' }).click();
  const form = screen(page, 'Add_shop');
  await expect(field(form, 'Shop Name')).toBeVisible();
  return form;
}

/** Every typed field of the form, filled in. */
async function fillTexts(form: Locator, shopName: string) {
  await field(form, 'Shop Name').fill(shopName);
  await field(form, 'Shop Address').fill('Plot 7, Halishahar H Block');
  await field(form, 'Shop Email Address').fill('corner@example.com');
  await field(form, 'Pickup Address').fill('Plot 7, Halishahar H Block');
  await field(form, 'Pickup Phone Number').fill('01811999888');
}

/**
 * Created shops stay at the service, so a fixed name would match shops from earlier runs. The time
 * in base 36 plus up to four random characters keeps names apart even when two are made in the
 * same millisecond; `slice(2, 6)` skips the leading "0.".
 */
const uniqueName = (what: string) => `${what} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

test.describe('the shop list', () => {
  test('placeholders until the first answer, then the demo shops entering one after the other; a tap changes nothing', async ({ page }) => {
    // The answer is held until `open()`, which makes the placeholder state last as long as the
    // checks need. The route has to be in place before the list is opened, or its first request
    // would slip past.
    const first = gate();
    await page.route('**/api/fetchShopData/**', async (route) => {
      await first.opened;
      await route.continue();
    });
    await signInAsDemo(page);
    const list = await openShopList(page);
    await expect(list.getByRole('heading', { level: 1 })).toHaveText('All Shop');
    await expect(list.locator('.shop-placeholder')).toHaveCount(10);
    first.open();

    const cards = list.locator('.shop-card');
    await expect(cards.nth(0).locator('.shop-card__name')).toHaveText('Rahman Fashion House');
    await expect(cards.nth(1).locator('.shop-card__name')).toHaveText('Gadget Corner CTG');
    await expect(cards.first().locator('.shop-card__address')).toHaveText('Shop 14, Agrabad Commercial Area');
    await expect(cards.first().locator('.shop-card__name')).toHaveCSS('color', red);
    await expect(list.locator('.shop-placeholder')).toHaveCount(0);
    await expect(cards.first()).toHaveCSS('animation-duration', '0.375s');
    // Computed delays come as text such as "0.1s", and `parseFloat` drops the unit. Only the order
    // of the two is compared, so the step between cards can change without breaking the test.
    // `evaluateAll` doesn't wait for elements, but the name checks above have already seen both
    // cards.
    const [firstDelay, secondDelay] = await cards.evaluateAll((els) =>
      els.slice(0, 2).map((el) => parseFloat(getComputedStyle(el).animationDelay)),
    );
    expect(secondDelay).toBeGreaterThan(firstDelay);

    await cards.first().click();
    expect(await stack(page)).toEqual(['MyHomePage', 'All_shop']);
    expect(await overflowing(page)).toEqual([]);
  });

  test('a long name and address are cut with an ellipsis on one line', async ({ page }) => {
    const long = 'A very long shop name that cannot fit on one line of a phone screen at all';
    // The service is not asked at all here: one shop with an overlong name and address is answered
    // directly, so the result doesn't depend on stored data.
    await page.route('**/api/fetchShopData/**', (route) =>
      route.fulfill({ json: { data: [{ id: '1', shopname: long, address: `${long}, Chittagong` }] } }),
    );
    await signInAsDemo(page);
    const list = await openShopList(page);
    for (const part of ['.shop-card__name', '.shop-card__address']) {
      const text = list.locator(part);
      await expect(text).toHaveCSS('text-overflow', 'ellipsis');
      // The CSS property alone doesn't prove that anything was cut. Content wider than its box
      // does, and the height limit below then rules out text that wrapped onto a second line.
      expect(await text.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
      const box = (await text.boundingBox())!;
      expect(box.height).toBeLessThan(30);
    }
    expect(await overflowing(page)).toEqual([]);
  });

  test('a later opening shows the last list at once and keeps it when the service fails; pull-to-refresh keeps the cards', async ({
    page,
  }) => {
    await signInAsDemo(page);
    let list = await openShopList(page);
    // A locator is looked up again on each use, so `names` stays valid after the list is closed
    // and reopened. `shown` below is different: it is a copy of the texts at that moment, kept for
    // comparison.
    const names = list.locator('.shop-card__name');
    await expect(names.first()).toHaveText('Rahman Fashion House');
    const shown = await names.allInnerTexts();
    await pressHardwareBack(page);
    await expect(screen(page, 'MyHomePage')).toBeVisible();

    // Every request for shops now fails as if offline, so whatever the reopened list shows must
    // come from what the app kept.
    await page.route('**/api/fetchShopData/**', (route) => route.abort('internetdisconnected'));
    list = await openShopList(page);
    await expect(list.locator('.shop-placeholder')).toHaveCount(0);
    await expect(names).toHaveText(shown);

    const slow = gate();
    let refreshed = 0;
    // The aborting handler is taken off before the slow one is added, so the refresh meets one
    // handler only.
    await page.unroute('**/api/fetchShopData/**');
    await page.route('**/api/fetchShopData/**', async (route) => {
      // Counted on arrival, before the wait at the gate, so the poll below can see that the pull
      // sent one request while its answer is still held back. In that window the old cards and the
      // spinner must both be there.
      refreshed += 1;
      await slow.opened;
      await route.fulfill({ json: { data: [{ id: '9', shopname: 'Fresh Shop', address: 'Khulshi' }] } });
    });
    await pullDown(page, names.first());
    await expect.poll(() => refreshed).toBe(1);
    await expect(list.locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
    await expect(names).toHaveText(shown);
    slow.open();
    await expect(names).toHaveText(['Fresh Shop']);
    await expect(list.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  // Three ways back, one test each. `as const` keeps every entry a pair, so `back` is typed as a
  // function and not as a union with the name.
  for (const [name, back] of [
    ['the arrow', (page: Page) => screen(page, 'All_shop').getByRole('button', { name: 'Back' }).click()],
    ['hardware Back', pressHardwareBack],
    ['browser Back', (page: Page) => page.goBack()],
  ] as const) {
    test(`${name} lands on the home page alone`, async ({ page }) => {
      await signInAsDemo(page);
      const list = await openShopList(page);
      await expect(list.locator('.shop-card').first()).toBeVisible();
      await back(page);
      await expect(screen(page, 'MyHomePage')).toBeVisible();
      // The shop list must be gone from the stack, not merely covered, whichever way was used.
      expect(await stack(page)).toEqual(['MyHomePage']);
    });
  }
});

test.describe('the shop form', () => {
  test('an empty form shows every field message; with the fields filled and no area, "Please fill all box" and nothing is sent', async ({
    page,
  }) => {
    const form = await openShopForm(page);
    // Compares the whole list at once, so a missing, extra or reordered label fails, as does a
    // lost asterisk on a required field.
    expect(await form.locator('.gray-lebel, .field-title').allInnerTexts()).toEqual([
      'Shop Information',
      'Shop Name*',
      'Shop Address*',
      'Shop Email Address*',
      'Pickup Information',
      'Select Area*',
      'Pickup Address*',
      'Pickup Phone Number*',
      'Pickup Type*',
      'Pickup Zone*',
    ]);
    await expect(form.getByRole('heading', { level: 1 })).toHaveText('Add Shop');
    await expect(form.locator('[data-area=pickup]')).toHaveText('Select Area');
    await expect(form.locator('[data-field=pickupZone] ion-select')).toHaveJSProperty('placeholder', 'Pickup Area');
    await expect(form.locator('ion-input').first()).toHaveCSS('--border-radius', /\d+px/);

    // Counts from before the first press to the end of the test, so the zero at the bottom covers
    // both the empty form and the one without an area.
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/createShopSubmit')) sent += 1;
    });
    await form.getByRole('button', { name: 'Create Shop' }).click();
    const messages = form.locator('.error-text');
    // Only the five typed fields have a message of their own. Missing picker choices are reported
    // by the notice checked further down.
    await expect(messages).toHaveText([
      'Please Enter Your Shop Name',
      'Please Enter Your Shop Address',
      'Please Enter Your Shop Email Address',
      'Please Enter Your Pickup Address',
      'Please Enter Your Pickup Phone Number',
    ]);
    const name = field(form, 'Shop Name');
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    await expect(name).toHaveAttribute('required');
    // Follows the link a screen reader would follow from the input to its message. The attribute
    // selector accepts any id, including one that would need escaping after `#`.
    const describedBy = (await name.getAttribute('aria-describedby'))!;
    await expect(page.locator(`[id="${describedBy}"]`)).toHaveText('Please Enter Your Shop Name');

    await fillTexts(form, 'Nameless corner');
    await choose(page, form, 'pickupType', 'Craft');
    await choose(page, form, 'pickupZone', 'Outside Chittagong');
    // Enter in a field submits like the button.
    await field(form, 'Pickup Phone Number').press('Enter');
    // Type and zone are chosen by now and the area alone is missing, which is enough to stop the
    // submission.
    await expect(page.locator('ion-toast.feedback-bar--notice')).toHaveAttribute('message', 'Please fill all box');
    await expect(messages).toHaveCount(0);
    await expect(field(form, 'Shop Name')).toHaveValue('Nameless corner');
    await expect(page.locator('ion-modal.progress-dialog')).toBeHidden();
    expect(sent).toBe(0);
  });

  test('a complete shop, picked Chittagong → Halishahar, is sent as typed, listed and stored', async ({ page, request }) => {
    const form = await openShopForm(page);
    const shopName = uniqueName('Halishahar Corner');
    await fillTexts(form, shopName);
    await pickArea(page, form, 'pickup', 'Chittagong', 'Halishahar');
    await expect(form.locator('[data-area=pickup]')).toHaveText(/^Chittagong\s*Halishahar$/);
    await choose(page, form, 'pickupType', 'Fasion Accesories');
    await choose(page, form, 'pickupZone', 'Inside Chittagong');
    await expect(form.locator('[data-field=pickupType] ion-select')).toHaveJSProperty('value', 'Fasion Accesories');

    // Set up before the button is pressed, so the request can't go out unseen.
    const sent = page.waitForRequest('**/api/createShopSubmit');
    const uid = await page.evaluate(() => localStorage.getItem('CapacitorStorage.uid'));
    await form.getByRole('button', { name: 'Create Shop' }).click();
    // The pairs are compared in order, so the names, the values and the sequence of the parts are
    // all fixed here. Of the picked area only "Halishahar" is sent, without the district, and
    // `userid` must equal the uid the app keeps in its storage.
    expect(multipartFields((await sent).postData() ?? '')).toEqual([
      ['shopname', shopName],
      ['shopaddress', 'Plot 7, Halishahar H Block'],
      ['pickupaddress', 'Plot 7, Halishahar H Block'],
      ['pickuparea', 'Halishahar'],
      ['pickupphone', '01811999888'],
      ['shopemail', 'corner@example.com'],
      ['pickuptype', 'Fasion Accesories'],
      ['preferredzone', 'Inside Chittagong'],
      ['userid', uid!],
    ]);
    await expect(page.locator('ion-toast.feedback-bar--snackbar')).toHaveAttribute('message', 'Shop created successfully');
    await expect(page.locator('img[src$="ok.gif"]')).toBeVisible();

    // The list comes over the form, with the new shop last; Back from there goes home alone.
    const list = screen(page, 'All_shop');
    await expect(list.locator('.shop-card__name').last()).toHaveText(shopName, { timeout: 10_000 });
    await expect(page.locator('img[src$="ok.gif"]')).toHaveCount(0);
    // The list is pushed on top of the form instead of going back to the earlier one, so All_shop
    // is there twice. A single Back then drops all three entries above the home page.
    expect(await stack(page)).toEqual(['MyHomePage', 'All_shop', 'Add_shop', 'All_shop']);
    await pressHardwareBack(page);
    expect(await stack(page)).toEqual(['MyHomePage']);

    const session = await demoSession(request);
    const stored = await request.get(`/api/fetchShopData/${session.uid}`, { headers: session.headers });
    const { data } = (await stored.json()) as { data: { shopname: string; address: string }[] };
    // Reads the shops through the API, independently of what the screen shows. The unique name
    // makes the filter exact: an empty result means the shop wasn't stored, and two entries that
    // it was stored twice.
    expect(data.filter((shop) => shop.shopname === shopName)).toEqual([expect.objectContaining({ address: 'Plot 7, Halishahar H Block' })]);
  });

  test("a refusal shows the service's reason and keeps every entry", async ({ page }) => {
    const form = await openShopForm(page);
    await fillTexts(form, uniqueName('Phone Check'));
    // Overwrites the valid number from `fillTexts`. It has ten digits and two spaces; the form
    // lets it through, and the refusal comes from the service.
    await field(form, 'Pickup Phone Number').fill('0181 99 9888');
    await pickArea(page, form, 'pickup', 'Chittagong', 'Agrabad');
    await choose(page, form, 'pickupType', 'Electronics');
    await choose(page, form, 'pickupZone', 'Chittagong Sub City');
    await form.getByRole('button', { name: 'Create Shop' }).click();
    await expect(page.locator('ion-toast.feedback-bar--failure')).toHaveAttribute(
      'message',
      'Pickup phone number must be an eleven-digit mobile number beginning 01',
    );
    await expect(page.locator('ion-modal.progress-dialog')).toBeHidden();
    await expect(page.locator('img[src$="ok.gif"]')).toHaveCount(0);
    await expect(field(form, 'Pickup Phone Number')).toHaveValue('0181 99 9888');
    await expect(form.locator('[data-area=pickup]')).toHaveText(/Chittagong\s*Agrabad/);
    // The form is still on top, so the merchant can correct the number and send again.
    expect(await stack(page)).toEqual(['MyHomePage', 'All_shop', 'Add_shop']);
  });

  test('an answer of "success": false is a refusal, not a created shop', async ({ page }) => {
    const form = await openShopForm(page);
    await fillTexts(form, uniqueName('Refused'));
    await pickArea(page, form, 'pickup', 'Chittagong', 'Agrabad');
    await choose(page, form, 'pickupType', 'Clothing');
    await choose(page, form, 'pickupZone', 'Inside Chittagong');
    // Answered here with the default status 200, so the app has to read the body to notice the
    // refusal. No reason is given, hence the general message instead of a specific one.
    await page.route('**/api/createShopSubmit', (route) => route.fulfill({ json: { success: false } }));
    await form.getByRole('button', { name: 'Create Shop' }).click();
    await expect(page.locator('ion-toast.feedback-bar--failure')).toHaveAttribute('message', 'Something went wrong');
    await expect(page.locator('img[src$="ok.gif"]')).toHaveCount(0);
    expect(await stack(page)).toEqual(['MyHomePage', 'All_shop', 'Add_shop']);
  });

  test('its arrow replaces the stack with the shop list', async ({ page }) => {
    const form = await openShopForm(page);
    await form.getByRole('button', { name: 'Back' }).click();
    await expect(screen(page, 'All_shop').locator('.shop-card').first()).toBeVisible();
    // Unlike hardware Back on the list, the form's arrow leaves no home page underneath: the shop
    // list becomes the only entry.
    expect(await stack(page)).toEqual(['All_shop']);
  });

  test('opened by the registration chain it has no arrow, and a created shop leads to the payout form alone', async ({ page }) => {
    await signInAsDemo(page);
    // Starts the form as the sole screen with the `signUpFlow` flag, without walking through a
    // registration. The flag changes two things checked here: the arrow is absent, and success
    // leads to Add_payment instead of the shop list.
    await openByName(page, 'replaceAll', 'Add_shop', { signUpFlow: true });
    const form = screen(page, 'Add_shop');
    await expect(field(form, 'Shop Name')).toBeVisible();
    await expect(form.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await fillTexts(form, uniqueName('First Shop'));
    await pickArea(page, form, 'pickup', 'Chittagong', 'Halishahar');
    await choose(page, form, 'pickupType', 'Craft');
    await choose(page, form, 'pickupZone', 'Inside Chittagong');
    await form.getByRole('button', { name: 'Create Shop' }).click();

    const payout = screen(page, 'Add_payment');
    await expect(payout.getByRole('heading', { level: 1 })).toHaveText('Add Payment', { timeout: 10_000 });
    // The form must not remain below the payout screen, which has no arrow either, so the chain
    // only leads forward.
    expect(await stack(page)).toEqual(['Add_payment']);
    await expect(payout.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });
});
