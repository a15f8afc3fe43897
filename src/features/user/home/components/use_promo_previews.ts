/*
 * Reads previews from the random-connect port into state and hands the view a `connect` that
 * reports its result and refreshes them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '@core/state';
import { afterNextFrame } from '@core/utils/frame';
import { randomConnectPortProvider, type PromoMode, type PromoPreview } from '../state/random_connect_port';

export const promoRefreshMs = 12_000;

/**
 * The promotion's previews: taken after the first frame, every 12 s, when the mode changes and
 * after every connect attempt; between those the stored previews stay.
 */
export function usePromoPreviews(mode: PromoMode) {
  const port = useRead(randomConnectPortProvider);
  const [previews, setPreviews] = useState<readonly PromoPreview[]>([]);
  const shown = useRef(false);
  const isShown = useCallback(() => shown.current, []);

  // The check also covers the next-frame callback, which the effect's cleanup does not cancel and
  // which may run after unmounting.
  const refresh = useCallback(() => {
    if (shown.current) setPreviews(port.getPreviews(mode));
  }, [port, mode]);

  useEffect(() => {
    shown.current = true;
    afterNextFrame(refresh);
    const timer = setInterval(refresh, promoRefreshMs);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [refresh]);

  const connect = useCallback(
    async (connectMode: PromoMode) => {
      if (!shown.current) return;
      const outcome = await port.connect(connectMode, isShown);
      // Checked again because the view may have gone during the wait; then neither feedback nor
      // refresh runs. `isShown` lets the port ask the same question.
      if (!shown.current) return;
      port.showFeedback(outcome, isShown);
      refresh();
    },
    [port, isShown, refresh],
  );

  return { previews, connect };
}
