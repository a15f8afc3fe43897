/*
 * Follows an incoming call from its offer to being taken up, declined or refused, on an expert's
 * account unless a test swaps the kit. Offers arrive over the socket, as native accept events or
 * as launch extras, and the tests check the published state, what was sent to the server, and the
 * native and media calls. The last group replaces the kit's repository with a real one over a fake
 * transport, because there the server's HTTP answer decides whether the call is taken up. Waits
 * and retries run on fake time, so such work is started, the clock advanced, and the promise
 * awaited afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flushMicrotasks } from '@test/clock';
import { CallPhase } from './call_phase';
import { CallNotificationPayload } from '../data/call_notification_models';
import {
  callTestKit,
  fakeTimersPerTest,
  incomingOffer,
  statusUpdate,
  type CallTestKit,
} from '@test/call_test_kit';
import { TokenService } from '@core/api/services/token_service';
import { apiClientOverFakeTransport, type FakeTransport } from '@test/fake_transport';
import { CallRepository } from '../data/call_repository';

let kit: CallTestKit;

fakeTimersPerTest(() => kit);

beforeEach(() => {
  // An expert's kit is the default because a user account ignores offers. Tests about users
  // replace it.
  kit = callTestKit({ agent: true });
});

const offer = (channel = 'call_9', data: Record<string, unknown> = {}) =>
  kit.socket.deliver('new_incoming_call', incomingOffer(channel, data));

/**
 * Brings a call fully up. Accepting alone leaves it connecting; the resume runs the session that
 * reports 'answered' and joins the media, and the flush lets that work settle.
 */
async function acceptedAndJoined(channel = 'call_9') {
  await offer(channel);
  await kit.notifier.acceptIncomingCall(channel);
  await kit.notifier.resumeAgentCallSessionIfNeeded();
  await flushMicrotasks(80);
}

describe('an offer over the socket', () => {
  it('shows the overlay, reports the ringing, prefetches the token and rings, once per channel', async () => {
    await offer();
    // The same offer again. The single acknowledgement, token request and ringtone below show that
    // the repeat was dropped.
    await offer();
    await flushMicrotasks();
    // A ringing offer does not move the phase: it stays idle, and the overlay flag and the offer
    // itself carry the ringing.
    expect(kit.notifier.state).toMatchObject({
      showIncomingOverlay: true,
      isAgentPerspective: true,
      opponentName: 'Caller',
      opponentId: '101',
      phase: CallPhase.idle,
    });
    expect(kit.repository.callsTo('agentCallReceiveAck')).toEqual([['call_9']]);
    expect(kit.repository.callsTo('generateAgoraToken')).toEqual([['voice', 'call_9', 201]]);
    expect(kit.sounds.log.filter((l) => l === 'playIncoming')).toHaveLength(1);
    // The native report is counted after 80 ms of fake time, so that a delayed one is included.
    await vi.advanceTimersByTimeAsync(80);
    expect(kit.native.callsTo('reportSession')).toHaveLength(1);
  });

  it('is ignored on a user account', async () => {
    kit = callTestKit();
    await offer();
    expect(kit.notifier.state.incomingCall).toBeNull();
  });

  it('is shown on the native call screen while the app is in the background', async () => {
    kit.app.foreground = false;
    await offer();
    // The overlay must stay off as well, or the same offer would show in two places.
    expect(kit.native.callsTo('presentIncomingCall')[0]?.[0]).toMatchObject({
      roomId: 'call_9',
      callerName: 'Caller',
      skip_ringing_ack: 'true',
    });
    expect(kit.notifier.state.showIncomingOverlay).toBe(false);
  });

  it('falls back to the overlay when the native screen cannot be shown', async () => {
    kit.app.foreground = false;
    // The app is still in the background here, so the overlay appears only because presenting the
    // native screen failed.
    kit.native.presentError = new Error('no plugin');
    await offer();
    expect(kit.notifier.state.showIncomingOverlay).toBe(true);
  });

  it('is ignored while answered, and replaces a stale call of an ended channel', async () => {
    await acceptedAndJoined();
    const answered = kit.notifier.state;
    await offer('call_10');
    // Compares identity, not content: an ignored offer must not even publish an equal copy of the
    // record.
    expect(kit.notifier.state).toBe(answered);

    kit = callTestKit({ agent: true });
    await offer('call_11');
    await kit.notifier.acceptIncomingCall('call_11');
    kit.notifier.consumeNavigateSignal();
    await kit.notifier.handleRemoteCallEnded('call_11');
    // an end that did not reach the state leaves it connecting on an ended channel
    await offer('call_12');
    expect(kit.notifier.state.incomingCall?.channelName).toBe('call_12');
  });

  // The phase was idle and stays so: the offer goes away without the exit of a call that had
  // begun.
  it('a terminal status for the offer only drops it and dismisses the native screen', async () => {
    await offer();
    await kit.socket.deliver('call:status_update', statusUpdate('call_9', 'declined'));
    expect(kit.notifier.state).toMatchObject({
      incomingCall: null,
      showIncomingOverlay: false,
      phase: CallPhase.idle,
    });
    expect(kit.native.callsTo('dismissNativeCall')).toContainEqual(['call_9', 'declined']);
  });
});

