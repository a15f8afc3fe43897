/*
 * Drives calls to their end through the controller of a call test kit and checks what remains: the
 * published record, the events sent to the server, and the calls recorded on the native, media and
 * profile sides. A test builds a kit, usually brings up a call as a user or an expert, then hangs
 * up, delivers a remote end or disposes the controller. The kit sits in one module variable that
 * the helpers read, so it must be assigned first. Clean-up can outlast the hang-up that started
 * it, so some tests flush microtasks or hold the profile refresh on a deferred promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, flushMicrotasks } from '@test/clock';
import { CallPhase } from './call_phase';
import {
  callTestKit,
  fakeTimersPerTest,
  placeUserCall,
  takeOfferedCall,
  controllerEnds,
  incomingOffer,
  type CallTestKit,
} from '@test/call_test_kit';

/**
 * No hook fills this in: a test assigns it directly or through `userCall`. A test that skipped
 * this would act on the kit left by the one before.
 */
let kit: CallTestKit;

// Takes a function, not the kit itself, because `kit` is still undefined when this line runs and
// is replaced later.
fakeTimersPerTest(() => kit);

/**
 * With `answered` false the status is null, which leaves the call placed but not answered. The
 * default wallet of 100 is ten times the rate, far from a low balance.
 */
async function userCall({ answered = true, wallet = 100, rate = 10 } = {}) {
  kit = callTestKit();
  await placeUserCall(kit, { status: answered ? 'answered' : null, wallet, rate });
}

const expertCall = (channel: string) => takeOfferedCall(kit, channel);

describe('after-call prompts', () => {
  // The wallet of 15 covers the rate of 10 once but not twice, so this answered call ends with
  // both prompts.
  it('a user rates an answered call once per channel, and gets the recharge offer when the rate exceeds the balance', async () => {
    await userCall({ wallet: 15 });
    await kit.socket.deliver('call:end', { channel_name: 'call_1' });
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.idle,
      shouldExitCallScreen: true,
      ratingPromptAgentId: '201',
      ratingPromptChannel: 'call_1',
      rechargePromptAgentName: 'Meera',
      rechargePromptRate: 10,
    });
    // Both prompts are consumed before the second end arrives. Otherwise '201' would still stand
    // from the first end, and the null check below could not show that the channel is not rated
    // again.
    kit.notifier.consumeRatingPrompt();
    kit.notifier.consumeRechargePrompt();
    await kit.notifier.handleRemoteCallEnded('call_1');
    expect(kit.notifier.state.ratingPromptAgentId).toBeNull();
  });

  // The counterpart without an answer: 8 is below the rate of 10 from the start, so the recharge
  // offer does not depend on the call having been answered, while the rating does.
  it('a call hung up before the answer gives no rating, but the recharge offer when the balance cannot pay', async () => {
    await userCall({ answered: false, wallet: 8 });
    await kit.notifier.hangupCurrentCall();
    expect(kit.notifier.state).toMatchObject({
      ratingPromptAgentId: null,
      rechargePromptAgentName: 'Meera',
      exitMessage: null,
    });
  });

  it('an expert gets no prompts, not even after a low-balance end', async () => {
    kit = callTestKit({ agent: true });
    await expertCall('call_9');
    await kit.notifier.hangupCurrentCall({ exitMessage: 'Call ended due to low balance.' });
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.idle,
      isAgentPerspective: true,
      ratingPromptAgentId: null,
      rechargePromptAgentName: null,
    });
    // The server gets the reason 'Call Ended', not the exit message passed to the hang-up, and
    // gets it once.
    expect(kit.socket.sent('call:end')).toEqual([{ channel_name: 'call_9', reason: 'Call Ended' }]);
  });
});

