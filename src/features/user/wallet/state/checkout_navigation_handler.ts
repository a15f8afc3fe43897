import { logger } from '@core/logging/logger';
import type { CheckoutHost } from '@platform/checkout/checkout_host';
import { decideCheckoutNavigation, urlForLog, type CheckoutNavigationRules } from './checkout_navigation';

/**
 * Carries out the decision for one navigation of the checkout page: payment-app links go to the
 * system (the page stays), refused links are logged, the rest loads. Answers whether the page moves.
 */
export function handleCheckoutNavigation(
  url: string,
  rules: CheckoutNavigationRules,
  host: Pick<CheckoutHost, 'launch'>,
): boolean {
  const decision = decideCheckoutNavigation(url, rules);
  switch (decision.action) {
    case 'load':
      return true;
    case 'launch':
      void host.launch(decision.url);
      return false;
    case 'block':
      logger.warning(`💳 Checkout did not load ${urlForLog(url)} (${decision.reason})`);
      return false;
  }
}