describe('accepting and the expert run', () => {
  it('answers on the server, joins the media with the prefetched token and signals the answered screen', async () => {
    await offer();
    await kit.notifier.acceptIncomingCall('call_9');
    // State after the accept alone: the offer has become a connecting call and the call screen is
    // requested, while the answered screen waits for the session run below.
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.connecting,
      shouldNavigateToCallScreen: true,
      incomingCall: null,
      showIncomingOverlay: false,
    });
    await kit.notifier.resumeAgentCallSessionIfNeeded();
    await flushMicrotasks(80);
    expect(kit.socket.sent('call:status')).toEqual([{ channel_name: 'call_9', status: 'answered' }]);
    // The slice leaves out the first argument, the token, and compares the channel and the numeric
    // user id.
    expect(kit.media.callsTo('joinChannel')[0]?.args.slice(1, 3)).toEqual(['call_9', 201]);
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.answered,
      shouldNavigateToAnsweredScreen: true,
    });
  });

  // A screen can resume the session again, so a repeat must neither report 'answered' twice nor
  // join twice.
  it('a second resume while joined only raises the answered state again', async () => {
    await acceptedAndJoined();
    await kit.notifier.resumeAgentCallSessionIfNeeded();
    expect(kit.socket.sent('call:status')).toHaveLength(1);
    expect(kit.media.callsTo('joinChannel')).toHaveLength(1);
  });

  it('fails with the connection text when the socket is not ready within 8 s', async () => {
    await offer();
    await kit.notifier.acceptIncomingCall('call_9');
    kit.socket.isConnected = false;
    const connected = deferred<undefined>();
    kit.socket.connectGate = connected.promise;
    // Not awaited yet: the run waits on the held connection, and the clock has to move before it
    // can give up.
    const run = kit.notifier.executeAgentCallSession();
    // 9 s, one past the limit of 8.
    await vi.advanceTimersByTimeAsync(9000);
    // The connection comes up after the limit. That must not revive the call, so the phase stays
    // failed and no 'answered' is sent.
    connected.resolve(undefined);
    await run;
    await flushMicrotasks(40);
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.failed,
      failureMessage: 'Connection not ready. Please try again.',
    });
    expect(kit.socket.sent('call:status')).toEqual([]);
  });

  it('declines from the overlay', async () => {
    await offer();
    await kit.notifier.declineIncomingCall('call_9');
    expect(kit.socket.sent('call:status')).toEqual([{ channel_name: 'call_9', status: 'declined' }]);
    expect(kit.notifier.state.incomingCall).toBeNull();
  });
});

