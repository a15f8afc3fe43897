/*
 * Supplies the payment flow with its ways out of the notifier layer: the checkout page, the system
 * launcher and the rules for what the checkout may load.
 */
import { AppConfig } from '@core/constants/app_config';
import { checkoutHostProvider } from '@core/ports/port_providers';
import { AppRouter } from '@core/routing/app_router';
import { provider } from '@core/state';
import type { PaymentLauncher } from './add_balance_notifier';
import type { CheckoutNavigationRules } from './checkout_navigation';
import { checkoutPageProvider } from './checkout_page';

/** What the checkout loads: https pages, and plain http only from the configured origins. */
export const checkoutRulesProvider = provider(
  (): CheckoutNavigationRules => ({ httpOrigins: AppConfig.checkoutHttpOrigins }),
  'checkoutRulesProvider',
);

/**
 * The page and the host are read inside the functions, on each call, so building the launcher
 * needs neither of them.
 */
export const paymentLauncherProvider = provider(
  (c): PaymentLauncher => ({
    hasRootPage: () => AppRouter.isMounted && AppRouter.rootOverlay !== null,
    openCheckout: (orderId, paymentLink) => c.read(checkoutPageProvider).show(orderId, paymentLink),
    launch: (url) => c.read(checkoutHostProvider).launch(url),
  }),
  'paymentLauncherProvider',
);
