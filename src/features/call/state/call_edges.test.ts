/*
 * Drives whole calls from the user's and the expert's side through the edges of their life: a
 * failed join, balance updates, repeated accepts, sign-out, overlapping calls and an abandoned
 * set-up. Each test builds its own kit before anything else, because the helpers act on the shared
 * variable. Events then go in through the kit's socket or notifier, and the checks read the
 * published state, the events sent to the server and the recorded media and native calls. Gates
 * hold one asynchronous step open so that a second call can overtake it, and microtask flushes let
 * unawaited work run before the checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, flushMicrotasks } from '@test/clock';
import { CallPhase } from './call_phase';
import {
  callTestKit,
  fakeTimersPerTest,
  placeUserCall,
  takeOfferedCall,
  createdReply,
  expertModel,
  incomingOffer,
  statusUpdate,
  type CallTestKit,
} from '@test/call_test_kit';

let kit: CallTestKit;

// Passed as a function because no kit exists yet when this line runs; each test assigns its own
// later.
fakeTimersPerTest(() => kit);

/** A user's call to the expert on `channel`, created, and answered unless told otherwise. */
const userCall = ({ channel = 'call_1', answered = true, wallet = 100, bonus = 0, rate = 10 } = {}) =>
  placeUserCall(kit, { channel, status: answered ? 'answered' : null, wallet, bonus, rate });

const expertCall = (channel: string) => takeOfferedCall(kit, channel);

describe('a media join that fails', () => {
  it.each([
    ['the expert', true],
    ['the user', false],
  ])('on the side of %s ends the call at the server and releases the media engine', async (_side, agent) => {
    kit = callTestKit({ agent });
    // Set before the call starts, so that the first join already meets the error.
    kit.media.joinError = new Error('join refused');
    if (agent) await expertCall('call_1');
    else await userCall();
    // The failure publishes its state at once but runs the clean-up unawaited, so the release
    // checks below hold only after these microtasks.
    await flushMicrotasks(80);

    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.failed,
      failureMessage: 'Failed to connect audio. Please try again.',
      activeCall: null,
    });
    // The media failed only on this side, so failCall reports the hang-up itself; without it the
    // server would keep the call running.
    expect(kit.socket.sent('call:status')).toContainEqual({ channel_name: 'call_1', status: 'hangup' });
    expect(kit.media.released).toBe(true);
    expect(kit.engine.rtcEngine).toBeNull();
    // Stopping the ongoing service is the last clean-up step, so its presence shows that the
    // clean-up ran to its end.
    expect(kit.native.methods()).toEqual(expect.arrayContaining(['stopOngoingService', 'resetAudioMode']));
  });

  it('tells the server nothing when the server itself ended the call', async () => {
    kit = callTestKit();
    await userCall({ answered: false });
    await kit.socket.deliver('call:status_update', statusUpdate('call_1', 'declined'));
    expect(kit.notifier.state.phase).toBe(CallPhase.failed);
    // A declined status comes from the server, and failCall skips the hang-up when told that the
    // server ended the call.
    expect(kit.socket.sent('call:status')).toEqual([]);
  });
});

