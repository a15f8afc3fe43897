/** "₹50" for a whole amount, "₹49.50" for any other. */
export function rupeeText(amount: number): string {
  if (!Number.isFinite(amount)) return '₹0';
  return Number.isInteger(amount) ? `₹${amount + 0}` : `₹${amount.toFixed(2)}`;
}
