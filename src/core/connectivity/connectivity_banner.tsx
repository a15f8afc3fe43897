/*
 * Draws a single strip for the banner kind it is given, taking colour, icon and text from a lookup
 * table and the latency from its props. It keeps no state and runs no timers, so when the strip
 * appears, slides or goes away is decided by its caller.
 */
import { IonIcon } from '@ionic/react';
import { cellularOutline, wifi } from 'ionicons/icons';
import type { ConnectivityBannerKind } from './connectivity_banner_controller';
import './connectivity_banner.css';

interface BannerLook {
  colour: string;
  icon: string;
  text: string;
  /**
   * When set, an extra cross element is drawn beside the icon; kinds that omit it get the plain
   * icon.
   */
  crossed?: boolean;
}

// Shades deep enough for white text to stay readable (4.5:1).
export const CONNECTIVITY_BANNER_LOOK: Record<ConnectivityBannerKind, BannerLook> = {
  offline: { colour: '#D32F2F', icon: wifi, text: 'No internet connection', crossed: true },
  slow: { colour: '#BF5000', icon: cellularOutline, text: 'Slow internet' },
  backOnline: { colour: '#2E7D32', icon: wifi, text: 'Back online' },
};

/** The thin strip under the status bar: offline, slow or back online, with the latest latency. */
export function ConnectivityBanner({
  kind,
  latency,
}: {
  kind: ConnectivityBannerKind;
  /**
   * Null is drawn as "-- ms", while a measured 0 still shows as "0 ms".
   */
  latency: number | null;
}) {
  const look = CONNECTIVITY_BANNER_LOOK[kind];
  return (
    <div className="connectivity-banner" style={{ background: look.colour }} data-kind={kind}>
      <span className="connectivity-banner-icon" aria-hidden="true">
        <IonIcon icon={look.icon} />
        {look.crossed && <span className="connectivity-banner-cross" />}
      </span>
      <span className="connectivity-banner-text">{look.text}</span>
      <span className="connectivity-banner-latency">{`${latency ?? '--'} ms`}</span>
    </div>
  );
}
