import { parseWholeText } from '@core/api/models/json_decoding';
import { tokenServiceProvider } from '@core/api/services/token_service';
import { AppConfig } from '@core/constants/app_config';
import { logger } from '@core/logging/logger';
import { preferencesStoreProvider } from '@core/ports/port_providers';
import { accountProvider, Notifier } from '@core/state';
import { profileNotifierProvider } from '@features/account';
import type { PreferencesStore } from '@platform/preferences/preferences_store';
import type { StreamSubscription } from '../data/broadcast_stream';
import type { TopicChatTopic } from '../data/topic_chat_records';
import { topicChatRepositoryProvider, type TopicChatRepository } from '../data/topic_chat_repository';
import { TopicChatSessionStatus } from '../data/topic_chat_session_status';
import { TopicChatSocket } from '../data/topic_chat_socket';
import { stableTopicChatSessionId } from './topic_chat_session_id';
import { lastTopic, rememberTopic } from './last_topic';
import { TopicChatSessionState, withRelayedMessage } from './topic_chat_session_state';
import { SUPPORT_MESSAGE_MAX_LENGTH } from '@core/constants/support_chat_limits';

export const TOPIC_CHAT_OPEN_FAILED = 'Could not connect to support chat. Try again.';
export const TOPIC_CHAT_UPLOAD_FAILED = 'Image upload failed. Try again.';
export const TOPIC_CHAT_IMAGE_TOO_LARGE = 'This picture is too large to send. Pick one under 5 MB.';
export const TOPIC_CHAT_TYPING_IDLE_MS = 1500;

/** Who is talking to support: the loaded profile, else the stored session's user id. */
export interface TopicChatIdentitySource {
  /** The loaded profile's id and name, or null before one is loaded. */
  profile(): { id: number; name: string } | null;
  storedUserId(): Promise<string | null>;
}

export interface TopicChatSessionDeps {
  repository: Pick<TopicChatRepository, 'uploadImage'>;
  socket: TopicChatSocket;
  identity: TopicChatIdentitySource;
  preferences: Pick<PreferencesStore, 'get' | 'set'>;
  now?: () => number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs one help-and-support conversation at a time over its own socket. Every open and leave starts
 * a new generation: work of an earlier one that finishes late changes nothing.
 */
export class TopicChatSessionNotifier extends Notifier<TopicChatSessionState> {
  private readonly _deps: TopicChatSessionDeps;
  private _subscriptions: StreamSubscription[] = [];
  private _typingTimer: ReturnType<typeof setTimeout> | null = null;
  private _generation = 0;
  private _opening = false;
  private _sessionId: string | null = null;
  private _userId: number | null = null;

  constructor(deps: TopicChatSessionDeps) {
    super(TopicChatSessionState.initial);
    this._deps = deps;
  }

  /**
   * Opens the topic's conversation; never fails (a failure ends in `error`). Answers false, doing
   * nothing, while another open is under way, so two connections never race.
   */
  async openTopic(topic: TopicChatTopic): Promise<boolean> {
    if (this._opening) {
      logger.debug('TopicChat open ignored: another open is under way');
      return false;
    }
    this._opening = true;
    try {
      await this.leave();
      if (this.disposed) return true;
      const generation = ++this._generation;
      const current = () => !this.disposed && generation === this._generation;
      this.state = TopicChatSessionState.initial.copyWith({
        topic,
        messages: [],
        isJoining: true,
        status: TopicChatSessionStatus.active,
      });
      void rememberTopic(this._deps.preferences, topic);
      // Bound before the join, so history or status pushed during it is already applied.
      this._bindStreams();
      try {
        const { userId, userName } = await this._identity();
        if (!current()) return true;
        const sessionId = await stableTopicChatSessionId(this._deps.preferences, userId, this._deps.now);
        if (!current()) return true;
        this._sessionId = sessionId;
        this._userId = userId;
        const ack = await this._deps.socket.connectAndJoin(sessionId, topic.id, userId, userName);
        if (!current()) return true;
        if (ack.sessionId !== null) this._sessionId = ack.sessionId;
        this.state = this.state.copyWith({
          status: ack.status === TopicChatSessionStatus.unknown ? TopicChatSessionStatus.active : ack.status,
          ...(ack.history.length > 0 ? { messages: ack.history } : {}),
          isJoining: false,
          isConnected: true,
        });
      } catch (error) {
        if (!current()) return true;
        logger.warning(`TopicChat open failed: ${errorText(error)}`);
        // The streams stay bound: a connection that comes up later still fills the chat in.
        this.state = this.state.copyWith({
          isJoining: false,
          isConnected: false,
          error: TOPIC_CHAT_OPEN_FAILED,
        });
      }
      return true;
    } finally {
      this._opening = false;
    }
  }

  /**
   * Opens the conversation opened last when none is open (a reload, a direct opening of the chat
   * page). False when there is none to open.
   */
  async reopenLastTopic(): Promise<boolean> {
    if (this.state.topic !== null || this._opening) return true;
    const topic = await lastTopic(this._deps.preferences);
    if (topic === null || this.disposed) return false;
    if (this.state.topic === null) await this.openTopic(topic);
    return true;
  }

  /**
   * Sends the text (trimmed) with the pending image, if any; the message shows once the server
   * relays it. False when nothing went out, so the caller keeps the text.
   */
  sendMessage(text: string): boolean {
    const state = this.state;
    if (!state.canSend || state.topic === null) return false;
    const message = text.trim();
    const image =
      state.pendingImageUrl !== null && state.pendingImageUrl !== '' ? state.pendingImageUrl : null;
    if (message === '' && image === null) return false;
    // The server drops a longer message without a word.
    if (message.length > SUPPORT_MESSAGE_MAX_LENGTH) return false;
    this._cancelTypingTimer();
    this._deps.socket.emitStopTyping(state.topic.id);
    this._deps.socket.sendMessage(state.topic.id, message, image);
    this.state = this.state.copyWith({ clearPendingImage: true, adminTyping: false });
    return true;
  }

