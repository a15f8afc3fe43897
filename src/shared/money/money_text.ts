/** "₹" and the whole number when the amount has no fraction, else exactly two decimals (₹500, ₹472.50). */
export function formatRupees(amount: number): string {
  return `₹${Number.isInteger(amount) ? String(amount) : amount.toFixed(2)}`;
}

/** The whole number when the percentage has no fraction, else one decimal (18, 2.5). */
export function formatPercent(percent: number): string {
  return Number.isInteger(percent) ? String(percent) : percent.toFixed(1);
}

/** The wallet chip alone shows the wallet to the nearest whole rupee. */
export function formatWholeRupees(amount: number): string {
  return `₹${Math.round(amount)}`;
}
