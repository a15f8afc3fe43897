import { IonIcon } from '@ionic/react';
import './chat_nav_badge_icon.css';

export interface ChatNavBadgeIconProps {
  count: number;
  icon: string;
  selectedIcon: string;
  selected: boolean;
}

/** The chat tab's icon, with a small red dot while messages are unread. */
export function ChatNavBadgeIcon({ count, icon, selectedIcon, selected }: ChatNavBadgeIconProps) {
  return (
    <span className="chat-nav-badge-icon">
      <IonIcon icon={selected ? selectedIcon : icon} aria-hidden="true" />
      {count >= 1 && <span className="chat-nav-badge-dot" data-testid="chat-unread-dot" />}
      {count >= 1 && <span className="app-visually-hidden">, unread messages</span>}
    </span>
  );
}
