import { Screen } from '../utils/screen';

/** Spacings and the button height as fractions of the screen, read anew each time. */
export const AppDimensions = {
  get spacing8() {
    return Screen.wp(0.02);
  },
  get spacing12() {
    return Screen.wp(0.03);
  },
  get spacing16() {
    return Screen.wp(0.04);
  },
  get spacing20() {
    return Screen.wp(0.05);
  },
  get spacing24() {
    return Screen.wp(0.06);
  },
  get spacing32() {
    return Screen.wp(0.08);
  },
  get spacing40() {
    return Screen.wp(0.1);
  },
  get buttonHeight() {
    return Screen.hp(0.06);
  },
};
