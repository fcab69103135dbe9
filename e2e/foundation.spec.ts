// What only a browser can show about the app's frame: the splash animation, the sign-in screen's
// messages and overlays, the home page's drawer, bars, tile icons, pull-to-refresh, the offline
// bar, Bangla rendering and the layout on narrow phones.
import { expect, test, type Locator, type Page } from './support/test';
import {
  demoNumber,
  demoPassword,
  fillLogin,
  gate,
  openLogin,
  pressHardwareBack,
  pullDown,
  screen,
  setNetwork,
  signInAsDemo as signInWithDemo,
} from './support/app';

const green = 'rgb(40, 167, 69)';
const red = 'rgb(211, 47, 47)';
/** The green darkened for text and the grounds of text, and the red lightened for the failure bar's dark ground. */
const greenText = 'rgb(31, 128, 53)';
const redOnDark = 'rgb(227, 125, 125)';

/**
 * The drawer stays in the document while closed, so tests tell open from closed by its show-menu
 * class or its isOpen() method, not by whether it exists.
 */
const drawer = (page: Page) => page.locator('ion-menu.home-drawer');

/**
 * Wraps the imported helper, renamed at the import, and adds a wait for all nine tiles. Tests that
 * measure or read tiles straight afterwards would otherwise meet a half-drawn dashboard.
 */
async function signInAsDemo(page: Page) {
  await signInWithDemo(page);
  await expect(screen(page, 'MyHomePage').locator('.dash-tile')).toHaveCount(9);
}

/**
 * The home page must be the shown screen, since the menu button is looked up inside it.
 */
async function openDrawer(page: Page) {
  // By its place, not its name: the name is Bangla on a Bangla screen.
  await screen(page, 'MyHomePage').locator('.home-appbar__menu').click();
  // The drawer counts itself open once its slide has finished, not at the slide's last frame: from
  // then on positions and taps are those of the open drawer, and Back closes it.
  await expect.poll(() => drawer(page).evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen())).toBe(true);
}

/** Waits for the bar of `kind` showing `text` to slide in at its edge; returns its visible box. */
async function expectBar(page: Page, kind: 'failure' | 'snackbar', text: string, edge: 'top' | 'bottom'): Promise<Locator> {
  const bar = page.locator(`ion-toast.feedback-bar--${kind}`);
  // The text is compared through the host's message attribute, so this holds as soon as the bar
  // exists; the place of the bar is checked separately below.
  await expect(bar).toHaveAttribute('message', text);
  const wrapper = bar.locator('.toast-wrapper');
  await expect(wrapper).toBeVisible();
  const viewport = page.viewportSize()!;
  // The whole block is retried because the bar is still sliding when it first becomes visible. On
  // a screen 800 high, a top bar must start above 160 and a bottom bar must end below 640.
  await expect(async () => {
    // A missing box makes the next read throw, which toPass treats like a failed expectation and
    // tries again.
    const box = (await wrapper.boundingBox())!;
    if (edge === 'top') expect(box.y).toBeLessThan(viewport.height * 0.2);
    else expect(box.y + box.height).toBeGreaterThan(viewport.height * 0.8);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  }).toPass();
  return wrapper;
}

/** Visible elements of the shown screen and open overlays that reach past the right edge. */
async function overflowingElements(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from the test's scope and hands back
  // plain strings, which then show up in the failure message.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    // Hidden screens and a closed drawer are left out on purpose: a drawer waiting off-screen lies
    // past the edge by design and would be reported every time.
    const roots = [
      ...document.querySelectorAll<HTMLElement>(
        '[data-route]:not([hidden]), ion-menu.show-menu .menu-inner, ion-toast, ion-modal.show-modal',
      ),
    ];
    for (const root of roots) {
      for (const el of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
        const r = el.getBoundingClientRect();
        // Elements without an area draw no box of their own, so their position says nothing about
        // the layout.
        if (r.width === 0 || r.height === 0) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        // Half a pixel is allowed for fractional layout. At a width of 320, a right edge of 320.4
        // passes and 320.6 is reported; on the left, -0.4 passes and -0.6 is reported.
        if (r.right > width + 0.5 || r.left < -0.5)
          found.push(`${el.tagName.toLowerCase()}.${el.className} [${Math.round(r.left)}, ${Math.round(r.right)}]`);
        // A one-line label cut off inside its own box counts too.
        if (el.classList.contains('fit-text') && el.scrollWidth > el.clientWidth + 1) {
          found.push(`"${el.textContent}" is cut off (${el.scrollWidth} > ${el.clientWidth})`);
        }
      }
    }
    return found;
  });
}

