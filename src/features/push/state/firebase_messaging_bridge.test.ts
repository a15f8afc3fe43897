/*
 * Drives the push bridge, the token service and the token sync against fake platform ports. Before
 * each test the container's bridge is initialised, so a message put into the fake push port runs
 * through the bridge's listener and shows up in the fake call plugin, the offered-channel record,
 * the chat layer or `ended`. The background handler is called directly instead. The token tests
 * use the services on their own, and the set-up test builds a second bridge whose port fails once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenService } from '@core/api/services/token_service';
import { appLifecycle, channelHost, pushMessaging } from '@test/ports';
import { deferred, flushMicrotasks } from '@test/clock';
import type { FakeChannelHost } from '@platform/channels/fake_channel_host';
import type { FakeAppLifecycle } from '@platform/lifecycle/fake_app_lifecycle';
import type { FakePermissionPlatform } from '@platform/permissions/fake_permission_platform';
import type { FakePushMessaging } from '@platform/push/fake_push_messaging';
import { permissionPlatform } from '@test/ports';
import { chatFcmBridgeProvider } from './chat_fcm_bridge';
import { offeredCallChannelsProvider } from '@features/call/data/offered_call_channels';
import { FakeCallNotificationPlugin } from '@features/call/data/fake_call_notification_plugin';
import { fcmTokenServiceProvider } from './fcm_token_service';
import { FcmTokenSyncService } from './fcm_token_sync_service';
import {
  FirebaseMessagingBridge,
  firebaseMessagingBackgroundHandler,
  firebaseMessagingBridgeProvider,
} from './firebase_messaging_bridge';
import { appContainer } from '@core/state';
import { bindForTest } from '@test/test_container';
import { fcmTokenSyncServiceProvider } from './fcm_token_sync_service';
import { callNotificationSdkProvider, callRingtoneServiceProvider } from '@features/call';

const tokens = () => appContainer().read(fcmTokenServiceProvider);
const offered = () => appContainer().read(offeredCallChannelsProvider);

let push: FakePushMessaging;
let plugin: FakeCallNotificationPlugin;
let ended: string[];

beforeEach(async () => {
  push = pushMessaging() as FakePushMessaging;
  plugin = new FakeCallNotificationPlugin(channelHost() as FakeChannelHost);
  (permissionPlatform() as FakePermissionPlatform).set('notification', 'granted');
  ended = [];
  const bridge = appContainer().read(firebaseMessagingBridgeProvider);
  // The bridge looks this handler up when a call-ended push arrives, so replacing it here
  // redirects such pushes into `ended`.
  bridge.callEndedHandler = (channel) => ended.push(channel);
  await bridge.initialize();
});

// Restored here rather than at the end of the timer test, so a failed assertion there cannot leave
// fake timers to later tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The bridge's listener starts its routing without returning a promise, so there is nothing to
 * await; the flush gives the chain of awaits behind it time to finish.
 */
async function deliver(data: Record<string, string>) {
  push.deliver(data);
  await flushMicrotasks(30);
}

/**
 * The mixed case is deliberate input: `VIDEO` with `Pending` must still be recognised as an
 * incoming video call.
 */
const incoming = {
  call_type: 'VIDEO',
  video_call_status: 'Pending',
  channel_name: 'call_9',
  caller_id: '101',
  caller_name: 'Caller',
  receiver_id: '201',
};

