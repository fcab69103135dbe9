// Text that grows with the reader's settings: a 32 px default text size (the browser's setting,
// and what Android's largest font scale does through the web view's text zoom) on the design's
// 390 × 844 phone, and 200 % page zoom on a 640 × 1388 window, which leaves 320 × 694 CSS px.
// On the home page, drawer, parcel list, parcel form and code dialog the text grows, no text is cut,
// and nothing reaches past the viewport.
import { randomInt } from 'node:crypto';
import { expect, test, type Page } from './support/test';
import { openLogin, openParcelForm, screen, signInAsDemo } from './support/app';

/** How each setting is made: Chromium's default text size, or the CSS viewport and pixel ratio a zoom gives. */
const settings = {
  'a 32 px default text size': async (page: Page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  },
  '200 % zoom at 320 CSS px': async (page: Page) => {
    await page.setViewportSize({ width: 320, height: 694 });
  },
};

interface Cut {
  text: string;
  why: string;
}

/**
 * Texts cut on purpose, each whole elsewhere: on a parcel card, whose height the list counts on, the
 * shop name gives way to the tracking ID, and a long state ends in an ellipsis; the parcel's details
 * show both whole.
 */
const CUT_BY_DESIGN = ['.parcel-card__shop', '.parcel-card__status'];

/**
 * Texts of the shown screen and open overlays that are cut: the nearest box that hides overflow holds
 * more than it shows (its scroll size beyond its own), or a text reaches past the viewport's sides.
 * Also the smallest text drawn, to show that text grew.
 */
function cutTexts(page: Page): Promise<{ cut: Cut[]; smallest: number }> {
  return page.evaluate((byDesign) => {
    const overlays = [...document.querySelectorAll('ion-modal.show-modal, ion-menu.show-menu, ion-popover, ion-alert')];
    const roots = overlays.length ? overlays : [document.querySelector('[data-route]:not([hidden])')!];
    const width = document.documentElement.clientWidth;
    const cut: Cut[] = [];
    let smallest = Infinity;
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent?.trim();
        const el = n.parentElement;
        if (!text || !el) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const box = range.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || style.visibility !== 'visible') continue;
        // Text a screen reader alone reads is clipped to a point on purpose.
        if (box.width <= 1 && box.height <= 1) continue;
        smallest = Math.min(smallest, parseFloat(style.fontSize));
        if (byDesign.some((selector) => el.closest(selector))) continue;
        if (box.left < -0.5 || box.right > width + 0.5)
          cut.push({ text, why: `runs past the viewport [${Math.round(box.left)}, ${Math.round(box.right)}]` });
        for (let e: HTMLElement | null = el; e && e !== root; e = e.parentElement) {
          const s = getComputedStyle(e);
          const scrolls = (o: string) => o === 'auto' || o === 'scroll';
          if (scrolls(s.overflowX) || scrolls(s.overflowY)) break;
          const clips = s.overflowX !== 'visible' || s.overflowY !== 'visible' || /strict|content|paint/.test(s.contain);
          if (!clips) continue;
          // Less than a quarter of a line is the rounding of fractional line heights, not a lost line.
          const slack = 0.25 * (parseFloat(s.lineHeight) || parseFloat(s.fontSize) * 1.2);
          if (e.scrollWidth > e.clientWidth + 1) cut.push({ text, why: `cut across by ${e.tagName.toLowerCase()}.${e.className}` });
          else if (e.scrollHeight > e.clientHeight + slack)
            cut.push({ text, why: `cut below by ${e.tagName.toLowerCase()}.${e.className}` });
          break;
        }
      }
    }
    return { cut, smallest };
  }, CUT_BY_DESIGN);
}

/** Visible elements of the shown screen and open overlays wider than the viewport. */
const tooWide = (page: Page) =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const roots = [...document.querySelectorAll('[data-route]:not([hidden]), ion-menu.show-menu .menu-inner, ion-modal.show-modal')];
    return roots.flatMap((root) =>
      [...root.querySelectorAll<HTMLElement>('*')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          // A closed drawer waits beyond the right edge, wholly out of view.
          return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible' && r.left < width && r.right > width + 0.5;
        })
        .map((el) => `${el.tagName.toLowerCase()}.${el.className}`),
    );
  });

async function settled(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * The least text size: 12 px at the default size, doubled at 32 px and kept when zoomed (where CSS
 * pixels grow), less the quarter a label may shrink by to fit its box.
 */
const leastSize = { 'a 32 px default text size': 0.75 * 24, '200 % zoom at 320 CSS px': 0.75 * 12 };

for (const [name, apply] of Object.entries(settings) as [keyof typeof settings, (page: Page) => Promise<void>][]) {
  test.describe(`with ${name}`, () => {
    async function check(page: Page, where: string) {
      await settled(page);
      const { cut, smallest } = await cutTexts(page);
      console.log(`${name}, ${where}: smallest text ${smallest}px, ${cut.length} cut`);
      expect.soft(cut, `${where}: texts cut`).toEqual([]);
      expect.soft(await tooWide(page), `${where}: wider than the viewport`).toEqual([]);
      expect.soft(smallest, `${where}: the smallest text`).toBeGreaterThanOrEqual(leastSize[name]);
    }

    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await apply(page);
    });

    test('the home page, its drawer and the parcel list', async ({ page }) => {
      await signInAsDemo(page);
      await expect(screen(page, 'MyHomePage').locator('.dash-tile')).toHaveCount(9);
      await check(page, 'home page');
      await screen(page, 'MyHomePage').locator('.home-appbar__menu').click();
      // Measured once its slide has ended: the drawer counts itself open only then.
      await expect
        .poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen()))
        .toBe(true);
      await check(page, 'drawer');
      await page.locator('ion-menu').getByRole('button', { name: 'Percel', exact: true }).click();
      const list = screen(page, 'All_parcel');
      await expect(list.locator('.parcel-card').first()).toBeVisible();
      await check(page, 'parcel list');
    });

    test('the parcel form, empty and refused', async ({ page }) => {
      const form = await openParcelForm(page);
      await check(page, 'parcel form');
      await form.getByRole('button', { name: 'Create Percel' }).click();
      await check(page, 'parcel form refused');
    });

    test('the code dialog', async ({ page }) => {
      await openLogin(page);
      await screen(page, 'LoginPage')
        .getByRole('button', { name: /Register/ })
        .click();
      const reg = screen(page, 'RegPage');
      await reg.locator('input').nth(0).fill('Large Text Shopkeeper');
      await reg
        .locator('input[inputmode=numeric], input[type=tel]')
        .first()
        .fill(`017${String(randomInt(100_000_000)).padStart(8, '0')}`);
      await reg.locator('input[type=password]').fill('a long pass phrase');
      await reg.locator('input[type=password]').press('Enter');
      await expect(page.locator('ion-modal.code-dialog input').first()).toBeVisible({ timeout: 20_000 });
      await check(page, 'code dialog');
    });
  });
}
