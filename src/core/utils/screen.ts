import { createElement, type ReactElement } from 'react';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** The insets of status bar, notch and navigation bar. */
  readonly padding: EdgeInsets;
}

const ZERO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

let probe: HTMLElement | null = null;

/** The safe-area insets, read through an invisible element padded by the CSS env() values. */
function readSafeAreaInsets(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return ZERO_INSETS;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;width:0;height:0;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

function readWindowMetrics(): ScreenMetrics | null {
  if (typeof window === 'undefined') return null;
  return { width: window.innerWidth, height: window.innerHeight, padding: readSafeAreaInsets() };
}

let current: ScreenMetrics = { width: 0, height: 0, padding: ZERO_INSETS };

const clampFraction = (fraction: number) => (Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction)));

/** Layout sizes as fractions of the screen, from the values taken at the last `Screen.init`. */
export const Screen = {
  /** Refreshes width, height and system padding; the application root calls it on every render. */
  init(metrics?: ScreenMetrics): void {
    const next = metrics ?? readWindowMetrics();
    if (next) current = next;
  },

  get width(): number {
    return current.width;
  },

  get height(): number {
    return current.height;
  },

  get padding(): EdgeInsets {
    return current.padding;
  },

  wp(fraction: number): number {
    return current.width * clampFraction(fraction);
  },

  hp(fraction: number): number {
    return current.height * clampFraction(fraction);
  },

  get padTop(): number {
    return current.padding.top + 5;
  },

  get padBottom(): number {
    return current.padding.bottom + 5;
  },

  get screenPadding(): EdgeInsets {
    return { top: Screen.padTop, right: 18, bottom: Screen.padBottom, left: 18 };
  },

  /** An empty box 2% of the width wide and 2% of the height high. */
  get sizedBox(): ReactElement {
    return createElement('div', {
      'aria-hidden': true,
      style: { width: Screen.wp(0.02), height: Screen.hp(0.02), flex: 'none' },
    });
  },
};
