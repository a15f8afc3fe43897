// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '@core/routing/app_router';
import { ProviderScope, overrideWithValue } from '@core/state';
import { installTestContainer } from '@test/test_container';
import { CallAudioRoute } from '../state/call_audio_route';
import { CallPhase } from '../state/call_phase';
import { callSessionProvider } from '../state/call_session_provider';
import { CallSessionState } from '../state/call_session_state';
import { callTestKit, setCallState, type CallTestKit } from '@test/call_test_kit';
import { CallRechargeSheet } from '../components/call_recharge_sheet';
import { ConnectingCallScreen } from './connecting_call_screen';
import { OngoingCallScreen } from './ongoing_call_screen';

/**
 * Puts the state in place before rendering, so the screen's first frame already shows it. The
 * override makes the screen use the same notifier that the returned kit exposes, which lets a test
 * change the state or spy on a method afterwards.
 */
function renderAt(path: string, state: CallSessionState, page: ReactElement): CallTestKit {
  const kit = callTestKit();
  setCallState(kit.notifier, state);
  const ref = installTestContainer([overrideWithValue(callSessionProvider, kit.notifier)]);
  // The back press and low-balance handlers compare the router's current path with their own, so
  // the location is reported before the screen mounts.
  AppRouter.locationChanged(path, 1);
  render(
    <ProviderScope container={ref}>
      <IonApp>{page}</IonApp>
    </ProviderScope>,
  );
  return kit;
}

/**
 * Imitates Ionic's hardware back event. Dispatch is synchronous, so every handler has registered
 * by the time the loop runs them; priorities are ignored and all collected handlers are called.
 */
const pressBack = () => {
  const handlers: (() => void)[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (_p: number, h: () => void) => handlers.push(h) },
    }),
  );
  for (const h of handlers) h();
};

/**
 * The defaults describe an answered outgoing call with 25 in the wallet at 10 a minute; the given
 * fields are spread last and so override them.
 */
const userCall = (fields: Parameters<typeof CallSessionState.fresh>[0] = {}) =>
  CallSessionState.fresh({
    phase: CallPhase.answered,
    isOutgoing: true,
    opponentName: 'Meera',
    perMinuteCharge: 10,
    walletAmount: 25,
    ...fields,
  });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('both call screens', () => {
  // The pages are built by functions so that each element is created inside its own test.
  it.each([
    ['/call', () => <ConnectingCallScreen />],
    ['/call/answered', () => <OngoingCallScreen />],
  ])('leave the exit signal at %s to the root', (path, page) => {
    const kit = renderAt(path, userCall(), page());
    act(() =>
      setCallState(
        kit.notifier,
        CallSessionState.fresh({ phase: CallPhase.idle, shouldExitCallScreen: true, exitMessage: 'bye' }),
      ),
    );
    // The signal and its message must survive, because the root acts on them. A screen that
    // consumed them or navigated by itself would fail here.
    expect(kit.notifier.state).toMatchObject({ shouldExitCallScreen: true, exitMessage: 'bye' });
    expect(kit.app.navigations).toEqual([]);
  });
});

describe('the connecting screen', () => {
  it('holds Cancel and the back press while the call is being created', async () => {
    const kit = renderAt(
      '/call',
      CallSessionState.fresh({ phase: CallPhase.connecting, isOutgoing: true, outgoingSetupInFlight: true }),
      <ConnectingCallScreen />,
    );
    const hangUp = vi.spyOn(kit.notifier, 'hangupCurrentCall');
    // While the set-up is in flight the button takes its accessible name from the loading label,
    // so it is not found as Cancel.
    expect(screen.getByRole('button', { name: 'Setting up the call' })).toBeDisabled();
    pressBack();
    expect(hangUp).not.toHaveBeenCalled();

    act(() => setCallState(kit.notifier, kit.notifier.state.copyWith({ outgoingSetupInFlight: false })));
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeEnabled();
    // Cancel is never clicked in this test, so the one expected hang-up comes from this second
    // back press.
    pressBack();
    expect(hangUp).toHaveBeenCalledTimes(1);
  });
});

describe('the answered screen', () => {
  it('replaces an open low-balance offer with a fresh one, consuming each signal', async () => {
    const open = vi.spyOn(CallRechargeSheet, 'open');
    // Collects one close spy per opened sheet, which lets the end of the test tell the replaced
    // sheet from the current one.
    const closes: ReturnType<typeof vi.fn>[] = [];
    open.mockImplementation(() => {
      const close = vi.fn();
      closes.push(close);
      // The closed promise never settles, so the hook still regards the first sheet as open when
      // the second offer arrives.
      return { closed: new Promise(() => undefined), close };
    });
    const kit = renderAt('/call/answered', userCall(), <OngoingCallScreen />);
    for (let i = 0; i < 2; i += 1) {
      // An offer needs the flag to go from false to true. The second round only works because the
      // first one consumed the flag, as the next expectation confirms.
      act(() => setCallState(kit.notifier, kit.notifier.state.copyWith({ showLowBalanceRecharge: true })));
      expect(kit.notifier.state.showLowBalanceRecharge).toBe(false);
    }
    expect(open).toHaveBeenCalledTimes(2);
    // A wallet of 25 at 10 a minute covers two whole minutes, which matches the expected label.
    expect(open.mock.calls[0]?.[2]).toMatchObject({
      isInSession: true,
      sessionType: 'call',
      remainingTimeLabel: 'about 2 minutes',
    });
    expect(closes[0]).toHaveBeenCalled();
    expect(closes[1]).not.toHaveBeenCalled();
  });

  it('toggles the speaker when only one audio output is listed, instead of opening the output sheet', async () => {
    const kit = renderAt('/call/answered', userCall(), <OngoingCallScreen />);
    // The routes are set before the click because the handler refreshes them first and then
    // decides by their number.
    kit.native.routes = { current: CallAudioRoute.earpiece, supported: [CallAudioRoute.earpiece] };
    const toggle = vi.spyOn(kit.notifier, 'toggleSpeaker');
    fireEvent.click(screen.getByRole('button', { name: 'Phone' }));
    // The handler awaits the refresh before it toggles the speaker. A zero timeout lets those
    // pending promise steps finish inside act.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it('shows the balance and the time it pays for on the user side', () => {
    // The wallet buys 2 whole minutes and 30 seconds of the running one are left, so 150 seconds
    // show as 02:30.
    renderAt('/call/answered', userCall({ durationSeconds: 30, bonusAmount: 0 }), <OngoingCallScreen />);
    expect(screen.getByTestId('call-remaining')).toHaveTextContent('Rem: 02:30');
    expect(screen.getByTestId('call-balance')).toHaveTextContent('₹25');
    expect(screen.getByRole('timer')).toHaveTextContent('00:30');
  });
});
