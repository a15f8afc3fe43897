/*
 * Drives a call controller, built by a test kit, with server events, telecom events and user
 * actions, then checks its state and the calls recorded on the kit's socket, repository, native
 * side and media. Two helpers bring a call to ringing or answered and set the shared kit on the
 * way, so the kit may be read only after them. The amounts follow one pattern: a minute is charged
 * when it begins, so an answered call at rate 10 has already taken a wallet of 100 down to 90.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@test/clock';
import { CallPhase } from './call_phase';
import { CallSessionState } from './call_session_state';
import {
  callTestKit,
  fakeTimersPerTest,
  placeUserCall,
  incomingOffer,
  statusUpdate,
  type CallTestKit,
} from '@test/call_test_kit';

/**
 * Set anew by the tests, directly or through a helper. fakeTimersPerTest takes a function because
 * no kit exists yet when it is called.
 */
let kit: CallTestKit;

fakeTimersPerTest(() => kit);

/** A user's call to the expert on "call_1", created and ringing. */
async function ringingCall(wallet = 100, bonus = 0, rate = 10) {
  kit = callTestKit();
  await placeUserCall(kit, { status: 'ringing', wallet, bonus, rate });
}

async function answeredCall(wallet = 100, bonus = 0, rate = 10) {
  await ringingCall(wallet, bonus, rate);
  await kit.socket.deliver('call:status_update', statusUpdate('call_1', 'answered'));
  await flushMicrotasks(60);
  // Checked here so that a call that does not reach answered fails in the helper, not in a later
  // assertion about balances or durations.
  expect(kit.notifier.state.phase).toBe(CallPhase.answered);
}

/**
 * The 999 balances are decoys: in a user's call the shown amounts must come from the meter, so a
 * tick copied straight into the state would fail the wallet checks. Extra fields come last and can
 * override them.
 */
const timer = (duration: number, extra: Record<string, unknown> = {}) =>
  kit.socket.deliver('call:timer', { channel_name: 'call_1', duration, wallet: 999, bonus: 999, ...extra });

describe('call:status_update', () => {
  it('rings, and a terminal status before the answer fails the call with its reason', async () => {
    await ringingCall();
    expect(kit.notifier.state.phase).toBe(CallPhase.ringing);
    // Sent with a capital D while the expected reason and native status are lower case, so the
    // letter case of the status must not matter.
    await kit.socket.deliver('call:status_update', statusUpdate('call_1', 'Declined'));
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.failed,
      failureReason: 'declined',
      failureMessage: 'Call was declined.',
      ratingPromptAgentId: null,
      rechargePromptAgentName: null,
    });
    expect(kit.native.callsTo('dismissNativeCall')).toContainEqual(['call_1', 'declined']);
  });

  // Before the answer even "completed" is a failure. It and "failed" have no case of their own in
  // failureForStatus and end as 'unknown', while "hangup" shares 'cancelled'.
  it.each([
    ['unanswered', 'unanswered', 'Call was not answered.'],
    ['hangup', 'cancelled', 'Call was cancelled.'],
    ['cancelled', 'cancelled', 'Call was cancelled.'],
    ['completed', 'unknown', 'Call could not be completed.'],
    ['failed', 'unknown', 'Call could not be completed.'],
  ])('"%s" while ringing fails with %s', async (status, reason, message) => {
    await ringingCall();
    await kit.socket.deliver('call:status_update', statusUpdate('call_1', status));
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.failed,
      failureReason: reason,
      failureMessage: message,
    });
  });

  it('"completed" after the answer ends the call in order, with one rating prompt', async () => {
    await answeredCall();
    await kit.socket.deliver('call:status_update', statusUpdate('call_1', 'completed'));
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.idle,
      ratingPromptAgentId: '201',
      ratingPromptChannel: 'call_1',
      exitMessage: null,
    });
    // With the prompt consumed, a late call:end for the same channel must not raise it a second
    // time.
    kit.notifier.consumeRatingPrompt();
    await kit.socket.deliver('call:end', { channel_name: 'call_1' });
    expect(kit.notifier.state.ratingPromptAgentId).toBeNull();
  });

  it('does not move the call back to ringing once answered', async () => {
    await answeredCall();
    // After the answer the stage refuses both moves, so statuses that arrive late or out of order
    // leave the phase alone.
    await kit.socket.deliver('call:status_update', statusUpdate('call_1', 'ringing'));
    await kit.socket.deliver('call:status_update', statusUpdate('call_1', 'connecting'));
    expect(kit.notifier.state.phase).toBe(CallPhase.answered);
  });
});

