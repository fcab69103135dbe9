// The built app under the service's security headers: it runs with no Content-Security-Policy
// violation, and the policy does hold (a host it does not list is refused).
import { expect, test, type Page } from './support/test';
import { openLogin, openParcelForm, screen } from './support/app';

/** Every CSP violation the page reports, as "directive blocked-URL". */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportViolation(text: string): void }).reportViolation(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return violations;
}

/** Whether a fetch from the page reaches `url` (an opaque answer counts: only the policy matters). */
const reaches = (page: Page, url: string) =>
  page.evaluate(
    (target) =>
      fetch(target, { mode: 'no-cors' }).then(
        () => true,
        () => false,
      ),
    url,
  );

test('the app signs in, shows home, the parcel form and the pickers without a policy violation', async ({ page }) => {
  const violations = await watchViolations(page);
  const document = page.waitForResponse((response) => new URL(response.url()).pathname === '/');
  const form = await openParcelForm(page);
  const headers = (await document).headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');

  await form.locator('[data-area=customer]').click();
  await screen(page, 'SelectDistrict')
    .locator('.picker-row', { hasText: /^Chittagong$/ })
    .click();
  await screen(page, 'SelectArea')
    .locator('.picker-row', { hasText: /^Agrabad$/ })
    .click();
  await expect(form.locator('[data-area=customer]')).toContainText('Agrabad');
  expect(violations).toEqual([]);
});

test('the policy lets the page reach the Auth emulator and refuses a host it does not list', async ({ page }) => {
  const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!emulator) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: the journeys run against the Auth emulator');
  const violations = await watchViolations(page);
  await openLogin(page);
  expect(await reaches(page, `http://${emulator}/`)).toBe(true);
  expect(violations).toEqual([]);
  expect(await reaches(page, 'http://127.0.0.1:9/')).toBe(false);
  await expect.poll(() => violations).toEqual(['connect-src http://127.0.0.1:9/']);
});
