/*
 * Drives the session notifier through the real `TopicChatSocket` over a fake transport, with time,
 * identity, preferences and upload under the test's control. A test opens a topic, lets the fake
 * server connect and acknowledge the join, then sends server events or calls the notifier, and
 * checks two things: the resulting state and the events that went out. The order matters: the
 * socket exists only after pending microtasks have run, and an open doesn't finish until the
 * connection is answered, so the helpers keep its promise aside until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '@platform/preferences/memory_preferences_store';
import { flushMicrotasks } from '@test/clock';
import { FakeSocketFactory, type FakeSocket } from '@test/fake_socket';
import { TopicChatTopic } from '../data/topic_chat_records';
import { TopicChatSessionStatus } from '../data/topic_chat_session_status';
import { TopicChatSocket } from '../data/topic_chat_socket';
import {
  TOPIC_CHAT_OPEN_FAILED,
  TOPIC_CHAT_UPLOAD_FAILED,
  TopicChatSessionNotifier,
} from './topic_chat_session_notifier';

/**
 * A fixed clock makes the session id predictable: this value in base 36 is "loyw3v28", so user 42
 * gets "u_42_loyw3v28".
 */
const NOW = 1_700_000_000_000;
const TOPIC = new TopicChatTopic(3, 'Payments', '');
const OTHER = new TopicChatTopic(4, 'Account', '');
/**
 * The defaults belong to `TOPIC`, whose id is 3; `extra` is spread last so a test can override
 * them, the topic id included.
 */
const msg = (id: number, extra: object = {}) => ({
  id,
  topic_id: 3,
  sender: 'admin',
  message: `m${id}`,
  ...extra,
});