describe('teardown', () => {
  it('a failure reported while a teardown runs is ignored', async () => {
    await userCall();
    // Holding the refresh keeps the teardown unfinished. The hang-up below still resolves, so it
    // does not wait for the refresh.
    const refresh = deferred<undefined>();
    kit.profile.refreshGate = refresh.promise;
    await kit.notifier.hangupCurrentCall();
    const reset = kit.notifier.state;
    // Two late reports reach the controller while the clean-up is pending, a cancelled offer and a
    // media failure. Neither may turn the final state into a failed one.
    await kit.notifier.clearIncomingState('call_1', 'cancelled');
    controllerEnds(kit.notifier).failCall('agoraFailed');
    expect(kit.notifier.state.phase).toBe(reset.phase);
    expect(kit.notifier.state.failureReason).toBeNull();
    refresh.resolve(undefined);
  });

  it('runs every clean-up step even when earlier ones fail', async () => {
    kit = callTestKit({ agent: true });
    // In the background the call is taken through the native accept, which also sets the
    // lock-screen flags and stores the handled channel, so the clean-up has those to undo.
    kit.app.foreground = false;
    await kit.socket.deliver('new_incoming_call', incomingOffer('call_9'));
    await kit.notifier.handleNativeCallAccept({
      avatarUrl: '',
      limitMinutes: null,
      callType: 'voice',
      callerId: '101',
      callerName: 'Caller',
      channel: 'call_9',
      replaceNavStack: false,
    });
    await flushMicrotasks(80);
    // The failures are armed after the call is up, so they hit the clean-up and not the set-up.
    // The assertions then look for steps other than these four.
    kit.native.failing.add('disableProximityLock');
    kit.native.failing.add('resetAudioMode');
    kit.native.failing.add('clearCallLockScreenFlags');
    kit.media.failing.add('leaveChannel');
    await kit.notifier.hangupCurrentCall();
    await flushMicrotasks(80);
    expect(kit.native.methods()).toEqual(expect.arrayContaining(['stopOngoingService', 'keepScreenAwake']));
    expect(kit.media.released).toBe(true);
    // A channel left stored here would outlive the call, so its removal must not depend on the
    // steps that failed.
    expect(kit.preferences.data.has('handled_native_call_channel')).toBe(false);
    expect(kit.profile.refreshes).toBe(1);

    // the bookkeeping was reset: the next call goes through
    kit.app.foreground = true;
    await expertCall('call_10');
    expect(kit.notifier.state.phase).toBe(CallPhase.answered);
  });

  it('a teardown still running when the next call rings leaves that call alone', async () => {
    kit = callTestKit({ agent: true });
    await expertCall('call_A');
    const refresh = deferred<undefined>();
    // Call A's teardown stops at this gate, and call B is answered before it opens.
    kit.profile.refreshGate = refresh.promise;
    await kit.notifier.hangupCurrentCall();

    await expertCall('call_B');
    expect(kit.notifier.state).toMatchObject({ phase: CallPhase.answered });
    expect(kit.notifier.state.activeCall?.channelName).toBe('call_B');

    // Call A's clean-up now resumes with call B live. The store finishes a teardown only for the
    // attempt it currently holds, so A's late finish cannot move B's stage.
    refresh.resolve(undefined);
    await flushMicrotasks(80);
    await kit.notifier.resumeAgentCallSessionIfNeeded();
    await flushMicrotasks(40);
    expect(kit.notifier.state.phase).toBe(CallPhase.answered);
    expect(kit.engine.joinedChannel).toBe('call_B');
    // One 'answered' per channel: the extra resume above did not report call B a second time.
    expect(kit.socket.sent('call:status')).toEqual([
      { channel_name: 'call_A', status: 'answered' },
      { channel_name: 'call_B', status: 'answered' },
    ]);
    expect(kit.native.callsTo('clearCallLockScreenFlags')).toEqual([]);
  });

  it('an end reported for an unknown channel dismisses it and blocks it for 180 s', async () => {
    kit = callTestKit({ agent: true });
    await kit.notifier.handleRemoteCallEnded('call_5');
    expect(kit.native.callsTo('dismissNativeCall')).toEqual([['call_5', 'cancelled']]);
    await kit.socket.deliver('new_incoming_call', incomingOffer('call_5'));
    expect(kit.notifier.state.incomingCall).toBeNull();
    // One second past the 180 s block. The same offer, refused at zero seconds, now gets through.
    await vi.advanceTimersByTimeAsync(181_000);
    await kit.socket.deliver('new_incoming_call', incomingOffer('call_5'));
    expect(kit.notifier.state.incomingCall?.channelName).toBe('call_5');
  });
});

