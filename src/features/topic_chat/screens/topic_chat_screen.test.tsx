// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope, overrideWithValue } from '@core/state';
import { AppMessage } from '@shared/components/app_message';
import { flushMicrotasks } from '@test/clock';
import { FakeSocketFactory, type FakeSocket } from '@test/fake_socket';
import { installTestContainer } from '@test/test_container';
import { MemoryPreferencesStore } from '@platform/preferences/memory_preferences_store';
import { TopicChatTopic } from '../data/topic_chat_records';
import { TopicChatSocket } from '../data/topic_chat_socket';
import {
  TOPIC_CHAT_UPLOAD_FAILED,
  TopicChatSessionNotifier,
  topicChatSessionProvider,
} from '../state/topic_chat_session_notifier';
import { TopicChatScreen } from './topic_chat_screen';

// The composer gates tested here come from the hook's `canAttach` and `composerEnabled`, while the
// notifier and its socket wrapper are the real ones over a fake transport, so a server event
// travels the whole way to the DOM.
describe('TopicChatScreen', () => {
  let factory: FakeSocketFactory;
  let upload: ReturnType<typeof vi.fn<(path: string) => Promise<string>>>;
  let notifier: TopicChatSessionNotifier;
  let fake: FakeSocket;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    factory = new FakeSocketFactory('manual');
    upload = vi.fn<(path: string) => Promise<string>>();
    // The spy records banners instead of showing them. `afterEach` restores it, so calls counted
    // in one test don't carry into the next.
    errors = vi.spyOn(AppMessage, 'error').mockImplementation(() => undefined);
    notifier = new TopicChatSessionNotifier({
      repository: { uploadImage: upload },
      socket: new TopicChatSocket({
        baseUrl: 'https://support.test',
        accessToken: async () => 't',
        factory: factory.create,
      }),
      identity: { profile: () => ({ id: 42, name: 'Asha' }), storedUserId: async () => null },
      preferences: new MemoryPreferencesStore(),
    });
    // The open is deliberately not awaited yet: it waits for the connect and the join reply, which
    // this setup has to supply below. The flush lets the async steps before the socket finish,
    // otherwise `factory.last` would have nothing to return.
    const open = notifier.openTopic(new TopicChatTopic(3, 'Payments', ''));
    await flushMicrotasks();
    fake = factory.last;
    fake.serverConnect();
    fake.ackLast('user:join', { status: 'active' });
    await open;
    // Mounting comes after the join, so the hook finds a topic already open; it neither tries to
    // reopen the last one nor closes this conversation on unmount.
    const container = installTestContainer([overrideWithValue(topicChatSessionProvider, notifier)]);
    render(
      <ProviderScope container={container}>
        <TopicChatScreen />
      </ProviderScope>,
    );
  });

  afterEach(() => errors.mockRestore());

  const field = () => screen.getByRole('textbox', { name: 'Message' });
  const sendButton = () => screen.getByRole('button', { name: 'Send' });
  // Wrapped in `act` so the state change and its render are done before the next assertion reads
  // the DOM.
  const server = (event: string, payload?: unknown) => act(() => fake.serverEmit(event, payload));

  it('shows the topic, the connection line and a usable composer', () => {
    expect(screen.getByRole('heading', { name: 'Payments' })).toBeInTheDocument();
    expect(screen.getByText('Connected')).toBeInTheDocument();
    expect(field()).toBeEnabled();
    expect(sendButton()).toBeEnabled();
    // Losing the connection makes `canAttach` false, which disables the field through
    // `composerEnabled`.
    act(() => fake.serverDisconnect());
    expect(screen.getByText('Disconnected')).toBeInTheDocument();
    expect(field()).toBeDisabled();
  });

  it.each([
    ['completed', 'This chat is completed. Thank you!', false],
    ['rejected', 'This request was rejected by admin.', true],
  ])('shows the %s strip, the composer usable: %s', (status, text, usable) => {
    // Of these two statuses only completed closes the composer; a rejected request can still be
    // written to. The attach button reports its state through `aria-disabled`, hence the
    // comparison with the strings "true" and "false".
    server('session:status', { status });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(field().hasAttribute('disabled')).toBe(!usable);
    expect(screen.getByRole('button', { name: 'Attach a picture' })).toHaveAttribute(
      'aria-disabled',
      String(!usable),
    );
  });

  it('takes the resolved question away at once on continue, and on complete only when the server says so', () => {
    server('session:status', { status: 'resolved' });
    fireEvent.click(screen.getByRole('button', { name: 'No, Continue' }));
    expect(screen.queryByText(/Was your problem solved/)).toBeNull();

    // Continue has already set the status to active locally, so the question has to be raised
    // again before the other answer can be tried.
    server('session:status', { status: 'resolved' });
    fireEvent.click(screen.getByRole('button', { name: 'Yes, Complete' }));
    // Completing only sends the request. The status stays resolved, and the bar with it, until the
    // server's own status event arrives.
    expect(screen.getByText(/Was your problem solved/)).toBeInTheDocument();
    server('session:status', { status: 'completed' });
    expect(screen.queryByText(/Was your problem solved/)).toBeNull();
    expect(screen.getByText('This chat is completed. Thank you!')).toBeInTheDocument();
  });

  it('shows the staff typing until the staff stops or the user sends', () => {
    server('admin:typing');
    expect(screen.getByText('Support is typing…')).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: 'Hello' } });
    // One click has three effects checked here: the typing line goes, the field empties because
    // `sendMessage` accepted the text, and exactly one message leaves, with a null image.
    fireEvent.click(sendButton());
    expect(screen.queryByText('Support is typing…')).toBeNull();
    expect(field()).toHaveValue('');
    expect(fake.emittedNamed('user:message').map((e) => e.args[0])).toEqual([
      { topic_id: 3, message: 'Hello', image_url: null },
    ]);
  });

  it('locks the composer during an upload, keeps the text, and banners each new failure once', async () => {
    fireEvent.change(field(), { target: { value: 'Draft' } });
    // The promise hands out its reject, so the upload stays open while the locked composer is
    // checked.
    let fail!: (error: Error) => void;
    upload.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    let uploading!: Promise<void>;
    act(() => {
      uploading = notifier.pickAndUploadImage('a.png');
    });
    expect(screen.getByRole('status', { name: 'Uploading picture' })).toBeInTheDocument();
    expect(field()).toBeDisabled();
    await act(async () => {
      fail(new Error('415'));
      // The notifier turns the failed upload into an error in its state, so this await doesn't
      // throw.
      await uploading;
    });
    expect(field()).toBeEnabled();
    expect(field()).toHaveValue('Draft');
    expect(errors.mock.calls).toEqual([[TOPIC_CHAT_UPLOAD_FAILED]]);
    // The typing event produces a new state that still carries the old error. The hook compares it
    // with the previous one and shows no second banner.
    act(() => fake.serverEmit('admin:typing'));
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('shows a picture waiting to be sent, which Send takes without text', async () => {
    upload.mockResolvedValueOnce('https://support.test/u/1.png');
    // Calls the notifier directly, so no picture picker takes part.
    await act(() => notifier.pickAndUploadImage('a.png'));
    expect(screen.getByRole('img', { name: 'Picture to send' })).toHaveAttribute(
      'src',
      'https://support.test/u/1.png',
    );
    fireEvent.click(sendButton());
    expect(screen.queryByRole('img', { name: 'Picture to send' })).toBeNull();
    // A pending picture is enough to send: the text goes out as an empty string and the preview is
    // cleared.
    expect(fake.emittedNamed('user:message').at(-1)?.args[0]).toEqual({
      topic_id: 3,
      message: '',
      image_url: 'https://support.test/u/1.png',
    });
  });
});
