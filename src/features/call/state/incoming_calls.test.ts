import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flushMicrotasks } from '@test/clock';
import { CallPhase } from './call_phase';
import { CallNotificationPayload } from '../data/call_notification_models';
import { callTestKit, incomingOffer, statusUpdate, type CallTestKit } from '@test/call_test_kit';

let kit: CallTestKit;

beforeEach(() => {
  vi.useFakeTimers();
  kit = callTestKit({ agent: true });
});

afterEach(() => {
  kit.notifier.dispose();
  vi.useRealTimers();
});

const offer = (channel = 'call_9', data: Record<string, unknown> = {}) =>
  kit.socket.deliver('new_incoming_call', incomingOffer(channel, data));

async function acceptedAndJoined(channel = 'call_9') {
  await offer(channel);
  await kit.notifier.acceptIncomingCall(channel);
  await kit.notifier.resumeAgentCallSessionIfNeeded();
  await flushMicrotasks(80);
}

describe('an offer over the socket', () => {
  it('shows the overlay, reports the ringing, prefetches the token and rings, once per channel', async () => {
    await offer();
    await offer();
    await flushMicrotasks();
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
    expect(kit.native.callsTo('presentIncomingCall')[0]?.[0]).toMatchObject({
      roomId: 'call_9',
      callerName: 'Caller',
      skip_ringing_ack: 'true',
    });
    expect(kit.notifier.state.showIncomingOverlay).toBe(false);
  });

  it('falls back to the overlay when the native screen cannot be shown', async () => {
    kit.app.foreground = false;
    kit.native.presentError = new Error('no plugin');
    await offer();
    expect(kit.notifier.state.showIncomingOverlay).toBe(true);
  });

  it('is ignored while answered, and replaces a stale call of an ended channel', async () => {
    await acceptedAndJoined();
    const answered = kit.notifier.state;
    await offer('call_10');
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
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.connecting,
      shouldNavigateToCallScreen: true,
      incomingCall: null,
      showIncomingOverlay: false,
    });
    await kit.notifier.resumeAgentCallSessionIfNeeded();
    await flushMicrotasks(80);
    expect(kit.socket.sent('call:status')).toEqual([{ channel_name: 'call_9', status: 'answered' }]);
    expect(kit.media.callsTo('joinChannel')[0]?.args.slice(1, 3)).toEqual(['call_9', 201]);
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.answered,
      shouldNavigateToAnsweredScreen: true,
    });
  });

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
    const run = kit.notifier.executeAgentCallSession();
    await vi.advanceTimersByTimeAsync(9000);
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
    expect(await accept('call_9')).toBe(true);
    await flushMicrotasks(80);
    expect(kit.notifier.state).toMatchObject({
      phase: CallPhase.answered,
      callLongLimitMinutes: 12,
      isAgentPerspective: true,
    });
    expect(kit.preferences.data.get('handled_native_call_channel')).toBe('call_9');
    expect(kit.native.methods()).toContain('enableCallLockScreenFlags');
  });

  it.each([
    ['a channel never offered to this device', async () => undefined, 'call_77'],
    [
      'a channel that ended less than 180 s ago',
      async () => {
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
    expect(kit.socket.sent('call:status')).toEqual([]);
  });

  it('is refused on a user account', async () => {
    kit = callTestKit();
    await kit.deps.offeredChannels.mark('call_9');
    expect(await accept('call_9')).toBe(false);
    expect(kit.notifier.state.activeCall).toBeNull();
  });

  it.each([
    ['"accepted" TRUE in capitals', { roomId: 'call_9', accepted: 'TRUE', callerId: '101' }, 'call_9'],
    [
      'metadata naming the channel',
      { roomId: 'room_x', accepted: 1, callerId: '101', metadata: JSON.stringify({ channelName: 'call_9' }) },
      'call_9',
    ],
  ])('picks up launch extras with %s and replaces the route stack', async (_name, extras, channel) => {
    await kit.deps.offeredChannels.mark('call_9');
    kit.native.intentExtras = [null, extras];
    const pickUp = kit.notifier.handleCallAcceptanceFromIntent();
    await vi.advanceTimersByTimeAsync(200);
    await pickUp;
    expect(kit.notifier.state).toMatchObject({ replaceNavStack: true, shouldNavigateToCallScreen: true });
    expect(kit.notifier.state.activeCall?.channelName).toBe(channel);
  });

  it('only clears launch extras whose call was not accepted', async () => {
    await kit.deps.offeredChannels.mark('call_9');
    kit.native.intentExtras = [{ roomId: 'call_9', accepted: false, callerId: '101' }];
    await kit.notifier.handleCallAcceptanceFromIntent();
    expect(kit.notifier.state.activeCall).toBeNull();
    expect(kit.native.methods()).toContain('clearIntentExtras');
  });

  it('declines from the native screen over the socket and the REST fallback', async () => {
    await offer();
    await kit.notifier.handleNativeDecline(
      CallNotificationPayload.fromMap({ roomId: 'call_9', callerId: '101', type: 'call_video' }),
    );
    expect(kit.socket.sent('call:status')).toEqual([{ channel_name: 'call_9', status: 'declined' }]);
    expect(kit.repository.callsTo('declineCallViaApi')).toEqual([['video', '101', 'call_9', '201']]);
  });
});