describe('the balances of a running call', () => {
  // With no figures the event carries the duration alone, which is how the backend that charges at
  // the end reports.
  const timer = (duration: number, figures: Record<string, unknown> = {}) =>
    kit.socket.deliver('call:timer', { channel_name: 'call_1', duration, ...figures });
  // Wallet first, then bonus: the reverse of the pairs in the steps table, which follow the
  // argument order of syncBalanceFromProfile.
  const shown = () => [kit.notifier.state.walletAmount, kit.notifier.state.bonusAmount];

  // Wallet 100, bonus 15, rate 10. Each step: the server's timer at that duration, then the profile
  // as this backend reports it on the next resume (or after a top-up of 100); the shown balances.
  it.each([
    [
      'a backend that charges as the call runs (its timer carries the balances)',
      [
        [65, { wallet: 95, bonus: 0 }, [0, 95]],
        [125, { wallet: 85, bonus: 0 }, [0, 85]],
        [125, { wallet: 85, bonus: 0 }, [0, 185]],
        [185, { wallet: 175, bonus: 0 }, [0, 175]],
      ],
    ],
    [
      'a backend that charges at the end (its timer carries the duration only)',
      [
        [65, {}, [15, 100]],
        [125, {}, [15, 100]],
        [125, {}, [15, 200]],
        [185, {}, [15, 200]],
      ],
    ],
  ] as const)('%s: every resume shows what the server holds', async (_kind, steps) => {
    kit = callTestKit();
    await userCall({ wallet: 100, bonus: 15 });
    // Answering charges the first minute at once and takes the bonus first: 15 - 10 leaves 5, with
    // the wallet still at 100.
    expect(shown()).toEqual([100, 5]);
    // Both backends must lead to the same figures. At 65 s two minutes are charged, 20 of 115,
    // which leaves 95; at 125 s three leave 85; the top-up makes it 185; at 185 s a fourth minute
    // leaves 175. The second backend's profile still says 15 and 100 at 65 s, so the 20 already
    // charged must be taken off it.
    const expected = [
      [95, 0],
      [85, 0],
      [185, 0],
      [175, 0],
    ];
    // The timer goes first, so that the profile is read against the minutes charged up to that
    // duration.
    for (const [i, [duration, figures, [bonus, wallet]]] of steps.entries()) {
      await timer(duration, figures);
      kit.notifier.syncBalanceFromProfile(bonus, wallet);
      expect(shown()).toEqual(expected[i]);
    }
  });

  it.each([
    ['no duration', {}],
    ['a duration of 0', { duration: 0 }],
  ])('a timer with %s while billing runs leaves the balances alone', async (_name, duration) => {
    kit = callTestKit();
    await userCall({ wallet: 100, bonus: 15 });
    await timer(65, { wallet: 95, bonus: 0 });
    // Kept to compare by identity below: even publishing an equal copy of the state would fail the
    // test.
    const before = kit.notifier.state;
    // The figures differ widely from the shown 95 and 0, so reading them despite the unusable
    // duration would show at once.
    await kit.socket.deliver('call:timer', { channel_name: 'call_1', wallet: 500, bonus: 40, ...duration });
    expect(kit.notifier.state).toBe(before);
    expect(shown()).toEqual([95, 0]);
  });
});

describe('a repeated native accept', () => {
  const accept = {
    avatarUrl: '',
    limitMinutes: null,
    callType: 'voice',
    callerId: '101',
    callerName: 'Caller',
    channel: 'call_9',
    replaceNavStack: false,
  };

  it.each([
    ['while the call is answered returns to the answered screen', true, 'shouldNavigateToAnsweredScreen'],
    ['while the call still connects opens the connecting screen', false, 'shouldNavigateToCallScreen'],
  ] as const)('%s', async (_name, joined, signal) => {
    kit = callTestKit({ agent: true });
    kit.app.foreground = false;
    // A held join keeps the first accept in the connecting phase; without the hold the call goes
    // on to answered.
    if (!joined) kit.media.holdJoins = true;
    await kit.socket.deliver('new_incoming_call', incomingOffer('call_9'));
    expect(await kit.notifier.handleNativeCallAccept(accept)).toBe(true);
    await flushMicrotasks(80);
    // Clears the signals raised by the first accept, so that a signal seen after the second accept
    // can only come from the second.
    kit.notifier.consumeNavigateSignal();
    kit.notifier.consumeNavigateToAnsweredSignal();
    const phase = kit.notifier.state.phase;
    expect(phase).toBe(joined ? CallPhase.answered : CallPhase.connecting);

    expect(await kit.notifier.handleNativeCallAccept(accept)).toBe(true);
    await flushMicrotasks(40);
    expect(kit.notifier.state).toMatchObject({
      phase,
      shouldNavigateToCallScreen: signal === 'shouldNavigateToCallScreen',
      shouldNavigateToAnsweredScreen: signal === 'shouldNavigateToAnsweredScreen',
    });
    // The repeat only navigates; a second join would mean that it had started the call's media
    // again.
    expect(kit.media.callsTo('joinChannel')).toHaveLength(1);
  });
});

