/*
 * Checks the palette by arithmetic on its hex values. Each colour is turned into a relative
 * luminance, and two luminances into a WCAG contrast ratio. The first table sets the least ratio
 * each entry must reach on its ground, and the next checks cap the darkened or lightened shades at
 * just under 4.7:1, so a shade has to land in a narrow band. The last checks compare hues and hold
 * the theme style sheet to the palette's values.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Color_me } from './Color_me';
import { inProgressColour, todoColour } from './stepTimeline';

/**
 * Undoes the sRGB curve for one two-digit channel. `at` is 1, 3 or 5, which skips the leading `#`:
 * for `#333333`, 0x33 / 255 = 0.2, which becomes about 0.033.
 */
const channel = (hex: string, at: number) => {
  const c = parseInt(hex.slice(at, at + 2), 16) / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (hex: string) => 0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);
/**
 * The HSV hue in degrees. `%` keeps the sign in JavaScript, so a red leaning to blue comes out
 * negative until 360 is added. `#28A745` gives (69 - 40) / 127 + 2 = 2.228, about 133.7 degrees. A
 * grey has `d` = 0 and yields NaN, so pass only real colours.
 */
const hue = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
};
/**
 * Sorting puts the lighter colour first, so the order of the arguments does not matter. White
 * against `#333333` is 1.05 / 0.083, about 12.6.
 */
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

const white = Color_me.white;
const loginGround = '#F4F4F4';
/** Ionic's toast background in the Material look. */
const toastGround = '#333333';

describe('palette contrast', () => {
  // [entry, its ground, what it must reach, what it is]: small text 4.5:1, large text and marks 3:1
  it.each([
    ['greenText', white, 4.5, 'green text, and white text on green'],
    ['greenText', loginGround, 4.5, '"Register" on the login screen'],
    ['greenOnDark', toastGround, 4.5, 'the notice bar'],
    ['fieldEdge', white, 3, 'a field on a white screen'],
    ['fieldEdge', loginGround, 3, 'a field on a light grey screen'],
    ['feedbackPendingText', white, 4.5, 'states on the feedback list'],
    ['stepInProgressText', white, 4.5, "a timeline's current step label"],
    ['stepTodoText', white, 4.5, "a timeline's labels of steps to come"],
    ['forgotText', loginGround, 4.5, '"Forgot password"'],
    ['pendingText', white, 4.5, '"Pending" on the list'],
    ['stateGreenText', white, 4.5, 'green states on the list'],
    ['wood', white, 4.5, 'wood states on the list'],
    ['failureOnDark', toastGround, 4.5, 'the failure and offline bars'],
    ['green', white, 3, 'large text and marks in the main colour'],
  ] as const)('%s on %s reaches %s:1 (%s)', (entry, ground, least, _what) => {
    expect(contrast(Color_me[entry], ground)).toBeGreaterThanOrEqual(least);
  });

  // Each darker shade is darkened only as far as it must be: one step lighter falls short.
  it.each([
    ['greenText', 'green', loginGround],
    ['feedbackPendingText', '#FF9800', white],
    ['stepInProgressText', inProgressColour, white],
    ['stepTodoText', todoColour, white],
    ['forgotText', '#FFA500', loginGround],
    ['pendingText', '#FFAB40', white],
    ['stateGreenText', '#4CAF50', white],
  ] as const)('%s is %s darkened no further than 4.5:1 needs', (entry, original, ground) => {
    // The second column holds either a palette key, such as `green`, or a literal hex.
    const originalHex: string = original in Color_me ? Color_me[original as keyof typeof Color_me] : original;
    expect(contrast(originalHex, ground)).toBeLessThan(4.5);
    expect(contrast(Color_me[entry], ground)).toBeLessThan(4.7);
  });

  // On a dark ground the lighter shade has the higher ratio: `green` reaches only about 4.0 here.
  it('gives the notice bar a green lightened no further than 4.5:1 needs', () => {
    expect(contrast(Color_me.green, toastGround)).toBeLessThan(4.5);
    expect(contrast(Color_me.greenOnDark, toastGround)).toBeLessThan(4.7);
  });

  // Each shade keeps the green's hue (to a degree), so the app still reads as one green.
  it.each(['greenText', 'greenOnDark'] as const)('%s has the hue of green', (entry) => {
    expect(Math.abs(hue(Color_me[entry]) - hue(Color_me.green))).toBeLessThan(1);
  });

  it('is what the style sheets draw with', () => {
    // Lower-cased, as the expected values are, so the case of the hex digits cannot fail the
    // check.
    const theme = readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../shell/theme.css'), 'utf8').toLowerCase();
    // The colon right after the name keeps `green` from matching `--green-text`. A missing
    // property gives undefined, which fails the comparison.
    const declared = (name: string) => new RegExp(`--${name}:\\s*([^;]+);`).exec(theme)?.[1];
    expect([declared('green'), declared('green-text'), declared('green-on-dark'), declared('field-edge')]).toEqual(
      [Color_me.green, Color_me.greenText, Color_me.greenOnDark, Color_me.fieldEdge].map((c) => c.toLowerCase()),
    );
    expect(declared('ion-color-primary')).toBe(Color_me.greenText.toLowerCase());
  });
});
