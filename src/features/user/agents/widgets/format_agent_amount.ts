/**
 * The money text of expert cards and the expert's histories: a whole amount without a fraction,
 * any other amount with exactly two decimals. Callers put "₹" before it.
 */
export function formatAgentAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  if (Number.isInteger(amount)) return String(amount + 0);
  return amount.toFixed(2);
}
