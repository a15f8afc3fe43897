/*
 * Pins down how the call record is copied, reset and read out as text. The first group checks the
 * merge rules of copyWith and fresh, the second the derived labels. The records are built directly
 * from field subsets, so no controller, socket or timer takes part.
 */
import { describe, expect, it } from 'vitest';
import { ActiveCallDetail } from './active_call_detail';
import { CallSessionState } from './call_session_state';

/**
 * One shared instance is enough, since the tests only compare it and do not change it.
 */
const call = ActiveCallDetail.fromJson({ channel_name: 'ch' });

describe('CallSessionState.copyWith', () => {
  it('keeps what is left out and what is given as none', () => {
    const state = CallSessionState.initial.copyWith({
      phase: 'ringing',
      opponentName: 'Asha',
      activeCall: call,
    });
    // Null and undefined are both tried because they must act alike, while 5 shows that a real
    // value in the same call still gets through.
    const next = state.copyWith({ opponentName: null, activeCall: undefined, durationSeconds: 5 });
    expect([next.phase, next.opponentName, next.activeCall, next.durationSeconds]).toEqual([
      'ringing',
      'Asha',
      call,
      5,
    ]);
  });

  it('lets the clear flags win over values given in the same call', () => {
    const state = CallSessionState.initial.copyWith({
      activeCall: call,
      incomingCall: call,
      failureReason: 'declined',
      failureMessage: 'Call was declined.',
    });
    // Each clear flag is paired with a value for the field it clears, so the test would fail if
    // the value were applied after the flag. The message has no new value here and must go as
    // well, because clearFailure covers both failure fields.
    const cleared = state.copyWith({
      activeCall: call,
      clearActiveCall: true,
      incomingCall: call,
      clearIncomingCall: true,
      failureReason: 'unknown',
      clearFailure: true,
    });
    expect([cleared.activeCall, cleared.incomingCall, cleared.failureReason, cleared.failureMessage]).toEqual(
      [null, null, null, null],
    );
  });

  // Reason and message merge separately, so a caller that changes only one of them keeps the other
  // from the earlier failure.
  it('keeps the old failure reason when only the message changes', () => {
    const state = CallSessionState.initial.copyWith({ failureReason: 'agentBusy', failureMessage: 'a' });
    expect(state.copyWith({ failureMessage: 'b' })).toMatchObject({
      failureReason: 'agentBusy',
      failureMessage: 'b',
    });
  });

  it('touches the exit message, prompts and own name only through fresh records and clear flags', () => {
    // These fields have to come from fresh, as the type that copyWith accepts has no keys for
    // setting them.
    const state = CallSessionState.fresh({
      exitMessage: 'Call ended',
      ratingPromptAgentId: '201',
      ratingPromptChannel: 'ch',
      rechargePromptAgentName: 'Asha',
      rechargePromptRate: 12,
      localName: 'Ravi',
      localImage: 'me.png',
    });
    const kept = state.copyWith({ phase: 'idle' });
    expect(kept).toMatchObject({
      exitMessage: 'Call ended',
      ratingPromptAgentId: '201',
      rechargePromptRate: 12,
      localName: 'Ravi',
      localImage: 'me.png',
    });
    // The recharge rate returns to 0 and not to null, since its type is a plain number. The local
    // name has no clear flag and must survive.
    const cleared = state.copyWith({
      clearExitMessage: true,
      clearRatingPrompt: true,
      clearRechargePrompt: true,
    });
    expect(cleared).toMatchObject({
      exitMessage: null,
      ratingPromptAgentId: null,
      ratingPromptChannel: null,
      rechargePromptAgentName: null,
      rechargePromptRate: 0,
      localName: 'Ravi',
    });
  });

  it('starts from the initial values', () => {
    expect(CallSessionState.initial).toMatchObject({
      phase: 'idle',
      callType: 'voice',
      audioRoute: 'earpiece',
      availableAudioRoutes: ['earpiece', 'speaker'],
      perMinuteCharge: 0,
      rechargePromptRate: 0,
    });
    // The comparison is by content: fresh builds a new object, so an identity check would fail
    // here.
    expect(CallSessionState.fresh()).toEqual(CallSessionState.initial);
  });
});

describe('CallSessionState labels', () => {
  it.each([
    ['idle', null, ''],
    ['connecting', null, 'Connecting...'],
    ['ringing', null, 'Ringing...'],
    ['answered', null, 'Answered'],
    ['ending', null, 'Ending...'],
    ['failed', null, 'Call failed'],
    ['failed', 'Call was declined.', 'Call was declined.'],
  ] as const)('%s with message %j reads %j', (phase, failureMessage, label) => {
    expect(CallSessionState.fresh({ phase, failureMessage }).statusLabel).toBe(label);
  });

  // The label comes from the end of the current minute plus the whole minutes the balance buys.
  // Rate 10, wallet 25 at 30 s: two more minutes, 3 × 60 − 30 = 150 s. Wallet 5 at 50 s buys none,
  // leaving 60 − 50 = 10 s, shown exactly. A bonus of 10 at 50 s buys one, giving 120 − 50 = 70 s.
  it.each([
    [
      'rate 10, wallet 25, 30 s',
      { perMinuteCharge: 10, walletAmount: 25, durationSeconds: 30 },
      'about 2 minutes',
    ],
    ['rate 10, wallet 5, 50 s', { perMinuteCharge: 10, walletAmount: 5, durationSeconds: 50 }, '10 seconds'],
    ['rate 0', { perMinuteCharge: 0 }, 'about 2 minutes'],
    ['45 s left', { perMinuteCharge: 10, walletAmount: 0, durationSeconds: 15 }, 'about 50 seconds'],
    ['25 s left', { perMinuteCharge: 10, walletAmount: 0, durationSeconds: 35 }, 'about 30 seconds'],
    [
      'bonus counts',
      { perMinuteCharge: 10, walletAmount: 0, bonusAmount: 10, durationSeconds: 50 },
      'about 50 seconds',
    ],
    [
      '0.1 + 0.2 buys three minutes at 0.1',
      { perMinuteCharge: 0.1, walletAmount: 0.1, bonusAmount: 0.2, durationSeconds: 59 },
      'about 2 minutes',
    ],
  ])('remaining time: %s', (_name, fields, label) => {
    expect(CallSessionState.fresh(fields).remainingTimeLabel).toBe(label);
  });

  it('knows a video call in any letter case', () => {
    expect(CallSessionState.fresh({ callType: 'VIDEO' }).isVideoCall).toBe(true);
    expect(CallSessionState.fresh({ callType: 'voice' }).isVideoCall).toBe(false);
  });
});
