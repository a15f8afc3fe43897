import type { CSSProperties } from 'react';

export interface AgentTileHeights {
  /** The row of picture, texts and action, padding included. */
  readonly row: number;
  /** The strip under the row: the city, or the same blank space without one. */
  readonly band: number;
  /** One card in a list, with the gap below it. */
  readonly total: number;
  readonly rowStyle: CSSProperties;
  readonly bandStyle: CSSProperties;
}

const gapBelow = 12;
const cache = new Map<number, AgentTileHeights>();

/**
 * Every card has the same height for a text scale, so a long list can place cards without measuring
 * each one. The tallest column is the picture's: padding 26, picture 74 less the pill's overlap of
 * 10, the pill (10 px text at line height 1.5 plus 2), a gap of 4 and the rating (11 px at 1.5).
 */
export function agentTileHeights(textScale: number): AgentTileHeights {
  let heights = cache.get(textScale);
  if (!heights) {
    const row = Math.ceil(26 + 64 + 15 * textScale + 2 + 4 + 16.5 * textScale);
    const band = Math.ceil(12 + 16.5 * textScale);
    heights = {
      row,
      band,
      total: row + band + gapBelow,
      rowStyle: { height: row },
      bandStyle: { height: band },
    };
    cache.set(textScale, heights);
  }
  return heights;
}
