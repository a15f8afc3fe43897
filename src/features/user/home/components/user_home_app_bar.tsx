/*
 * Draws the header row and routes its two icon buttons to the notifications and search pages. The
 * bell's number is worked out by `bellCount` from two watched sources, the notification state and
 * the profile, so a change in either count redraws the row.
 */
import { IonIcon } from '@ionic/react';
import { notificationsOutline, searchOutline } from 'ionicons/icons';
import { AppRouter } from '@core/routing/app_router';
import { useWatch } from '@core/state';
import { AppAssets } from '@core/theme/app_assets';
import { profileNotifierProvider } from '@features/account';
import { WalletChip } from '@features/user/wallet';
import { badgeLabel, bellCount } from '../state/experts_body';
import { notificationProvider } from '@features/common/home_feed';

function HeaderIconButton({
  icon,
  label,
  count = 0,
  onTap,
}: {
  icon: string;
  label: string;
  count?: number;
  onTap: () => void;
}) {
  // Null means no badge, and it is tested as such instead of by truthiness. The number is also put
  // in the button's label, such as "Notifications, 3 unread", because the badge itself is hidden
  // from screen readers.
  const badge = badgeLabel(count);
  return (
    <button
      type="button"
      className="home-icon-button app-focusable"
      aria-label={badge === null ? label : `${label}, ${badge} unread`}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {badge !== null && (
        <span className="home-icon-badge" aria-hidden="true" data-testid="bell-badge">
          {badge}
        </span>
      )}
    </button>
  );
}

/** The user home's header row: logo, wallet, notifications and search. */
export function UserHomeAppBar() {
  // The selector narrows the watch to the unread count, the one value needed from this state.
  const own = useWatch(notificationProvider, (s) => s.unreadCount);
  const profile = useWatch(profileNotifierProvider, (s) => s.unreadNotifications);
  return (
    <header className="home-app-bar">
      <img className="home-logo" src={AppAssets['assets/app_logo.png']} alt="Sorvanti" height={32} />
      <span className="home-app-bar-actions">
        <WalletChip />
        <HeaderIconButton
          icon={notificationsOutline}
          label="Notifications"
          count={bellCount(own, profile)}
          onTap={() => void AppRouter.push('/user/notifications')}
        />
        <HeaderIconButton
          icon={searchOutline}
          label="Search experts"
          onTap={() => void AppRouter.push('/user/search')}
        />
      </span>
    </header>
  );
}
