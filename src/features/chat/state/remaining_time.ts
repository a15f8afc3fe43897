/** Seconds shown as "a lot" when the chat is free. */
const UNLIMITED_SECONDS = 999999;

/**
 * How many seconds the balance lasts: the minutes already charged (a minute is charged at its start)
 * plus the whole minutes the balance still buys, less the seconds counted; never below 0.
 */
export function chatRemainingSeconds(
  pricePerMinute: number,
  walletAmount: number,
  bonusAmount: number,
  durationSeconds: number,
): number {
  if (!(pricePerMinute > 0)) return UNLIMITED_SECONDS;
  const chargedMinutes = Math.floor(durationSeconds / 60) + 1;
  const affordableMinutes = Math.floor((walletAmount + bonusAmount) / pricePerMinute);
  return Math.max(0, (chargedMinutes + affordableMinutes) * 60 - durationSeconds);
}

/** The low-balance sheet's wording of the remaining time. */
export function remainingTimeWording(seconds: number): string {
  if (seconds >= 90) return 'about 2 minutes';
  if (seconds >= 40) return 'about 50 seconds';
  if (seconds >= 20) return 'about 30 seconds';
  return `${seconds} seconds`;
}
