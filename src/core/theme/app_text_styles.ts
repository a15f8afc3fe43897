/*
 * Builds inline CSS text styles whose font sizes are scaled by the current screen width. There are
 * two paths: `poppins` and `inter` compute a fresh object on each call, while the named styles go
 * through a cache that is filled on first access. `Screen` should therefore be measured before a
 * named style is first read, or that style keeps its unscaled size.
 */
import type { CSSProperties } from 'react';
import { AppColors } from './app_colors';
import { textScaleFactor } from './text_scale';

/**
 * The bundled font files cover 400 to 800; for other weights the browser falls back to a near one.
 */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * `size` is a nominal size that gets scaled, `letterSpacing` is in plain pixels, and `height` is a
 * multiple of the font size.
 */
export interface TextStyleOptions {
  color?: string;
  fontWeight?: FontWeight;
  size?: number | null;
  letterSpacing?: number;
  height?: number;
  decoration?: CSSProperties['textDecoration'];
}

export const POPPINS_FAMILY = "'Poppins', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/**
 * Sets a property just when its option is given, so whatever is left out is inherited from the
 * surrounding element. At width 540 the factor is 1.5, so size 26 becomes 39px while a letter
 * spacing of -0.5 stays -0.5px.
 */
function poppins(options: TextStyleOptions = {}): CSSProperties {
  const style: CSSProperties = { fontFamily: POPPINS_FAMILY };
  if (options.color !== undefined) style.color = options.color;
  if (options.fontWeight !== undefined) style.fontWeight = options.fontWeight;
  // Null counts as not given, whereas 0 is a real size and yields 0px.
  if (options.size !== undefined && options.size !== null)
    style.fontSize = `${options.size * textScaleFactor()}px`;
  if (options.letterSpacing !== undefined) style.letterSpacing = `${options.letterSpacing}px`;
  if (options.height !== undefined) style.lineHeight = options.height;
  if (options.decoration !== undefined) style.textDecoration = options.decoration;
  return style;
}

/** Same as `poppins` without letter spacing: the app has one typeface. */
function inter(options: Omit<TextStyleOptions, 'letterSpacing'> = {}): CSSProperties {
  // Picking the fields one by one drops a `letterSpacing` that an object might still carry at run
  // time despite the type.
  const { color, fontWeight, size, height, decoration } = options;
  return poppins({ color, fontWeight, size, height, decoration });
}

/** Named styles are sized once, at their first use, and keep that size for the life of the process. */
function named(options: TextStyleOptions): () => CSSProperties {
  let cached: CSSProperties | null = null;
  // Every reader gets this same object, so it is frozen; spread it into a new one to change a
  // property.
  return () => (cached ??= Object.freeze(poppins(options)) as CSSProperties);
}

/**
 * Building this table computes no style; each entry is a function that waits for its first call.
 */
const styles = {
  displayLarge: named({ color: AppColors.textDark, fontWeight: 800, size: 32 }),
  headingLarge: named({ color: AppColors.textDark, fontWeight: 700, size: 26, letterSpacing: -0.5 }),
  headingMedium: named({ color: AppColors.textDark, fontWeight: 700, size: 20 }),
  headingSmall: named({ color: AppColors.textDark, fontWeight: 600, size: 18 }),
  bodyLarge: named({ color: AppColors.textDark, fontWeight: 500, size: 16 }),
  bodyMedium: named({ color: AppColors.textDark, fontWeight: 400, size: 14 }),
  bodySmall: named({ color: AppColors.textGrey, fontWeight: 400, size: 12 }),
  caption: named({ color: AppColors.textLightGrey, fontWeight: 400, size: 11 }),
  label: named({ color: AppColors.textGrey, fontWeight: 500, size: 14 }),
  hint: named({ color: AppColors.hint, fontWeight: 400, size: 14 }),
  error: named({ color: AppColors.error, fontWeight: 400, size: 12 }),
  button: named({ color: AppColors.white, fontWeight: 700, size: 15, letterSpacing: 0.5 }),
};

/**
 * Getters put off the sizing until a style is read. Plain properties would be computed at import,
 * possibly before the screen is measured, and spreading this object would trigger all of them at
 * once.
 */
export const AppTextStyles = {
  poppins,
  inter,
  get displayLarge() {
    return styles.displayLarge();
  },
  get headingLarge() {
    return styles.headingLarge();
  },
  get headingMedium() {
    return styles.headingMedium();
  },
  get headingSmall() {
    return styles.headingSmall();
  },
  get bodyLarge() {
    return styles.bodyLarge();
  },
  get bodyMedium() {
    return styles.bodyMedium();
  },
  get bodySmall() {
    return styles.bodySmall();
  },
  get caption() {
    return styles.caption();
  },
  get label() {
    return styles.label();
  },
  get hint() {
    return styles.hint();
  },
  get error() {
    return styles.error();
  },
  get button() {
    return styles.button();
  },
};
