import type { CSSProperties } from 'react';
import { AppColors } from './app_colors';
import { AppDimensions } from './app_dimensions';
import { POPPINS_FAMILY } from './app_text_styles';
import { textScaleFactor } from './text_scale';

/** Duration of a theme change; the root animates its colour variables over it. */
export const THEME_CHANGE_MS = 200;

/**
 * The one light theme. The fixed parts live in app_theme.css; this adds the values that follow the
 * screen size, as CSS custom properties the root sets on every build.
 */
export const AppTheme = {
  get lightTheme(): CSSProperties {
    return {
      '--ion-font-family': POPPINS_FAMILY,
      '--ion-color-primary': AppColors.brandPink,
      '--ion-background-color': AppColors.white,
      '--app-text-scale': String(textScaleFactor()),
      '--app-spacing8': `${AppDimensions.spacing8}px`,
      '--app-spacing16': `${AppDimensions.spacing16}px`,
      '--app-button-height': `${AppDimensions.buttonHeight}px`,
      transition: `background-color ${THEME_CHANGE_MS}ms, color ${THEME_CHANGE_MS}ms`,
    } as CSSProperties;
  },
};