test.describe('splash screen', () => {
  test('the logo grows from nothing to 250 × 250 over 2 s, easing out, then stays', async ({ page }) => {
    await page.goto('/');
    const logo = screen(page, 'SplashScreen').locator('img[src="assets/logo1.png"]');
    await expect(logo).toBeVisible();
    // getBoundingClientRect includes transforms, so the measured size is the one on screen whether
    // the growth works through width and height or through scaling.
    const size = async () => logo.evaluate((img) => [img.getBoundingClientRect().width, img.getBoundingClientRect().height]);
    // Pauses the animation and sets its clock by hand, so the sizes below belong to exact moments
    // and do not depend on how fast the machine runs.
    const seek = (ms: number) =>
      logo.evaluate((img, at) => {
        const [growth] = img.getAnimations();
        growth.pause();
        growth.currentTime = at;
      }, ms);
    const timing = await logo.evaluate((img) => {
      const animations = img.getAnimations();
      const t = animations[0]?.effect?.getComputedTiming();
      return {
        count: animations.length,
        duration: t?.duration,
        easing: (animations[0] as CSSAnimation | undefined)?.effect?.getTiming().easing,
      };
    });
    // One animation exactly: seek and the calls below take the first in the list, and a second one
    // could change the size behind their back.
    expect(timing.count).toBe(1);
    expect(timing.duration).toBe(2000);

    await seek(0);
    expect(await size()).toEqual([0, 0]);
    await seek(1000);
    const [half] = await size();
    // Ease-out: past the linear midpoint at half time.
    expect(half).toBeGreaterThan(125);
    // The upper bound shows that the logo is still growing at half time; a jump straight to full
    // size would pass the lower bound alone.
    expect(half).toBeLessThan(250);
    await seek(2000);
    expect(await size()).toEqual([250, 250]);
    // At the end of its time, play() rewinds the animation to the start and finish() then jumps to
    // its end. A finished animation without a forwards fill no longer applies, so the size
    // measured next shows that the logo keeps 250 and does not fall back.
    await logo.evaluate((img) => img.getAnimations()[0].play());
    await logo.evaluate((img) => img.getAnimations()[0].finish());
    expect(await size()).toEqual([250, 250]);
  });

  test('a remembered merchant goes home, not to the login screen, and Back does not bring the splash back', async ({ page }) => {
    await signInAsDemo(page);
    // A reload starts the app afresh while the browser's storage survives, which is what a
    // remembered merchant's next start looks like.
    await page.reload();
    await expect(screen(page, 'SplashScreen')).toBeVisible();
    await expect(screen(page, 'MyHomePage')).toBeVisible({ timeout: 15_000 });
    // Both counts cover the whole document, hidden screens included, because a splash or login
    // screen kept beneath the home page could come back with Back.
    await expect(page.locator('[data-route="SplashScreen"]')).toHaveCount(0);
    await expect(page.locator('[data-route="LoginPage"]')).toHaveCount(0);
  });
});

