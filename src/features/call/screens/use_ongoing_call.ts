/*
 * Connects the answered screen to the call notifier. A subscription turns a rising low-balance
 * flag into a recharge sheet, and the returned actions forward button presses to the notifier. The
 * mounted ref is shared by the subscription, the sheet opener and the audio route action, so work
 * that finishes late does nothing after the screen is gone.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import { AppRouter } from '@core/routing/app_router';
import { useRead, useWatch } from '@core/state';
import { AppMessage } from '@shared/components/app_message';
import { callSessionProvider } from '../state/call_session_provider';
import type { CallSessionNotifier } from '../state/call_session_notifier';
import type { CallSessionState } from '../state/call_session_state';
import { CallRechargeSheet, type RechargeSheetHandle } from '../components/call_recharge_sheet';
import type { AnsweredControlActions } from '../components/answered_controls';
import { showAudioRouteSheet } from '../components/audio_route_sheet';
import { useCallBackPress } from './use_call_back_press';
import { useCallWalletSync } from './use_call_wallet_sync';

const ANSWERED_PATH = '/call/answered';

/** The in-session recharge offer; a newer one replaces a sheet still open. */
function useLowBalanceRecharge(calls: CallSessionNotifier, mounted: { current: boolean }) {
  const open = useRef<RechargeSheetHandle | null>(null);
  // Leaving the screen closes a sheet that is still open.
  useEffect(() => () => open.current?.close(), []);

  return (state: CallSessionState) => {
    if (!mounted.current || state.isAgentPerspective || state.perMinuteCharge <= 0) return;
    open.current?.close();
    // Clearing the flag before the sheet opens lets the next warning count as a new rise.
    calls.consumeLowBalanceRecharge();
    const name = state.opponentName || state.activeCall?.name || 'the expert';
    const sheet = CallRechargeSheet.open(name, state.perMinuteCharge, {
      minimumMinutes: 3,
      isInSession: true,
      sessionType: 'call',
      remainingTimeLabel: state.remainingTimeLabel,
    });
    open.current = sheet;
    void sheet.closed.finally(() => {
      // A replaced sheet may settle after its successor is stored, so only the sheet still held
      // here may clear the reference.
      if (open.current === sheet) open.current = null;
    });
  };
}

/**
 * The answered screen's behaviour: it offers a recharge when the balance runs low and holds the
 * back press. Leaving it when the call is over is the root's, on the call's exit signal.
 */
export function useOngoingCall(): { state: CallSessionState; actions: AnsweredControlActions } {
  const calls = useRead(callSessionProvider);
  const state = useWatch(callSessionProvider);
  const mounted = useRef(true);
  const showRecharge = useLowBalanceRecharge(calls, mounted);
  // showRecharge is a new function on every render; the effect event lets the subscription call
  // the latest one without subscribing again.
  const offerRecharge = useEffectEvent(showRecharge);
  useCallWalletSync();

  useEffect(() => {
    // The cleanup sets this to false, so a rerun of the effect has to set it back.
    mounted.current = true;
    const off = calls.subscribe((_next, previous) => {
      const now = calls.state;
      if (!mounted.current || AppRouter.currentPath !== ANSWERED_PATH) return;
      // Only the change from false to true opens a sheet, so other updates made while the flag is
      // up do not open another. A call that is already ending gets no offer.
      if (!now.shouldExitCallScreen && now.showLowBalanceRecharge && !previous.showLowBalanceRecharge) {
        offerRecharge(now);
      }
    });
    // a warning raised before the screen was up is offered now
    if (calls.state.showLowBalanceRecharge) offerRecharge(calls.state);
    return () => {
      mounted.current = false;
      off();
    };
  }, [calls]);

  // A back press never hangs up here; it only shows the message.
  useCallBackPress(
    ANSWERED_PATH,
    () => AppMessage.show('Please end the call to exit this screen.', 'info', undefined, 2000),
    () => calls.state.isActive,
  );

  const actions: AnsweredControlActions = {
    toggleMute: () => void calls.toggleMute(),
    toggleCamera: () => void calls.toggleCamera(),
    switchCamera: () => void calls.switchCamera(),
    hangUp: () => void calls.hangupCurrentCall(),
    recharge: () => showRecharge(calls.state),
    chooseAudioRoute: () =>
      void (async () => {
        await calls.refreshAudioRoutes();
        // The screen may have been left while the routes were being refreshed.
        if (!mounted.current) return;
        const now = calls.state;
        // With one route or none there is nothing to choose, so the button acts as a speaker
        // toggle.
        if (now.availableAudioRoutes.length <= 1) {
          await calls.toggleSpeaker();
          return;
        }
        const route = await showAudioRouteSheet(now.availableAudioRoutes, now.audioRoute);
        // A null route means nothing was chosen, and the current output stays.
        if (route !== null && mounted.current) await calls.setAudioRoute(route);
      })(),
  };

  return { state, actions };
}
