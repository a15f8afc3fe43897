import type { OfferPackage } from '@core/api/models/feed_models';
import { formatPercent, formatRupees } from '@shared/money/money_text';

export type SummaryLine =
  | {
      readonly kind: 'row';
      readonly label: string;
      readonly value: string;
      /** The total line: semi-bold label, bold value in the brand colour. */
      readonly emphasis: boolean;
      readonly tone: 'plain' | 'bonus' | 'brand';
    }
  | { readonly kind: 'divider' };

/**
 * The lines of the payment summary card. Every value is the package's own field: the total is the
 * payable amount the backend (or the recharge sheet) set, never a sum of the lines.
 */
export function paymentSummaryLines(offer: OfferPackage): SummaryLine[] {
  const row = (label: string, value: string, tone: 'plain' | 'bonus' | 'brand' = 'plain'): SummaryLine => ({
    kind: 'row',
    label,
    value,
    emphasis: tone === 'brand',
    tone,
  });
  const lines: SummaryLine[] = [row('Recharge Amount', formatRupees(offer.amount))];
  if (offer.bonus > 0) lines.push(row('Bonus', `+${formatRupees(offer.bonus)}`, 'bonus'));
  lines.push(row(`GST (${formatPercent(offer.gstPercent)}%)`, formatRupees(offer.gst)));
  if (offer.platformFee > 0) {
    lines.push(row(`Platform Fee (${formatPercent(offer.feePercent)}%)`, formatRupees(offer.platformFee)));
  }
  lines.push({ kind: 'divider' }, row('Total Payable', formatRupees(offer.payableAmount), 'brand'));
  return lines;
}

/** The pay button's label. */
export function payLabel(offer: OfferPackage): string {
  return `Pay ${formatRupees(offer.payableAmount)}`;
}