test.describe('login screen', () => {
  test('rule messages appear under their fields in green only after LOGIN', async ({ page }) => {
    await openLogin(page);
    const login = screen(page, 'LoginPage');
    await login.getByPlaceholder('01xxxxxxxx').fill('+8801712345678');
    await login.getByPlaceholder('Password').fill('x');
    await login.getByPlaceholder('Password').fill('');
    await expect(login.getByRole('alert')).toHaveCount(0);

    await login.getByRole('button', { name: 'LOGIN' }).click();
    const phoneMessage = login.getByText('Please enter a valid phone number');
    const passwordMessage = login.getByText('Please Enter Your Password');
    for (const message of [phoneMessage, passwordMessage]) {
      await expect(message).toBeVisible();
      await expect(message).toHaveCSS('color', greenText);
    }
    // Each message sits under its own field, inside that field's box.
    const below = async (message: Locator, placeholder: string) => {
      const field = (await login.getByPlaceholder(placeholder).boundingBox())!;
      const text = (await message.boundingBox())!;
      return text.y >= field.y + field.height - 1;
    };
    expect(await below(phoneMessage, '01xxxxxxxx')).toBe(true);
    expect(await below(passwordMessage, 'Password')).toBe(true);
    const passwordBox = (await login.getByPlaceholder('Password').boundingBox())!;
    expect((await phoneMessage.boundingBox())!.y).toBeLessThan(passwordBox.y);

    // A message goes once its field is right; the other stays until its own field is.
    await login.getByPlaceholder('01xxxxxxxx').fill(demoNumber());
    await expect(phoneMessage).toHaveCount(0);
    await expect(passwordMessage).toBeVisible();
  });

  test('the progress dialog covers the form while the sign-in is under way', async ({ page }) => {
    const signInAnswer = gate();
    await page.route('**/api/Userlogin/', async (route) => {
      await signInAnswer.opened;
      await route.continue();
    });
    await openLogin(page);
    await fillLogin(page, demoNumber(), 'not-the-password');
    const loginButton = screen(page, 'LoginPage').getByRole('button', { name: 'LOGIN' });
    await loginButton.click();

    const dialog = page.locator('ion-modal.progress-dialog');
    await expect(dialog.locator('.custom-dialog')).toBeVisible();
    const viewport = page.viewportSize()!;
    // Measured once the dialog has finished sliding in.
    await expect(async () => {
      const circle = (await dialog.locator('.custom-dialog__circle').boundingBox())!;
      expect(Math.abs(circle.x + circle.width / 2 - viewport.width / 2)).toBeLessThan(8);
      expect(Math.abs(circle.y + circle.height / 2 - viewport.height / 2)).toBeLessThan(8);
    }).toPass();
    await expect(dialog.locator('.custom-dialog__circle')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // A screen reader meets one progress bar, named, not the spinner drawn inside it as well.
    await expect(dialog.getByRole('progressbar')).toHaveCount(1);
    await expect(dialog.getByRole('progressbar')).toHaveAccessibleName('Loading');
    // A tap on the form lands on the dialog's backdrop, so LOGIN cannot be sent twice.
    const button = (await loginButton.boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-modal, ion-backdrop, [data-route]')?.tagName.toLowerCase() ?? null,
      [button.x + button.width / 2, button.y + button.height / 2],
    );
    expect(hit).toBe('ion-modal');
    // Taps outside the circle do not dismiss it.
    await page.mouse.click(20, 20);
    await expect(dialog.locator('.custom-dialog')).toBeVisible();

    signInAnswer.open();
    await expect(dialog.locator('.custom-dialog')).toBeHidden();
    // The refusal then shows at the bottom as a plain snackbar.
    await expectBar(page, 'snackbar', 'Wrong phone number or password', 'bottom');
    await expect(screen(page, 'LoginPage').getByPlaceholder('Password')).toHaveValue('not-the-password');
  });

  test('hardware Back closes the progress dialog of a sign-in that never gets an answer', async ({ page }) => {
    await page.route('**/api/Userlogin/', (route) => route.abort('connectionrefused'));
    await openLogin(page);
    await fillLogin(page, demoNumber(), demoPassword());
    await screen(page, 'LoginPage').getByRole('button', { name: 'LOGIN' }).click();
    const spinner = page.locator('ion-modal.progress-dialog').locator('.custom-dialog');
    await expect(spinner).toBeVisible();
    await page.waitForTimeout(500); // the failed request has settled; the dialog must stay
    await expect(spinner).toBeVisible();
    await pressHardwareBack(page);
    await expect(spinner).toBeHidden();
    await expect(screen(page, 'LoginPage').getByPlaceholder('01xxxxxxxx')).toHaveValue(demoNumber());
  });
});

test.describe('home page', () => {
  test('every tile shows its icon tinted green, "Total Due" red', async ({ page }) => {
    await signInAsDemo(page);
    const tiles = screen(page, 'MyHomePage').locator('.dash-tile');
    const icons = await tiles.evaluateAll((all) =>
      Promise.all(
        all.map(async (tile) => {
          const icon = tile.querySelector<HTMLElement>('.dash-tile__icon')!;
          const style = getComputedStyle(icon);
          const mask = /url\("?([^")]+)"?\)/.exec(style.maskImage || style.webkitMaskImage)?.[1] ?? null;
          // The mask must be a picture that loads, or the tile shows a blank square.
          const loaded =
            mask === null
              ? false
              : await new Promise<boolean>((resolve) => {
                  const img = new Image();
                  img.onload = () => resolve(img.naturalWidth > 0);
                  img.onerror = () => resolve(false);
                  img.src = mask;
                });
          const box = icon.getBoundingClientRect();
          return { key: tile.getAttribute('data-key'), colour: style.backgroundColor, loaded, mask, width: box.width, height: box.height };
        }),
      ),
    );
    expect(icons).toHaveLength(9);
    for (const icon of icons) {
      expect(icon.loaded, `${icon.key} icon ${icon.mask}`).toBe(true);
      expect(icon.colour, `${icon.key} tint`).toBe(icon.key === 'due' ? red : green);
      expect(icon.width).toBeGreaterThan(16);
      expect(icon.height).toBeGreaterThan(16);
    }
    expect(icons.find((i) => i.key === 'pending')!.mask).toMatch(/\/assets\/deadline\.png$/);
  });

  test('the bottom bar is green with the red parcel button docked in its centre', async ({ page }) => {
    await signInAsDemo(page);
    const home = screen(page, 'MyHomePage');
    const bar = home.locator('footer.home-bar');
    const fab = home.getByRole('button', { name: 'Create Percel' });
    await expect(fab).toHaveCSS('background-color', red);
    const barBox = (await bar.boundingBox())!;
    const fabBox = (await fab.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(Math.round(barBox.y + barBox.height)).toBe(viewport.height);
    expect(Math.abs(fabBox.x + fabBox.width / 2 - viewport.width / 2)).toBeLessThan(1);
    // Docked: the button straddles the bar's upper edge.
    expect(fabBox.y).toBeLessThan(barBox.y);
    expect(fabBox.y + fabBox.height).toBeGreaterThan(barBox.y);
    expect(await bar.evaluate((el) => getComputedStyle(el, '::before').backgroundColor)).toBe(greenText);
    await expect(home.locator('.home-bar__centre')).toHaveText('Create Percel');

    // The button opens the parcel form over the home page; Back returns to it.
    await fab.click();
    await expect(screen(page, 'Add_Parcel')).toBeVisible();
    await page.goBack();
    await expect(screen(page, 'MyHomePage')).toBeVisible();
  });

  test('each drawer entry that opens a screen closes the drawer first; Back returns home with it closed', async ({ page }) => {
    await signInAsDemo(page);
    await openDrawer(page);
    const labels = await drawer(page).locator('.home-drawer__entry').allInnerTexts();
    const screenEntries = labels.filter((l) => !['Visit Site', 'Logout'].includes(l));
    expect(labels.at(-1)).toBe('Logout');

    for (const label of screenEntries) {
      await page.evaluate(() => {
        // Notes, in order, the drawer closing and any other screen appearing.
        const events: string[] = [];
        (window as unknown as { drawerOrder: string[] }).drawerOrder = events;
        const menu = document.querySelector('ion-menu.home-drawer')!;
        const note = () => {
          if (!menu.classList.contains('show-menu') && !events.includes('drawer closed')) events.push('drawer closed');
          for (const el of document.querySelectorAll<HTMLElement>('[data-route]:not([hidden])')) {
            const route = el.dataset.route!;
            if (route !== 'MyHomePage' && !events.includes(route)) events.push(route);
          }
        };
        new MutationObserver(note).observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['class', 'hidden'],
        });
      });
      if (!(await drawer(page).evaluate((m) => m.classList.contains('show-menu')))) await openDrawer(page);
      await drawer(page).getByRole('button', { name: label, exact: true }).click();
      await expect(screen(page, 'MyHomePage')).toHaveCount(0);
      const order = await page.evaluate(() => (window as unknown as { drawerOrder: string[] }).drawerOrder);
      expect(order[0], `${label}: ${order.join(' > ')}`).toBe('drawer closed');
      expect(order.length, `${label} opened a screen`).toBeGreaterThan(1);

      await page.goBack();
      await expect(screen(page, 'MyHomePage')).toBeVisible();
      await expect(drawer(page)).not.toHaveClass(/show-menu/);
      await expect(screen(page, 'MyHomePage').locator('.dash-tile')).toHaveCount(9);
    }
  });

  test('without a site address in the build, the drawer offers no "Visit Site"', async ({ page }) => {
    // The journeys' build names no site: the entry would otherwise open a second copy of the app.
    await signInAsDemo(page);
    await openDrawer(page);
    await expect(drawer(page).getByRole('button', { name: 'Logout' })).toBeVisible();
    await expect(drawer(page).getByRole('button', { name: 'Visit Site' })).toHaveCount(0);
  });

  test('hardware Back with the drawer open closes the drawer and keeps the home page', async ({ page }) => {
    await signInAsDemo(page);
    await openDrawer(page);
    await pressHardwareBack(page);
    await expect(drawer(page)).not.toHaveClass(/show-menu/);
    await expect(screen(page, 'MyHomePage')).toBeVisible();
  });

  test('opened without a network, the home page shows the offline bar once at the top for 5 s', async ({ page }) => {
    // Sign in and out once, so every screen's code is in memory, then lose the network and sign
    // in again on an answer served from here: the home page now opens offline.
    let answer: string | undefined;
    await page.route('**/api/Userlogin/', async (route) => {
      answer ??= await (await route.fetch()).text();
      await route.fulfill({ body: answer, contentType: 'application/json' });
    });
    // Logout would end the replayed answer's session at the service; here it must live on.
    await page.route('**/api/Userlogout/', (route) => route.fulfill({ json: { success: true } }));
    await signInAsDemo(page);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Logout' }).click();
    await expect(screen(page, 'LoginPage').getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await setNetwork(page, false);
    // What the web build's network probe reads: no network at all.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await fillLogin(page, demoNumber(), demoPassword());
    await screen(page, 'LoginPage').getByRole('button', { name: 'LOGIN' }).click();
    await expect(screen(page, 'MyHomePage')).toBeVisible();

    const wrapper = await expectBar(page, 'failure', 'please check your internet connection', 'top');
    const bar = page.locator('ion-toast.feedback-bar--failure');
    await expect(bar.locator('.toast-message')).toHaveCSS('color', redOnDark);
    await expect(bar.locator('.toast-icon')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(bar.locator('.toast-icon svg')).toHaveCount(1);
    await expect(bar.locator('.toast-message')).toHaveCSS('font-size', '16px');

    // Back online: the bar neither goes early nor comes back.
    await setNetwork(page, true);
    await expect(wrapper).toBeVisible();
    await expect(wrapper).toBeHidden({ timeout: 8_000 });
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-toast.feedback-bar--failure .toast-wrapper')).toBeHidden();
  });

  test('pulling the dashboard down fetches the counts at once', async ({ page }) => {
    // The 5 s poll is held, so only the pull can fetch.
    await page.addInitScript(() => {
      const realSetInterval = window.setInterval.bind(window);
      window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
        timeout === 5000 ? realSetInterval(() => {}, 1 << 30) : realSetInterval(handler, timeout, ...rest)) as typeof window.setInterval;
    });
    await signInAsDemo(page);
    let polls = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/fetchPercelCountDataById/')) polls += 1;
    });
    const next = page.waitForRequest('**/api/fetchPercelCountDataById/**');
    await pullDown(page, screen(page, 'MyHomePage').locator('.dashboard__tiles'));
    await next;
    expect(polls).toBe(1);
    await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });
});