describe('leaving the call screens', () => {
  // Columns: the name put into the title, whether the account is an expert, the path the app is
  // on, and the home it is sent to.
  it.each([
    ['a user after the end', false, '/call/answered', '/user/call'],
    ['an expert after the end', true, '/call', '/agent/dashboard'],
  ])('sends %s home', async (_name, agent, path, home) => {
    kit = callTestKit({ agent });
    kit.app.path = path;
    kit.notifier.ensureLeftCallUiIfIdle();
    expect(kit.app.navigations).toEqual([home]);
  });

  it('stays while a call is active, and clears the exit signal when it leaves', async () => {
    await userCall();
    kit.app.path = '/call/answered';
    kit.notifier.ensureLeftCallUiIfIdle();
    expect(kit.app.navigations).toEqual([]);
    await kit.notifier.hangupCurrentCall({ exitMessage: 'bye' });
    // The hang-up raised the exit signal and stored 'bye'. Leaving clears both, so the next call
    // does not start with an old exit request.
    kit.notifier.ensureLeftCallUiIfIdle();
    expect(kit.app.navigations).toEqual(['/user/call']);
    expect(kit.notifier.state).toMatchObject({ shouldExitCallScreen: false, exitMessage: null });
  });

  it('does nothing away from the call screens', () => {
    kit = callTestKit();
    kit.notifier.ensureLeftCallUiIfIdle();
    expect(kit.app.navigations).toEqual([]);
  });
});

describe('dispose', () => {
  it('removes its socket handlers and the peer-left callback', () => {
    kit = callTestKit();
    // Checked before the dispose, because a count of 0 afterwards would prove nothing had the
    // handler not been there.
    expect(kit.socket.handlerCount('call:timer')).toBe(1);
    kit.notifier.dispose();
    for (const event of [
      'call:status_update',
      'call:timer',
      'new_incoming_call',
      'running_call_details',
      'call:end',
    ]) {
      expect(kit.socket.handlerCount(event)).toBe(0);
    }
    expect(kit.engine.onRemoteUserOffline).toBeNull();
  });
});

describe('the account going away during a call', () => {
  it('ends the call on the server and releases the media when the controller is disposed', async () => {
    await userCall();
    kit.notifier.dispose();
    // `dispose` is not awaited, so the work it starts needs these rounds before the media counts
    // as released.
    await flushMicrotasks(40);
    expect(kit.socket.sent('call:end')).toEqual([{ channel_name: 'call_1', reason: 'Call Ended' }]);
    expect(kit.media.released).toBe(true);
    expect(kit.native.callsTo('endSession')).toContainEqual(['call_1']);
  });

  it('declines an offer still ringing', async () => {
    kit = callTestKit({ agent: true });
    await kit.socket.deliver('new_incoming_call', incomingOffer('call_9'));
    kit.notifier.dispose();
    // No flush comes before this check: the decline has to go out within `dispose` itself.
    expect(kit.socket.sent('call:status')).toEqual([{ channel_name: 'call_9', status: 'declined' }]);
  });
});

describe('credentials', () => {
  it('the media join hands the tokens on but no record keeps them in the clear', async () => {
    await userCall();
    // If the service was never started, `start` is undefined and the match below fails too.
    const start = kit.native.callsTo('startOngoingService')[0]?.[0] as Record<string, unknown>;
    expect(start).toMatchObject({ accessToken: '[redacted]', channel: 'call_1', callType: 'audio' });
    expect(kit.media.callsTo('joinChannel')[0]?.args[0]).toBe('[redacted]');
  });
});
