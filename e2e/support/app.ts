// What every journey needs: the shown screen, the demo merchant, signing in, and the service's
// own view of the demo merchant through a session of the test's own.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const demoNumber = () => process.env.DEMO_NUMBER ?? '01700000000';
export const demoPassword = () => {
  const password = process.env.DEMO_PASSWORD;
  if (!password) throw new Error('DEMO_PASSWORD is not set (the global setup seeds the demo merchant with it)');
  return password;
};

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

export async function signIn(page: Page, number: string, password: string) {
  await fillLogin(page, number, password);
  await screen(page, 'LoginPage').getByRole('button', { name: 'LOGIN' }).click();
}

export async function signInAsDemo(page: Page) {
  await openLogin(page);
  await signIn(page, demoNumber(), demoPassword());
  await expect(screen(page, 'MyHomePage')).toBeVisible();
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
  await expect(form.getByPlaceholder('Customer Name')).toBeVisible();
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
