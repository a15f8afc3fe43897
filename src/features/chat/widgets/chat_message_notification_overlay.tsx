import type { ReactNode } from 'react';

// In-app message alerts over every page; filled in with the chat feature.
export function ChatMessageNotificationOverlay({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
