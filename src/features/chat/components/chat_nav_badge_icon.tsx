import { IonIcon } from '@ionic/react';
import './chat_nav_badge_icon.css';

export interface ChatNavBadgeIconProps {
  badgeCount: number;
  icon: string;
  selectedIcon: string;
  isSelected: boolean;
}

/** The chat tab's icon, with a small red dot (no number) while messages are unread. */
export function ChatNavBadgeIcon({ badgeCount, icon, selectedIcon, isSelected }: ChatNavBadgeIconProps) {
  return (
    <span className="chat-nav-badge-icon">
      <IonIcon icon={isSelected ? selectedIcon : icon} aria-hidden="true" />
      {badgeCount >= 1 && <span className="chat-nav-badge-dot" data-testid="chat-unread-dot" />}
      {badgeCount >= 1 && <span className="app-visually-hidden">, unread messages</span>}
    </span>
  );
}
