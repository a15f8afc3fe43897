import { OfferPackage } from '@core/api/models/feed_models';

/** The minute packs of the recharge sheet, in the order shown. */
export const RECHARGE_PACK_MINUTES: readonly number[] = [3, 5, 10, 20, 40, 60];

export const DEFAULT_PACK_MINUTES = 3;

const GST_PERCENT = 18;

/** Two decimals, rounding the stored value to the nearest and a tie upwards. */
export function roundMoney(amount: number): number {
  return Number(amount.toFixed(2));
}

/** The rate the packs are priced at: 1 rupee a minute when the rate is not above 0. */
export function packRate(perMinuteRate: number): number {
  return perMinuteRate > 0 ? perMinuteRate : 1;
}

/** A pack as the wallet's purchase takes it: the amount before GST, the GST and what is paid. */
export function packageForMinutes(minutes: number, rate: number): OfferPackage {
  const amount = roundMoney(minutes * rate);
  const gst = roundMoney((amount * GST_PERCENT) / 100);
  return new OfferPackage({
    id: 0,
    amount,
    bonus: 0,
    status: 1,
    gst,
    platformFee: 0,
    payableAmount: roundMoney(amount + gst),
    gstPercent: GST_PERCENT,
    feePercent: 0,
    isDeleted: 0,
  });
}

/** "₹36" for a whole amount, "₹35.50" otherwise. */
export function formatRupee(amount: number): string {
  return Number.isInteger(amount) ? `₹${amount}` : `₹${amount.toFixed(2)}`;
}

export interface RechargeSheetTexts {
  agentName: string;
  perMinuteRate: number;
  minimumMinutes: number;
  isInSession: boolean;
  sessionType: string;
  remainingTimeLabel: string | null;
}

export function rechargeTitle(isInSession: boolean): string {
  return isInSession ? 'Low balance — recharge to continue' : 'Recharge Now';
}

export function rechargeMessage(t: RechargeSheetTexts): string {
  const expert = t.agentName.trim() === '' ? 'the expert' : t.agentName.trim();
  if (t.isInSession) {
    const session = t.sessionType.toLowerCase() === 'chat' ? 'chat' : 'call';
    const left = t.remainingTimeLabel ?? 'low balance';
    return `Your ${session} has ${left} left at the current balance. Recharge now to continue with ${expert} without interruption.`;
  }
  const minimum = packageForMinutes(DEFAULT_PACK_MINUTES, packRate(t.perMinuteRate)).amount;
  return `Minimum balance of ${t.minimumMinutes} minutes (${formatRupee(minimum)}) is needed to talk to ${expert}.`;
}

/** The pack selected when the sheet opens. */
export function initialPackMinutes(minimumMinutes: number): number {
  return RECHARGE_PACK_MINUTES.includes(minimumMinutes) ? minimumMinutes : DEFAULT_PACK_MINUTES;
}