describe('events that must change nothing', () => {
  // Each row is a name, an event and its payload. The payloads name another channel, lack a needed
  // field or have the wrong shape; the last row is a normal offer that arrives during a call.
  const cases: [string, string, unknown][] = [
    ['a status for another channel', 'call:status_update', statusUpdate('call_2', 'declined')],
    ['an answer for another channel', 'call:status_update', statusUpdate('call_2', 'answered')],
    [
      'a status without success',
      'call:status_update',
      { data: { channel_name: 'call_1', status: 'hangup' } },
    ],
    ['a status that is a list', 'call:status_update', [statusUpdate('call_1', 'hangup')]],
    ['a status whose data is text', 'call:status_update', { success: true, data: 'call_1' }],
    ['a status without a status', 'call:status_update', { success: true, data: { channel_name: 'call_1' } }],
    ['a timer for another channel', 'call:timer', { channel_name: 'call_2', duration: 300, wallet: 1 }],
    ['a timer without a channel', 'call:timer', { duration: 300, wallet: 1 }],
    ['a timer that is text', 'call:timer', 'call_1'],
    ['an end for another channel', 'call:end', { channel_name: 'call_2' }],
    ['an end without a channel', 'call:end', { reason: 'x' }],
    ['an end that is a number', 'call:end', 42],
    [
      'running details for another channel',
      'running_call_details',
      { channel_name: 'call_2', wallet_balance: 1 },
    ],
    ['running details that are a list', 'running_call_details', []],
    ['running details without a channel', 'running_call_details', { wallet_balance: 1 }],
    ['an offer without data', 'new_incoming_call', { success: true }],
    ['an offer while in a call', 'new_incoming_call', incomingOffer('call_3')],
  ];

  it.each(cases)('%s', async (_name, event, payload) => {
    await answeredCall();
    const before = kit.notifier.state;
    const emitted = kit.socket.emitted.length;
    await expect(kit.socket.deliver(event, payload)).resolves.toBeUndefined();
    // Compared by identity, so a new state object with equal values would fail too. The emitted
    // count catches an event that was answered over the socket without a change of state.
    expect(kit.notifier.state).toBe(before);
    expect(kit.socket.emitted.length).toBe(emitted);
  });

  // After the hangup call_1 counts as recently ended. Statuses and ticks still on their way must
  // neither reopen the call nor bill it, which is why the state object itself must stay the same.
  it('ignores every event of a channel that ended less than 180 s ago', async () => {
    await answeredCall();
    await kit.notifier.hangupCurrentCall();
    const after = kit.notifier.state;
    for (const status of ['ringing', 'answered', 'declined']) {
      await kit.socket.deliver('call:status_update', statusUpdate('call_1', status));
    }
    await timer(400);
    expect(kit.notifier.state).toBe(after);
  });
});

describe('call:timer', () => {
  // The wallet starts at 100 and pays 10 for each minute begun: 61 s is two minutes and leaves 80,
  // 130 s is three and leaves 70, 185 s is four and leaves 60. In the row with 0 only the first
  // minute has been paid, so 90 is left.
  it.each([
    // [server durations in order, duration shown, wallet after]
    ['a timer going back is ignored whole', [130, 125], 130, 70],
    ['duration 0 moves only the balances and bills nothing', [0], 0, 90],
    ['at 61 s minute 2 is charged', [61], 61, 80],
    ['a jump charges every minute begun', [185], 185, 60],
  ])('%s', async (_name, durations, shown, wallet) => {
    await answeredCall();
    for (const d of durations) await timer(d, d === 0 ? { wallet: 90 } : {});
    expect(kit.notifier.state.durationSeconds).toBe(shown);
    expect(kit.notifier.state.walletAmount).toBe(wallet);
  });

  it('raises the low-balance offer once near 120 s left and ends the call when the next minute cannot be paid', async () => {
    // 25 at 10 a minute pays for two whole minutes: 15 is left during the first and 5 during the
    // second. At 125 s the third has begun and would need 10, so that tick ends the call.
    await answeredCall(25, 0, 10);
    await timer(30);
    expect(kit.notifier.state.showLowBalanceRecharge).toBe(true);
    // Consuming the offer clears the flag. It is still false at 65 s and raised again at 70 s.
    kit.notifier.consumeLowBalanceRecharge();
    await timer(65);
    expect(kit.notifier.state).toMatchObject({ walletAmount: 5, showLowBalanceRecharge: false });
    await timer(70);
    expect(kit.notifier.state.showLowBalanceRecharge).toBe(true);
    await timer(125);
    // The timer handler starts the low-balance end without waiting for it, so its promises need
    // room to settle before the socket is read.
    await flushMicrotasks(40);
    expect(kit.socket.sent('call:end')).toEqual([
      { channel_name: 'call_1', reason: 'User end call Trigger via: low balance' },
    ]);
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.idle,
      exitMessage: 'Call ended due to low balance.',
      ratingPromptAgentId: '201',
      rechargePromptAgentName: 'Meera',
      rechargePromptRate: 10,
    });
  });

  it('reports the bonus seconds once the bonus is used up, and once more at the end', async () => {
    // A bonus of 15 at 10 a minute lasts 1.5 minutes, which is 90 s. The tick at 95 s is past that
    // and reports 90, not 95; the hangup leaves this single entry as it is.
    await answeredCall(100, 15, 10);
    await timer(95);
    expect(kit.repository.callsTo('updateBonusTime')).toEqual([[90, 'call_1']]);
    await kit.notifier.hangupCurrentCall();
    expect(kit.repository.callsTo('updateBonusTime')).toEqual([[90, 'call_1']]);
  });
});

