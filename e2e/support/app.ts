// What every journey needs: the shown screen, the demo merchant, signing in, and the service's
// own view of the demo merchant through a session of the test's own.
import { readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Locator, type Page, type Route } from '@playwright/test';

export const demoNumber = () => process.env.DEMO_NUMBER ?? '01700000000';
export const demoPassword = () => {
  const password = process.env.DEMO_PASSWORD;
  if (!password) throw new Error('DEMO_PASSWORD is not set (the global setup seeds the demo merchant with it)');
  return password;
};

export type Locale = 'en_EN' | 'bn_BN';
const bangla = JSON.parse(readFileSync(new URL('../../app/src/Language/bn-BN.json', import.meta.url), 'utf8')) as Record<string, string>;

/** A looked-up label as `locale` shows it. */
export const inLocale = (locale: Locale, label: string) => (locale === 'bn_BN' ? (bangla[label] ?? label) : label);

/** The screen of `route` while it is the one shown (covered screens stay mounted but hidden). */
export const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:not([hidden])`);

/** Opens the app and waits for the login screen's own code to have drawn it (not just its frame). */
export async function openLogin(page: Page) {
  await page.goto('/');
  await expect(screen(page, 'LoginPage').getByRole('button', { name: 'LOGIN' })).toBeVisible({ timeout: 15_000 });
}

export async function fillLogin(page: Page, number: string, password: string) {
  const login = screen(page, 'LoginPage');
  await login.getByPlaceholder('01xxxxxxxx').fill(number);
  await login.getByPlaceholder('Password').fill(password);
}

/** Fills the login form and presses LOGIN: clicked, as on the web, or tapped, as on a phone. */
export async function signIn(page: Page, number: string, password: string, press: 'click' | 'tap' = 'click') {
  await fillLogin(page, number, password);
  await screen(page, 'LoginPage').getByRole('button', { name: 'LOGIN' })[press]();
}

/** Signs in as the demo merchant; done once the home page shows and the sign-in's progress dialog has gone. */
export async function signInAsDemo(page: Page) {
  await openLogin(page);
  await signIn(page, demoNumber(), demoPassword());
  await expect(screen(page, 'MyHomePage')).toBeVisible();
  // Until the dialog has finished closing over the home page, the page takes no touch or pull.
  await expect(page.locator('ion-modal.progress-dialog')).toBeHidden();
}

export interface DemoSession {
  uid: string;
  headers: Record<string, string>;
}

export async function demoSession(request: APIRequestContext): Promise<DemoSession> {
  const login = await request.post('/api/Userlogin/', { form: { phone: demoNumber(), password: demoPassword() } });
  const { UserloginData } = (await login.json()) as { UserloginData: { uid: string; token: string } };
  return { uid: UserloginData.uid, headers: { Authorization: `Bearer ${UserloginData.token}` } };
}

/** Signs in as the demo merchant and opens the parcel form from the home page's floating button. */
export async function openParcelForm(page: Page): Promise<Locator> {
  await signInAsDemo(page);
  await screen(page, 'MyHomePage').getByRole('button', { name: 'Create Percel' }).click();
  const form = screen(page, 'Add_Parcel');
  await expect(form.getByRole('textbox', { name: 'Customer Name', exact: true })).toBeVisible();
  return form;
}

/** Android's Back key, as the native shell reports it to the web view. */
export const pressHardwareBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** An answer the test lets through when it is ready. */
export function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/** The routes on the stack, bottom first (covered screens stay mounted). */
export const stack = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((el) => el.getAttribute('data-route')));

/**
 * Opens a route by its name through the app's own navigator, for screens that no button of
 * the app opens yet (the registration chain, the demonstration timeline).
 */
export async function openByName(page: Page, how: 'push' | 'replaceAll', route: string, args?: unknown) {
  await page.evaluate(
    ([how, route, args]) => {
      const el = document.querySelector('[data-route]')!;
      const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'))!;
      type Open = (name: string, args?: unknown) => void;
      type Fiber = { return: Fiber | null; memoizedProps?: { value?: { push?: Open; replaceAll?: Open } } };
      let fiber: Fiber | null = (el as unknown as Record<string, Fiber>)[key];
      while (fiber && !(fiber.memoizedProps?.value?.push && fiber.memoizedProps.value.replaceAll)) fiber = fiber.return;
      fiber!.memoizedProps!.value![how]!(route, args);
    },
    [how, route, args] as const,
  );
}

/** Picks [district, area] through the pickers from the area box `data-area=which` of `form`. */
export async function pickArea(page: Page, form: Locator, which: string, district: string, area: string) {
  await form.locator(`[data-area=${which}]`).click();
  await screen(page, 'SelectDistrict')
    .locator('.picker-row', { hasText: new RegExp(`^${district}$`) })
    .click();
  await screen(page, 'SelectArea')
    .locator('.picker-row', { hasText: new RegExp(`^${area}$`) })
    .click();
  await expect(form.locator(`[data-area=${which}]`)).toContainText(area);
}

/** The text fields of a multipart body, in the order they were sent. */
export function multipartFields(body: string): [string, string][] {
  return [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
}

/**
 * Pulls the element's screen area down with real touch events (the refresher ignores mouse drags),
 * once the shown screen's refresher is at rest: one still closing after the last pull takes no new one.
 */
export async function pullDown(page: Page, from: Locator) {
  await expect(page.locator('[data-route]:not([hidden]) ion-refresher')).not.toHaveClass(/refresher-active/);
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 10);
  for (let y = box.y + 10; y <= box.y + 330; y += 20) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', box.y + 330);
}

/** Visible elements of the shown screen that reach past the right edge of the viewport. */
export const overflowing = (page: Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const shown = document.querySelector('[data-route]:not([hidden])')!;
    return [...shown.querySelectorAll<HTMLElement>('*')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.right > width + 0.5;
      })
      .map((el) => el.className || el.tagName);
  });

/** Opens a screen from the home page's drawer entry `label`; the screen of `route` is returned. */
export async function openFromDrawer(page: Page, label: string, route: string): Promise<Locator> {
  // By its place, not its name: the name is Bangla on a Bangla screen.
  await screen(page, 'MyHomePage').locator('.home-appbar__menu').click();
  await page.locator('ion-menu').getByRole('button', { name: label, exact: true }).click();
  return screen(page, route);
}

/** Chooses `option` in the dropdown `data-field=field` of `form` (Ionic shows it in a popover). */
export async function choose(page: Page, form: Locator, field: string, option: string) {
  await form.locator(`[data-field=${field}] ion-select`).click();
  await page.locator('ion-popover').getByRole('radio', { name: option, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

const unreachable = (route: Route) => route.abort('internetdisconnected');

/**
 * Takes the network away from the page, or gives it back, as a phone loses it: its requests fail and
 * the browser says so with an offline event; the app's files are loaded already. The page's own
 * routes still answer what they answer.
 */
export async function setNetwork(page: Page, online: boolean) {
  if (online) await page.context().unroute('**/*', unreachable);
  else await page.context().route('**/*', unreachable);
  await page.evaluate((on) => window.dispatchEvent(new Event(on ? 'online' : 'offline')), online);
}
