/*
 * Pins down the rules for links on the checkout page as plain input and output, with no page or
 * host involved. The decision table runs each URL under production or development rules, which
 * differ only in the http origins they admit. The remaining cases cover the narrower https test
 * for the launcher and the shortened form of a URL that may reach a log.
 */
import { describe, expect, it } from 'vitest';
import { decideCheckoutNavigation, isLaunchableLink, urlForLog } from './checkout_navigation';

const production = { httpOrigins: [] };
const development = { httpOrigins: ['http://localhost:8787'] };

describe('the checkout navigation decision', () => {
  it.each([
    ['upi://pay?pa=shop@bank&am=10', production, 'launch'],
    ['paytmmp://pay?pa=shop@bank', production, 'launch'],
    ['phonepe://pay?pa=shop@bank', production, 'launch'],
    ['gpay://upi/pay?pa=shop@bank', production, 'launch'],
    ['tez://upi/pay?pa=shop@bank', production, 'launch'],
    // The app-link prefixes are exact: in capitals the link is just another scheme.
    ['UPI://pay?pa=shop@bank', production, 'block:otherScheme'],
    ['https://pay.gateway.example/checkout/77', production, 'load'],
    ['https://netbanking.bank.example/auth', production, 'load'],
    ['HTTPS://pay.gateway.example/', production, 'load'],
    ['http://pay.gateway.example/checkout/77', production, 'block:insecurePage'],
    ['http://localhost:8787/gateway/checkout/1', production, 'block:insecurePage'],
    ['http://localhost:8787/gateway/checkout/1', development, 'load'],
    ['http://127.0.0.1:8787/gateway/checkout/1', development, 'block:insecurePage'],
    ['http://localhost:9999/elsewhere', development, 'block:insecurePage'],
    ['intent://pay#Intent;scheme=upi;package=com.bank;end', development, 'block:otherScheme'],
    ['javascript:alert(1)', development, 'block:otherScheme'],
    ['data:text/html,<p>hi</p>', production, 'block:otherScheme'],
    ['file:///sdcard/page.html', production, 'block:otherScheme'],
    ['about:blank', production, 'block:otherScheme'],
    ['market://details?id=com.bank', production, 'block:otherScheme'],
    ['not a url', production, 'block:otherScheme'],
    ['', production, 'block:otherScheme'],
  ])('%s (%o) → %s', (url, rules, expected) => {
    const decision = decideCheckoutNavigation(url, rules);
    // Flattens the decision into one string so that a table row can name the block reason too, as
    // in 'block:insecurePage'.
    const text = decision.action === 'block' ? `block:${decision.reason}` : decision.action;
    expect(text).toBe(expected);
    // The link must reach the payment app exactly as the page gave it, not in the form the URL
    // parser would write.
    if (decision.action === 'launch') expect(decision.url).toBe(url);
  });

  // The prefix matches, but the bracket opens an IPv6 host that is never closed, so parsing
  // throws. The link gets its own reason instead of falling through to otherScheme.
  it('keeps a payment-app link that does not parse on the page', () => {
    expect(decideCheckoutNavigation('upi://[broken', production)).toEqual({
      action: 'block',
      reason: 'unparsableAppLink',
    });
  });

  it.each([
    ['https://pay.gateway.example/x', true],
    ['http://pay.gateway.example/x', false],
    ['upi://pay?pa=shop@bank', false],
    ['intent://x#Intent;end', false],
    ['', false],
  ])('hands %s to the launcher: %s', (url, expected) => {
    expect(isLaunchableLink(url)).toBe(expected);
  });

  it('logs no path, query or payee', () => {
    expect(urlForLog('https://pay.gateway.example/checkout/77?token=abc')).toBe(
      'https://pay.gateway.example',
    );
    expect(urlForLog('upi://pay?pa=someone@bank&am=1')).toBe('upi://pay');
    expect(urlForLog('intent://scan/#Intent;scheme=zxing;end')).toBe('intent://scan');
    // Nothing here counts as a host, so the scheme stands alone and the script text stays out of
    // the log.
    expect(urlForLog('javascript:alert(1)')).toBe('javascript:');
    // A bare word does not parse as a URL but has the shape of a scheme, so it is shown with a
    // colon added; '::' lacks the leading letter and becomes '(unparsable)'.
    expect(urlForLog('intent')).toBe('intent:');
    expect(urlForLog('')).toBe('(unnamed link)');
    expect(urlForLog('::')).toBe('(unparsable)');
  });
});
