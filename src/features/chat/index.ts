// The paid chat: what other features and the app shell may use of it.
export { chatSessionProvider, ChatSessionNotifier } from './providers/chat_session_provider';
export {
  ChatSessionState,
  chatTabBadgeCount,
  initialChatSessionState,
  isChatLive,
  type ChatSessionFields,
} from './state/chat_session_state';
export { ChatPhase, isLiveChatPhase } from './domain/chat_phase';
export {
  ChatFailureReason,
  CHAT_FAILURE_MESSAGES,
  CHAT_FAILURE_REASONS,
  chatFailureMessage,
} from './domain/chat_failure_reason';
export { ChatIds } from './domain/chat_ids';
export { ChatMessage } from './data/chat_message';
export { ConversationPreview } from './data/conversation_preview';
export { ChatForegroundAlert } from './data/chat_foreground_alert';
export { isChatFcmData, normalizeChatFcmData, type ChatPushData } from './data/chat_fcm_data';
export { ChatBootstrapService } from './services/chat_bootstrap_service';
export { ChatFcmBridge } from './services/chat_fcm_bridge';
export { ChatNotificationSoundService } from './services/chat_notification_sound_service';
export { ChatMessageNotificationOverlay } from './widgets/chat_message_notification_overlay';
export { ChatNavBadgeIcon } from './widgets/chat_nav_badge_icon';
