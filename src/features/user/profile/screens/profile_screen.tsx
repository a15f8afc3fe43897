/*
 * Draws the account page for users and agents alike, with useAgentView deciding which menu rows,
 * card button and header chip appear. The profile comes from the shared profile notifier: it is
 * fetched on opening if none is held and a stored session exists, and again on a pull to refresh.
 * Rows that open a history start its loading first and then navigate without waiting, so the page
 * opens at once. Signing out asks for confirmation, ends the session and only then moves to the
 * sign-in page. The edit screen also relies on useAgentView from here.
 */
import { useEffect } from 'react';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  chatbubblesOutline,
  documentTextOutline,
  helpCircleOutline,
  logOutOutline,
  receiptOutline,
  ribbonOutline,
  shieldCheckmarkOutline,
  shieldOutline,
  sparklesOutline,
  timeOutline,
  headsetOutline,
} from 'ionicons/icons';
import { sessionProvider } from '@core/session/session_notifier';
import { useContainer, useRead, useWatch, useMountedRef } from '@core/state';
import { RoleUtils, UserRole } from '@core/utils/role_utils';
import { AppRouter } from '@core/routing/app_router';
import { AppMessage } from '@shared/components/app_message';
import { CachedNetworkAvatar } from '@shared/components/cached_network_avatar';
import { LogoutConfirmDialog } from '@shared/components/logout_confirm_dialog';
import { communicationHistoryProvider } from '@features/common/communication_history';
import { recentHistoryProvider } from '@features/user/recent';
import { transactionProvider } from '@features/common/transactions';
import { accountRoadsProvider } from '@core/session/account_roads';
import { ProfileDateFormatter } from '../state/profile_date_formatter';
import { ProfileMenuTile } from '../components/profile_menu_tile';
import { withdrawalHistoryLoaderProvider } from '../state/withdrawal_history_loader';
import { profileNotifierProvider, type ProfileState } from '@features/account';
import { WalletChip } from '@features/user/wallet';
import './profile_screen.css';
import { tokenServiceProvider } from '@core/api/services/token_service';

/**
 * Both colours must stay in six-digit hex form, because ProfileMenuTile appends '1A' to make the
 * tinted background: '#FF2B81' becomes '#FF2B811A', the same pink at 26/255, about 10 percent
 * opacity. A colour name or a short form would give an invalid value there.
 */
const PINK = '#FF2B81';
const PURPLE = '#8126D3';

/** The agent view: the session holder says agent, or the loaded profile has an agent role. */
export function useAgentView(): boolean {
  // Either source is enough: a session that says user still gets the agent view if the loaded
  // profile carries an agent role. The edit screen makes name and gender read-only by the same
  // answer, so a change here affects both screens.
  const role = useWatch(sessionProvider, (s) => s.role);
  const profileRole = useWatch(profileNotifierProvider, (s) => s.profile?.role ?? null);
  return role === UserRole.agent || RoleUtils.isAgentApiRole(profileRole);
}

/** The picture of the account card: `profilePic`, or `image` when `profilePic` is absent. */
function avatarUrl(state: ProfileState): string | null {
  const profile = state.profile;
  if (!profile) return null;
  // Only null or undefined falls back to image; an empty profilePic is returned as it is.
  return profile.profilePic ?? profile.image;
}