test.describe('Bangla', () => {
  test('drawer labels are Bangla, drawn with the bundled Noto Sans Bengali', async ({ page }) => {
    await signInAsDemo(page);
    // The language is written straight into the storage and takes effect with the reload, so the
    // test does not depend on the settings screen.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.locale', 'bn_BN'));
    await page.reload();
    await expect(screen(page, 'MyHomePage')).toBeVisible({ timeout: 15_000 });
    await openDrawer(page);
    // Logout is the last entry, so it is found by position; its English name is not on this
    // screen.
    const logout = drawer(page).locator('.home-drawer__entry').last().locator('.home-drawer__label span');
    await expect(logout).toHaveText('লগ আউট');
    await expect(screen(page, 'MyHomePage').locator('[data-key="due"] .dash-tile__label')).toHaveText('মোট বকেয়া');

    // This tells that the font is ready for the text, but not which font drew it; the protocol
    // calls below answer that.
    expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans Bengali"', 'লগ আউট'))).toBe(true);
    // The font the renderer actually used for the label's glyphs.
    const cdp = await page.context().newCDPSession(page);
    // The CSS domain needs the DOM domain enabled first, and a node id can be looked up only after
    // the document has been requested.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: 'ion-menu.home-drawer .home-drawer__entry:last-child .home-drawer__label span',
    });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // The list must hold this one family alone: a single glyph borrowed from another font would
    // add a second name.
    expect(fonts.map((f) => f.familyName)).toEqual(['Noto Sans Bengali']);
  });
});

