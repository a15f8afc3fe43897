import { useEffect } from 'react';
import { useIonViewDidEnter } from '@ionic/react';
import { appLifecycleProvider } from '@core/ports/port_providers';
import { AppRouter } from '@core/routing/app_router';
import { useRead, useWatch } from '@core/state';
import { afterNextFrame } from '@core/utils/frame';
import { AppMessage } from '@shared/components/app_message';
import { callFailureMessage } from '../state/call_failure_reason';
import { CallPhase } from '../state/call_phase';
import { callSessionProvider } from '../state/call_session_provider';
import type { CallSessionNotifier } from '../state/call_session_notifier';
import type { CallSessionState } from '../state/call_session_state';
import { CallRechargeSheet } from '../components/call_recharge_sheet';
import { useCallBackPress } from './use_call_back_press';
import { exitCallScreen } from './call_screen_exit';
import { useCallWalletSync } from './use_call_wallet_sync';

/** A failed call leaves for home, then says why, or offers a recharge when the balance was short. */
function handleCallFailure(calls: CallSessionNotifier, state: CallSessionState): void {
  const reason = state.failureReason;
  const text = state.failureMessage ?? (reason !== null ? callFailureMessage(reason) : null);
  const name = state.opponentName;
  const rate = state.perMinuteCharge;
  exitCallScreen(calls);
  afterNextFrame(() => {
    if (reason === 'insufficientBalance') void CallRechargeSheet.show(name, rate > 0 ? rate : 1);
    else if (text !== null && text !== '') AppMessage.error(text);
  });
}

/**
 * The connecting screen's behaviour: its first frame places the call or resumes the expert's run;
 * when the call ends or fails it leaves for home and says why. The move to the answered screen is
 * the root's, on the call's signal: one navigation per signal keeps the history in step.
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

  useEffect(() => {
    let mounted = true;
    const off = calls.subscribe(() => {
      // the current state, not the notified one: the root may have acted on a signal already
      const now = calls.state;
      // a page Ionic keeps mounted under the answered screen does not act for it
      if (!mounted || AppRouter.currentPath !== '/call' || !now.shouldExitCallScreen) return;
      const exitMessage = now.exitMessage;
      calls.consumeExitSignal();
      if (now.phase === CallPhase.failed) {
        handleCallFailure(calls, now);
        return;
      }
      if (exitMessage !== null && exitMessage !== '') AppMessage.info(exitMessage);
      exitCallScreen(calls);
    });
    return () => {
      mounted = false;
      off();
    };
  }, [calls]);

  useCallBackPress('/call', () => {
    if (!calls.state.outgoingSetupInFlight) void calls.hangupCurrentCall();
  });

  return state;
}
