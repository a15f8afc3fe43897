/*
 * Drives the root's listener by writing call and chat states and watching what it does to a mocked
 * router driver and mocked effects. A state change reaches the listener synchronously, so
 * navigation can be checked right after it, while work put off to the next frame waits in an array
 * until a test runs it. Sheets go through the listener's queue, so those behind another one need
 * an asynchronous wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@core/state';
import { CallPhase } from '@features/call/state/call_phase';
import { callSessionProvider } from '@features/call/state/call_session_provider';
import { CallSessionState } from '@features/call/state/call_session_state';
import { chatSessionProvider } from '@features/chat/state/chat_session_provider';
import { initialChatSessionState } from '@features/chat/state/chat_session_state';
import { AppRouter, type RouterDriver } from '@core/routing/app_router';
import { listenToSessionStates, type CallStateEffects } from './call_state_listener';
import { installTestContainer } from '@test/test_container';
import { setCallState } from '@test/call_test_kit';

describe('the root listening to the call and chat states', () => {
  let driver: { [K in keyof RouterDriver]: ReturnType<typeof vi.fn> };
  let effects: CallStateEffects & { scheduled: (() => void)[] };
  let ref: ProviderContainer;

  const calls = () => ref.read(callSessionProvider);
  // Builds the state from the given fields alone, not from the current state, so a test names
  // every signal it wants raised.
  const set = (fields: Parameters<typeof CallSessionState.fresh>[0]) =>
    setCallState(calls(), CallSessionState.fresh(fields));

  beforeEach(() => {
    ref = installTestContainer();
    driver = {
      push: vi.fn(),
      replace: vi.fn(),
      go: vi.fn(),
      switchTo: vi.fn(),
      back: vi.fn(),
      canGoBack: vi.fn(),
    };
    // Bound before the listener starts, with new mocks for each test, so call counts start from
    // zero.
    AppRouter.bind(driver as unknown as RouterDriver);
    const scheduled: (() => void)[] = [];
    effects = {
      scheduled,
      // Stands in for the next frame: the callback is only stored, and a test decides when it
      // runs.
      schedule: (cb) => void scheduled.push(cb),
      showMessage: vi.fn(),
      showRatingSheet: vi.fn(async () => undefined),
      showRechargeSheet: vi.fn(async () => undefined),
    };
    listenToSessionStates(ref, effects);
  });

  it.each([
    [true, 'go'],
    [false, 'push'],
  ] as const)(
    'opens the connecting screen (replacing the stack: %s) and consumes the signal',
    (replace, how) => {
      set({ phase: CallPhase.connecting, shouldNavigateToCallScreen: true, replaceNavStack: replace });
      expect(driver[how]).toHaveBeenCalledExactlyOnceWith('/call');
      expect(calls().state.shouldNavigateToCallScreen).toBe(false);
    },
  );

  // From the connecting screen the answered one takes its place, so going back does not return to
  // connecting. Already there, nothing is pushed; from elsewhere it is pushed. The signal is
  // consumed in all three cases.
  it.each([
    ['/call', 'replace', 1],
    ['/call/answered', 'push', 0],
    ['/user/call', 'push', 1],
  ] as const)('on the answered signal at %s it uses %s (%d times)', (path, how, times) => {
    AppRouter.locationChanged(path, 1);
    set({ phase: CallPhase.answered, shouldNavigateToAnsweredScreen: true });
    expect(driver[how]).toHaveBeenCalledTimes(times);
    if (times) expect(driver[how]).toHaveBeenCalledWith('/call/answered');
    expect(calls().state.shouldNavigateToAnsweredScreen).toBe(false);
  });

  it('leaves the call screens after the frame when an active phase ends, not for idle to failed', () => {
    set({ phase: CallPhase.idle });
    // Idle and failed are both inactive phases, so this change leaves no active call and schedules
    // nothing.
    set({ phase: CallPhase.failed });
    expect(effects.scheduled).toHaveLength(0);
    set({ phase: CallPhase.ringing });
    const leave = vi.spyOn(calls(), 'ensureLeftCallUiIfIdle');
    // Ringing to failed does leave an active phase, which schedules the exit even without an exit
    // signal.
    set({ phase: CallPhase.failed });
    expect(effects.scheduled).toHaveLength(1);
    expect(leave).not.toHaveBeenCalled();
    effects.scheduled[0]!();
    expect(leave).toHaveBeenCalledOnce();
    // Failed to idle leaves no active phase, so the second callback comes from the exit signal
    // alone.
    set({ phase: CallPhase.idle, shouldExitCallScreen: true });
    expect(effects.scheduled).toHaveLength(2);
  });

  it.each([
    [
      'a failure for want of balance while connecting',
      '/call',
      { phase: CallPhase.failed, failureReason: 'insufficientBalance', opponentName: 'Meera' },
      ['recharge', 'Meera', 1],
    ],
    [
      'a declined call while connecting',
      '/call',
      { phase: CallPhase.failed, failureReason: 'declined' },
      ['error', 'Call was declined.'],
    ],
    [
      'a low-balance end while connecting',
      '/call',
      { phase: CallPhase.idle, exitMessage: 'Call ended due to low balance.' },
      ['info', 'Call ended due to low balance.'],
    ],
    [
      'a failure on the answered screen',
      '/call/answered',
      { phase: CallPhase.failed, failureReason: 'agoraFailed', failureMessage: 'Failed to connect audio.' },
      ['info', 'Failed to connect audio.'],
    ],
    ['a plain end on the answered screen', '/call/answered', { phase: CallPhase.idle }, null],
  ] as const)('leaves the call screens on %s and says why', (_name, path, fields, told) => {
    AppRouter.locationChanged(path, 1);
    set({ ...fields, shouldExitCallScreen: true });
    // The length is read again on each turn because a callback may add another: in the recharge
    // row the first leaves the screens and schedules the second, which opens the sheet.
    for (let i = 0; i < effects.scheduled.length; i += 1) effects.scheduled[i]!();
    expect(driver.go).toHaveBeenCalledExactlyOnceWith('/user/call');
    expect(calls().state.shouldExitCallScreen).toBe(false);
    const message = vi.mocked(effects.showMessage).mock.calls;
    const recharge = vi.mocked(effects.showRechargeSheet).mock.calls;
    if (told === null) expect([...message, ...recharge]).toEqual([]);
    else if (told[0] === 'recharge') expect(recharge).toEqual([[told[1], told[2]]]);
    else expect(message).toEqual([[told[0], told[1]]]);
  });

  // The scheduled callback does run, but off the call screens the signal stays set, and the
  // listener gives the notice only once the signal has been consumed.
  it('keeps the exit signal while the call screens are not shown', () => {
    AppRouter.locationChanged('/user/call', 1);
    set({ phase: CallPhase.failed, failureReason: 'declined', shouldExitCallScreen: true });
    for (const run of effects.scheduled) run();
    expect(driver.go).not.toHaveBeenCalled();
    expect(effects.showMessage).not.toHaveBeenCalled();
    expect(calls().state.shouldExitCallScreen).toBe(true);
  });

  it('opens the rating sheet once per prompt and again for a new channel', async () => {
    const prompt = (channel: string) =>
      setCallState(
        calls(),
        CallSessionState.fresh({
          phase: CallPhase.idle,
          ratingPromptAgentId: '55',
          ratingPromptChannel: channel,
        }),
      );
    prompt('ch-1');
    expect(effects.showRatingSheet).toHaveBeenCalledExactlyOnceWith('55');
    expect(calls().state.ratingPromptAgentId).toBeNull();
    // Same agent, other channel: the pair is what tells prompts apart, so this counts as a new
    // one.
    prompt('ch-2');
    // the second opens once the first has closed
    await vi.waitFor(() => expect(effects.showRatingSheet).toHaveBeenCalledTimes(2));
  });

  it('ignores a recharge prompt with a rate of 0 and leaves it in the state', () => {
    const withRecharge = (rate: number) =>
      CallSessionState.fresh({
        phase: CallPhase.idle,
        rechargePromptAgentName: 'Meera',
        rechargePromptRate: rate,
      });
    setCallState(calls(), withRecharge(0));
    expect(effects.showRechargeSheet).not.toHaveBeenCalled();
    expect(calls().state.rechargePromptAgentName).toBe('Meera');
    // The name is unchanged, but the rate going from 0 to 12 makes it a new prompt, and one above
    // 0 is acted on and consumed.
    setCallState(calls(), withRecharge(12));
    expect(effects.showRechargeSheet).toHaveBeenCalledExactlyOnceWith('Meera', 12);
    expect(calls().state.rechargePromptAgentName).toBeNull();
  });

  it('opens the recharge sheet of a low-balance end only once the rating sheet has closed', async () => {
    let closeRating!: () => void;
    // Replacing the mock after the listener has started works because the queue looks the method
    // up on this object at each call. The promise stays open until closeRating is called.
    effects.showRatingSheet = vi.fn(() => new Promise<void>((resolve) => (closeRating = resolve)));
    set({
      phase: CallPhase.idle,
      exitMessage: 'Call ended due to low balance.',
      ratingPromptAgentId: '55',
      ratingPromptChannel: 'ch-1',
      rechargePromptAgentName: 'Meera',
      rechargePromptRate: 12,
    });
    expect(effects.showRatingSheet).toHaveBeenCalledExactlyOnceWith('55');
    // These turns of the microtask queue give a sheet that wrongly did not wait the chance to show
    // itself.
    await Promise.resolve();
    await Promise.resolve();
    expect(effects.showRechargeSheet).not.toHaveBeenCalled();
    // Both prompts leave the state at once; the waiting recharge sheet is held by the queue, not
    // by the state.
    expect(calls().state).toMatchObject({ ratingPromptAgentId: null, rechargePromptAgentName: null });
    closeRating();
    await vi.waitFor(() => expect(effects.showRechargeSheet).toHaveBeenCalledExactlyOnceWith('Meera', 12));
  });

  it('a sheet that fails to open does not hold back the next one', async () => {
    // The queue catches and logs the rejection, so the promise the next sheet waits on still
    // resolves.
    effects.showRatingSheet = vi.fn(() => Promise.reject(new Error('no root')));
    set({
      phase: CallPhase.idle,
      ratingPromptAgentId: '55',
      ratingPromptChannel: 'ch-1',
      rechargePromptAgentName: 'Meera',
      rechargePromptRate: 12,
    });
    await vi.waitFor(() => expect(effects.showRechargeSheet).toHaveBeenCalledExactlyOnceWith('Meera', 12));
  });

  it("a sheet still open from the last account holds none of the next account's back", () => {
    // This sheet never closes, so anything queued behind it would wait for good.
    effects.showRatingSheet = vi.fn(() => new Promise<void>(() => undefined));
    const prompt = () =>
      set({ phase: CallPhase.idle, ratingPromptAgentId: '55', ratingPromptChannel: 'ch-1' });
    prompt();
    // The reset makes the listener subscribe to the next account's call state with a new, empty
    // queue. With the old queue the count below would stay at 1.
    ref.resetAccountScope();
    prompt();
    expect(effects.showRatingSheet).toHaveBeenCalledTimes(2);
  });

  it('acts once on signals that arrive together, however the consumes nest', () => {
    AppRouter.locationChanged('/user/call', 1);
    set({
      phase: CallPhase.answered,
      shouldNavigateToCallScreen: true,
      shouldNavigateToAnsweredScreen: true,
    });
    // Each consume changes the state while the listener is still running; that change is only
    // marked and then handled against the latest state, where both flags are already cleared. The
    // mocked push does not move the current path from /user/call, so the answered screen is pushed
    // and does not replace /call.
    expect(driver.push.mock.calls).toEqual([['/call'], ['/call/answered']]);
  });

  it('opens the chat screen on the chat navigate signal', () => {
    const chats = ref.read(chatSessionProvider);
    // The cast lets the test write the notifier's state directly, and the write alone must reach
    // the chat listener.
    (chats as unknown as { state: unknown }).state = initialChatSessionState.copyWith({
      shouldNavigateToChatScreen: true,
    });
    expect(driver.push).toHaveBeenCalledExactlyOnceWith('/chat');
    expect(chats.state.shouldNavigateToChatScreen).toBe(false);
  });
});
