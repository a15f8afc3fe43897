/*
 * Drives a user's call from its local set-up to the answered media join and checks what the state,
 * the repository, the socket and the media record. The helpers follow the order of a call: begin
 * sets it up locally, placeCall also creates it on the server, and answer delivers the expert's
 * answer over the socket. They share one kit that is rebuilt before each test, so a test sets
 * balances, replies or permissions on it before the step that reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flushMicrotasks } from '@test/clock';
import { CallPhase } from './call_phase';
import { CallPermissionResult } from './call_permission_service';
import {
  callTestKit,
  createdReply,
  expertModel,
  fakeTimersPerTest,
  statusUpdate,
  type CallTestKit,
} from '@test/call_test_kit';

let kit: CallTestKit;

// The kit goes in as a function because the variable is still unassigned when this line runs;
// beforeEach fills it later.
fakeTimersPerTest(() => kit);

beforeEach(() => {
  kit = callTestKit();
});

/**
 * Sets the call up locally and sends nothing; the create request waits for executeOutgoingCall.
 */
const begin = (fields: Record<string, unknown> = {}, callType = 'voice', rate = 10) =>
  kit.notifier.beginOutgoingCall(expertModel(fields), callType, null, 'Demo User', rate);

/**
 * The reply has to be in the repository before the call is executed, since the create request
 * reads it during that await.
 */
async function placeCall(reply = createdReply()) {
  kit.repository.createReply = reply;
  begin();
  await kit.notifier.executeOutgoingCall();
}

/**
 * Handling an answer takes several awaits in a row (ringtone, stored user id, join), so the
 * microtasks are flushed before the caller asserts.
 */
async function answer(channel = 'call_1') {
  await kit.socket.deliver('call:status_update', statusUpdate(channel, 'answered'));
  await flushMicrotasks(60);
}

describe('placing a call', () => {
  it('seeds the call from the profile and the expert, video on the loudspeaker', () => {
    kit.profile.profile = { wallet: 80, bonus: 5 };
    // The upper-case type checks that the comparison ignores case and that the state holds the
    // lower-case form.
    begin({}, 'VIDEO', 18);
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.connecting,
      isOutgoing: true,
      callType: 'video',
      opponentName: 'Meera',
      opponentId: '201',
      localName: 'Demo User',
      perMinuteCharge: 18,
      walletAmount: 80,
      bonusAmount: 5,
      isSpeakerOn: true,
      audioRoute: 'speaker',
      outgoingSetupInFlight: true,
    });
  });

  it('does nothing for a busy expert, or while a call is connecting', () => {
    // Online status 2 is the value that beginOutgoingCall refuses, so the phase stays idle.
    begin({ online_status: 2 });
    expect(kit.notifier.state.phase).toBe(CallPhase.idle);
    begin();
    const connecting = kit.notifier.state;
    begin({ id: 999, name: 'Other' });
    // Compares identity, not content: even an equal but rebuilt state would show that the second
    // begin had touched the running call.
    expect(kit.notifier.state).toBe(connecting);
  });

  it('creates the call, rings back and tells the server it is connecting', async () => {
    await placeCall();
    expect(kit.repository.callsTo('createCallRequest')).toEqual([['201', 'voice']]);
    expect(kit.sounds.log).toContain('playOutgoing');
    expect(kit.socket.sent('call:connecting')).toEqual([{ channel_name: 'call_1' }]);
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.connecting,
      agoraToken: 'caller-token',
      outgoingSetupInFlight: false,
    });
    expect(kit.notifier.state.activeCall?.status).toBe('connecting');
    expect(kit.app.callsStarted).toEqual(['101']);
  });

  it.each([
    [
      'a refusal for the balance',
      { success: false, message: 'Insufficient balance to start this call' },
      'insufficientBalance',
      'Insufficient wallet balance to start this call.',
    ],
    [
      'no channel',
      { ...createdReply(), channel_name: '' },
      'invalidResponse',
      'Invalid call response. Please try again.',
    ],
    [
      'no media token',
      { ...createdReply(), agora: {} },
      'invalidResponse',
      'Invalid call response. Please try again.',
    ],
    [
      'no call record',
      { ...createdReply(), data: [] },
      'invalidResponse',
      'Invalid call response. Please try again.',
    ],
    [
      'a thrown refusal',
      new Error('Exception: agent is busy'),
      'agentBusy',
      'Expert is busy. Please try another expert.',
    ],
  ])('fails on %s', async (_name, reply, reason, message) => {
    // The cast lets the Error row through the same helper as the reply objects. That row ends in
    // the catch branch, where the "Exception: " prefix is cut before the reason is chosen from the
    // text.
    await placeCall(reply as Record<string, unknown>);
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.failed,
      failureReason: reason,
      failureMessage: message,
      shouldExitCallScreen: true,
      outgoingSetupInFlight: false,
    });
  });

  it('cancels a reply whose record names another channel and fails it, never staying connecting', async () => {
    // The reply itself names call_1 while its record names call_other; the hangup has to go to
    // call_1, the channel that the server created.
    await placeCall(createdReply('call_1', { channel_name: 'call_other' }));
    expect(kit.socket.sent('call:status')).toEqual([{ channel_name: 'call_1', status: 'hangup' }]);
    expect(kit.socket.sent('call:connecting')).toEqual([]);
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.failed,
      failureReason: 'invalidResponse',
      failureMessage: 'Invalid call response. Please try again.',
    });
  });

  it('fails with the connection text when the socket cannot connect', async () => {
    kit.socket.isConnected = false;
    kit.socket.connectError = new Error('No internet connection');
    await placeCall();
    expect(kit.notifier.state.failureReason).toBe('socketUnavailable');
    // The socket is tried before the create request, so a failed connection leaves no call on the
    // server to cancel.
    expect(kit.repository.callsTo('createCallRequest')).toEqual([]);
  });

  it('ignores a hang-up while the create request runs; a call created after sign-out is cancelled', async () => {
    const gate = deferred<undefined>();
    kit.repository.createGate = gate.promise;
    kit.repository.createReply = createdReply();
    begin();
    const running = kit.notifier.executeOutgoingCall();
    // Lets the set-up get as far as the gated create request, so that the hang-up below arrives
    // while it is pending.
    await flushMicrotasks();
    await kit.notifier.hangupCurrentCall();
    // No channel is known yet, so the hang-up has nothing to name to the server and the set-up
    // stays as it was.
    expect(kit.notifier.state.phase).toBe(CallPhase.connecting);
    expect(kit.socket.emitted).toEqual([]);

    // After the dispose the pending set-up no longer counts as active; once the gate opens, the
    // channel in the reply is cancelled instead of being announced as connecting.
    kit.notifier.dispose();
    gate.resolve(undefined);
    await running;
    expect(kit.socket.sent('call:status')).toEqual([{ channel_name: 'call_1', status: 'hangup' }]);
    expect(kit.socket.sent('call:connecting')).toEqual([]);
  });

  it('creates the call once however often its screen asks', async () => {
    kit.repository.createReply = createdReply();
    begin();
    // Two overlapping requests and a later one: the phase is still connecting after the first
    // finishes, so the remembered attempt is what stops the third.
    await Promise.all([kit.notifier.executeOutgoingCall(), kit.notifier.executeOutgoingCall()]);
    await kit.notifier.executeOutgoingCall();
    expect(kit.repository.callsTo('createCallRequest')).toHaveLength(1);
  });

  it('gives up a call set up whose connecting screen never opened', () => {
    begin();
    kit.notifier.abandonOutgoingSetup();
    expect(kit.notifier.state.phase).toBe(CallPhase.idle);
    expect(kit.socket.emitted).toEqual([]);
  });

  it('hangs up a created call that is not answered yet with the hangup status', async () => {
    await placeCall();
    await kit.notifier.hangupCurrentCall();
    expect(kit.socket.sent('call:status')).toEqual([{ channel_name: 'call_1', status: 'hangup' }]);
    expect(kit.notifier.state).toMatchObject({ phase: CallPhase.idle, shouldExitCallScreen: true });
  });
});

