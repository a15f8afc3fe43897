// The paid chat: what other features and the app shell may use of it.
export { chatSessionProvider, ChatSessionNotifier } from './state/chat_session_provider';
export {
  ChatSessionState,
  chatTabBadgeCount,
  initialChatSessionState,
  isChatLive,
  type ChatSessionFields,
} from './state/chat_session_state';
export { ChatPhase, isLiveChatPhase } from './state/chat_phase';
export {
  ChatFailureReason,
  CHAT_FAILURE_MESSAGES,
  CHAT_FAILURE_REASONS,
  chatFailureMessage,
} from './state/chat_failure_reason';
export { ChatIds } from './data/chat_ids';
export { ChatMessage } from './data/chat_message';
export { ConversationPreview } from './data/conversation_preview';
export { ChatForegroundAlert } from './data/chat_foreground_alert';
export { isChatFcmData, normalizeChatFcmData, type ChatPushData } from './data/chat_fcm_data';
export { ChatBootstrapService } from './state/chat_bootstrap_service';
export { ChatNotificationSoundService } from './state/chat_notification_sound_service';
export { ChatMessageNotificationOverlay } from './components/chat_message_notification_overlay';
export { ChatNavBadgeIcon } from './components/chat_nav_badge_icon';

export { loadOngoingChatScreen } from './screens/screen_loaders';