  /** A typing mark per change; the stop mark once the composer has been still for 1.5 s. */
  onComposerChanged(): void {
    const state = this.state;
    if (!state.canSend || state.topic === null) return;
    const topicId = state.topic.id;
    this._deps.socket.emitTyping(topicId);
    this._cancelTypingTimer();
    this._typingTimer = setTimeout(() => {
      this._typingTimer = null;
      this._deps.socket.emitStopTyping(topicId);
    }, TOPIC_CHAT_TYPING_IDLE_MS);
  }

  /** Never fails; the uploaded image waits as the pending image for the next message. */
  async pickAndUploadImage(filePath: string): Promise<void> {
    const generation = this._generation;
    const current = () => !this.disposed && generation === this._generation;
    this.state = this.state.copyWith({ isUploading: true, clearError: true });
    try {
      const url = await this._deps.repository.uploadImage(filePath);
      if (!current()) return;
      this.state = this.state.copyWith({ isUploading: false, pendingImageUrl: url });
    } catch (error) {
      logger.warning(`TopicChat upload failed: ${errorText(error)}`);
      if (!current()) return;
      this.state = this.state.copyWith({ isUploading: false, error: TOPIC_CHAT_UPLOAD_FAILED });
    }
  }

  /** The picked picture is over what the support server takes: it is not sent, and the user is told. */
  pictureTooLarge(): void {
    if (this.disposed) return;
    // Dropped first, so a second large picture in a row is told again.
    this.state = this.state.copyWith({ clearError: true });
    this.state = this.state.copyWith({ error: TOPIC_CHAT_IMAGE_TOO_LARGE });
  }

  clearPendingImage(): void {
    this.state = this.state.copyWith({ clearPendingImage: true });
  }

  /** "No, Continue" to the staff's resolved question: active again at once. */
  continueChat(): void {
    const topic = this.state.topic;
    if (topic === null) return;
    this._deps.socket.userContinue(topic.id, this._answerSessionId());
    this.state = this.state.copyWith({ status: TopicChatSessionStatus.active });
  }

  /** "Yes, Complete": the status changes when the server reports it. */
  markComplete(): void {
    const topic = this.state.topic;
    if (topic === null) return;
    const sessionId = this._answerSessionId();
    logger.debug(`markComplete: ${sessionId} ${this._userId ?? ''}`);
    this._deps.socket.userComplete(topic.id, sessionId);
  }

  /** Closes the support connection and goes back to the start state. */
  async leave(): Promise<void> {
    this._generation += 1;
    this._cancelTypingTimer();
    this._cancelSubscriptions();
    await this._deps.socket.disconnect();
    if (!this.disposed) this.state = TopicChatSessionState.initial;
  }

  override dispose(): void {
    this._generation += 1;
    this._cancelTypingTimer();
    this._cancelSubscriptions();
    this._deps.socket.dispose();
    super.dispose();
  }

  /** The name and id the join carries; a missing user id fails the open. */
  private async _identity(): Promise<{ userId: number; userName: string }> {
    const profile = this._deps.identity.profile();
    const name = profile?.name.trim() ?? '';
    const userId =
      profile !== null ? profile.id : (parseWholeText((await this._deps.identity.storedUserId()) ?? '') ?? 0);
    if (userId === 0) throw new Error('Missing user id');
    return { userId, userName: name === '' ? 'User' : name };
  }

  private _answerSessionId(): string {
    return this._sessionId ?? (this._userId !== null ? String(this._userId) : '');
  }

  private _bindStreams(): void {
    this._cancelSubscriptions();
    const socket = this._deps.socket;
    this._subscriptions = [
      socket.connection.listen((isConnected) => {
        this.state = this.state.copyWith({ isConnected });
      }),
      socket.history.listen((messages) => {
        this.state = this.state.copyWith({ messages });
      }),
      socket.messages.listen((message) => {
        const state = this.state;
        const messages = withRelayedMessage(state.messages, message, state.topic?.id ?? null);
        if (messages !== state.messages) this.state = state.copyWith({ messages });
      }),
      socket.status.listen((status) => {
        this.state = this.state.copyWith({ status, adminTyping: false });
      }),
      socket.adminTyping.listen((adminTyping) => {
        this.state = this.state.copyWith({ adminTyping });
      }),
    ];
  }

  private _cancelSubscriptions(): void {
    for (const subscription of this._subscriptions) subscription.cancel();
    this._subscriptions = [];
  }

  private _cancelTypingTimer(): void {
    if (this._typingTimer !== null) clearTimeout(this._typingTimer);
    this._typingTimer = null;
  }
}

/**
 * The account's support conversation: every sign-out road disposes it, which closes its connection.
 * Leaving the screens only resets it (`leave`).
 */
export const topicChatSessionProvider = accountProvider((c) => {
  const tokens = c.read(tokenServiceProvider);
  return new TopicChatSessionNotifier({
    repository: c.read(topicChatRepositoryProvider),
    socket: new TopicChatSocket({
      baseUrl: AppConfig.supportChatUrl,
      accessToken: () => tokens.getAccessToken(),
    }),
    identity: {
      profile: () => {
        const profile = c.read(profileNotifierProvider).state.profile;
        return profile === null ? null : { id: profile.id, name: profile.name };
      },
      storedUserId: () => tokens.getUserId(),
    },
    preferences: c.read(preferencesStoreProvider),
  });
}, 'topicChatSessionProvider');