describe('a sign-out during a call', () => {
  it.each([
    [
      'ringing (user)',
      false,
      'ringing',
      { event: 'call:status', data: { channel_name: 'call_1', status: 'hangup' } },
    ],
    [
      'connecting (expert)',
      true,
      'connecting',
      { event: 'call:status', data: { channel_name: 'call_1', status: 'hangup' } },
    ],
    [
      'answered (user)',
      false,
      'answered',
      { event: 'call:end', data: { channel_name: 'call_1', reason: 'Call Ended' } },
    ],
  ] as const)(
    'ends a call %s at the server once, before the account goes',
    async (_name, agent, phase, sent) => {
      kit = callTestKit({ agent });
      if (agent) {
        // Holding the join stops the expert's call at connecting, the phase this case needs.
        kit.media.holdJoins = true;
        await kit.socket.deliver('new_incoming_call', incomingOffer('call_1'));
        await kit.notifier.acceptIncomingCall('call_1');
        // Not awaited, because the join is held and the test has to go on while the call is still
        // connecting.
        void kit.notifier.resumeAgentCallSessionIfNeeded();
        await flushMicrotasks(80);
      } else {
        await userCall({ answered: phase === 'answered' });
        if (phase === 'ringing')
          await kit.socket.deliver('call:status_update', statusUpdate('call_1', 'ringing'));
      }
      expect(kit.notifier.state.phase).toBe(phase);
      // Marks where the sign-out starts, so that events from setting up the call are left out of
      // the comparison.
      const before = kit.socket.emitted.length;

      kit.notifier.endCallForSignOut();
      kit.notifier.dispose();
      await flushMicrotasks(40);
      // The whole list is compared, so a second report of the end, for example from dispose, would
      // fail here.
      expect(kit.socket.emitted.slice(before)).toEqual([sent]);
      // A call that is still ringing may not have initialised the media engine, and then there is
      // nothing to release.
      expect(kit.media.released || kit.media.callsTo('initialize').length === 0).toBe(true);
      expect(kit.native.callsTo('endSession')).toContainEqual(['call_1']);
    },
  );
});

