/*
 * Checks how `SizeConfig.init` turns a window size and orientation into scale factors, first case
 * by case, then across a rotation.
 */
import { describe, expect, it, vi } from 'vitest';
import { SizeConfig } from './SizeConfig';

describe('SizeConfig.init', () => {
  it.each([
    ['portrait phone', { w: 390, h: 844, o: 'portrait', layoutWidth: 390, layoutHeight: 844 }],
    ['landscape phone swaps the sides', { w: 844, h: 390, o: 'landscape', layoutWidth: 390, layoutHeight: 844 }],
    ['landscape tablet', { w: 1280, h: 800, o: 'landscape', layoutWidth: 800, layoutHeight: 1280 }],
  ] as const)('%s', (_case, { w, h, o, layoutWidth, layoutHeight }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    SizeConfig.init(w, h, o);
    const wp = layoutWidth / 100;
    const hp = layoutHeight / 100;
    // The spread copies the shared object's current values; with `init` blanked, the comparison
    // covers every number, so an extra numeric field fails here.
    expect({ ...SizeConfig, init: undefined }).toEqual({
      init: undefined,
      layoutWidth,
      layoutHeight,
      widthPercent: wp,
      heightPercent: hp,
      textUnit: hp,
      imageUnit: wp,
      heightUnit: hp,
      widthUnit: wp,
    });
  });

  it('overwrites every value on rotation and logs heightPercent, widthPercent, layoutWidth in that order', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    SizeConfig.init(390, 844, 'portrait');
    // Drops what the portrait call logged, leaving only the landscape call's three values: 700 /
    // 100 = 7, 360 / 100 = 3.6, then 360 itself.
    log.mockClear();
    SizeConfig.init(700, 360, 'landscape');
    expect(log.mock.calls).toEqual([[7], [3.6], [360]]);
    expect(SizeConfig.textUnit).toBe(7);
    expect(SizeConfig.imageUnit).toBe(3.6);
  });
});
