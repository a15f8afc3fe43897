/*
 * Checks how text sizes follow the screen width, first through the pure factor function and then
 * through the styles that read `Screen`. `Screen` is shared module state, so the style tests set
 * it with `init` and it is reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Screen } from '../utils/screen';
import { AppTextStyles } from './app_text_styles';
import { textScaleFactorFor } from './text_scale';

const metrics = (width: number) => ({
  width,
  height: 800,
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
});

describe('text scale factor', () => {
  // The rows at 599 and 600 sit on both sides of the formula switch: 599 / 360 = 1.664, but (600 /
  // 360 - 1) * 0.7 + 1 = 1.467.
  it.each([
    [360, 1],
    [540, 1.5],
    [599, 1.664],
    [600, 1.467],
    [720, 1.7],
  ])('at width %d is about %d', (width, factor) => {
    expect(textScaleFactorFor(width)).toBeCloseTo(factor, 3);
  });

  it.each([0, -10, Number.NaN])('falls back to the design width for an unmeasured screen (%d)', (width) => {
    expect(textScaleFactorFor(width)).toBe(1);
  });
});

describe('AppTextStyles', () => {
  // Width 0 counts as unmeasured, so the factor is back at 1.
  afterEach(() => Screen.init(metrics(0)));

  it('sizes poppins with the current width and leaves the size out when none is given', () => {
    Screen.init(metrics(540));
    expect(AppTextStyles.poppins({ size: 14 }).fontSize).toBe('21px');
    expect(AppTextStyles.poppins({ color: '#000' })).not.toHaveProperty('fontSize');
    expect(AppTextStyles.inter({ size: 10, fontWeight: 600 })).toEqual(
      AppTextStyles.poppins({ size: 10, fontWeight: 600 }),
    );
  });

  it('never sizes a text at 0 before the screen is measured, and keeps a named style at its first size', () => {
    Screen.init(metrics(0));
    expect(AppTextStyles.poppins({ size: 14 }).fontSize).toBe('14px');
    // This must be the first read of `bodyMedium` in the module's life, because that read fixes
    // its size.
    const first = AppTextStyles.bodyMedium;
    expect(first.fontSize).toBe('14px');
    Screen.init(metrics(720));
    expect(AppTextStyles.bodyMedium).toBe(first);
    // Computed rather than typed out, so the text has the same floating-point digits as the
    // result.
    expect(AppTextStyles.poppins({ size: 14 }).fontSize).toBe(`${14 * 1.7}px`);
  });
});
