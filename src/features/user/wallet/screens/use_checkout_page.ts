import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { logger } from '@core/logging/logger';
import { checkoutHostProvider } from '@core/ports/port_providers';
import { AppRouter } from '@core/routing/app_router';
import { useContainer } from '@core/state';
import type { CheckoutPage } from '@platform/checkout/checkout_host';
import { urlForLog } from '../state/checkout_navigation';
import { handleCheckoutNavigation } from '../state/checkout_navigation_handler';
import { checkoutRulesProvider } from '../state/payment_launcher';

export interface CheckoutPageView {
  /** 0 to 100. */
  progress: number;
  loading: boolean;
  reload(): void;
  setHidden(hidden: boolean): void;
}

/**
 * Opens the gateway's page in `area` once that element is mounted (a modal mounts its content only
 * as it presents), and closes it with the screen. `onBack` runs when the user goes back past the
 * page's first entry.
 */
export function useCheckoutPage(
  url: string,
  area: HTMLDivElement | null,
  onBack: () => void,
): CheckoutPageView {
  const container = useContainer();
  const back = useRef(onBack);
  useLayoutEffect(() => {
    back.current = onBack;
  });
  const [progress, setProgress] = useState(0);
  const [loading, setLoading] = useState(true);
  const page = useRef<CheckoutPage | null>(null);

  useEffect(() => {
    const element = area;
    if (!element) return;
    let mounted = true;
    const host = container.read(checkoutHostProvider);
    const rules = container.read(checkoutRulesProvider);
    const opened = host.open(
      { url, area: element, httpOrigins: rules.httpOrigins },
      {
        shouldLoad: (next) => handleCheckoutNavigation(next, rules, host),
        progress: (percent) => {
          if (!mounted) return;
          setProgress(percent);
          setLoading(percent < 100);
        },
        pageStarted: () => {
          if (mounted) setLoading(true);
        },
        pageFinished: () => {
          if (mounted) setLoading(false);
        },
        refused: (blocked) => logger.warning(`💳 Checkout did not load ${urlForLog(blocked)}`),
        backRequested: () => {
          if (mounted) back.current();
        },
      },
    );
    page.current = opened;
    return () => {
      mounted = false;
      page.current = null;
      const walked = opened.close();
      // What the app navigates to next goes after the page's history entries are gone.
      if (walked) AppRouter.holdUntil(walked);
    };
  }, [container, url, area]);

  const reload = useCallback(() => page.current?.reload(), []);
  const setHidden = useCallback((hidden: boolean) => page.current?.setHidden(hidden), []);
  return { progress, loading, reload, setHidden };
}
