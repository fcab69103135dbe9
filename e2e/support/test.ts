// The journeys' `test`: every page starts online, whatever the machine's network. Chromium on a
// machine without a network interface (a container, a laptop with none up) says it is offline, and
// the app then shows its offline bar and refuses SMS sign-in. A journey about being offline takes
// the network away itself, with `setNetwork` (support/app.ts).
import { test as base } from '@playwright/test';

export * from '@playwright/test';

/** Answers `navigator.onLine` as the last online/offline event said, online until one comes. */
function onlineUntilToldOtherwise() {
  let online = true;
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
  window.addEventListener('online', () => (online = true));
  window.addEventListener('offline', () => (online = false));
}

export const test = base.extend({
  context: async ({ context }, use) => {
    await context.addInitScript(onlineUntilToldOtherwise);
    await use(context);
  },
});
