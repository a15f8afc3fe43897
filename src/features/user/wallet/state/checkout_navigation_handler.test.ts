/*
 * Joins the navigation handler to the fake checkout host and sends four links through it in turn.
 * The handler's boolean decides whether the page moves, while a launch is a side effect on the
 * same host, so both are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { FakeCheckoutHost } from '@platform/checkout/fake_checkout_host';
import { handleCheckoutNavigation } from './checkout_navigation_handler';

describe('the checkout page asking to navigate', () => {
  it('hands payment-app links to the system, loads https and keeps the rest out', () => {
    const host = new FakeCheckoutHost();
    const rules = { httpOrigins: [] };
    host.open(
      { url: 'https://pay.example/ORD1', area: null as never, httpOrigins: [] },
      {
        shouldLoad: (url) => handleCheckoutNavigation(url, rules, host),
        progress: () => undefined,
        pageStarted: () => undefined,
        pageFinished: () => undefined,
        refused: () => undefined,
        backRequested: () => undefined,
      },
    );
    // False although the link was accepted: it went to the system, and the page itself must stay
    // where it is.
    expect(host.navigate('upi://pay?pa=shop@bank&am=10')).toBe(false);
    expect(host.navigate('https://bank.example/otp')).toBe(true);
    expect(host.navigate('http://bank.example/otp')).toBe(false);
    expect(host.navigate('intent://pay#Intent;scheme=upi;end')).toBe(false);
    // The refused http and intent links must not show up here; being kept off the page does not
    // mean being handed to the system.
    expect(host.launched).toEqual(['upi://pay?pa=shop@bank&am=10']);
    // Still the bank's page, because both navigations after it were refused.
    expect(host.currentUrl).toBe('https://bank.example/otp');
  });
});