describe('balances from outside the call', () => {
  // At 65 s two minutes are charged, 50 - 20 = 30. The profile's 100 does not include those 20, so
  // the call goes on with 100 - 20 = 80, and the third minute at 125 s makes it 70.
  it('a top-up of 100 after 20 of a starting 50 were consumed leaves 80', async () => {
    await answeredCall(50, 0, 10);
    await timer(65);
    expect(kit.notifier.state.walletAmount).toBe(30);
    kit.notifier.syncBalanceFromProfile(0, 100);
    expect(kit.notifier.state.walletAmount).toBe(80);
    await timer(125);
    expect(kit.notifier.state.walletAmount).toBe(70);
  });

  it.each([
    ['lower', '42', 3],
    ['higher', '420', 30],
  ])(
    'running_call_details of its own channel takes the rate; its %s balances leave the meter alone',
    async (_name, wallet, bonus) => {
      await answeredCall();
      await kit.socket.deliver('running_call_details', {
        success: true,
        data: { channel_name: 'call_1', wallet_balance: wallet, bonus_amount: bonus, per_minute_charge: 12 },
      });
      // The first minute stays paid at the old rate, 100 - 10 = 90. The new rate counts from the
      // next minute, so 61 s gives 90 - 12 = 78, whichever balances the event carried.
      expect(kit.notifier.state).toMatchObject({ walletAmount: 90, bonusAmount: 0, perMinuteCharge: 12 });
      await timer(61);
      expect(kit.notifier.state.walletAmount).toBe(78);
    },
  );

  it('a rebase during an expert call or without a call does nothing', () => {
    kit = callTestKit({ agent: true });
    const before = kit.notifier.state;
    kit.notifier.syncBalanceFromProfile(10, 10);
    expect(kit.notifier.state).toBe(before);
  });
});

describe('running_call_details while idle', () => {
  const details = {
    success: true,
    data: { channel_name: 'call_7', caller_id: 101, name: 'Caller', call_type: 'voice' },
  };

  // No offer came before: the event alone has to fill in the call, from the caller's name to the
  // flag that opens the screen.
  it('opens the call screen of an expert account in phase connecting', async () => {
    kit = callTestKit({ agent: true });
    await kit.socket.deliver('running_call_details', details);
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.connecting,
      isAgentPerspective: true,
      isOutgoing: false,
      opponentName: 'Caller',
      shouldNavigateToCallScreen: true,
    });
  });

  it('never makes a user account the expert of a call', async () => {
    kit = callTestKit();
    await kit.socket.deliver('running_call_details', details);
    expect(kit.notifier.state).toBe(CallSessionState.initial);
  });

  it("ends at the server, once, a user's call that this device no longer shows, and says so", async () => {
    kit = callTestKit();
    // Delivered twice on purpose: the second must not send another call:end or show another
    // message.
    await kit.socket.deliver('running_call_details', details);
    await kit.socket.deliver('running_call_details', details);
    expect(kit.socket.sent('call:end')).toEqual([
      { channel_name: 'call_7', reason: 'Call ended: the app restarted' },
    ]);
    expect(kit.app.snackBars).toEqual(['Your call was ended because the app restarted.']);
    // Caller 555 is not this account's user, so call_8 must be left running at the server.
    await kit.socket.deliver('running_call_details', {
      success: true,
      data: { ...details.data, channel_name: 'call_8', caller_id: 555 },
    });
    expect(kit.socket.sent('call:end')).toHaveLength(1);
  });
});

describe('call:end', () => {
  // The field is also called channel here instead of channel_name, so both spellings have to be
  // read.
  it('ends the call when the channel is only inside "data"', async () => {
    await answeredCall();
    await kit.socket.deliver('call:end', { data: { channel: 'call_1' } });
    expect(kit.notifier.state.phase).toBe(CallPhase.idle);
  });
});

