/** Payment-app links the checkout hands to the phone; the prefixes are exact and case-sensitive. */
export const UPI_APP_PREFIXES = ['upi://', 'paytmmp://', 'phonepe://', 'gpay://', 'tez://'] as const;

export type BlockReason = 'unparsableAppLink' | 'insecurePage' | 'otherScheme';

export type CheckoutNavigation =
  | { readonly action: 'load' }
  | { readonly action: 'launch'; readonly url: string }
  | { readonly action: 'block'; readonly reason: BlockReason };

export interface CheckoutNavigationRules {
  /**
   * Origins whose plain-http pages may load, for the local stub's checkout. Empty in a production
   * build: there only https pages load.
   */
  readonly httpOrigins: readonly string[];
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * What the checkout does with one navigation its page asks for: payment-app links go to the phone,
 * https pages load (the gateway's and, through it, a bank's), everything else stays out.
 */
export function decideCheckoutNavigation(url: string, rules: CheckoutNavigationRules): CheckoutNavigation {
  if (UPI_APP_PREFIXES.some((prefix) => url.startsWith(prefix))) {
    return parse(url) ? { action: 'launch', url } : { action: 'block', reason: 'unparsableAppLink' };
  }
  const parsed = parse(url);
  if (parsed?.protocol === 'https:') return { action: 'load' };
  if (parsed?.protocol === 'http:') {
    return rules.httpOrigins.includes(parsed.origin)
      ? { action: 'load' }
      : { action: 'block', reason: 'insecurePage' };
  }
  return { action: 'block', reason: 'otherScheme' };
}

/** Only https links may go to the system's launcher. */
export function isLaunchableLink(url: string): boolean {
  return parse(url)?.protocol === 'https:';
}

/**
 * A URL as a log line may show it: scheme and host only. Paths and queries of payment pages and
 * app links carry order references and payee addresses.
 */
export function urlForLog(url: string): string {
  const parsed = parse(url);
  if (parsed) return parsed.host === '' ? parsed.protocol : `${parsed.protocol}//${parsed.host}`;
  // A browser reports a refused link of another scheme by its scheme alone ("intent"), or not at all.
  if (url === '') return '(unnamed link)';
  return /^[a-z][a-z0-9+.-]*:?$/i.test(url) ? `${url.replace(/:$/, '')}:` : '(unparsable)';
}
