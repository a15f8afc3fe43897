import type { ChatForegroundAlert } from '../data/chat_foreground_alert';
import type { ChatMessage } from '../data/chat_message';
import type { ConversationPreview } from '../data/conversation_preview';
import type { ChatFailureReason } from './chat_failure_reason';
import { ChatPhase, isLiveChatPhase } from './chat_phase';
import type { UnreadMap } from './inbox_rules';
import { chatRemainingSeconds, remainingTimeWording } from './remaining_time';

/** Every field of the state; the constructor takes them all. */
export interface ChatSessionFields {
  readonly phase: ChatPhase;
  readonly conversationId: string | null;
  readonly selfUserId: string | null;
  readonly peerId: string | null;
  readonly peerName: string;
  readonly peerAvatarUrl: string | null;
  readonly leavePeerId: string | null;
  readonly isAgentSide: boolean;
  readonly messages: readonly ChatMessage[];
  readonly conversations: readonly ConversationPreview[];
  readonly loadingMessages: boolean;
  readonly loadingConversations: boolean;
  readonly isPeerTyping: boolean;
  readonly isSocketConnected: boolean;
  readonly isCustomerJoined: boolean;
  readonly isAgentJoined: boolean;
  readonly isCustomerLeft: boolean;
  readonly isAgentLeft: boolean;
  readonly pricePerMinute: number;
  readonly walletAmount: number;
  readonly bonusAmount: number;
  readonly durationSeconds: number;
  readonly isBillingActive: boolean;
  readonly showOneMinuteWarning: boolean;
  readonly showEndDialog: boolean;
  readonly shouldExitChatScreen: boolean;
  readonly shouldNavigateToChatScreen: boolean;
  readonly exitMessage: string | null;
  readonly failureReason: ChatFailureReason | null;
  readonly failureMessage: string | null;
  readonly unreadByConversationId: UnreadMap;
  readonly foregroundAlert: ChatForegroundAlert | null;
  readonly foregroundAlertSerial: number;
}

/**
 * The fields `copyWith` never touches: they belong to one chat and change only when a whole new
 * state is built (a chat opens or is left). Neither can a failure be cleared through it.
 */
type FixedFields =
  | 'conversationId'
  | 'selfUserId'
  | 'peerId'
  | 'peerName'
  | 'peerAvatarUrl'
  | 'leavePeerId'
  | 'isAgentSide'
  | 'pricePerMinute';

export type ChatSessionChanges = {
  readonly [K in Exclude<keyof ChatSessionFields, FixedFields>]?: ChatSessionFields[K] extends infer V
    ? Exclude<V, null>
    : never;
} & {
  /** The result has no exit message, whatever else is given. */
  readonly clearExitMessage?: boolean;
  /** The result has no pending alert. */
  readonly clearForegroundAlert?: boolean;
};

const START: ChatSessionFields = {
  phase: ChatPhase.idle,
  conversationId: null,
  selfUserId: null,
  peerId: null,
  peerName: '',
  peerAvatarUrl: null,
  leavePeerId: null,
  isAgentSide: false,
  messages: [],
  conversations: [],
  loadingMessages: false,
  loadingConversations: false,
  isPeerTyping: false,
  isSocketConnected: false,
  isCustomerJoined: false,
  isAgentJoined: false,
  isCustomerLeft: false,
  isAgentLeft: false,
  pricePerMinute: 0,
  walletAmount: 0,
  bonusAmount: 0,
  durationSeconds: 0,
  isBillingActive: false,
  showOneMinuteWarning: false,
  showEndDialog: false,
  shouldExitChatScreen: false,
  shouldNavigateToChatScreen: false,
  exitMessage: null,
  failureReason: null,
  failureMessage: null,
  unreadByConversationId: {},
  foregroundAlert: null,
  foregroundAlertSerial: 0,
};

/** The one paid chat as the chat controller publishes it, with the agent's inbox and the pending alert. */
export class ChatSessionState implements ChatSessionFields {
  static readonly initial = new ChatSessionState({});

  readonly phase!: ChatPhase;
  readonly conversationId!: string | null;
  readonly selfUserId!: string | null;
  readonly peerId!: string | null;
  readonly peerName!: string;
  readonly peerAvatarUrl!: string | null;
  readonly leavePeerId!: string | null;
  readonly isAgentSide!: boolean;
  readonly messages!: readonly ChatMessage[];
  readonly conversations!: readonly ConversationPreview[];
  readonly loadingMessages!: boolean;
  readonly loadingConversations!: boolean;
  readonly isPeerTyping!: boolean;
  readonly isSocketConnected!: boolean;
  readonly isCustomerJoined!: boolean;
  readonly isAgentJoined!: boolean;
  readonly isCustomerLeft!: boolean;
  readonly isAgentLeft!: boolean;
  readonly pricePerMinute!: number;
  readonly walletAmount!: number;
  readonly bonusAmount!: number;
  readonly durationSeconds!: number;
  readonly isBillingActive!: boolean;
  readonly showOneMinuteWarning!: boolean;
  readonly showEndDialog!: boolean;
  readonly shouldExitChatScreen!: boolean;
  readonly shouldNavigateToChatScreen!: boolean;
  readonly exitMessage!: string | null;
  readonly failureReason!: ChatFailureReason | null;
  readonly failureMessage!: string | null;
  readonly unreadByConversationId!: UnreadMap;
  readonly foregroundAlert!: ChatForegroundAlert | null;
  readonly foregroundAlertSerial!: number;

  /** A whole new state: every field not given takes its start value. */
  constructor(fields: Partial<ChatSessionFields>) {
    Object.assign(this, START, fields);
  }

  copyWith(changes: ChatSessionChanges): ChatSessionState {
    const { clearExitMessage = false, clearForegroundAlert = false, ...given } = changes;
    const next: Record<string, unknown> = { ...(this as ChatSessionFields) };
    for (const [key, value] of Object.entries(given)) if (value !== undefined) next[key] = value;
    if (clearExitMessage) next.exitMessage = null;
    if (clearForegroundAlert) next.foregroundAlert = null;
    return new ChatSessionState(next as Partial<ChatSessionFields>);
  }

  /** A chat is live while it holds a conversation and is joining or active. */
  get isLive(): boolean {
    return this.conversationId !== null && this.conversationId !== '' && isLiveChatPhase(this.phase);
  }

  /** How long the balance lasts, in the low-balance sheet's wording. */
  get remainingTimeLabel(): string {
    return remainingTimeWording(
      chatRemainingSeconds(this.pricePerMinute, this.walletAmount, this.bonusAmount, this.durationSeconds),
    );
  }

  /** Every unread message over every conversation: the chat tab's badge. */
  get chatTabBadgeCount(): number {
    return chatTabBadgeCount(this);
  }
}

export function chatTabBadgeCount(state: Pick<ChatSessionFields, 'unreadByConversationId'>): number {
  let total = 0;
  for (const n of Object.values(state.unreadByConversationId)) total += n;
  return total;
}

/** A chat is live while it holds a conversation and is joining or active. */
export function isChatLive(state: ChatSessionState): boolean {
  return state.isLive;
}

export const initialChatSessionState = ChatSessionState.initial;
