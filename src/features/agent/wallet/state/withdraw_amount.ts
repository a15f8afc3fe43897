import { formatRupees } from '@shared/money/money_text';

/** What a withdrawal takes: the wallet rounded down to the paisa, or nothing when the figure is unreadable. */
export type WithdrawAmount =
  | { readonly kind: 'amount'; readonly rupees: number }
  | { readonly kind: 'unavailable'; readonly reason: string };

export const WALLET_UNREADABLE_TEXT = 'The wallet balance could not be read, so it cannot be withdrawn.';

const UNAVAILABLE: WithdrawAmount = { kind: 'unavailable', reason: WALLET_UNREADABLE_TEXT };

/**
 * The wallet rounded down to the paisa, read from the number's own decimal digits (750.123456 is
 * 750.12, 0.29 stays 0.29). A figure that is not a plain finite amount (not finite, written with an
 * exponent, or past what whole paise can hold exactly) is unavailable rather than guessed.
 */
export function withdrawAmountOf(wallet: number): WithdrawAmount {
  if (!Number.isFinite(wallet)) return UNAVAILABLE;
  const text = String(wallet);
  if (text.includes('e')) {
    // Only the tiniest fractions are written with an exponent below one rupee.
    if (Math.abs(wallet) >= 1) return UNAVAILABLE;
    return { kind: 'amount', rupees: wallet < 0 ? -0.01 : 0 };
  }
  const negative = text.startsWith('-');
  const [whole = '0', fraction = ''] = (negative ? text.slice(1) : text).split('.');
  let paisa = Number(whole) * 100 + Number(fraction.padEnd(2, '0').slice(0, 2));
  // Rounding down goes away from zero for a debt.
  if (negative && /[1-9]/.test(fraction.slice(2))) paisa += 1;
  if (!Number.isSafeInteger(paisa)) return UNAVAILABLE;
  const rupees = (negative ? -paisa : paisa) / 100;
  return { kind: 'amount', rupees: rupees === 0 ? 0 : rupees };
}

/** The amount card's figure: the same amount that is sent. */
export function withdrawAmountText(amount: WithdrawAmount): string {
  return amount.kind === 'amount' ? formatRupees(amount.rupees) : 'Unavailable';
}
