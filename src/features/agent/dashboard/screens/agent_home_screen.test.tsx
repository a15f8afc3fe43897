// @vitest-environment jsdom
import { act, render, screen, within, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { ProfileResponse } from '@core/api/models/account_models';
import { NotificationListResponse } from '@features/common/home_feed/data/notification_records';
import { AgentLevelResponse } from '@core/api/models/agent_models';
import { AgentDashboardStats } from '../data/agent_dashboard_records';
import { ProviderScope, appContainer, overrideWithValue } from '@core/state';
import { deferred } from '@test/clock';
import { installTestContainer } from '@test/test_container';
import { NotificationNotifier, notificationProvider } from '@features/common/home_feed';
import { ProfileNotifier, profileNotifierProvider } from '@features/account';
import { AgentLevelNotifier, agentLevelProvider } from '@features/agent/levels';
import { AgentDashboardNotifier, agentDashboardProvider } from '../state/agent_dashboard_notifier';
import { AgentHomeScreen } from './agent_home_screen';

/**
 * The unread count sits beside `data` in the reply, while the given fields belong to the profile
 * inside it.
 */
const profileReply = (fields: Record<string, unknown>, unread = 0) =>
  ProfileResponse.fromJson({ unreadNotification: unread, data: { id: 7, role: 0, ...fields } });
/**
 * Today's earning is 0 on purpose for the check below that zero is displayed as ₹0 and not left
 * blank.
 */
const figures = AgentDashboardStats.parseResponse({
  data: { today_earning: 0, total_earning: 1520.4, total_voice_call: 4, total_chat: 5 },
});

/**
 * Installs real notifiers on stubbed fetchers without rendering anything. A test that wants data
 * in place calls `preload` before `mount`, and `preload` does nothing unless the option of the
 * same name is true.
 */
function setUp({
  profiles = [profileReply({})] as (ProfileResponse | Promise<ProfileResponse>)[],
  preload = false,
  listUnread = 0,
}: {
  profiles?: (ProfileResponse | Promise<ProfileResponse>)[];
  preload?: boolean;
  listUnread?: number;
} = {}) {
  const fetchProfile = vi.fn(async () => {
    // Replies are handed out in order and the last one is kept, so a single entry serves any
    // number of loads. An entry that is a promise lets a test hold a load open.
    const next = profiles.length > 1 ? profiles.shift() : profiles[0];
    if (next === undefined) throw new Error('no profile');
    return next;
  });
  const fetchDashboard = vi.fn(async () => figures);
  const fetchLevels = vi.fn(async () => AgentLevelResponse.fromJson({}));
  const profile = new ProfileNotifier({ fetchProfile });
  const dashboard = new AgentDashboardNotifier({ fetchDashboard });
  const notifications = new NotificationNotifier(appContainer(), {
    fetchNotifications: async () => NotificationListResponse.fromJson({}),
  });
  // Fixes the unread count whatever the fetcher returns. The argument is evaluated after spyOn but
  // before a return value is set, when the spy still calls the real getter, so the copy starts
  // from the real state.
  vi.spyOn(notifications, 'state', 'get').mockReturnValue(
    notifications.state.copyWith({ isLoading: false, unreadCount: listUnread }),
  );
  const ref = installTestContainer([
    overrideWithValue(profileNotifierProvider, profile),
    overrideWithValue(agentDashboardProvider, dashboard),
    overrideWithValue(agentLevelProvider, new AgentLevelNotifier({ fetchLevels })),
    overrideWithValue(notificationProvider, notifications),
  ]);
  return {
    profile,
    dashboard,
    fetchDashboard,
    fetchLevels,
    // Loads through the notifiers themselves, so the screen mounts with figures already held. The
    // dashboard load made here counts in the `fetchDashboard` spy.
    preload: async () => {
      if (preload) {
        await profile.fetchProfile();
        await dashboard.fetchDashboard(7, true);
      }
    },
    mount: () =>
      render(
        <ProviderScope container={ref}>
          <IonApp>
            <AgentHomeScreen />
          </IonApp>
        </ProviderScope>,
      ),
  };
}

/**
 * A real 30 ms wait inside act lets effects, resolved fetches and the updates they cause finish
 * before the next check. Checks that something did not happen rely on it, as waitFor would pass at
 * once.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 30)));

describe('AgentHomeScreen', () => {
  it('without a profile reads Offline, lists no service, and loads the figures once the profile arrives', async () => {
    const reply = deferred<ProfileResponse>();
    // The first profile load stays pending until `reply` is resolved; the second entry answers the
    // silent reload at the end of the test.
    const home = setUp({ profiles: [reply.promise, profileReply({ chat_price: 12.4, chat_status: 1 })] });
    home.mount();
    await settle();
    const pill = screen.getByRole('button', { name: 'Offline. Availability settings' });
    expect(pill).toHaveAttribute('aria-disabled', 'true');
    // The dashboard request takes the agent's id, which is not known until the profile has
    // arrived.
    expect(home.fetchDashboard).not.toHaveBeenCalled();

    reply.resolve(profileReply({ chat_price: 12.4, chat_status: 1 }));
    await waitFor(() => expect(home.fetchDashboard).toHaveBeenCalledTimes(1));
    // The price 12.4 is shown as ₹12 and status 1 as Online. The optional spaces in the pattern
    // accept an accessible name with or without gaps between its parts.
    expect(screen.getByRole('button', { name: /^Chat ?₹12 \/ min ?Online/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Today's Earning ?₹0$/ })).toBeInTheDocument();

    // A reload of the same profile (after a save, a payment) loads no figures.
    await act(async () => void (await home.profile.fetchProfile({ silent: true })));
    await settle();
    // Still the one call from the profile's first arrival, so the reload added none.
    expect(home.fetchDashboard).toHaveBeenCalledTimes(1);
  });

  it('sends no dashboard request over figures already held, but asks for the levels quietly', async () => {
    const home = setUp({ preload: true });
    await home.preload();
    home.mount();
    await settle();
    await waitFor(() => expect(home.fetchLevels).toHaveBeenCalled());
    // The single call is the one made by `preload`; mounting the screen added none.
    expect(home.fetchDashboard).toHaveBeenCalledTimes(1);
    // No current tier loaded: the defaults.
    expect(screen.getByRole('button', { name: /Current Tier: Bronze/ })).toHaveTextContent('Level 1');
    expect(screen.getByText(/Total Minutes: 0 mins/)).toBeInTheDocument();
  });

  it('shows "Services Control" with nothing under it when the profile allows neither voice nor chat', async () => {
    // Both fields must be 0 explicitly, since a profile without them allows voice and chat.
    const home = setUp({ profiles: [profileReply({ allow_voice: 0, allow_chat: 0 })] });
    home.mount();
    await settle();
    expect(screen.getByRole('heading', { name: 'Services Control' })).toBeInTheDocument();
    // Service buttons are recognised by the '/ min' in their price text, so finding none means the
    // section is empty.
    expect(screen.queryByRole('button', { name: /\/ min/ })).toBeNull();
  });

  // The list's count is used when it is above zero, even if the profile's is higher: 2 listed and
  // 9 in the profile gives 2. With 0 listed the profile's 3 is shown, and 150 is capped to 99+.
  it.each([
    [150, 0, '99+'],
    [0, 3, '3'],
    [2, 9, '2'],
  ])('the bell counts %s listed and %s profile unread as %s', async (listUnread, profileUnread, text) => {
    const home = setUp({ profiles: [profileReply({}, profileUnread)], listUnread });
    home.mount();
    await settle();
    const bell = screen.getByRole('button', { name: /^Notifications/ });
    // The search is limited to the bell, because the same digits could appear elsewhere on the
    // screen.
    await waitFor(() => expect(within(bell).getByText(text)).toBeInTheDocument());
  });
});