describe('TopicChatSessionNotifier', () => {
  let factory: FakeSocketFactory;
  let preferences: MemoryPreferencesStore;
  let profile: { id: number; name: string } | null;
  let storedUserId: string | null;
  let upload: ReturnType<typeof vi.fn<(path: string) => Promise<string>>>;
  let notifier: TopicChatSessionNotifier;

  beforeEach(() => {
    // The typing pause and the late upload below run on timers, which the tests advance by hand.
    vi.useFakeTimers();
    factory = new FakeSocketFactory('manual');
    preferences = new MemoryPreferencesStore();
    profile = { id: 42, name: ' Asha ' };
    storedUserId = null;
    upload = vi.fn<(path: string) => Promise<string>>();
    notifier = new TopicChatSessionNotifier({
      repository: { uploadImage: upload },
      socket: new TopicChatSocket({
        baseUrl: 'https://support.test',
        accessToken: async () => 'tok',
        factory: factory.create,
      }),
      identity: { profile: () => profile, storedUserId: async () => storedUserId },
      preferences,
      now: () => NOW,
    });
  });

  afterEach(() => {
    notifier.dispose();
    vi.useRealTimers();
  });

  /** Opens a topic up to the point where the server has the join. */
  async function joining(topic = TOPIC): Promise<{ open: Promise<boolean>; fake: FakeSocket }> {
    const open = notifier.openTopic(topic);
    await flushMicrotasks();
    const fake = factory.last;
    fake.serverConnect();
    return { open, fake };
  }

  async function joined(ack: unknown = { status: 'active' }, topic = TOPIC): Promise<FakeSocket> {
    const { open, fake } = await joining(topic);
    // Answers the join before awaiting the open; the other way round the await would have no reply
    // to end it.
    fake.ackLast('user:join', ack);
    await open;
    return fake;
  }

  // Leaves out the join, so the expectations list only what was sent after it, each entry as the
  // event name followed by its arguments.
  const sent = (fake: FakeSocket) =>
    fake.emitted.filter((e) => e.event !== 'user:join').map((e) => [e.event, ...e.args]);

  it('joins with the stable per-user session id and the profile name', async () => {
    const fake = await joined();
    const sessionId = `u_42_${NOW.toString(36)}`;
    expect(preferences.data.get('topic_chat_session_42')).toBe(sessionId);
    expect(fake.emittedNamed('user:join')[0]?.args[0]).toEqual({
      topic_id: 3,
      user_name: 'Asha',
      user_id: 42,
      session_id: sessionId,
    });
    expect(notifier.state).toMatchObject({
      topic: TOPIC,
      isJoining: false,
      isConnected: true,
      status: 'active',
    });

    // A name of spaces is empty once trimmed, so "User" goes out instead. The session id stays the
    // same although the topic is another one, since it belongs to the user.
    profile = { id: 42, name: '  ' };
    const again = await joined({ status: 'active' }, OTHER);
    expect(again.emittedNamed('user:join')[0]?.args[0]).toMatchObject({
      user_name: 'User',
      session_id: sessionId,
    });
  });

  it.each([
    ['the stored user id without a profile', null, '77', 77],
    ['no user id at all', null, null, 0],
    ['a stored id that is no number', null, 'abc', 0],
  ])('works out the user from %s', async (_what, p, stored, userId) => {
    profile = p;
    storedUserId = stored;
    // Without a usable id the open fails before any socket is made. It can be awaited directly
    // here, as no connect or reply is needed to end it.
    if (userId === 0) {
      await notifier.openTopic(TOPIC);
      expect(factory.sockets).toHaveLength(0);
      expect(notifier.state).toMatchObject({
        isJoining: false,
        isConnected: false,
        error: TOPIC_CHAT_OPEN_FAILED,
      });
      return;
    }
    const fake = await joined();
    expect(fake.emittedNamed('user:join')[0]?.args[0]).toMatchObject({ user_id: userId, user_name: 'User' });
  });

  it('shows an unknown join status as active and keeps history that arrived during the join', async () => {
    const { open, fake } = await joining();
    // The history event comes ahead of the join reply, whose own empty history must not wipe these
    // five messages.
    fake.serverEmit('chat:history', [msg(1), msg(2), msg(3), msg(4), msg(5)]);
    fake.ackLast('user:join', { status: 'whatever', history: [] });
    await open;
    expect(notifier.state.status).toBe(TopicChatSessionStatus.active);
    expect(notifier.state.messages.map((m) => m.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('replaces the conversation only with a well-formed history, even an empty one', async () => {
    const fake = await joined({ status: 'active', history: [msg(1), msg(2)] });
    // Neither payload holds a list, so both are ignored and the two messages stay. The empty list
    // further down is well formed and does clear the conversation.
    fake.serverEmit('chat:history', { history: 'broken' });
    fake.serverEmit('chat:history', 42);
    expect(notifier.state.messages.map((m) => m.id)).toEqual([1, 2]);
    fake.serverEmit('chat:history', { messages: [] });
    expect(notifier.state.messages).toEqual([]);
  });

  it('adds relayed messages once, and only those of the open topic', async () => {
    const fake = await joined({ status: 'active', history: [msg(1)] });
    // Id 1 is already there and is dropped, and the message of topic 9 belongs elsewhere. Topic id
    // 0 is accepted as the open topic, and messages with id 0 are not compared with each other, so
    // both are added: 1, 3, 0, 0.
    fake.serverEmit('chat:message', msg(1));
    fake.serverEmit('chat:message', msg(2, { topic_id: 9 }));
    fake.serverEmit('chat:message', msg(3, { topic_id: 0 }));
    fake.serverEmit('chat:message', msg(0));
    fake.serverEmit('chat:message', msg(0));
    expect(notifier.state.messages.map((m) => m.id)).toEqual([1, 3, 0, 0]);
  });

  it('sends text and the pending image, and nothing when there is nothing to send', async () => {
    const fake = await joined();
    notifier.sendMessage('   ');
    expect(sent(fake)).toEqual([]);

    upload.mockResolvedValueOnce('https://support.test/u/1.png');
    await notifier.pickAndUploadImage('picked/1.png');
    expect(notifier.state.pendingImageUrl).toBe('https://support.test/u/1.png');
    fake.serverEmit('admin:typing');
    // An empty text goes out because a picture is pending, and the stop-typing event precedes the
    // message. Sending adds nothing to `messages` itself, so the list is still empty afterwards.
    notifier.sendMessage('');
    expect(sent(fake)).toEqual([
      ['user:stop_typing', { topic_id: 3 }],
      ['user:message', { topic_id: 3, message: '', image_url: 'https://support.test/u/1.png' }],
    ]);
    expect(notifier.state).toMatchObject({ pendingImageUrl: null, adminTyping: false, messages: [] });

    // The picture went with the previous message, so this one carries a null image, and its text
    // is trimmed.
    notifier.sendMessage('  hi  ');
    expect(sent(fake).at(-1)).toEqual(['user:message', { topic_id: 3, message: 'hi', image_url: null }]);
  });

  it.each([
    ['at the server limit', 4000, true],
    ['past it', 4001, false],
  ])('a message %s goes out: %s', async (_name, length, goes) => {
    const fake = await joined();
    // The return value matters to the screen, which clears the composer only after true. 4000
    // characters pass, and 4001 are refused without a message event.
    expect(notifier.sendMessage('x'.repeat(length))).toBe(goes);
    expect(sent(fake).filter(([event]) => event === 'user:message')).toHaveLength(goes ? 1 : 0);
  });

  it('marks typing on every change and stops 1.5 s after the last', async () => {
    const fake = await joined();
    // The changes fall at 0, 300 and 600 ms and the loop ends at 900. Another 1199 ms reaches
    // 2099, one short of 600 + 1500, so the stop event needs the final millisecond.
    for (let i = 0; i < 3; i += 1) {
      notifier.onComposerChanged();
      vi.advanceTimersByTime(300);
    }
    vi.advanceTimersByTime(1199);
    expect(sent(fake).map(([event]) => event)).toEqual(['user:typing', 'user:typing', 'user:typing']);
    vi.advanceTimersByTime(1);
    expect(sent(fake).map(([event]) => event)).toEqual([
      'user:typing',
      'user:typing',
      'user:typing',
      'user:stop_typing',
    ]);
  });

  it('refuses to send or mark typing once the conversation is completed', async () => {
    const fake = await joined();
    // The connection is still up, so it is the status alone that holds back both the message and
    // the typing event.
    fake.serverEmit('session:status', { status: 'completed' });
    notifier.sendMessage('late');
    notifier.onComposerChanged();
    expect(sent(fake)).toEqual([]);
  });

  it('answers the resolved question: continue at once, complete when the server says so', async () => {
    // The session id in the join reply takes over from the locally kept one, as the continue and
    // complete events below show.
    const fake = await joined({ status: 'resolved', session_id: 'server-session' });
    fake.serverEmit('admin:typing');
    notifier.continueChat();
    expect(notifier.state.status).toBe(TopicChatSessionStatus.active);

    fake.serverEmit('session:status', { status: 'resolved' });
    expect(notifier.state.adminTyping).toBe(false);
    // Unlike `continueChat`, this changes no status locally; the state follows the server's event.
    notifier.markComplete();
    expect(notifier.state.status).toBe(TopicChatSessionStatus.resolved);
    fake.serverEmit('session:status', { status: 'completed' });
    expect(notifier.state.status).toBe(TopicChatSessionStatus.completed);
    expect(sent(fake)).toEqual([
      ['user:continue', { topic_id: 3, session_id: 'server-session' }],
      ['user:complete', { topic_id: 3, session_id: 'server-session' }],
    ]);
  });

  it('keeps the pending image when an upload fails', async () => {
    await joined();
    upload.mockResolvedValueOnce('https://support.test/u/1.png').mockRejectedValueOnce(new Error('413'));
    await notifier.pickAndUploadImage('a.png');
    const uploading = notifier.pickAndUploadImage('b.png');
    // The flag is already up when the call returns its promise, so the composer can lock without
    // waiting.
    expect(notifier.state.isUploading).toBe(true);
    await uploading;
    // The failed second upload leaves the first picture in place, ready to be sent.
    expect(notifier.state).toMatchObject({
      isUploading: false,
      error: TOPIC_CHAT_UPLOAD_FAILED,
      pendingImageUrl: 'https://support.test/u/1.png',
    });
  });

  it('fails an open on a connect error, and fills in when the connection comes up later', async () => {
    const open = notifier.openTopic(TOPIC);
    await flushMicrotasks();
    const fake = factory.last;
    fake.serverConnectError();
    // The connect error ends the open with an error in the state instead of a rejection.
    await open;
    expect(notifier.state).toMatchObject({
      isJoining: false,
      isConnected: false,
      error: TOPIC_CHAT_OPEN_FAILED,
    });

    // The failed open has kept its socket: when it connects after all, the join goes out and its
    // history fills the conversation.
    fake.serverConnect();
    fake.ackLast('user:join', { status: 'active', history: [msg(1)] });
    expect(notifier.state).toMatchObject({
      isConnected: true,
      messages: [expect.objectContaining({ id: 1 })],
    });
  });

  it('ignores a second open while one runs, and a late end of an earlier open never touches the next', async () => {
    const first = notifier.openTopic(TOPIC);
    // Refused at once with false, and the check below shows that no second socket was made for it.
    expect(await notifier.openTopic(OTHER)).toBe(false);
    await flushMicrotasks();
    expect(factory.sockets).toHaveLength(1);

    // Leaving also ends the open still in progress, so `first` settles though its socket never
    // connected.
    await notifier.leave();
    await first;
    const fake = await joined({ status: 'active' }, OTHER);
    // Gives timers left from the first open the chance to fire, then fails its abandoned socket.
    // Neither may disturb the conversation that is open now.
    vi.advanceTimersByTime(20_000);
    factory.sockets[0]!.serverConnectError();
    expect(notifier.state).toMatchObject({ topic: OTHER, isConnected: true, error: null });
    expect(fake.closed).toBe(false);
  });

  it('leaves and disposes cleanly: the connection closes and late replies change nothing', async () => {
    const fake = await joined({ status: 'active', history: [msg(1)] });
    // Resolves on the fake clock after 1000 ms, by which time the conversation has been left; the
    // URL that comes back must not turn up as a pending picture.
    upload.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve('late'), 1000)));
    const uploading = notifier.pickAndUploadImage('a.png');
    await notifier.leave();
    expect(fake.closed).toBe(true);
    expect(notifier.state).toMatchObject({
      topic: null,
      messages: [],
      status: 'unknown',
      isConnected: false,
    });
    vi.advanceTimersByTime(1000);
    await uploading;
    expect(notifier.state.pendingImageUrl).toBeNull();

    const next = await joined();
    // Disposing has to close an open connection without a `leave` before it, and `afterEach`
    // disposes the same notifier again, so a second call must do no harm.
    notifier.dispose();
    expect(next.closed).toBe(true);
  });
});
