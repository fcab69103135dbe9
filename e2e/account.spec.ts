// Journeys of signing in and out: splash, login rules and refusal, the home page with its
// dashboard and drawer, logout, and a reload that keeps the merchant signed in.
import { expect, test, type APIRequestContext } from './support/test';
import { demoNumber, demoSession, gate, openLogin, screen, signIn, signInAsDemo } from './support/app';

/** The demo merchant's counters as the service gives them, through a session of the test's own. */
async function demoCounts(request: APIRequestContext): Promise<Record<string, unknown>> {
  // This session belongs to the request context, so reading the counters does not sign the page
  // in.
  const { uid, headers } = await demoSession(request);
  const counts = await request.get(`/api/fetchPercelCountDataById/${uid}`, { headers });
  return (await counts.json()) as Record<string, unknown>;
}

test('the splash screen gives way to the login screen after 3 s', async ({ page }) => {
  // Records when each screen first appears, on the page's own clock.
  await page.addInitScript(() => {
    // Maps each route to the time its content first appeared. It is filled before any app code
    // runs, since an init script goes first.
    const seen: Record<string, number> = {};
    (window as unknown as { screensSeen: Record<string, number> }).screensSeen = seen;
    // Observes `document` because the body does not exist yet when an init script runs.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-route]')) {
        const route = el.dataset.route!;
        // An empty frame is ignored until it has a child element, and only the first sighting is
        // kept, so later changes on a screen do not move its time.
        if (!(route in seen) && el.childElementCount > 0) seen[route] = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(screen(page, 'SplashScreen').getByText('Tavrino')).toBeVisible();
  // The screen's frame shows before its code has loaded: wait for its content.
  await expect(screen(page, 'LoginPage').getByRole('button', { name: 'LOGIN' })).toBeVisible({ timeout: 15_000 });
  // The splash screen must be removed from the page, not merely hidden.
  await expect(page.locator('[data-route="SplashScreen"]')).toHaveCount(0);
  const seen = await page.evaluate(() => (window as unknown as { screensSeen: Record<string, number> }).screensSeen);
  // Measures from the splash content to the login content, so load time before the splash does not
  // count: 400 ms and 3450 ms give 3050, which passes.
  expect(seen.LoginPage - seen.SplashScreen).toBeGreaterThanOrEqual(3000);
});

test.describe('login form', () => {
  test('shows the rule messages only after LOGIN is tapped', async ({ page }) => {
    await openLogin(page);
    const login = screen(page, 'LoginPage');
    const phone = login.getByPlaceholder('01xxxxxxxx');
    const password = login.getByPlaceholder('Password');
    // Ten digits, one short of a full number: not empty, so it must draw the "valid" message and
    // not the "Enter Your" one checked further down.
    await phone.fill('0171234567');
    // Before the first submit a wrong value and an empty one are treated alike: neither field is
    // marked or described.
    for (const field of [phone, password]) {
      await expect(field).toHaveAttribute('aria-invalid', 'false');
      await expect(field).not.toHaveAttribute('aria-describedby');
    }

    await login.getByRole('button', { name: 'LOGIN' }).click();
    // Each message is tied to its field, and marks it wrong.
    await expect(phone).toHaveAttribute('aria-invalid', 'true');
    await expect(phone).toHaveAccessibleDescription('Please enter a valid phone number');
    await expect(password).toHaveAttribute('aria-invalid', 'true');
    await expect(password).toHaveAccessibleDescription('Please Enter Your Password');

    // Enter in a field checks like the button.
    await phone.fill('');
    // The form was already submitted once; with the field now empty, the message has to change
    // from the format rule to the required rule.
    await phone.press('Enter');
    await expect(phone).toHaveAccessibleDescription('Please Enter Your phone number');
    await expect(screen(page, 'MyHomePage')).toHaveCount(0);
  });

  test('the eye button unmasks and masks the password without losing it', async ({ page }) => {
    await openLogin(page);
    // Found by placeholder, because the input's type is what changes during the test.
    const password = screen(page, 'LoginPage').getByPlaceholder('Password');
    await password.fill('s3cret pass');
    await expect(password).toHaveAttribute('type', 'password');
    await screen(page, 'LoginPage').getByRole('button', { name: 'Show password' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    // The button's accessible name follows the state, so finding it as "Hide password" also checks
    // that it was renamed.
    await screen(page, 'LoginPage').getByRole('button', { name: 'Hide password' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveValue('s3cret pass');
  });

  test('a wrong password shows the service’s refusal and keeps the fields', async ({ page }) => {
    await openLogin(page);
    // The request goes to the real service; the message checked next is its answer to a known
    // number with a wrong password.
    await signIn(page, demoNumber(), 'not-the-password');
    await expect(page.getByText('Wrong phone number or password')).toBeVisible();
    const login = screen(page, 'LoginPage');
    await expect(login.getByPlaceholder('01xxxxxxxx')).toHaveValue(demoNumber());
    await expect(login.getByPlaceholder('Password')).toHaveValue('not-the-password');
  });
});

test.describe('signed in', () => {
  test('sign-in opens the home page with the dashboard counters of the seeded data', async ({ page, request }) => {
    // Read before the page signs in and compared with what it shows later, so the demo merchant's
    // parcels must not change in between.
    const counts = await demoCounts(request);
    await signInAsDemo(page);
    const home = screen(page, 'MyHomePage');
    await expect(home.locator('.dash-tile')).toHaveCount(9);
    await expect(home.locator('.dashboard__range-text')).toHaveText(/^\d{2}\/\d{2}\/\d{4} - \d{2}\/\d{2}\/\d{4}$/);
    // One key for each of the nine tiles. The type is checked first, since a missing counter would
    // otherwise be compared as the text "undefined".
    for (const key of ['pending', 'picked', 'inhouse', 'delivery', 'completed', 'returned', 'pay', 'paid', 'due']) {
      expect(typeof counts[key], `seeded "${key}"`).toBe('number');
      await expect(home.locator(`[data-key="${key}"] .dash-tile__value`)).toHaveText(String(counts[key]));
    }
    // Guards the loop above: if every counter were 0, a page that showed plain zeros without
    // reading the data would pass too.
    expect(counts.pending, 'the demo merchant has pending parcels').toBeGreaterThan(0);
    await expect(home.locator('[data-key="pending"] .dash-tile__label')).toHaveText('Order Pending');

    // The home page is the only screen: Back never returns to the login screen.
    await page.goBack();
    await expect(page.locator('[data-route="LoginPage"]')).toHaveCount(0);
  });

  test('placeholders stand in for the counters until the first answer', async ({ page }) => {
    const counts = gate();
    // Set before the sign-in so that the first counter request is caught. Once the gate is open,
    // later requests pass without waiting.
    await page.route('**/api/fetchPercelCountDataById/**', async (route) => {
      await counts.opened;
      await route.continue();
    });
    await signInAsDemo(page);
    const home = screen(page, 'MyHomePage');
    await expect(home.getByTestId('dash-placeholders')).toBeVisible();
    // Checked while the answer is held: no tile may show a made-up value before then.
    await expect(home.locator('.dash-tile')).toHaveCount(0);
    counts.open();
    await expect(home.locator('.dash-tile')).toHaveCount(9);
    await expect(home.getByTestId('dash-placeholders')).toHaveCount(0);
  });

  test('the drawer opens from the right edge', async ({ page }) => {
    await signInAsDemo(page);
    await screen(page, 'MyHomePage').getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.locator('ion-menu.home-drawer .menu-inner');
    await expect(page.locator('ion-menu.home-drawer')).toHaveClass(/show-menu/);
    await expect(page.locator('ion-menu.home-drawer').getByText('Logout')).toBeVisible();
    // Retried as a block, because the panel is still sliding in when its text is already visible.
    // In a 400 px viewport it must end with its right edge at 400 and a width of 260.
    await expect(async () => {
      const box = await drawer.boundingBox();
      const width = page.viewportSize()!.width;
      expect(box).not.toBeNull();
      expect(Math.round(box!.x + box!.width)).toBe(width);
      expect(Math.round(box!.width)).toBe(Math.round(0.65 * width));
    }).toPass();
  });

  test('logout leads to the login screen and Back does not return home', async ({ page }) => {
    await signInAsDemo(page);
    await screen(page, 'MyHomePage').getByRole('button', { name: 'Open menu' }).click();
    await page.locator('ion-menu.home-drawer').getByText('Logout').click();
    await expect(screen(page, 'LoginPage')).toBeVisible();
    // The home page must leave the document altogether; if it were only hidden, Back could bring
    // it up again.
    await expect(page.locator('[data-route="MyHomePage"]')).toHaveCount(0);

    await page.goBack();
    // Back either leaves the app or stays on the login screen; it never reaches the home page.
    if (page.url().startsWith(process.env.E2E_BASE_URL ?? '')) {
      await expect(screen(page, 'LoginPage')).toBeVisible();
    }
    await expect(page.locator('[data-route="MyHomePage"]')).toHaveCount(0);

    // A fresh load starts from what is stored, so this shows that the session itself is gone and
    // not just the screen. The long timeout leaves room for the splash screen.
    await page.goto('/');
    await expect(screen(page, 'LoginPage')).toBeVisible({ timeout: 15_000 });
  });

  test('a reload keeps the merchant signed in', async ({ page }) => {
    await signInAsDemo(page);
    // A reload drops everything in memory but keeps the browser context's storage, so the session
    // has to be restored from there. The tiles then show that the restored session can still fetch
    // data.
    await page.reload();
    await expect(screen(page, 'MyHomePage')).toBeVisible({ timeout: 15_000 });
    await expect(screen(page, 'MyHomePage').locator('.dash-tile')).toHaveCount(9);
  });
});
