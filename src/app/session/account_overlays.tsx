import { useWatch } from '@core/state';
import { ChatMessageNotificationOverlay, chatSessionProvider, isChatLive } from '@features/chat';
import { IncomingCallOverlay } from '@features/call';

/** Over every page: an offered call's full-screen panel and the chat's message banner. */
export function AccountOverlays() {
  const chatLive = useWatch(chatSessionProvider, isChatLive);
  return (
    <ChatMessageNotificationOverlay>
      <IncomingCallOverlay chatLive={chatLive}>{null}</IncomingCallOverlay>
    </ChatMessageNotificationOverlay>
  );
}
