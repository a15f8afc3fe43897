import type { PromoMode } from './random_connect_port';

export function promoTitle(mode: PromoMode): string {
  return `Connect on ${mode} & Make Friends`;
}

/** "—" without a price, a whole number as it is, anything else at the nearest whole rupee (half up). */
export function formatPromoPrice(price: number): string {
  if (!(price > 0)) return '—';
  return String(Number.isInteger(price) ? price : Math.round(price));
}

export function promoPriceLine(price: number): string {
  return `@ ₹${formatPromoPrice(price)}/min only!`;
}

export function promoButtonLabel(mode: PromoMode): string {
  return mode === 'chat' ? 'Random Chat' : 'Random Call';
}