/** The fourth tab of both shells: the account card, the menu and the sign-out. */
export function ProfileScreen() {
  const container = useContainer();
  const notifier = useRead(profileNotifierProvider);
  const state = useWatch(profileNotifierProvider);
  const agentView = useAgentView();
  const mounted = useMountedRef();
  const tokens = useRead(tokenServiceProvider);

  useEffect(() => {
    // Only with a stored session: a screen still on its way out after a sign-out loads nothing.
    if (notifier.state.profile === null) {
      // The answer comes later, so mounted is checked again before fetching. A profile already
      // held skips all this and is shown as it stands.
      void tokens.hasValidTokens().then((signedIn) => {
        if (signedIn && mounted.current) void notifier.fetchProfile();
      });
    }
    const off = notifier.subscribe((next, previous) => {
      // Shows an error once when it arrives; further state changes that carry the same error stay
      // silent.
      if (next.error !== null && next.error !== previous.error) {
        AppMessage.error(next.error);
        notifier.clearError();
      }
    });
    // Ends the subscription on unmount, so a screen that has gone doesn't show messages.
    return off;
  }, [notifier, mounted, tokens]);

  const logout = async () => {
    // Cancelling the dialog ends it here with the session untouched.
    const confirmed = await LogoutConfirmDialog.show();
    if (!confirmed || !mounted.current) return;
    // Awaited before navigating, so the sign-in page doesn't open while the session is still being
    // ended. If signOut throws, the navigation doesn't happen.
    await container.read(accountRoadsProvider).signOut();
    if (mounted.current) AppRouter.go('/auth');
  };

  // The rows for the current view. The titles also serve as React keys, so they must differ within
  // a list; the same title in the agent and the user list is fine, as only one of them is
  // rendered.
  const accountRows = agentView
    ? [
        {
          icon: receiptOutline,
          title: 'Transactions',
          onTap: () => {
            // The loading is started but not awaited, so the tap leads to the page without delay
            // and the entries arrive while it is open. The other history rows follow the same
            // pattern.
            void container.read(withdrawalHistoryLoaderProvider).fetchHistory(true);
            void AppRouter.push('/agent/withdrawal-history');
          },
        },
        {
          icon: chatbubblesOutline,
          title: 'Communication History',
          onTap: () => {
            void container.read(communicationHistoryProvider).fetchHistory(true);
            void AppRouter.push('/user/communication-history');
          },
        },
        {
          icon: ribbonOutline,
          title: 'Agent Levels & Tiers',
          onTap: () => void AppRouter.push('/agent/levels'),
        },
      ]
    : [
        {
          icon: receiptOutline,
          title: 'Transactions',
          onTap: () => {
            // Users and agents share the title 'Transactions' but not the source: here it is the
            // transaction list, for agents the withdrawal history.
            void container.read(transactionProvider).fetchTransactions(true, { force: true });
            void AppRouter.push('/user/transactions');
          },
        },
        {
          icon: chatbubblesOutline,
          title: 'Communication History',
          onTap: () => {
            void container.read(communicationHistoryProvider).fetchHistory(true);
            void AppRouter.push('/user/communication-history');
          },
        },
        {
          icon: timeOutline,
          title: 'Recent Activity',
          onTap: () => {
            void container.read(recentHistoryProvider).fetch(true, { force: true });
            // Switches to its page, where the other rows push theirs.
            AppRouter.switchTo('/user/recent-history');
          },
        },
        {
          icon: sparklesOutline,
          title: 'Request to Become an Agent',
          onTap: () => void AppRouter.push('/user/profile/agent-request'),
        },
      ];

  // These rows are the same for users and agents and only navigate; none starts a load beforehand.
  const supportRows = [
    { icon: helpCircleOutline, title: 'FAQ', onTap: () => void AppRouter.push('/user/profile/faq') },
    {
      icon: headsetOutline,
      title: 'Help & Support',
      onTap: () => void AppRouter.push('/user/profile/help-support'),
    },
    {
      icon: documentTextOutline,
      title: 'Terms & Conditions',
      onTap: () => void AppRouter.push('/content/terms_condition'),
    },
    {
      icon: shieldOutline,
      title: 'Privacy Policy',
      onTap: () => void AppRouter.push('/content/privacy_policy'),
    },
  ];

  // An empty string, not null, means there is no date to show, and the line below the name is then
  // left out.
  const memberSince = ProfileDateFormatter.memberSince(state.profile?.createdAt);
  // The spinner is for the first load only: during a refresh the profile already held stays
  // visible. If that first load fails, isLoading ends with profile still null, and the page
  // appears with '—' for the name, its menu and logout in reach and the refresher there to try
  // again.
  const showSpinner = state.isLoading && state.profile === null;

  // The refresher is left out while the spinner shows, so a pull can't start a second fetch during
  // the first load. Below it, users get the wallet chip and 'Add Balance', agents 'Withdraw'.
  return (
    <IonPage>
      <IonContent>
        {!showSpinner && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event) => {
              // Complete is called whether the fetch succeeds or fails; without it the pull
              // indicator would keep spinning.
              void notifier.fetchProfile().finally(() => event.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {showSpinner ? (
          <div className="profile-loading">
            <IonSpinner name="crescent" aria-label="Loading profile" />
          </div>
        ) : (
          <main className="profile-screen">
            <header className="profile-header">
              <h1>My Profile</h1>
              {!agentView && <WalletChip />}
            </header>
            <section className="profile-card" aria-label="Account">
              <CachedNetworkAvatar
                imageUrl={avatarUrl(state)}
                radius={44}
                iconSize={44}
                alt="Profile picture"
              />
              <h2 className="profile-name">{state.profile?.name ?? '—'}</h2>
              {memberSince !== '' && <p className="profile-member-since">{memberSince}</p>}
              <div className="profile-card-buttons">
                <button
                  type="button"
                  className="profile-card-button"
                  onClick={() => void AppRouter.push('/user/profile/edit')}
                >
                  Edit Profile
                </button>
                {agentView ? (
                  <button
                    type="button"
                    className="profile-card-button"
                    onClick={() => void AppRouter.push('/agent/withdraw')}
                  >
                    Withdraw
                  </button>
                ) : (
                  <button
                    type="button"
                    className="profile-card-button profile-card-button-filled"
                    onClick={() => void AppRouter.push('/user/add-balance')}
                  >
                    Add Balance
                  </button>
                )}
              </div>
            </section>
            <h2 className="profile-section-title">Account Settings</h2>
            <div className="profile-menu">
              {accountRows.map((row) => (
                <ProfileMenuTile
                  key={row.title}
                  icon={row.icon}
                  color={PINK}
                  title={row.title}
                  onTap={row.onTap}
                />
              ))}
            </div>
            <h2 className="profile-section-title">Support &amp; Info</h2>
            <div className="profile-menu">
              {supportRows.map((row) => (
                <ProfileMenuTile
                  key={row.title}
                  icon={row.icon}
                  color={PURPLE}
                  title={row.title}
                  onTap={row.onTap}
                />
              ))}
            </div>
            <p className="profile-footer">
              <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" /> 100% Safe and Private
            </p>
            <button type="button" className="profile-logout" onClick={() => void logout()}>
              <IonIcon icon={logOutOutline} aria-hidden="true" /> Logout
            </button>
          </main>
        )}
      </IonContent>
    </IonPage>
  );
}
