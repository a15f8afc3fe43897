import { useEffect } from 'react';
import { useIonViewDidEnter } from '@ionic/react';
import { appLifecycleProvider } from '@core/ports/port_providers';
import { AppRouter } from '@core/routing/app_router';
import { useRead, useWatch } from '@core/state';
import { callSessionProvider } from '../state/call_session_provider';
import type { CallSessionState } from '../state/call_session_state';
import { useCallBackPress } from './use_call_back_press';
import { useCallWalletSync } from './use_call_wallet_sync';

/**
 * The connecting screen's behaviour: its first frame places the call or resumes the expert's run,
 * and a back press hangs up once the call is created. Every move away from it (to the answered
 * screen, or home when the call is over) is the root's, on the call's signals.
 */
export function useConnectingCall(): CallSessionState {
  const calls = useRead(callSessionProvider);
  const state = useWatch(callSessionProvider);
  const lifecycle = useRead(appLifecycleProvider);
  useCallWalletSync();

  // Every visit starts the call: the router may keep this page and show it again for the next call.
  useIonViewDidEnter(() => {
    const first = calls.state;
    if (first.isOutgoing) void calls.executeOutgoingCall();
    else if (first.activeCall !== null) void calls.resumeAgentCallSessionIfNeeded();
  }, [calls]);

  useEffect(
    () =>
      lifecycle.onResume(() => {
        if (AppRouter.currentPath === '/call') void calls.resumeAgentCallSessionIfNeeded();
      }),
    [calls, lifecycle],
  );

  useCallBackPress(
    '/call',
    () => {
      if (!calls.state.outgoingSetupInFlight) void calls.hangupCurrentCall();
    },
    () => calls.state.isActive,
  );

  return state;
}
