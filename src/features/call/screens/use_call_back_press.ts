import { useEffect, useEffectEvent } from 'react';
import { AppRouter } from '@core/routing/app_router';
import { onCallHistoryBack } from '../state/call_history_back';

/** Above the tab shells' own handling (10), below dialogs and sheets (100). */
const CALL_SCREEN_BACK_PRIORITY = 50;

type BackRegister = (priority: number, handler: () => void) => void;

/**
 * The call screens cannot be popped by the system back; `onBack` decides what a press does while
 * the screen at `path` is the one shown. The browser's back does the same while `live` holds.
 */
export function useCallBackPress(path: string, onBack: () => void, live: () => boolean): void {
  const back = useEffectEvent(onBack);
  const takes = useEffectEvent(live);
  useEffect(() => onCallHistoryBack({ path, takes: () => takes(), onBack: () => back() }), [path]);
  useEffect(() => {
    const listener = (event: Event) => {
      const register = (event as CustomEvent<{ register: BackRegister }>).detail.register;
      if (AppRouter.currentPath !== path) return;
      register(CALL_SCREEN_BACK_PRIORITY, () => back());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [path]);
}