describe('pushes while the app runs', () => {
  it('ends the call of a call-ended push and dismisses the native screen; without a channel it only silences', async () => {
    await deliver({ call_type: 'voice', video_call_status: 'completed', channel_name: 'call_1' });
    expect(plugin.statusUpdates).toEqual([{ roomId: 'call_1', status: 'cancelled' }]);
    expect(ended).toEqual(['call_1']);
    // With no channel the bridge returns right after resetting the ringtone, before the native
    // update and the handler, so `ended` keeps its single entry.
    await deliver({ call_type: 'voice', video_call_status: 'completed' });
    expect(ended).toEqual(['call_1']);
  });

  // The bridge marks the channel as offered before it checks the lifecycle. Both deliveries
  // therefore record call_9, while only the second, after the pause, reaches the native screen.
  it('leaves an incoming-call push to the socket while resumed, and shows it natively in the background', async () => {
    await deliver(incoming);
    expect(plugin.presented).toEqual([]);
    (appLifecycle() as FakeAppLifecycle).pause();
    await deliver(incoming);
    expect(plugin.presented).toEqual([expect.objectContaining({ roomId: 'call_9', type: 'call_video' })]);
    expect(offered().contains('call_9')).toBe(true);
  });

  it.each([
    ['a ringing status', { call_type: 'voice', video_call_status: 'ringing', channel_name: 'c' }],
    ['no call type', { video_call_status: 'pending', channel_name: 'c' }],
  ])('ignores %s', async (_name, data) => {
    // Paused first, because a resumed app would present nothing for a valid call either and the
    // empty list would prove nothing.
    (appLifecycle() as FakeAppLifecycle).pause();
    await deliver(data);
    expect(plugin.presented).toEqual([]);
    expect(ended).toEqual([]);
  });

  it('hands a chat push to the chat layer, never to the call side', async () => {
    const chat = vi
      .spyOn(appContainer().read(chatFcmBridgeProvider), 'handleForeground')
      .mockImplementation(() => undefined);
    // Pausing opens the way to the native call screen, so an empty `presented` shows that the chat
    // branch returned before the call branch.
    (appLifecycle() as FakeAppLifecycle).pause();
    await deliver({ type: 'chat', conversationId: '5', sender_id: '101' });
    expect(chat).toHaveBeenCalledTimes(1);
    expect(plugin.presented).toEqual([]);
    chat.mockRestore();
  });

  it('sends a refreshed token to the backend', async () => {
    const sent: string[] = [];
    // The refresh listener calls the sync without a user id, so a signed-in session is stored
    // beforehand.
    await TokenService.instance.storeTokens('access', '', '101');
    // Rebinding works although the bridge already exists, since it resolves the sync service
    // through a function at the moment of use.
    bindForTest(
      fcmTokenSyncServiceProvider,
      new FcmTokenSyncService(
        TokenService.instance,
        () => tokens().getDeviceToken(),
        async (t) => sent.push(t),
      ),
    );
    // The listener clears the cached token before syncing; otherwise the sync could send the old
    // token again.
    push.refreshToken('token-2');
    await flushMicrotasks(40);
    expect(sent).toEqual(['token-2']);
  });
});

describe('pushes with no UI running', () => {
  it('tells the native screen that an ended call is cancelled and notes an offered one', async () => {
    await firebaseMessagingBackgroundHandler(appContainer(), {
      call_type: 'voice',
      video_call_status: 'declined',
      channel_name: 'call_1',
    });
    expect(plugin.statusUpdates).toEqual([{ roomId: 'call_1', status: 'cancelled' }]);
    // This push carries its channel in `chat_id` and has no `channel_name`. It is found through
    // the conversion to the SDK format, and the handler only records it without presenting a call.
    await firebaseMessagingBackgroundHandler(appContainer(), {
      notify_type: '1',
      chat_id: 'call_7',
      sender_id: '101',
      message: 'voice',
    });
    expect(offered().contains('call_7')).toBe(true);
    expect(plugin.presented).toEqual([]);
  });
});

