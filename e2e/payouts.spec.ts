// The merchant's payout methods against the real service: the list's bank and wallet cards,
// adding a wallet, deleting a method after the warning, and the form's checks, refusals and
// the registration chain.
import { expect, test, type APIRequestContext, type Locator, type Page } from './support/test';
import {
  choose,
  demoSession,
  multipartFields,
  openByName,
  openFromDrawer,
  overflowing,
  pressHardwareBack,
  pullDown,
  screen,
  signInAsDemo,
  stack,
} from './support/app';

/** The main green's shade for text. */
const greenText = 'rgb(31, 128, 53)';

/**
 * The page must already be signed in. It resolves to the list screen's locator, which the tests
 * use to scope their queries; "Payment" is also the name the list carries in the stack.
 */
const openPayoutList = (page: Page) => openFromDrawer(page, 'Payment Method', 'Payment');

/**
 * Signs in by itself and reaches the form by way of the list, so the stack beneath it is home,
 * then "Payment". The refusal and Nagad journeys count on exactly that stack.
 */
async function openPayoutForm(page: Page): Promise<Locator> {
  await signInAsDemo(page);
  const list = await openPayoutList(page);
  await list.getByRole('button', { name: 'Add Payment' }).click();
  const form = screen(page, 'Add_payment');
  await expect(form.getByRole('heading', { level: 1 })).toHaveText('Add Payment');
  return form;
}

/** A typed field by its floating label (Ionic briefly clones a focused input to scroll it into view). */
const field = (form: Locator, label: string) =>
  form.getByRole('textbox', { name: label, exact: true }).and(form.locator('input:not(.cloned-input)'));

