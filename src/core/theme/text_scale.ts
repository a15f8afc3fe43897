import { Screen } from '../utils/screen';

/** Width assumed while the screen has not been measured yet: the design width, so the factor is 1. */
export const DEFAULT_SCREEN_WIDTH = 360;

/** Nominal text sizes are multiplied by this; the formula flattens on screens 600 or more wide. */
export function textScaleFactorFor(width: number): number {
  const w = Number.isFinite(width) && width > 0 ? width : DEFAULT_SCREEN_WIDTH;
  return w < 600 ? w / 360 : (w / 360 - 1) * 0.7 + 1;
}

/** The factor for the width `Screen` holds now (the design width before the first measurement). */
export function textScaleFactor(): number {
  return textScaleFactorFor(Screen.width);
}