describe('one call never acts on the next', () => {
  it("an old call's teardown, finishing late, leaves the next call's billing running", async () => {
    kit = callTestKit();
    await userCall({ channel: 'call_1' });
    const refresh = deferred<undefined>();
    // Holds the old call's clean-up at the profile refresh, the step just before it empties its
    // bill. The hang-up below still returns, since it does not wait for the clean-up.
    kit.profile.refreshGate = refresh.promise;
    await kit.notifier.hangupCurrentCall();

    await userCall({ channel: 'call_2' });
    // The new call has charged its first minute: 100 - 10 = 90.
    expect(kit.notifier.state).toMatchObject({ phase: CallPhase.answered, walletAmount: 90 });
    refresh.resolve(undefined);
    await flushMicrotasks(80);

    // Second 61 lies in the second minute, so another 10 is due and 80 remains. Had the late
    // clean-up emptied this call's bill, the charge would not follow.
    await kit.socket.deliver('call:timer', { channel_name: 'call_2', duration: 61 });
    expect(kit.notifier.state.walletAmount).toBe(80);
  });

  it('a new media join waits until the last call has released the device', async () => {
    kit = callTestKit();
    await userCall({ channel: 'call_1' });
    const release = deferred<undefined>();
    // The audio reset comes after the engine release in the clean-up, so here the engine is
    // already free while the device is not.
    kit.native.gates.set('resetAudioMode', release.promise);
    await kit.notifier.hangupCurrentCall();
    await flushMicrotasks(40);

    await userCall({ channel: 'call_2', answered: false });
    // Not awaited: handling the answer waits for the held release, which is resolved only further
    // down.
    void kit.socket.deliver('call:status_update', statusUpdate('call_2', 'answered'));
    await flushMicrotasks(60);
    // The one join is still that of the first call.
    expect(kit.media.callsTo('joinChannel')).toHaveLength(1);
    kit.native.gates.delete('resetAudioMode');
    release.resolve(undefined);
    await flushMicrotasks(120);

    expect(kit.media.callsTo('joinChannel').map((c) => c.args[1])).toEqual(['call_1', 'call_2']);
    expect(kit.engine.joinedChannel).toBe('call_2');
    // the old call's release ran wholly before the new call took the audio mode and its service
    const methods = kit.native.methods();
    expect(methods.lastIndexOf('resetAudioMode')).toBeLessThan(methods.lastIndexOf('ensureVoipMode'));
    expect(methods.lastIndexOf('stopOngoingService')).toBeLessThan(
      methods.lastIndexOf('startOngoingService'),
    );
  });

  it.each([
    ['the user', false],
    ['the expert', true],
  ])('the next call of %s joins its media once the last call has left the engine', async (_side, agent) => {
    kit = callTestKit({ agent });
    if (agent) await expertCall('call_1');
    else await userCall({ channel: 'call_1' });
    const release = deferred<undefined>();
    // held before the engine leaves the last call's channel
    kit.native.gates.set('disableProximityLock', release.promise);
    await kit.notifier.hangupCurrentCall();
    await flushMicrotasks(40);
    // Releasing the proximity lock is the first clean-up step, so the engine release has not been
    // reached yet.
    expect(kit.engine.joinedChannel).toBe('call_1');

    if (agent) {
      await kit.socket.deliver('new_incoming_call', incomingOffer('call_2'));
      await kit.notifier.acceptIncomingCall('call_2');
      void kit.notifier.resumeAgentCallSessionIfNeeded();
    } else {
      await userCall({ channel: 'call_2', answered: false });
      void kit.socket.deliver('call:status_update', statusUpdate('call_2', 'answered'));
    }
    await flushMicrotasks(60);
    kit.native.gates.delete('disableProximityLock');
    release.resolve(undefined);
    await flushMicrotasks(150);

    // Had the new join not waited, the old call's release would have come after it and taken the
    // engine out of the new channel.
    expect(kit.engine.joinedChannel).toBe('call_2');
    expect(kit.notifier.state).toMatchObject({ phase: CallPhase.answered });
  });

  it('a token reply for an earlier offer, arriving late, is never used for the next call', async () => {
    kit = callTestKit({ agent: true });
    // Watches the engine's own join, so that an attempt made with the wrong token counts as well.
    const join = vi.spyOn(kit.engine, 'joinChannel');
    const late = deferred<undefined>();
    kit.repository.tokenGate = late.promise;
    kit.repository.token = 'token-A';
    await kit.socket.deliver('new_incoming_call', incomingOffer('call_A'));
    // The offer ends while its token request is still held open.
    await kit.socket.deliver('call:end', { channel_name: 'call_A' });

    // the server hands out no token for the next call
    kit.repository.tokenGate = null;
    kit.repository.token = null;
    await kit.socket.deliver('new_incoming_call', incomingOffer('call_B'));
    await flushMicrotasks(20);
    await kit.notifier.acceptIncomingCall('call_B');
    // Let go only once the next call is accepted, when a mixed-up token could do harm.
    late.resolve(undefined);
    await kit.notifier.resumeAgentCallSessionIfNeeded();
    await flushMicrotasks(80);

    expect(join).not.toHaveBeenCalled();
    // With no token of its own the call has to fail rather than borrow one.
    expect(kit.notifier.state).toMatchObject({ phase: CallPhase.failed, failureReason: 'agoraFailed' });
  });
});

describe('a set-up given up', () => {
  it('while its create request runs: the created call is cancelled at the server', async () => {
    kit = callTestKit();
    let reply!: () => void;
    // The promise runs its callback at once, so reply is set before anything can call it.
    kit.repository.createGate = new Promise<void>((resolve) => (reply = resolve));
    kit.repository.createReply = createdReply();
    kit.notifier.beginOutgoingCall(expertModel(), 'voice', null, 'Demo User', 10);
    const running = kit.notifier.executeOutgoingCall();
    // Lets the set-up reach the held create request before it is given up.
    await flushMicrotasks(10);
    kit.notifier.abandonOutgoingSetup();
    expect(kit.notifier.state.phase).toBe(CallPhase.idle);
    reply();
    await running;
    // The channel becomes known only with the reply, so the hang-up can go out no earlier than
    // this.
    expect(kit.socket.sent('call:status')).toEqual([{ channel_name: 'call_1', status: 'hangup' }]);
    expect(kit.socket.sent('call:connecting')).toEqual([]);
    expect(kit.notifier.state.phase).toBe(CallPhase.idle);
  });
});