describe('the answer on the user side', () => {
  it('charges minute 1 (bonus first), joins the media and signals the answered screen once', async () => {
    // At 10 a minute the bonus pays 4 and the wallet the other 6, which leaves 100 - 6 = 94 and no
    // bonus.
    kit.profile.profile = { wallet: 100, bonus: 4 };
    await placeCall();
    await answer();
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.answered,
      walletAmount: 94,
      bonusAmount: 0,
      shouldNavigateToAnsweredScreen: true,
    });
    expect(kit.media.callsTo('joinChannel')[0]?.args.slice(1, 3)).toEqual(['call_1', 101]);
    expect(kit.native.callsTo('enableProximityLock')).toHaveLength(1);
    // With the signal consumed, a repeated answer must neither raise it again nor join the channel
    // a second time.
    kit.notifier.consumeNavigateToAnsweredSignal();
    await answer();
    expect(kit.notifier.state.shouldNavigateToAnsweredScreen).toBe(false);
    expect(kit.media.callsTo('joinChannel')).toHaveLength(1);
  });

  it('ends at once with the low-balance texts when the first minute cannot be paid', async () => {
    // 5 + 4 = 9 does not cover the 10 of the first minute, so the call ends before a join is
    // tried.
    kit.profile.profile = { wallet: 5, bonus: 4 };
    await placeCall();
    await answer();
    expect(kit.socket.sent('call:status')).toEqual([{ channel_name: 'call_1', status: 'hangup' }]);
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.idle,
      exitMessage: 'Call ended due to low balance.',
      rechargePromptAgentName: 'Meera',
      rechargePromptRate: 10,
      ratingPromptAgentId: null,
    });
    expect(kit.media.callsTo('joinChannel')).toEqual([]);
  });

  it('fails with the permission text when the microphone is refused at the join', async () => {
    // The call is still placed with this result; the refusal shows up at the join after the
    // answer.
    kit.permissions.result = CallPermissionResult.permanentlyDenied;
    await placeCall();
    await answer();
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.failed,
      failureReason: 'permissionDenied',
      failureMessage: 'Enable microphone access from Settings to place calls.',
    });
  });

  it('counts seconds locally only until the server timer supplies the duration', async () => {
    await placeCall();
    await answer();
    await vi.advanceTimersByTimeAsync(3000);
    expect(kit.notifier.state.durationSeconds).toBe(3);
    await kit.socket.deliver('call:timer', { channel_name: 'call_1', duration: 10, wallet: 90, bonus: 0 });
    // Five more seconds pass without a change: once the server has sent 10, the local count must
    // not add to it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(kit.notifier.state.durationSeconds).toBe(10);
  });

  it('starts a video call on the loudspeaker without the proximity lock', async () => {
    // The record has to say video as well, because its call type replaces the one chosen at begin
    // when the reply is stored.
    kit.repository.createReply = createdReply('call_1', { call_type: 'video' });
    begin({}, 'video', 18);
    await kit.notifier.executeOutgoingCall();
    await answer();
    expect(kit.notifier.state.isSpeakerOn).toBe(true);
    expect(kit.native.callsTo('enableProximityLock')).toEqual([]);
    expect(kit.media.callsTo('enableVideo')).toHaveLength(1);
  });
});