/** A wallet number of this run's own, so parallel journeys never meet the duplicate check. */
const ownWalletNumber = () => `019${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

const entries = (list: Locator) => list.locator('.payment-entry');
/**
 * Matches by contained text, so it needs a number no other entry shows. Once the entry is gone it
 * matches nothing, which the delete journey checks as a count of zero.
 */
const entryOf = (list: Locator, number: string) => entries(list).filter({ hasText: number });

/**
 * "Bkash Number" holds the wallet number whatever the service is: the Rocket and Nagad journeys
 * both find their row by it.
 */
interface PayoutRow {
  id: string;
  method: string;
  number_type: string | null;
  'Bkash Number': string | null;
}

/**
 * Reads the rows straight from the service under the demo session, so a test can compare what is
 * stored with what the page shows.
 */
async function storedPayouts(request: APIRequestContext): Promise<PayoutRow[]> {
  const session = await demoSession(request);
  const answer = await request.get(`/api/paymentinfo/${session.uid}`, { headers: session.headers });
  return ((await answer.json()) as { data: PayoutRow[] }).data;
}

/** A wallet added through the service itself, for a journey that removes it again. */
async function addWallet(request: APIRequestContext, service: string, number: string): Promise<string> {
  const session = await demoSession(request);
  // Type "1" is also what the form sends for Mobile Banking. The form posts ten fields, while
  // these five are enough for the service to accept a wallet.
  const added = await request.post('/api/createpaymentinfo/', {
    headers: session.headers,
    multipart: { type: '1', userid: session.uid, num_type: service, acc_type: 'Agent', number },
  });
  expect(await added.json()).toMatchObject({ success: true });
  // The id is found by reading the list back and matching the number, so the number has to be
  // unique. If no row matches, the journey stops here with an error.
  return (await storedPayouts(request)).find((row) => row['Bkash Number'] === number)!.id;
}

test.describe('the payout list', () => {
  test('shows the demo bank account as a card picture and the Bkash wallet with its logo, in that order', async ({ page }) => {
    await signInAsDemo(page);
    const list = await openPayoutList(page);
    await expect(list.getByRole('heading', { level: 1 })).toHaveText('Payment');
    // The entries are taken by position, so the order bank first, Bkash second is itself part of
    // what is checked.
    const [bank, bkash] = [entries(list).nth(0), entries(list).nth(1)];
    await expect(bank.locator('.gray-lebel')).toHaveText('Bank Account');
    await expect(bank.locator('.bank-card__bank')).toHaveText('Dutch-Bangla Bank Limited');
    await expect(bank.locator('.bank-card__number')).toHaveText('1071100012345');
    await expect(bank.locator('.bank-card__expiry')).toHaveText(/Exp\. Date\s*MM\/YY/);
    await expect(bank.locator('.bank-card__holder')).toHaveText('Demo Merchant');
    // A broken picture also counts as complete once loading has ended, so the width is checked as
    // well. That second check reads only once, hence the wait for completion before it.
    await expect(bank.locator('img.bank-card__chip')).toHaveJSProperty('complete', true);
    expect(await bank.locator('img.bank-card__chip').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await expect(bkash.locator('.gray-lebel')).toHaveText('Mobile Banking');
    await expect(bkash.locator('.wallet-card__lines > span')).toHaveText(['Bkash', 'Personal', '01700000000']);
    await expect(bkash.locator('.wallet-card__service')).toHaveCSS('color', greenText);
    const logo = bkash.locator('img.wallet-card__logo');
    await expect(logo).toHaveAttribute('src', 'assets/bkash.png');
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(bank.getByRole('button', { name: /^Delete/ })).toBeVisible();
    expect(await overflowing(page)).toEqual([]);
  });

  test('a lower-case wallet service shows "bbbb", an empty card number its placeholder; an unreadable answer leaves the list as it was', async ({
    page,
  }) => {
    const bankRow = { 'Bank Name': 'City Bank Limited', 'Account Name': '', 'Account Number': '', method: 'bank', id: '1' };
    const walletRow = { 'Bkash Number': '01811000000', number_type: 'nagad', account_type: 'Personal', method: 'mobile', id: '2' };
    // The route handler reads this variable at each request, so assigning a new value changes the
    // next answer without another route.
    let answer: unknown = { data: [bankRow, walletRow] };
    await page.route('**/api/paymentinfo/**', (route) => route.fulfill({ json: answer }));
    await signInAsDemo(page);
    const list = await openPayoutList(page);
    await expect(entries(list).nth(0).locator('.bank-card__number')).toHaveText('XXXX XXXX XXXX XXXX');
    await expect(entries(list).nth(0).locator('.bank-card__holder')).toHaveText('Card Holder');
    await expect(entries(list).nth(1).locator('.wallet-card')).toHaveText('bbbb');
    await expect(entries(list).nth(1).locator('img')).toHaveCount(0);

    // The id is now a number instead of a string, which makes the whole answer unreadable. It also
    // holds one row instead of two, so a list that accepted it would drop to a single entry.
    answer = { data: [{ ...walletRow, id: 2 }] };
    // Counting starts after the first load, so the pull-down alone must bring this to 1.
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/paymentinfo/')) asked += 1;
    });
    await pullDown(page, entries(list).first());
    // The old list already has two entries, so the count below would pass at once. Waiting for the
    // request and then for the refresher to finish makes it speak for the list after the answer.
    await expect.poll(() => asked).toBe(1);
    await expect(list.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(entries(list)).toHaveCount(2);

    // An answer without any "data" is not treated like the unreadable one above: it empties the
    // list.
    answer = {};
    await pullDown(page, entries(list).first());
    await expect(entries(list)).toHaveCount(0);
    await expect(list.getByRole('button', { name: 'Add Payment' })).toBeVisible();
  });

  test('its arrow goes home alone; the system Back simply closes it', async ({ page }) => {
    await signInAsDemo(page);
    let list = await openPayoutList(page);
    await expect(entries(list).first()).toBeVisible();
    await list.getByRole('button', { name: 'Back' }).click();
    expect(await stack(page)).toEqual(['MyHomePage']);
    list = await openPayoutList(page);
    await list.getByRole('button', { name: 'Add Payment' }).click();
    await expect(screen(page, 'Add_payment')).toBeVisible();
    // The first Back closes the form and the second closes the list, leaving home.
    await pressHardwareBack(page);
    await pressHardwareBack(page);
    expect(await stack(page)).toEqual(['MyHomePage']);
  });
});

test.describe('deleting a payout method', () => {
  test('"Cancel", a tap outside and Back send nothing; "Ok" sends its id alone and the list reloads without it', async ({
    page,
    request,
  }) => {
    const number = ownWalletNumber();
    // Stored before the list is opened, so the list's first load already contains it.
    const id = await addWallet(request, 'Rocket', number);
    await signInAsDemo(page);
    const list = await openPayoutList(page);
    const mine = entryOf(list, number);
    await expect(mine.locator('img.wallet-card__logo')).toHaveAttribute('src', 'assets/rocket.png');

    // Keeps the body of each deletion request, so one array shows both how many were sent and what
    // they carried. The listener is in place before the first dialog opens.
    const deletions: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/removepaymentMethod/')) deletions.push(r.postData() ?? '');
    });
    const warning = page.locator('ion-modal.warning-dialog');
    // The warning slides up from the bottom edge; it takes taps once it has come to rest there.
    const bottomEdge = async () => {
      const box = await warning.locator('.warning-dialog__body').boundingBox();
      // Without a box this gives null, which never equals the viewport height, so the poll goes
      // on. Rounding absorbs fractions of a pixel: a body at y 620.3 with height 223.6 ends at
      // 843.9 and counts as 844.
      return box && Math.round(box.y + box.height);
    };
    const open = async () => {
      await mine.getByRole('button', { name: `Delete: ${number}` }).click();
      await expect(warning.getByRole('heading', { name: 'Warning!' })).toBeVisible();
      await expect.poll(bottomEdge).toBe(page.viewportSize()!.height);
    };

    await open();
    await expect(warning).toContainText('Are You sure you want to delete this method');
    await warning.getByRole('button', { name: 'Cancel' }).click();
    await expect(warning).toBeHidden();

    await open();
    // A point near the top of the page, away from the warning's body resting at the bottom edge.
    await page.mouse.click(200, 60);
    await expect(warning).toBeHidden();

    await open();
    // Neither the hardware Back nor the browser's own Back closes the warning or moves the stack
    // beneath it.
    await pressHardwareBack(page);
    await page.goBack();
    await expect(warning.getByRole('heading', { name: 'Warning!' })).toBeVisible();
    expect(await stack(page)).toEqual(['MyHomePage', 'Payment']);
    expect(deletions).toEqual([]);

    // Set up before the tap so the request cannot be missed. The condition on deletions lets only
    // a list request made after the deletion count as the reload.
    const reloaded = page.waitForRequest((r) => r.url().includes('/api/paymentinfo/') && deletions.length === 1);
    await warning.getByRole('button', { name: 'Ok' }).click();
    await reloaded;
    expect(deletions).toEqual([`id=${id}`]);
    await expect(mine).toHaveCount(0);
    // Guards the line above, which an empty list would also satisfy.
    await expect(entries(list).first()).toBeVisible();
    expect((await storedPayouts(request)).some((row) => row.id === id)).toBe(false);
  });
});

test.describe('the payout form', () => {
  test('switches between the bank and mobile-banking parts, keeping what was typed, and checks only what is shown', async ({ page }) => {
    const form = await openPayoutForm(page);
    const bankPart = ['bank', 'bankAccountType'];
    const walletPart = ['walletService', 'walletAccountType'];
    // A function because the set changes with the chosen method; it gives the dropdowns in page
    // order. The form starts with the bank part.
    const dropdowns = () => form.locator('[data-field]').evaluateAll((els) => els.map((el) => el.getAttribute('data-field')));
    expect(await dropdowns()).toEqual(['method', ...bankPart]);
    await expect(form.locator('[data-field=method] ion-select')).toHaveJSProperty('placeholder', 'Account Type');

    await form.locator('[data-field=bank] ion-select').click();
    const banks = page.locator('ion-popover').getByRole('radio');
    await expect(banks).toHaveCount(52);
    await expect(banks.first()).toHaveText('Agrani Bank Limited');
    await expect(banks.last()).toHaveText('Standard Bank Limited');
    // Comes after the 52 choices have been counted, so zero here means none is preselected and not
    // that the popover is still closed.
    await expect(page.locator('ion-popover').getByRole('radio', { checked: true })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    // Only the empty typed fields get an error text; unchosen dropdowns are reported separately,
    // by the notice further down.
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(form.locator('.error-text')).toHaveText([
      'Please Enter Your Branch Name',
      'Please Enter Your Account Name',
      'Please Enter Your Account Number',
    ]);
    await field(form, 'Branch Name').fill('Agrabad');

    await choose(page, form, 'method', 'Mobile Banking');
    expect(await dropdowns()).toEqual(['method', ...walletPart]);
    expect(await form.locator('.gray-lebel').allInnerTexts()).toEqual(['Number Type', 'Account Type', 'Account Number']);
    // Account Name and Account Number of the bank part are still empty, yet only the wallet number
    // is complained about, so hidden fields are left out of the check.
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(form.locator('.error-text')).toHaveText(['Please Enter Your Account Number']);
    await field(form, 'Account Number').fill('01811223344');
    // Enter submits as the button does. The number now passes, but the two wallet dropdowns are
    // still unchosen, which brings the notice instead of an error text.
    await field(form, 'Account Number').press('Enter');
    await expect(page.locator('ion-toast.feedback-bar--notice')).toHaveAttribute('message', 'Please fill all box');
    await expect(form.locator('.error-text')).toHaveCount(0);

    await choose(page, form, 'method', 'Bank');
    await expect(field(form, 'Branch Name')).toHaveValue('Agrabad');
    await choose(page, form, 'method', 'Mobile Banking');
    // Both parts have a field labelled "Account Number", and each keeps its own value.
    await expect(field(form, 'Account Number')).toHaveValue('01811223344');
    await expect(page.locator('ion-modal.progress-dialog')).toBeHidden();
  });

  test('adds a Nagad wallet with all ten fields, then shows it in the list and at the service', async ({ page, request }) => {
    const form = await openPayoutForm(page);
    const number = ownWalletNumber();
    // Typed in the bank part before switching, to show below that a hidden field's value is still
    // sent.
    await field(form, 'Branch Name').fill('Halishahar');
    await choose(page, form, 'method', 'Mobile Banking');
    await choose(page, form, 'walletService', 'Nagad');
    await choose(page, form, 'walletAccountType', 'Marchant');
    await field(form, 'Account Number').fill(number);

    const sent = page.waitForRequest('**/api/createpaymentinfo/');
    const uid = await page.evaluate(() => localStorage.getItem('CapacitorStorage.uid'));
    await form.getByRole('button', { name: 'Submit' }).click();
    // Order counts here. Unchosen bank dropdowns go out as the text "null" and untouched inputs as
    // empty text. The wallet uses acc_type and number, the bank part account_type and
    // account_number.
    expect(multipartFields((await sent).postData() ?? '')).toEqual([
      ['type', '1'],
      ['userid', uid!],
      ['branch', 'Halishahar'],
      ['acc_type', 'Marchant'],
      ['num_type', 'Nagad'],
      ['bank', 'null'],
      ['accountname', ''],
      ['account_type', 'null'],
      ['account_number', ''],
      ['number', number],
    ]);
    await expect(page.locator('img[src$="ok.gif"]')).toBeVisible();

    const list = screen(page, 'Payment');
    const mine = entryOf(list, number);
    // The list opens by itself some time after the success picture, hence the longer wait.
    await expect(mine.locator('.wallet-card__lines > span')).toHaveText(['Nagad', 'Marchant', number], { timeout: 10_000 });
    await expect(mine.locator('img.wallet-card__logo')).toHaveAttribute('src', 'assets/nagad.png');
    await expect(mine.locator('.gray-lebel')).toHaveText('Mobile Banking');
    // The list is pushed again over the form, so "Payment" appears twice.
    expect(await stack(page)).toEqual(['MyHomePage', 'Payment', 'Add_payment', 'Payment']);

    const stored = (await storedPayouts(request)).filter((row) => row['Bkash Number'] === number);
    // Comparing the whole array also proves the wallet was stored exactly once.
    expect(stored).toEqual([expect.objectContaining({ method: 'mobile', number_type: 'Nagad' })]);

    // Tidy up the one method this journey added.
    const session = await demoSession(request);
    await request.post('/api/removepaymentMethod/', { headers: session.headers, form: { id: stored[0].id } });
  });

  test("a refusal shows the service's reason, then opens the payout list over the form", async ({ page }) => {
    const form = await openPayoutForm(page);
    await choose(page, form, 'method', 'Mobile Banking');
    await choose(page, form, 'walletService', 'Bkash');
    await choose(page, form, 'walletAccountType', 'Personal');
    // The demo account already has this Bkash number, so the real service refuses it as a
    // duplicate.
    await field(form, 'Account Number').fill('01700000000');
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('ion-toast.feedback-bar--failure')).toHaveAttribute('message', 'This payment method is already saved');
    await expect(page.locator('img[src$="ok.gif"]')).toHaveCount(0);
    // While the reason is showing, the form is still on top; the list follows without a tap.
    expect(await stack(page)).toEqual(['MyHomePage', 'Payment', 'Add_payment']);
    await expect(screen(page, 'Payment').locator('.payment-entry').first()).toBeVisible({ timeout: 10_000 });
    expect(await stack(page)).toEqual(['MyHomePage', 'Payment', 'Add_payment', 'Payment']);
  });

  // Each row gives the stubbed answer and the stack it must end in. A refusal here leads home,
  // unlike in the ordinary form, where it opens the list.
  for (const [outcome, answer, expected] of [
    ['an answer without "success" is refused and leads home alone', { messages: 'Bank is closed' }, ['MyHomePage']],
    ['an added method leads to the payout list', { success: true }, ['Add_payment', 'Payment']],
  ] as const) {
    test(`opened by the registration chain, without an arrow: ${outcome}`, async ({ page }) => {
      await signInAsDemo(page);
      // Replacing all screens leaves the form alone on the stack, which is why home is missing
      // from the expected stack after a success.
      await openByName(page, 'replaceAll', 'Add_payment', { signUpFlow: true });
      const form = screen(page, 'Add_payment');
      await expect(form.getByRole('heading', { level: 1 })).toHaveText('Add Payment');
      await expect(form.getByRole('button', { name: 'Back' })).toHaveCount(0);
      await choose(page, form, 'bank', 'Sonali Bank Limited');
      await field(form, 'Branch Name').fill('Agrabad');
      await field(form, 'Account Name').fill('Demo Merchant');
      await choose(page, form, 'bankAccountType', 'Business');
      await field(form, 'Account Number').fill('2000300040005');
      // The form opens on the bank part, so its fields can be filled before the method is picked.
      await choose(page, form, 'method', 'Bank');
      // The answer is stubbed, so nothing is stored and nothing needs tidying up.
      await page.route('**/api/createpaymentinfo/', (route) => route.fulfill({ json: answer }));
      await form.getByRole('button', { name: 'Submit' }).click();
      if ('success' in answer) await expect(page.locator('img[src$="ok.gif"]')).toBeVisible();
      else await expect(page.locator('ion-toast.feedback-bar--failure')).toHaveAttribute('message', 'Bank is closed');
      // The move happens only some time after the feedback, so the stack is read repeatedly until
      // it matches.
      await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(expected);
    });
  }
});