test.describe('narrow screens', () => {
  // Makes one test per width, so a failure names the width it belongs to.
  for (const width of [390, 320]) {
    test(`nothing reaches past the edge at ${width} px wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: width === 320 ? 640 : 844 });
      await openLogin(page);
      // LOGIN on the empty form brings out the rule messages, so they are part of what is
      // measured.
      await screen(page, 'LoginPage').getByRole('button', { name: 'LOGIN' }).click();
      expect(await overflowingElements(page), 'login').toEqual([]);

      await fillLogin(page, demoNumber(), demoPassword());
      await screen(page, 'LoginPage').getByRole('button', { name: 'LOGIN' }).click();
      await expect(screen(page, 'MyHomePage').locator('.dash-tile')).toHaveCount(9);
      expect(await overflowingElements(page), 'home').toEqual([]);
      await openDrawer(page);
      expect(await overflowingElements(page), 'drawer').toEqual([]);

      // The drawer is closed before the restart, and the same three steps then repeat in Bangla,
      // whose labels have other widths than the English ones.
      await pressHardwareBack(page);
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.locale', 'bn_BN'));
      await page.reload();
      await expect(screen(page, 'MyHomePage').locator('.dash-tile')).toHaveCount(9, { timeout: 15_000 });
      expect(await overflowingElements(page), 'home in Bangla').toEqual([]);
      await openDrawer(page);
      expect(await overflowingElements(page), 'drawer in Bangla').toEqual([]);
    });
  }
});
