// Following parcels: a parcel's details with its timeline, cancelling a pending parcel, and
// tracking any parcel while the courier moves it. Each journey books parcels of its own through
// the API and moves them with the operator's command, so the demo merchant's parcels stay as seeded.
import { expect, test, type APIRequestContext, type Locator, type Page } from './support/test';
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { demoSession, pressHardwareBack, screen, signInAsDemo } from './support/app';

/**
 * The folder above this one, worked out from the module's own URL, so it does not depend on where
 * the run was started. The operator's command below needs it twice: to find the tsx program and as
 * the working folder from which the path of the command's script is resolved.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The routes on the stack, bottom first (covered screens stay mounted). */
const stack = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((el) => el.getAttribute('data-route')));

/** Books a personal parcel of the demo merchant; its tracking ID. */
async function bookParcel(request: APIRequestContext, customer: string): Promise<string> {
  // The booking goes straight to the API with the demo merchant's headers and uid, so no page has
  // to be open or signed in.
  const { uid, headers } = await demoSession(request);
  // Multipart fields are sent as text, hence the strings. The total is the cash amount less both
  // charges, 500 - 60 - 5 = 435, and the details test expects that same figure in its payment
  // line, so change them together.
  const fields: Record<string, string> = {
    shop: '136',
    name: customer,
    phone: '01811223344',
    address: 'House 5, Road 2',
    invoice: '',
    weight: '1000',
    cashamount: '500',
    sellprice: '',
    pickuparea: 'Pahartali',
    pickuparea1: 'Agrabad',
    pickup: 'Shop 4, New Market',
    district: 'none',
    instruction: '',
    location: '1',
    delivery_charge: '60',
    cod_charge: '5',
    total: '435',
    dtype: '200',
    userid: uid,
  };
  const answer = await request.post('/api/createPercelSubmit', { multipart: fields, headers });
  const { trackingid } = (await answer.json()) as { trackingid: string };
  // Checked here so that a refused booking, which brings no such ID, fails at its cause and not
  // later in a search for a card or a row.
  expect(trackingid).toMatch(/^TV/);
  return trackingid;
}

/** The courier's operator moves the parcel one step on, or to `state`. */
function advance(trackingId: string, state?: string) {
  // The call blocks until the command has ended and throws if it exits with an error, so a step is
  // over once this returns and the next line may rely on it. The arguments go to the program
  // without a shell. The environment is passed on whole, so the command runs with the same
  // settings as the tests.
  execFileSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['service/src/cli.ts', 'advance', trackingId, ...(state ? [state] : [])], {
    cwd: root,
    env: process.env,
    stdio: 'pipe',
  });
}

function statusAtService(trackingId: string): string {
  // Opened read-only, so looking at a status cannot change it, and a missing file throws at once.
  const db = new Database(process.env.COURIER_DB, { readonly: true, fileMustExist: true });
  try {
    // With no row for the ID, get returns undefined and reading its status throws, so an unknown
    // parcel fails the test. The connection is closed in either case.
    return (db.prepare('SELECT status FROM parcels WHERE tracking_id = ?').get(trackingId) as { status: string }).status;
  } finally {
    db.close();
  }
}

async function openFromDrawer(page: Page, entry: string) {
  await screen(page, 'MyHomePage').getByRole('button', { name: 'Open menu' }).click();
  // The exact match matters: the drawer holds both "Percel" and "Track Percel", and a partial
  // match on the first would find the second as well.
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
}

/**
 * Takes the way a merchant would: sign in, drawer, parcel list, then the card that shows the ID in
 * brackets. The parcel must be booked beforehand. The result is a locator, looked up afresh at
 * each use, so it still serves after the page has changed.
 */
async function openDetails(page: Page, trackingId: string): Promise<Locator> {
  await signInAsDemo(page);
  await openFromDrawer(page, 'Percel');
  await screen(page, 'All_parcel')
    .locator('.parcel-card', { hasText: `(${trackingId})` })
    .click();
  const details = screen(page, 'Percel_details');
  await expect(details.getByRole('heading', { name: 'Percel Details' })).toBeVisible();
  return details;
}

/**
 * Reads the states once, in the order of the tiles, without waiting or retrying as the expect
 * matchers on locators do.
 */
const tileStates = (details: Locator) =>
  details.locator('.timeline-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-state')));

