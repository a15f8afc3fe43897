/*
 * Checks that call events raised between a reconnect and the naming of the account are held back,
 * then sent once, after the registration. Each table case brings a call to some stage, breaks the
 * connection and causes one event; the shared body then names the account and looks at what was
 * sent and in which order. The last test covers the opposite: after a sign-out a held event must
 * not reach the next connection.
 */
import { describe, expect, it } from 'vitest';
import { deferred, flushMicrotasks } from '@test/clock';
import {
  callTestKit,
  fakeTimersPerTest,
  createdReply,
  expertModel,
  incomingOffer,
  placeUserCall,
  statusUpdate,
  type CallTestKit,
} from '@test/call_test_kit';
import { CallPhase } from './call_phase';

let kit: CallTestKit;

fakeTimersPerTest(() => kit);

/** The connection breaks and a new one opens; the account is not named on it yet. */
const breakConnection = () => {
  kit.socket.drop();
  kit.socket.reconnectUnnamed();
};

/** A user's call whose create reply is held: the connection breaks while it is on its way. */
async function createdDuringBreak(reply: Record<string, unknown>) {
  kit = callTestKit();
  const gate = deferred<undefined>();
  kit.repository.createGate = gate.promise;
  kit.repository.createReply = reply;
  kit.notifier.beginOutgoingCall(expertModel(), 'voice', null, 'Demo User', 10);
  const running = kit.notifier.executeOutgoingCall();
  // Lets the create request start and stop at its gate, so that the break falls between request
  // and reply.
  await flushMicrotasks();
  breakConnection();
  gate.resolve(undefined);
  await running;
}

describe('a call event sent on a new connection before the account is named on it', () => {
  it.each([
    {
      name: 'the hang-up of an answered call',
      // An answered call ends with call:end, whereas one that is not yet answered ends with a
      // hang-up status, as in the next case.
      run: async () => {
        kit = callTestKit();
        await placeUserCall(kit);
        breakConnection();
        await kit.notifier.hangupCurrentCall();
      },
      event: 'call:end',
      data: { channel_name: 'call_1', reason: 'Call Ended' },
    },
    {
      name: 'the hang-up of a ringing call',
      run: async () => {
        kit = callTestKit();
        await placeUserCall(kit, { status: 'ringing' });
        breakConnection();
        await kit.notifier.hangupCurrentCall();
      },
      event: 'call:status',
      data: { channel_name: 'call_1', status: 'hangup' },
    },
    {
      name: 'the hang-up of an answered call whose media failed to join here',
      run: async () => {
        kit = callTestKit();
        // The server has answered while this side is still joining, so the failure is reported as
        // a status and not as call:end.
        kit.media.holdJoins = true;
        await placeUserCall(kit, { status: 'ringing' });
        // The answer's handling waits for the held join.
        void kit.socket.deliver('call:status_update', statusUpdate('call_1', 'answered'));
        // Gives the answer time to reach the held join before the connection breaks.
        await flushMicrotasks(60);
        breakConnection();
        kit.media.failJoin();
        await flushMicrotasks(40);
        expect(kit.notifier.state.failureReason).toBe('agoraFailed');
      },
      event: 'call:status',
      data: { channel_name: 'call_1', status: 'hangup' },
    },
    {
      name: 'the hang-up of a created call whose reply named two channels',
      // The reply names a second channel beside call_1; the hang-up has to go to call_1.
      run: () => createdDuringBreak(createdReply('call_1', { channel_name: 'call_other' })),
      event: 'call:status',
      data: { channel_name: 'call_1', status: 'hangup' },
    },
    {
      name: "the caller's word that a created call is connecting",
      run: () => createdDuringBreak(createdReply('call_1')),
      event: 'call:connecting',
      data: { channel_name: 'call_1' },
    },
    {
      name: "the expert's decline of an offer from the overlay",
      run: async () => {
        kit = callTestKit({ agent: true });
        await kit.socket.deliver('new_incoming_call', incomingOffer('call_9'));
        breakConnection();
        await kit.notifier.declineIncomingCall('call_9');
      },
      event: 'call:status',
      data: { channel_name: 'call_9', status: 'declined' },
    },
  ])('($name) goes once the account is named, after its name', async ({ run, event, data }) => {
    await run();
    // Connected is not enough: until the account is named, the event has to wait.
    expect(kit.socket.sent(event)).not.toContainEqual(data);

    kit.socket.reconnect();
    await flushMicrotasks();
    // Counts exact matches, because both a lost event and one sent twice would be wrong.
    expect(
      kit.socket.sent(event).filter((sent) => JSON.stringify(sent) === JSON.stringify(data)),
    ).toHaveLength(1);
    const order = kit.socket.emitted.map((sent) => sent.event);
    // The last registration belongs to the new connection, so the event has to come after that one
    // and not merely after the first.
    expect(order.lastIndexOf(event)).toBeGreaterThan(order.lastIndexOf('register_user'));
  });

  it("is not sent on the next account's connection once this account has signed out", async () => {
    kit = callTestKit();
    await placeUserCall(kit);
    breakConnection();
    // Leaves a call:end waiting, which the sign-out below has to discard.
    await kit.notifier.hangupCurrentCall();
    kit.notifier.endCallForSignOut();
    kit.notifier.dispose();
    // With no listener left on the connection, a later reconnect cannot set off the waiting event.
    expect(kit.socket.connectionListenerCount).toBe(0);

    kit.socket.reconnect();
    await flushMicrotasks();
    expect(kit.socket.sent('call:end')).toEqual([]);
    expect(kit.notifier.state.phase).toBe(CallPhase.idle);
  });
});
