/**
 * The money text of the agent's histories and of the expert card, without the currency sign: a whole
 * amount without a fraction, any other amount with exactly two decimals.
 */
export function formatAgentAmount(amount: number): string {
  if (!Number.isFinite(amount)) return '0';
  // -0 would print as "0" anyway; + 0 keeps it from ever reading "-0".
  if (Number.isInteger(amount)) return String(amount + 0);
  return amount.toFixed(2);
}
