/*
 * Checks the size calculations against one fixed set of metrics.
 */
import { describe, expect, it } from 'vitest';
import { Screen } from './screen';

describe('Screen', () => {
  it('sizes by clamped fractions of the screen taken at init', () => {
    Screen.init({ width: 400, height: 800, padding: { top: 24, right: 0, bottom: 16, left: 0 } });

    // 1.5 is clamped to the full width of 400 and -0.2 to 0.
    expect([Screen.wp(0.5), Screen.wp(1.5), Screen.wp(-0.2), Screen.hp(0.25)]).toEqual([200, 400, 0, 200]);
    // Each inset gains 5: 24 gives 29, 16 gives 21.
    expect([Screen.padTop, Screen.padBottom]).toEqual([29, 21]);
    expect(Screen.screenPadding).toEqual({ top: 29, right: 18, bottom: 21, left: 18 });
    expect(Screen.sizedBox.props).toMatchObject({ style: { width: 8, height: 16 } });
  });
});
