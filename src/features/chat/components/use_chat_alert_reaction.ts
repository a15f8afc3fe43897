import { useEffect } from 'react';
import { AppRouter } from '@core/routing/app_router';
import { useContainer, useRead } from '@core/state';
import {
  CallRingtoneKind,
  callRingtoneServiceProvider,
  callSessionProvider,
  isActiveCallPhase,
} from '@features/call';
import { chatSessionProvider } from '../state/chat_session_provider';
import { chatNotificationSoundServiceProvider } from '../state/chat_notification_sound_service';
import { reactToChatAlert, type ChatAlertEffects } from '../state/chat_alert_reaction';
import { conversationUpdateBannerProvider } from '../state/conversation_update_banner_notifier';

/** Raises the message banner and its tone for each new chat alert of the signed-in account. */
export function useChatAlertReaction(): void {
  const container = useContainer();
  const chat = useRead(chatSessionProvider);
  const banner = useRead(conversationUpdateBannerProvider);
  useEffect(() => {
    const effects: ChatAlertEffects = {
      currentPath: () => AppRouter.currentPath,
      callHoldsTheScreen: () =>
        isActiveCallPhase(container.read(callSessionProvider).state.phase) ||
        container.read(callRingtoneServiceProvider).activeKind !== CallRingtoneKind.none,
      showBanner: (content) => banner.showBanner(content),
      playTone: (reason, suppressed) =>
        void container.read(chatNotificationSoundServiceProvider).playIncomingMessage(reason, suppressed),
      consumeAlert: () => chat.consumeForegroundAlert(),
    };
    // An alert raised before the banner was there is taken at once.
    reactToChatAlert(null, chat.state, effects);
    return chat.subscribe((next, previous) => reactToChatAlert(previous, next, effects));
  }, [container, chat, banner]);
}
