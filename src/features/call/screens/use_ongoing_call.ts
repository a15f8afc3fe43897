import { useEffect } from 'react';
import { AppRouter } from '../../../core/routing/app_router';
import { useRead, useWatch } from '../../../core/state';
import { AppMessage } from '../../../shared/widgets/app_message';
import { CallPhase } from '../domain/call_phase';
import { callSessionProvider } from '../providers/call_session_provider';
import type { CallSessionState } from '../state/call_session_state';
import { useCallBackPress } from './use_call_back_press';
import { exitCallScreen } from './call_screen_exit';
import { useCallWalletSync } from './use_call_wallet_sync';

/** The answered screen's behaviour: it leaves when the call ends, saying why, and holds the back press. */
export function useOngoingCall(): CallSessionState {
  const calls = useRead(callSessionProvider);
  const state = useWatch(callSessionProvider);
  useCallWalletSync();

  useEffect(() => {
    let mounted = true;
    const off = calls.subscribe(() => {
      const now = calls.state;
      if (!mounted || !now.shouldExitCallScreen || AppRouter.currentPath !== '/call/answered') return;
      const text =
        now.phase === CallPhase.failed && (now.failureMessage ?? '') !== ''
          ? now.failureMessage
          : now.exitMessage;
      calls.consumeExitSignal();
      if (text !== null && text !== '') AppMessage.info(text);
      exitCallScreen(calls);
    });
    return () => {
      mounted = false;
      off();
    };
  }, [calls]);

  useCallBackPress('/call/answered', () =>
    AppMessage.show('Please end the call to exit this screen.', 'info', undefined, 2000),
  );

  return state;
}
