export { chatSessionProvider } from './providers/chat_session_provider';
export * from './state/chat_session_state';
export { ChatBootstrapService } from './services/chat_bootstrap_service';
export { ChatMessageNotificationOverlay } from './widgets/chat_message_notification_overlay';
export { ChatNavBadgeIcon } from './widgets/chat_nav_badge_icon';
