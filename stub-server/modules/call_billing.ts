import type { StubAccount } from '../context';

/**
 * The stub's own per-minute charge, the rule the app follows too: every minute that has begun is
 * paid as it begins, bonus before wallet; a minute the balance cannot pay is not taken. Amounts are
 * counted in whole paise so that repeated deductions stay exact.
 */

const paise = (rupees: number): number => Math.round(rupees * 100);
const rupees = (p: number): number => p / 100;

export function canPayMinute(account: StubAccount, rate: number): boolean {
  return paise(rate) <= paise(account.wallet) + paise(account.bonus);
}

/** Takes one minute from the account; false (and nothing taken) when the balance cannot pay it. */
export function chargeMinute(account: StubAccount, rate: number): boolean {
  const r = paise(rate);
  if (r <= 0) return true;
  if (!canPayMinute(account, rate)) return false;
  const bonus = paise(account.bonus);
  if (bonus >= r) {
    account.bonus = rupees(bonus - r);
  } else {
    account.wallet = rupees(Math.max(0, paise(account.wallet) - (r - bonus)));
    account.bonus = 0;
  }
  return true;
}

/** Whole minutes the account's wallet and bonus pay at the rate (0 for a free call). */
export function affordableMinutes(account: StubAccount, rate: number): number {
  const r = paise(rate);
  if (r <= 0) return 0;
  return Math.floor((paise(account.wallet) + paise(account.bonus)) / r);
}