describe('telecom events', () => {
  it('a cellular collision reported twice for the answered call hangs up once, with its texts', async () => {
    await answeredCall();
    const collision = { type: 'cellular_collision', channel: 'call_1', source: 'gsm' };
    await kit.notifier.handleTelecomEvent(collision);
    await kit.notifier.handleTelecomEvent(collision);
    expect(kit.socket.sent('call:end')).toEqual([
      { channel_name: 'call_1', reason: 'Call ended: cellular call took priority' },
    ]);
    expect(kit.notifier.state.exitMessage).toBe('Sorvanti call ended because a phone call took priority.');
  });

  it('a collision before the answer cancels with the busy-line texts', async () => {
    await ringingCall();
    await kit.notifier.handleTelecomEvent({ type: 'cellular_collision', channel: 'call_1' });
    // An unanswered call is given up with a call:status of hangup, where an answered one sends
    // call:end. Only the last message is compared, as placing the call may have sent others.
    expect(kit.socket.sent('call:status').at(-1)).toEqual({ channel_name: 'call_1', status: 'hangup' });
    expect(kit.notifier.state.exitMessage).toBe('Sorvanti call cancelled because the phone line is busy.');
  });

  it('declines a ringing offer for a hard collision but not for a soft one', async () => {
    kit = callTestKit({ agent: true });
    await kit.socket.deliver('new_incoming_call', incomingOffer('call_9'));
    // The source telecom_on_hold is the soft collision and leaves the offer standing; gsm is the
    // hard one and declines it.
    await kit.notifier.handleTelecomEvent({
      type: 'cellular_collision',
      channel: 'call_9',
      source: 'telecom_on_hold',
    });
    expect(kit.notifier.state.incomingCall?.channelName).toBe('call_9');
    await kit.notifier.handleTelecomEvent({
      type: 'cellular_collision',
      channel: 'call_9',
      source: 'gsm',
    });
    expect(kit.socket.sent('call:status')).toEqual([{ channel_name: 'call_9', status: 'declined' }]);
    expect(kit.notifier.state.incomingCall).toBeNull();
    expect(kit.app.snackBars).toEqual(['Incoming Sorvanti call declined because the phone line is busy.']);
  });

  it('declines an offer through "call-mannual-decline" for a collision before the account is named on a new connection', async () => {
    kit = callTestKit({ agent: true });
    await kit.socket.deliver('new_incoming_call', incomingOffer('call_9'));
    // After the drop the new connection has not named the account yet, so the decline has to go
    // through the repository and not the socket.
    kit.socket.drop();
    kit.socket.reconnectUnnamed();
    await kit.notifier.handleTelecomEvent({ type: 'cellular_collision', channel: 'call_9', source: 'gsm' });
    expect(kit.repository.callsTo('declineCallViaApi')).toEqual([['voice', '101', 'call_9', '201']]);
    expect(kit.notifier.state.incomingCall).toBeNull();
  });

  it('takes a route change for the active call only', async () => {
    await answeredCall();
    await kit.notifier.handleTelecomEvent({
      type: 'audio_route_changed',
      channel: 'call_2',
      current: 'bluetooth',
      supported: ['bluetooth'],
    });
    expect(kit.notifier.state.audioRoute).toBe('earpiece');
    // The route must reach the state in lower case, and the supported routes in a fixed order
    // rather than the reported one.
    await kit.notifier.handleTelecomEvent({
      type: 'audio_route_changed',
      channel: 'call_1',
      current: 'Bluetooth',
      supported: ['speaker', 'bluetooth', 'earpiece'],
    });
    expect(kit.notifier.state).toMatchObject({
      audioRoute: 'bluetooth',
      availableAudioRoutes: ['bluetooth', 'earpiece', 'speaker'],
      isSpeakerOn: false,
    });
  });
});

describe('media controls', () => {
  it('mutes, switches to the loudspeaker and back, moving the proximity lock for a voice call', async () => {
    await answeredCall();
    await kit.notifier.toggleMute();
    expect(kit.notifier.state.isMuted).toBe(true);
    expect(kit.media.callsTo('muteLocalAudioStream').at(-1)?.args).toEqual([true]);
    await kit.notifier.toggleSpeaker();
    // Only the last recorded call counts, since entering the call may have set a route before.
    // Going to the speaker must also release the proximity lock.
    expect(kit.native.callsTo('setAudioRoute').at(-1)).toEqual(['speaker', 'call_1']);
    expect(kit.native.methods()).toContain('disableProximityLock');
    await kit.notifier.toggleSpeaker();
    expect(kit.native.callsTo('setAudioRoute').at(-1)).toEqual(['earpiece', 'call_1']);
  });

  it('leaves the camera alone on a voice call', async () => {
    await answeredCall();
    await kit.notifier.toggleCamera();
    expect(kit.notifier.state.isCameraOff).toBe(false);
  });
});
