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
