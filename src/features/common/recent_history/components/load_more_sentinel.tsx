import { useEffect } from 'react';
import { IonSpinner } from '@ionic/react';
import { Screen } from '@core/utils/screen';
import { afterNextFrame } from '@core/utils/frame';
import './recent_shared.css';

/**
 * The list end: the first time the list draws it (as the user scrolls near the end), it runs its
 * action once after that frame, if it is still there.
 */
export function LoadMoreSentinel({ onReached }: { onReached: () => void }) {
  useEffect(() => {
    return afterNextFrame(onReached);
    // once per sentinel: a new one is made after each reveal
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const gap = Screen.hp(0.02) || 16;
  return (
    <div className="recent-sentinel" style={{ paddingBlock: gap }} data-testid="recent-load-more">
      <IonSpinner name="crescent" className="recent-sentinel-spinner" aria-label="Loading more" />
    </div>
  );
}
