import type { Plugin } from 'vite';

const WOFF_SOURCE = /,\s*url\([^)]*\.woff\)\s*format\((['"])woff\1\)/g;

/** The font CSS with its woff fallbacks dropped, leaving the woff2 sources. */
export function withoutWoff(css: string): string {
  return css.replace(WOFF_SOURCE, '');
}

/**
 * The font package names a woff beside each woff2; every web view the app runs in reads woff2, so
 * the build leaves the woff files out.
 */
export function woff2Only(): Plugin {
  return {
    name: 'woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]@fontsource[\\/].*\.css(\?|$)/.test(id)) return null;
      return { code: withoutWoff(code), map: null };
    },
  };
}
