import { useEffect, useState, type ReactNode } from 'react';
import { afterNextFrame } from '../utils/frame';
import { logger } from '../logging/logger';
import { useContainer } from '../state';
import { ConnectivityBanner } from './connectivity_banner';
import { ConnectivityBannerController, type ConnectivityBannerView } from './connectivity_banner_controller';
import { connectivityServiceProvider } from './connectivity_service';

/**
 * The outermost wrapper of every page: starts the connectivity monitor after the first frame and
 * slides the banner over the top while offline or slow, and briefly on coming back online.
 */
export function ConnectivityWrapper({ children }: { children: ReactNode }) {
  const container = useContainer();
  const [view, setView] = useState<ConnectivityBannerView>({ kind: null, slidIn: false, latencyMs: null });

  useEffect(() => {
    const controller = new ConnectivityBannerController(setView);
    let unsubscribe: (() => void) | null = null;
    let active = true;
    afterNextFrame(() => {
      if (!active) return;
      try {
        const service = container.read(connectivityServiceProvider);
        unsubscribe = service.subscribe((s) => controller.update(s));
        controller.update(service.snapshot);
      } catch (error) {
        logger.error('Connectivity monitor failed to start', error);
      }
    });
    return () => {
      active = false;
      unsubscribe?.();
      controller.dispose();
    };
  }, [container]);

  // The strip takes its own room above the app, so no page header lies under it.
  useEffect(() => {
    const root = document.documentElement;
    if (view.slidIn) root.dataset['connectivityBanner'] = 'shown';
    else delete root.dataset['connectivityBanner'];
    return () => {
      delete root.dataset['connectivityBanner'];
    };
  }, [view.slidIn]);

  return (
    <>
      {children}
      <div
        className="connectivity-wrapper-slot"
        data-slid-in={String(view.slidIn)}
        role="status"
        aria-live="polite"
      >
        {view.kind !== null && <ConnectivityBanner kind={view.kind} latency={view.latencyMs} />}
      </div>
    </>
  );
}