describe('the native call screen', () => {
  // Resolves to true when the call was taken up and to false when it was refused.
  const accept = (channel: string, replaceNavStack = false) =>
    kit.notifier.handleNativeCallAccept({
      avatarUrl: '',
      limitMinutes: 12,
      callType: 'voice',
      callerId: '101',
      callerName: 'Caller',
      channel,
      replaceNavStack,
    });

  it('takes up an accepted call this device was offered', async () => {
    kit.app.foreground = false;
    await offer();
    // The earlier offer is what lets this accept through without a question to the server.
    expect(await accept('call_9')).toBe(true);
    await flushMicrotasks(80);
    // The limit of 12 comes from the accept's own payload.
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.answered,
      callLongLimitMinutes: 12,
      isAgentPerspective: true,
    });
    expect(kit.preferences.data.get('handled_native_call_channel')).toBe('call_9');
    expect(kit.native.methods()).toContain('enableCallLockScreenFlags');
  });

  it.each([
    [
      'a channel that ended less than 180 s ago',
      async () => {
        // No fake time passes between this end and the accept, so the channel is still inside its
        // 180 s block.
        await offer('call_78');
        await kit.notifier.handleRemoteCallEnded('call_78');
      },
      'call_78',
    ],
  ])('clears %s and takes nothing up', async (_name, arrange, channel) => {
    await arrange();
    expect(await accept(channel)).toBe(false);
    expect(kit.notifier.state.activeCall).toBeNull();
    expect(kit.native.callsTo('dismissNativeCall')).toContainEqual([channel, 'cancelled']);
    // The call is already over, so neither 'answered' nor 'declined' goes out.
    expect(kit.socket.sent('call:status')).toEqual([]);
  });

  it('is refused on a user account', async () => {
    kit = callTestKit();
    // Marking the channel as offered leaves the account type as the reason for the refusal.
    await kit.deps.offeredChannels.mark('call_9');
    expect(await accept('call_9')).toBe(false);
    expect(kit.notifier.state.activeCall).toBeNull();
  });

  // `accepted` arrives in several forms, here the string 'TRUE' and the number 1. In the second
  // row the channel named in the metadata wins over `roomId`.
  it.each([
    ['"accepted" TRUE in capitals', { roomId: 'call_9', accepted: 'TRUE', callerId: '101' }, 'call_9'],
    [
      'metadata naming the channel',
      { roomId: 'room_x', accepted: 1, callerId: '101', metadata: JSON.stringify({ channelName: 'call_9' }) },
      'call_9',
    ],
  ])('picks up launch extras with %s and replaces the route stack', async (_name, extras, channel) => {
    await kit.deps.offeredChannels.mark('call_9');
    // The first entry is empty and the second holds the call, so the pick-up has to look again
    // after finding nothing.
    kit.native.intentExtras = [null, extras];
    // Left running while the clock advances; awaiting it at once would block on a wait that only
    // fake time can end.
    const pickUp = kit.notifier.handleCallAcceptanceFromIntent();
    await vi.advanceTimersByTimeAsync(200);
    await pickUp;
    expect(kit.notifier.state).toMatchObject({ replaceNavStack: true, shouldNavigateToCallScreen: true });
    expect(kit.notifier.state.activeCall?.channelName).toBe(channel);
  });

  it('only clears launch extras whose call was not accepted', async () => {
    await kit.deps.offeredChannels.mark('call_9');
    // The channel is marked as offered, so `accepted: false` is what stops this call. The extras
    // are cleared all the same, so they are not picked up later.
    kit.native.intentExtras = [{ roomId: 'call_9', accepted: false, callerId: '101' }];
    await kit.notifier.handleCallAcceptanceFromIntent();
    expect(kit.notifier.state.activeCall).toBeNull();
    expect(kit.native.methods()).toContain('clearIntentExtras');
  });

  // The decline goes both ways, even with the socket up. The payload type 'call_video' becomes
  // 'video' in the REST call.
  it('declines from the native screen over the socket and the REST fallback', async () => {
    await offer();
    await kit.notifier.handleNativeDecline(
      CallNotificationPayload.fromMap({ roomId: 'call_9', callerId: '101', type: 'call_video' }),
    );
    expect(kit.socket.sent('call:status')).toEqual([{ channel_name: 'call_9', status: 'declined' }]);
    expect(kit.repository.callsTo('declineCallViaApi')).toEqual([['video', '101', 'call_9', '201']]);
  });
});

