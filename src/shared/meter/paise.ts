/**
 * Rupee amounts arrive as floating point. Counting in whole paise keeps repeated per-minute
 * deductions exact, so a comparison such as "rate above the balance" never flips on rounding noise.
 */
export function toPaise(rupees: number): number {
  return Number.isFinite(rupees) ? Math.round(rupees * 100) : 0;
}

export function fromPaise(paise: number): number {
  return paise / 100;
}

/**
 * A per-minute rate in whole paise. A positive rate below one paisa counts as one paisa: rounding it
 * to nothing would make a paid session free.
 */
export function rateToPaise(rupeesPerMinute: number): number {
  const paise = toPaise(rupeesPerMinute);
  return paise === 0 && rupeesPerMinute > 0 ? 1 : paise;
}