test.describe('a parcel’s details', () => {
  test('a parcel on the way shows "On the way" as current, joined like the demonstration timeline, with no cancel button', async ({
    page,
    request,
  }) => {
    const trackingId = await bookParcel(request, `On The Way ${Date.now()}`);
    // A new parcel is pending, so three steps take it through confirmed and picked to on the way.
    // All are done before the page opens.
    for (let n = 0; n < 3; n++) advance(trackingId);
    const details = await openDetails(page, trackingId);

    // Finds a row by its label and returns the value beside it. The anchors make the whole label
    // match, not a part of it. The label goes into the pattern unescaped, so one with special
    // characters would need escaping.
    const row = (label: string) =>
      details.locator('.detail-row', { has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }) }).locator('dd');
    await expect(details.locator('.gray-lebel')).toHaveText(['About Parcel', 'Customer Information', 'Payment Info']);
    // A list given to toHaveText checks the number and the order of the labels as well as their
    // words.
    await expect(details.locator('dt')).toHaveText([
      'Creation Date',
      'Creation Time',
      'Marchant Name',
      'Order Status',
      'Customer Address',
      'Tracking ID',
      'Delivery Type',
      'Payment Info',
    ]);
    await expect(row('Order Status')).toHaveText('Delivery Proceessing');
    await expect(row('Tracking ID')).toHaveText(trackingId);
    await expect(row('Tracking ID')).toHaveCSS('user-select', 'text');
    // The payment lines are the service's HTML, drawn as markup and not selectable.
    await expect(row('Payment Info').locator('b')).toHaveText('Total: 435 TK');
    await expect(row('Payment Info')).toHaveCSS('user-select', 'none');
    await expect(details.getByRole('button', { name: 'Parcel Cancel' })).toHaveCount(0);

    const tiles = details.locator('.timeline-tile');
    await expect(tiles.locator('.timeline-label')).toHaveText(['Pending', 'Confirmed', 'Picked', 'On the way', 'Completed', 'Canceled']);
    // With the fourth step current, the three before it are complete and the two after it are
    // still to do, "Canceled" among them.
    expect(await tileStates(details)).toEqual(['complete', 'complete', 'complete', 'inProgress', 'todo', 'todo']);
    await expect(tiles.nth(3)).toHaveAttribute('aria-current', 'step');
    await expect(tiles.nth(3).locator('.timeline-label')).toHaveCSS('color', 'rgb(46, 133, 89)');
    await expect(tiles.nth(2).locator('.timeline-label')).toHaveCSS('color', 'rgb(94, 97, 114)');
    await expect(tiles.nth(4).locator('.timeline-label')).toHaveCSS('color', 'rgb(115, 118, 133)');
    await expect(tiles.locator('.timeline-check')).toHaveCount(3);
    await expect(tiles.nth(3).locator('.timeline-ring')).toBeVisible();
    // Only the connector into the current step is shaded; the others are solid lines.
    await expect(details.locator('svg.timeline-connector')).toHaveCount(1);
    await expect(tiles.nth(3).locator('svg.timeline-connector')).toHaveCount(1);
    // Wings per step: none to the left of the first, none to the right of the current or the last.
    const wings = await tiles.evaluateAll((all) => all.map((tile) => tile.querySelectorAll('.bezier-painter path').length));
    expect(wings).toEqual([1, 2, 2, 1, 2, 1]);
    const width = page.viewportSize()!.width;
    // A precision of 0 allows a difference of less than half a pixel: on a screen 390 px wide each
    // tile should be 65 px, and 64.6 would pass.
    for (let i = 0; i < 6; i++) expect((await tiles.nth(i).boundingBox())!.width).toBeCloseTo(width / 6, 0);

    await details.getByRole('button', { name: 'Back' }).click();
    await expect(screen(page, 'All_parcel')).toBeVisible();
    // Covered screens stay mounted, so this shows that the details were removed and not merely
    // hidden.
    expect(await stack(page)).toEqual(['MyHomePage', 'All_parcel']);
  });

  test('cancelling a pending parcel: the alert first changes nothing, then Ok cancels it and lands on home', async ({ page, request }) => {
    const trackingId = await bookParcel(request, `To Cancel ${Date.now()}`);
    const details = await openDetails(page, trackingId);
    expect(await tileStates(details)).toEqual(['inProgress', 'todo', 'todo', 'todo', 'todo', 'todo']);
    // Collects each cancel request as the page sends it, including the one that is answered from
    // the test further down.
    const cancels: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/cancel_percel/')) cancels.push(r.url());
    });

    const alert = page.getByRole('alertdialog', { name: 'Are you sure?' });
    const open = async () => {
      await details.getByRole('button', { name: 'Parcel Cancel' }).click();
      await expect(alert).toBeVisible();
    };
    await open();
    await expect(alert).toHaveAccessibleDescription('you want to cancel your parcel');
    // It enters from below the screen's bottom edge, in 200 ms.
    const entrance = await alert.evaluate((card) => {
      // The animation is paused and set to its first frame to measure where the card starts, then
      // finished so that the later taps meet a card at rest. Measuring without the pause would
      // catch it somewhere on its way.
      const animation = card.getAnimations()[0];
      const timing = animation.effect!.getTiming();
      animation.pause();
      animation.currentTime = 0;
      const top = card.getBoundingClientRect().top;
      animation.finish();
      return { duration: timing.duration, top };
    });
    expect(entrance.duration).toBe(200);
    expect(entrance.top).toBeGreaterThanOrEqual(page.viewportSize()!.height);

    // A tap beside it does nothing; "Cancel", the cross and Back each close it without a request.
    await page.mouse.click(10, 10);
    await expect(alert).toBeVisible();
    // Searched inside the alert only, because the page's own "Parcel Cancel" button also contains
    // this word.
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toBeHidden();
    await open();
    await alert.getByRole('button', { name: 'Close' }).click();
    await expect(alert).toBeHidden();
    await open();
    await pressHardwareBack(page);
    await expect(alert).toBeHidden();
    // Back closed the alert alone; the details page beneath it is still on the stack.
    expect(await stack(page)).toEqual(['MyHomePage', 'All_parcel', 'Percel_details']);
    expect(cancels).toEqual([]);
    // The status is read from the service's database too, so the check does not rest on what the
    // page shows.
    expect(statusAtService(trackingId)).toBe('Pending');

    // A refusal shows its reason on the notice bar over the still open alert.
    await open();
    // The refusal is made up in the browser and never reaches the service, so the parcel stays
    // pending and can really be cancelled afterwards.
    await page.route('**/api/cancel_percel/**', (route) =>
      route.fulfill({ json: { success: false, messages: 'The courier is on its way' } }),
    );
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-toast.feedback-bar--notice')).toHaveAttribute('message', 'The courier is on its way');
    await expect(alert).toBeVisible();
    await expect(page.locator('ion-modal.progress-dialog')).toBeHidden();
    // Without this the second Ok would get the same refusal again.
    await page.unroute('**/api/cancel_percel/**');

    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(screen(page, 'MyHomePage')).toBeVisible();
    // The list and the details are both gone, so Back cannot return to the cancelled parcel's
    // page.
    expect(await stack(page)).toEqual(['MyHomePage']);
    await expect(page.locator('ion-toast.feedback-bar--notice')).toHaveAttribute('message', 'Parcel canceled successfully');
    await expect(alert).toHaveCount(0);
    // One request was refused and one accepted; the three ways of closing the alert added none.
    expect(cancels).toHaveLength(2);
    expect(statusAtService(trackingId)).toBe('Canceled');
  });
});