describe('a call accepted on the native screen before any JavaScript ran', () => {
  let transport: FakeTransport;

  // Runs after the outer hook, whose kit is disposed before this one takes its place. The stored
  // user id '201' is the `agent_id` the ringing reports are expected to carry.
  beforeEach(async () => {
    const fake = await apiClientOverFakeTransport();
    transport = fake.transport;
    transport.replyAlways('GET', 'generateToken', { data: { token: 'rtc-token' } });
    await TokenService.instance.storeTokens('access', '', '201');
    kit.notifier.dispose();
    kit = callTestKit({ agent: true, repository: new CallRepository(fake.client, TokenService.instance) });
  });

  /** The app starts from the native screen's accept: only the launch extras know the call. */
  async function launchWithAcceptedCall(channel = 'call_9', checkedAfterMs?: number, check?: () => void) {
    // The channel has not been offered over the socket unless the test did so, which is what makes
    // the controller ask the server about it.
    kit.native.intentExtras = [
      { roomId: channel, accepted: 'true', callerId: '101', callerName: 'Caller', mediaType: 'audio' },
    ];
    const pickUp = kit.notifier.handleCallAcceptanceFromIntent();
    // 200 ms is enough where the server's first answer settles the matter. Tests with retries pass
    // a longer time and a check to run at that moment.
    await vi.advanceTimersByTimeAsync(checkedAfterMs ?? 200);
    check?.();
    // Ten more seconds let the retries run out. With a check at 2,500 ms the pick-up gets 12.5 s
    // in total.
    if (checkedAfterMs !== undefined) await vi.advanceTimersByTimeAsync(10_000);
    await pickUp;
    await flushMicrotasks(80);
  }

  // The bodies of the ringing reports; their number tells how often the server was asked.
  const ringingReports = () => transport.requestsTo('POST', 'update-call-ringing').map((r) => r.data);

  // A 409 counts as a yes: the server already holds the call as ringing, so it can still be
  // answered.
  it.each([
    ['confirms with 200', { status: 200, data: { success: true } }],
    [
      'holds it as already ringing (409)',
      { status: 409, data: { success: false, message: 'Call is already ringing' } },
    ],
  ])('takes the call up when the server %s', async (_name, reply) => {
    transport.reply('POST', 'update-call-ringing', reply);
    await launchWithAcceptedCall();
    expect(ringingReports()).toEqual([{ agent_id: '201', channel_name: 'call_9' }]);
    expect(kit.notifier.state.activeCall?.channelName).toBe('call_9');
    expect(kit.notifier.state.phase).toBe(CallPhase.answered);
    expect(kit.socket.sent('call:status')).toEqual([{ channel_name: 'call_9', status: 'answered' }]);
    expect(kit.native.methods()).toContain('clearIntentExtras');
  });

  // These three are final answers, unlike a network failure or a 5xx, so one reply is enough to
  // decline.
  it.each([
    ['an unknown channel', 404],
    ['the call of another account', 403],
    ['a call no longer ringing', 410],
  ])('declines %s over the socket and dismisses it, taking nothing up', async (_name, status) => {
    transport.reply('POST', 'update-call-ringing', { status, data: { success: false } });
    await launchWithAcceptedCall('call_77');
    expect(kit.notifier.state.activeCall).toBeNull();
    expect(kit.notifier.state.phase).toBe(CallPhase.idle);
    expect(kit.socket.sent('call:status')).toEqual([{ channel_name: 'call_77', status: 'declined' }]);
    expect(kit.native.callsTo('dismissNativeCall')).toContainEqual(['call_77', 'declined']);
    expect(kit.native.methods()).toContain('clearIntentExtras');
    expect(kit.media.callsTo('joinChannel')).toEqual([]);
  });

  it('asks again after no answer or a server failure, and declines only after a few seconds of them', async () => {
    // Replies are used up in this order: a network failure, a 502, then a 200. That makes three
    // reports, and the third lets the call through.
    transport.fail('POST', 'update-call-ringing', 'network');
    transport.reply('POST', 'update-call-ringing', { status: 502, data: {} });
    transport.reply('POST', 'update-call-ringing', { status: 200, data: { success: true } });
    await launchWithAcceptedCall('call_9', 2_500);
    expect(ringingReports()).toHaveLength(3);
    expect(kit.notifier.state.activeCall?.channelName).toBe('call_9');
    expect(kit.socket.sent('call:status')).toEqual([{ channel_name: 'call_9', status: 'answered' }]);

    transport.replyAlways('POST', 'update-call-ringing', { status: 503, data: {} });
    // Ends call_9 first, so that the second launch is not judged against a live call.
    await kit.notifier.hangupCurrentCall();
    // At 2.5 s the server has given nothing but 503s, and the call must not be declined yet. The
    // decline is expected once the further ten seconds are over.
    await launchWithAcceptedCall('call_77', 2_500, () =>
      expect(kit.socket.sent('call:status')).not.toContainEqual({
        channel_name: 'call_77',
        status: 'declined',
      }),
    );
    expect(kit.socket.sent('call:status')).toContainEqual({ channel_name: 'call_77', status: 'declined' });
    expect(kit.notifier.state.activeCall).toBeNull();
  });

  // In the second case the socket is connected again but the account is not yet named on it, and
  // the server takes call events only from a named connection.
  it.each([
    ['is not connected', () => (kit.socket.isConnected = false)],
    [
      'has not named the account on a new connection',
      () => {
        kit.socket.drop();
        kit.socket.reconnectUnnamed();
      },
    ],
  ])('declines through "call-mannual-decline" when the socket %s', async (_name, down) => {
    down();
    transport.reply('POST', 'update-call-ringing', { status: 404, data: { success: false } });
    transport.reply('POST', 'call-mannual-decline', { data: { success: true } });
    await launchWithAcceptedCall('call_77');
    // The decline must not also be left to the socket; the REST request alone carries it.
    expect(kit.socket.sent('call:status')).toEqual([]);
    // The channel goes under two keys, and the call type is 'voice' although the launch extras
    // said 'audio'.
    expect(transport.requestsTo('POST', 'call-mannual-decline').map((r) => r.data)).toEqual([
      {
        channel: 'call_77',
        channel_name: 'call_77',
        caller_id: '101',
        receiver_id: '201',
        call_type: 'voice',
        video_call_status: 4,
        start_time: '0',
      },
    ]);
    expect(kit.notifier.state.activeCall).toBeNull();
  });

  it('refuses a channel that ended less than 180 s ago without asking the server', async () => {
    // what a call-ended push hands the call layer
    await kit.notifier.handleRemoteCallEnded('call_9');
    await launchWithAcceptedCall('call_9');
    // The local block is consulted before the server, so no ringing report goes out.
    expect(ringingReports()).toEqual([]);
    expect(kit.notifier.state.activeCall).toBeNull();
    // Dismissed as 'cancelled', the reason for an ended call, where a refusal by the server gives
    // 'declined'.
    expect(kit.native.callsTo('dismissNativeCall')).toContainEqual(['call_9', 'cancelled']);
  });

  it('asks once when the plugin replays the accept while the launch extras are read', async () => {
    transport.reply('POST', 'update-call-ringing', { status: 200, data: { success: true } });
    kit.native.intentExtras = [{ roomId: 'call_9', accepted: true, callerId: '101' }];
    const fromExtras = kit.notifier.handleCallAcceptanceFromIntent();
    // Started before the first pick-up has finished, so the two overlap on one channel. They must
    // share one question to the server and one media join.
    const fromEvent = kit.notifier.handleNativeAcceptEvent(
      CallNotificationPayload.fromMap({ roomId: 'call_9', callerId: '101', type: 'call_audio' }),
    );
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([fromExtras, fromEvent]);
    await flushMicrotasks(80);
    expect(ringingReports()).toHaveLength(1);
    expect(kit.notifier.state.phase).toBe(CallPhase.answered);
    expect(kit.media.callsTo('joinChannel')).toHaveLength(1);
  });

  it('keeps the road of a channel offered over the socket: nothing is asked', async () => {
    transport.replyAlways('POST', 'update-call-ringing', { status: 200, data: { success: true } });
    kit.app.foreground = false;
    await offer('call_9');
    await flushMicrotasks(40);
    // The offer may itself report the ringing through the same endpoint, so the count is taken
    // first and the launch must add nothing to it.
    const reportsAfterOffer = ringingReports().length;
    await launchWithAcceptedCall('call_9');
    expect(ringingReports()).toHaveLength(reportsAfterOffer);
    expect(kit.notifier.state.phase).toBe(CallPhase.answered);
  });
});
