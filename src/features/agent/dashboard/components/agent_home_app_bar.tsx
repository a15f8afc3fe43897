/*
 * Builds the header shared by the agent screens from the logo, a notification bell and a status
 * pill. The bell and the pill watch their providers themselves, so the only thing a screen passes
 * in is the settings handler, or null when there is no profile to edit. The module also supplies
 * badgeText, which the chat inbox uses for its own unread counts.
 */
import { IonIcon } from '@ionic/react';
import { notificationsOutline, settingsOutline } from 'ionicons/icons';
import { AppRouter } from '@core/routing/app_router';
import { useWatch } from '@core/state';
import { AssetGenImage } from '@core/theme/asset_gen_image';
import { Screen } from '@core/utils/screen';
import { notificationProvider } from '@features/common/home_feed';
import { profileNotifierProvider } from '@features/account';
import './agent_home_app_bar.css';

const logo = new AssetGenImage('assets/app_logo.png');
// Darker than the brand's green and red, so the pill's small text stays readable.
const ONLINE = '#15803D';
const OFFLINE = '#D32F2F';

/** "99+" from 100 on. */
export function badgeText(count: number): string {
  // Zero comes back as "0", so callers decide themselves whether to show a badge at all.
  return count >= 100 ? '99+' : String(count);
}

/** The bell, with the notifications' unread count, else the profile's. */
function HeaderIconButton() {
  const listCount = useWatch(notificationProvider, (s) => s.unreadCount);
  const profileCount = useWatch(profileNotifierProvider, (s) => s.unreadNotifications);
  // The two counts are never added. With 2 in the notification state and 5 in the profile the bell
  // shows 2; the profile's 5 appears only while the first is below 1.
  const count = listCount >= 1 ? listCount : profileCount;
  // The badge is hidden from screen readers because the button's label already gives the count,
  // uncapped: 120 unread is read as 120 but drawn as "99+".
  return (
    <button
      type="button"
      className="agent-header-bell app-focusable"
      aria-label={count >= 1 ? `Notifications, ${count} unread` : 'Notifications'}
      onClick={() => void AppRouter.push('/user/notifications')}
    >
      <IonIcon icon={notificationsOutline} aria-hidden="true" />
      {count >= 1 && (
        <span className="agent-header-badge" aria-hidden="true">
          {badgeText(count)}
        </span>
      )}
    </button>
  );
}

/** The agent's online status; its tap opens the availability settings when one is given. */
function SettingsStatusButton({ onTap }: { onTap: (() => void) | null }) {
  // A missing profile reads as offline. The selector returns a plain boolean, so profile changes
  // that leave it the same do not alter the pill.
  const online = useWatch(profileNotifierProvider, (s) => s.profile?.isServiceOnline ?? false);
  const colour = online ? ONLINE : OFFLINE;
  const label = online ? 'Online' : 'Offline';
  // The state is given in words as well as colour, so it does not rest on telling green from red.
  // Without a handler the pill keeps showing the status and its tap does nothing.
  return (
    <button
      type="button"
      className="agent-status-pill app-focusable"
      style={{ borderColor: colour, color: colour }}
      aria-label={`${label}. Availability settings`}
      aria-disabled={onTap === null}
      onClick={() => onTap?.()}
    >
      <IonIcon icon={settingsOutline} aria-hidden="true" />
      <span className="agent-status-dot" style={{ background: colour }} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/** The agent tabs' header: the logo, the notification bell and the status pill. */
export function AgentHomeAppBar({ onSettingsTap }: { onSettingsTap: (() => void) | null }) {
  // The logo's size follows the screen; the fixed 56 by 40 steps in when a computed side is 0,
  // which would otherwise make the image vanish.
  return (
    <header className="agent-home-app-bar">
      {logo.image({
        width: Screen.wp(0.15) || 56,
        height: Screen.hp(0.05) || 40,
        fit: 'contain',
        alt: 'Sorvanti',
      })}
      <span className="agent-home-app-bar-gap" />
      <HeaderIconButton />
      <SettingsStatusButton onTap={onSettingsTap} />
    </header>
  );
}