test.describe('tracking a parcel', () => {
  async function openTracking(page: Page): Promise<Locator> {
    await signInAsDemo(page);
    await screen(page, 'MyHomePage').getByRole('button', { name: 'Track ID' }).click();
    const entry = screen(page, 'Track_id');
    await expect(entry.getByRole('heading', { name: 'Order Tracking' })).toBeVisible();
    return entry;
  }

  test('an unknown ID is refused, a known one opens its stepper, which follows the courier within one poll', async ({ page, request }) => {
    const trackingId = await bookParcel(request, `Tracked ${Date.now()}`);
    const entry = await openTracking(page);
    const field = entry.getByPlaceholder('Tracking ID');
    // Keeps the body of each lookup in the order sent, both those from the entry screen and the
    // later polls.
    const tracked: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/trackresult1/')) tracked.push(r.postData() ?? '');
    });

    await entry.getByRole('button', { name: 'Track Your Order' }).click();
    await expect(entry.getByRole('alert')).toHaveText('Please Enter tracking ID');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    // An empty field is refused in the page itself, before anything is sent.
    expect(tracked).toEqual([]);

    await field.fill('TV0000000000');
    await field.press('Enter');
    await expect(page.locator('ion-toast.feedback-bar--failure')).toHaveAttribute('message', 'You entered an invalid tracking id');
    // The heading takes over the entered ID even though the service refused it, while the stack
    // shows that no tracking screen was opened.
    await expect(entry.getByRole('heading')).toHaveText('Order Tracking TV0000000000');
    expect(await stack(page)).toEqual(['MyHomePage', 'Track_id']);

    await field.fill(trackingId);
    await entry.getByRole('button', { name: 'Track Your Order' }).click();
    await expect(page.locator('ion-toast.feedback-bar--snackbar')).toHaveAttribute('message', 'Success');
    const track = screen(page, 'Track');
    await expect(track.getByRole('heading')).toHaveText(`Track ID: ${trackingId}`);
    // Until the first poll, only the spinner.
    await expect(track.locator('.custom-dialog ion-spinner')).toBeVisible();
    await expect(track.getByText('Order ID:')).toHaveCount(0);

    // Looked up afresh at each check, so after the courier's next step the same locator finds the
    // new current step.
    const current = track.locator('.track-step[aria-current=step]');
    await expect(current).toHaveText('Order Pending');
    await expect(track.locator('.track__line')).toHaveText([/^Order ID:\s+\S+/, /^Delivery Date:\s+\d{4}-\d{2}-\d{2}$/]);
    await expect(track.locator('.track-step')).toHaveText([
      'Order Pending',
      'Order Confirmed',
      'Picked by Courier',
      'Delivery On the Way',
      'Delivery Completed',
    ]);
    await expect(current.locator('.track-step__label')).toHaveCSS('color', 'rgb(31, 128, 53)');

    // Nothing is tapped or reloaded after this, so only the screen's own polling can bring the
    // change.
    advance(trackingId);
    await expect(current).toHaveText('Order Confirmed');
    expect(tracked[0]).toBe('trackid=TV0000000000');
    // The first body belongs to the refused ID; all later ones must carry the known one.
    expect(tracked.slice(1).every((body) => body === `trackid=${trackingId}`)).toBe(true);

    // The system Back returns to the entry with the ID kept; its own arrow goes home and forgets it.
    await pressHardwareBack(page);
    await expect(entry).toBeVisible();
    await expect(field).toHaveValue(trackingId);
    expect(await stack(page)).toEqual(['MyHomePage', 'Track_id']);
    const sent = tracked.length;
    // A fixed wait, since there is no event to wait for when nothing should happen. An unchanged
    // count shows that leaving the screen ended its polling.
    await page.waitForTimeout(6000);
    expect(tracked).toHaveLength(sent);

    // The field still holds the ID, so it is sent again without typing.
    await entry.getByRole('button', { name: 'Track Your Order' }).click();
    await expect(track.getByRole('heading')).toHaveText(`Track ID: ${trackingId}`);
    await track.getByRole('button', { name: 'Back' }).click();
    await expect(screen(page, 'MyHomePage')).toBeVisible();
    // One tap on the arrow removed both the stepper and the entry screen, where the system Back
    // had removed only the stepper.
    expect(await stack(page)).toEqual(['MyHomePage']);
    await openFromDrawer(page, 'Track Percel');
    await expect(screen(page, 'Track_id').getByPlaceholder('Tracking ID')).toHaveValue('');
  });

  test('a canceled parcel lights no step, and a line under the stepper says so', async ({ page, request }) => {
    const trackingId = await bookParcel(request, `Canceled Track ${Date.now()}`);
    // Names the state, so the parcel goes to canceled directly and not to its next step.
    advance(trackingId, 'Canceled');
    const entry = await openTracking(page);
    await entry.getByPlaceholder('Tracking ID').fill(trackingId);
    await entry.getByPlaceholder('Tracking ID').press('Enter');
    const track = screen(page, 'Track');
    await expect(track.locator('.track-off-path')).toHaveText('The parcel was canceled');
    // This comes after the wait for the line under the stepper, because a count of zero would also
    // hold while the screen is still loading.
    await expect(track.locator('.track-step[aria-current=step]')).toHaveCount(0);
    // The second line carries the word "Canceled" in the place where a parcel on its way shows a
    // date.
    await expect(track.locator('.track__line').nth(1)).toHaveText(/^Delivery Date:\s+Canceled$/);

    // The entry's back arrow and the system Back both go home alone.
    await pressHardwareBack(page);
    // The first Back led from the stepper to the entry screen, and this one leads from there to
    // home.
    await pressHardwareBack(page);
    await expect(screen(page, 'MyHomePage')).toBeVisible();
    expect(await stack(page)).toEqual(['MyHomePage']);
  });
});