describe('device token and topics', () => {
  it('resolves "pending" for sign-in without the notification permission', async () => {
    (permissionPlatform() as FakePermissionPlatform).set('notification', 'denied');
    push.authorizationStatus = 'denied';
    expect(await tokens().resolveForAuth()).toBe('pending');
    expect(push.tokenRequests).toBe(0);
  });

  // The second caller arrives while the first request is still open and must share its result,
  // which the request count of 1 shows.
  it('fetches the token once for callers that come together', async () => {
    const [a, b] = await Promise.all([tokens().getDeviceToken(), tokens().getDeviceToken()]);
    expect([a, b]).toEqual(['fake-device-token', 'fake-device-token']);
    expect(push.tokenRequests).toBe(1);
  });

  // In the log `+` is a subscription and `-` a removal. The topic of the other role is left before
  // the own one is joined: role 1 drops agents, then joins customers. Both `0` and `agent` count
  // as the agent role.
  it.each([
    ['0', ['+global_users', '-customers', '+agents']],
    ['agent', ['+global_users', '-customers', '+agents']],
    ['1', ['+global_users', '-agents', '+customers']],
  ])('role %s subscribes %j', async (role, log) => {
    await tokens().subscribeTopicsForRole(role);
    expect(push.topicLog).toEqual(log);
  });

  it('gives up unsubscribing after 8 s', async () => {
    // Fake timers must be in place before the call, or its time limit would run on the real clock.
    vi.useFakeTimers();
    push.hangUnsubscribe = true;
    const done = vi.fn();
    // The callback runs only if the promise resolves, so reaching the limit must not reject. The
    // bridge's logout awaits this same call and would otherwise hang or fail with it.
    void tokens().unsubscribeAllTopics().then(done);
    await vi.advanceTimersByTimeAsync(7999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });

  it('syncs one token at a time, once per token, and again after sign-out forgot it', async () => {
    const gate = deferred<undefined>();
    const sent: [string, number][] = [];
    const sync = new FcmTokenSyncService(
      TokenService.instance,
      async () => 'tok',
      async (token, user) => {
        await gate.promise;
        sent.push([token, user]);
      },
    );
    // The gate holds user 7's send open while user 8 asks, so the second call adds no send. The
    // third finds `tok` already sent and skips it. Clearing `lastSentToken` lets user 9 send the
    // same token.
    const first = sync.syncToBackend({ userId: 7 });
    const second = sync.syncToBackend({ userId: 8 });
    gate.resolve(undefined);
    await Promise.all([first, second]);
    await sync.syncToBackend({ userId: 7 });
    expect(sent).toEqual([['tok', 7]]);
    sync.lastSentToken = null;
    await sync.syncToBackend({ userId: 9 });
    expect(sent).toEqual([
      ['tok', 7],
      ['tok', 9],
    ]);
  });

  it('keeps the last sent token when the backend refuses, so the next sync tries again', async () => {
    let refuse = true;
    const sent: string[] = [];
    const sync = new FcmTokenSyncService(
      TokenService.instance,
      async () => 'tok',
      async (token) => {
        if (refuse) throw new Error('refused');
        sent.push(token);
      },
    );
    // The refusal must not reject here, and it must not count as sent, or the second call would
    // skip `tok`.
    await sync.syncToBackend({ userId: 7 });
    refuse = false;
    await sync.syncToBackend({ userId: 7 });
    expect(sent).toEqual(['tok']);
  });
});

describe('set-up', () => {
  it('a failed set-up lets the next call try again', async () => {
    let broken = true;
    const bridge = new FirebaseMessagingBridge({
      // The port is fetched inside the `try` of `initialize`, so this throw is caught there and
      // the initialised flag is taken back.
      push: () => {
        if (broken) throw new Error('no messaging');
        return push;
      },
      lifecycle: appLifecycle,
      tokens,
      sync: () => appContainer().read(fcmTokenSyncServiceProvider),
      offered,
      chat: () => appContainer().read(chatFcmBridgeProvider),
      ringtone: () => appContainer().read(callRingtoneServiceProvider),
      callNotifications: () => appContainer().read(callNotificationSdkProvider),
    });
    // The bridge from `beforeEach` already listens on the same port, so only the difference
    // counts: the failed attempt adds nothing, the second adds one, the third returns early.
    const before = push.listenerCount;
    await bridge.initialize();
    broken = false;
    await bridge.initialize();
    await bridge.initialize();
    expect(push.listenerCount).toBe(before + 1);
  });
});
