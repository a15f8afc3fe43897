import { formatRupees } from '@shared/money/money_text';

/** What a withdrawal takes: the whole wallet as the profile holds it, or nothing when the figure is unreadable. */
export type WithdrawAmount =
  | { readonly kind: 'amount'; readonly rupees: number }
  | { readonly kind: 'unavailable'; readonly reason: string };

export const WALLET_UNREADABLE_TEXT = 'The wallet balance could not be read, so it cannot be withdrawn.';

const UNAVAILABLE: WithdrawAmount = { kind: 'unavailable', reason: WALLET_UNREADABLE_TEXT };

/** Below one paisa there is nothing to pay out. */
export const SMALLEST_WITHDRAWAL = 0.01;

/**
 * The whole wallet, unrounded: the server takes nothing but the balance it holds. A figure that is
 * not finite, or too large for its paise to be counted exactly, is unavailable rather than guessed.
 */
export function withdrawAmountOf(wallet: number): WithdrawAmount {
  if (!Number.isFinite(wallet) || !Number.isSafeInteger(Math.ceil(Math.abs(wallet) * 100)))
    return UNAVAILABLE;
  return { kind: 'amount', rupees: wallet === 0 ? 0 : wallet };
}

/** True when the amount can be sent: one paisa or more. */
export function isWithdrawable(amount: WithdrawAmount): boolean {
  return amount.kind === 'amount' && amount.rupees >= SMALLEST_WITHDRAWAL;
}

/** The amount card's figure: the same amount that is sent. */
export function withdrawAmountText(amount: WithdrawAmount): string {
  return amount.kind === 'amount' ? formatRupees(amount.rupees) : 'Unavailable';
}
