/** Colours of the earning screens. */
export const AgentHistoryColors = {
  chat: '#7C4DFF',
  voice: '#8126D3',
  video: '#E91E63',
  credit: '#10B981',
  debit: '#E53935',
  filterOpen: '#FF2B81',
  // Darker shades of the three for text, which the lighter ones would leave hard to read on white.
  creditText: '#047857',
  debitText: '#C62828',
  filterOpenText: '#C2185B',
} as const;

/** A "#RRGGBB" colour at the given opacity. */
export function tint(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
