/*
 * Checks the promotion's texts: how a price is rounded or replaced by a dash, and how mode and
 * rate read.
 */
import { describe, expect, it } from 'vitest';
import { formatPromoPrice, promoButtonLabel, promoPriceLine, promoTitle } from './promo_labels';

describe('promotion texts', () => {
  // 9.5 rounds up and 9.49 down; zero, negative and NaN prices all read as a dash.
  it.each([
    [12, '12'],
    [9.5, '10'],
    [9.49, '9'],
    [0, '—'],
    [-3, '—'],
    [Number.NaN, '—'],
  ])('price %s reads %s', (price, text) => {
    expect(formatPromoPrice(price)).toBe(text);
  });

  it('says the mode and the lowest rate', () => {
    expect(promoTitle('video')).toBe('Connect on video & Make Friends');
    expect(promoPriceLine(9.5)).toBe('@ ₹10/min only!');
    expect([promoButtonLabel('audio'), promoButtonLabel('video'), promoButtonLabel('chat')]).toEqual([
      'Random Call',
      'Random Call',
      'Random Chat',
    ]);
  });
});
