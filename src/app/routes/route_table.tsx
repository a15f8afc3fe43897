import type { ComponentType, ReactElement } from 'react';
import { useParams } from 'react-router-dom';
import { SplashScreen } from '../splash/splash_screen';
import { AppAssets } from '@core/theme/app_assets';
import type { PageAssets } from '@core/theme/page_assets';
import { lazyPage } from './lazy_page';

export interface AppRouteDef {
  readonly path: string;
  readonly name: string;
  readonly element: () => ReactElement;
  /** Fetches the screen's module ahead of a navigation (null once it is there); absent for screens in the first bundle. */
  readonly preload?: () => Promise<unknown> | null;
}

/** A route whose screen loads on demand: each screen module is a chunk of its own. */
function screen(
  path: string,
  name: string,
  load: () => Promise<ComponentType>,
  assets?: PageAssets,
): AppRouteDef {
  const page = lazyPage(load, assets);
  return { path, name, element: page.element, preload: page.preload };
}

const contentRoute = lazyPage(() =>
  import('@features/common/app_content/screens/app_content_screen').then(({ AppContentScreen }) => {
    function ContentRoute() {
      const { type } = useParams();
      return <AppContentScreen type={type ?? ''} />;
    }
    return ContentRoute;
  }),
);

/**
 * Pages on the root stack, above both tab shells; every one fades in and out. Paths are flat:
 * "/call/answered" and the pages under the profile tab's path are routes of their own.
 */
export const topLevelRoutes: readonly AppRouteDef[] = [
  { path: '/', name: 'splash', element: () => <SplashScreen /> },
  // The first page of a start without an account: everything it draws arrives while the splash shows.
  screen(
    '/auth',
    'auth',
    () => import('@features/common/auth/screens/auth_screen').then((m) => m.AuthScreen),
    {
      images: [
        AppAssets['assets/app_logo.png'],
        AppAssets['assets/icons/indian_flag.png'],
        AppAssets['assets/temp/ls_1.png'],
        AppAssets['assets/temp/ls_2.png'],
        AppAssets['assets/temp/ls_3.png'],
        AppAssets['assets/temp/ls_4.png'],
      ],
      fontWeights: [400, 500, 600, 700],
    },
  ),
  screen('/userOnboarding', 'userOnboarding', () =>
    import('@features/user/onboarding/screens/user_onboarding_screen').then((m) => m.UserOnboardingScreen),
  ),
  screen('/permissions-setup', 'permissionsSetup', () =>
    import('@features/common/permissions/screens/permissions_setup_screen').then(
      (m) => m.PermissionsSetupScreen,
    ),
  ),
  screen('/agent/withdraw', 'agentWithdraw', () =>
    import('@features/agent/wallet/screens/withdraw_screen').then((m) => m.WithdrawScreen),
  ),
  screen('/agent/transactions', 'agentTransactions', () =>
    import('@features/common/transactions/screens/transactions_screen').then((m) => m.TransactionsScreen),
  ),
  screen('/agent/withdrawal-history', 'agentWithdrawalHistory', () =>
    import('@features/agent/wallet/screens/withdrawal_history_screen').then((m) => m.WithdrawalHistoryScreen),
  ),
  screen('/agent/today-earning', 'agentTodayEarning', () =>
    import('@features/agent/earning_history/screens/agent_today_earning_screen').then(
      (m) => m.AgentTodayEarningScreen,
    ),
  ),
  screen('/agent/video-call-history', 'agentVideoCallHistory', () =>
    import('@features/agent/earning_history/screens/agent_call_history_screen').then(
      (m) => m.AgentVideoCallHistoryScreen,
    ),
  ),
  screen('/agent/voice-call-history', 'agentVoiceCallHistory', () =>
    import('@features/agent/earning_history/screens/agent_call_history_screen').then(
      (m) => m.AgentVoiceCallHistoryScreen,
    ),
  ),
  screen('/agent/chat-history', 'agentChatHistory', () =>
    import('@features/agent/earning_history/screens/agent_chat_history_screen').then(
      (m) => m.AgentChatHistoryScreen,
    ),
  ),
  screen('/agent/levels', 'agentLevels', () =>
    import('@features/agent/levels/screens/agent_levels_screen').then((m) => m.AgentLevelsScreen),
  ),
  screen('/user/profile/edit', 'editProfile', () =>
    import('@features/user/profile/screens/edit_profile_screen').then((m) => m.EditProfileScreen),
  ),
  screen('/user/profile/agent-request', 'agentRequestForm', () =>
    import('@features/user/profile/screens/agent_request_form_screen').then((m) => m.AgentRequestFormScreen),
  ),
  screen('/user/profile/agent-request-status', 'agentRequestStatus', () =>
    import('@features/user/profile/screens/agent_request_status_screen').then(
      (m) => m.AgentRequestStatusScreen,
    ),
  ),
  screen('/user/add-balance', 'addBalance', () =>
    import('@features/user/wallet/screens/add_balance_screen').then((m) => m.AddBalanceScreen),
  ),
  screen('/user/notifications', 'notifications', () =>
    import('@features/common/home_feed/screens/notification_screen').then((m) => m.NotificationScreen),
  ),
  screen('/user/search', 'agentSearch', () =>
    import('@features/user/search/screens/agent_search_screen').then((m) => m.AgentSearchScreen),
  ),
  screen('/call', 'ongoingCall', () =>
    import('@features/call/screens/connecting_call_screen').then((m) => m.ConnectingCallScreen),
  ),
  screen('/call/answered', 'answeredCall', () =>
    import('@features/call/screens/ongoing_call_screen').then((m) => m.OngoingCallScreen),
  ),
  screen('/chat', 'ongoingChat', () =>
    import('@features/chat/screens/ongoing_chat_screen').then((m) => m.OngoingChatScreen),
  ),
  screen('/user/communication-history', 'userCommunicationHistory', () =>
    import('@features/common/communication_history/screens/communication_history_screen').then(
      (m) => m.CommunicationHistoryScreen,
    ),
  ),
  screen('/user/transactions', 'userTransactions', () =>
    import('@features/common/transactions/screens/transactions_screen').then((m) => m.TransactionsScreen),
  ),
  screen('/user/profile/faq', 'faq', () =>
    import('@features/common/faq/screens/faq_screen').then((m) => m.FaqScreen),
  ),
  screen('/user/profile/help-support', 'helpSupport', () =>
    import('@features/topic_chat/screens/topic_list_screen').then((m) => m.TopicListScreen),
  ),
  screen('/user/profile/help-support/chat', 'topicChat', () =>
    import('@features/topic_chat/screens/topic_chat_screen').then((m) => m.TopicChatScreen),
  ),
  {
    path: '/content/:type',
    name: 'appContent',
    element: contentRoute.element,
    preload: contentRoute.preload,
  },
];

/** The agent shell's four branches, in tab order. */
export const agentTabRoutes: readonly AppRouteDef[] = [
  screen('/agent/dashboard', 'agentDashboard', () =>
    import('@features/agent/dashboard/screens/agent_home_screen').then((m) => m.AgentHomeScreen),
  ),
  screen('/agent/chat', 'agentChat', () =>
    import('@features/agent/chat/screens/agent_chat_screen').then((m) => m.AgentChatScreen),
  ),
  screen('/agent/recent-history', 'agentRecentHistory', () =>
    import('@features/agent/recent/screens/agent_recent_history_screen').then(
      (m) => m.AgentRecentHistoryScreen,
    ),
  ),
  screen('/agent/profile', 'agentProfile', () =>
    import('@features/user/profile/screens/profile_screen').then((m) => m.ProfileScreen),
  ),
];

/** The user shell's four branches, in tab order. */
export const userTabRoutes: readonly AppRouteDef[] = [
  screen('/user/call', 'userCall', () =>
    import('@features/user/home/screens/expert_tab_screens').then((m) => m.CallScreen),
  ),
  screen('/user/chat', 'userChat', () =>
    import('@features/user/home/screens/expert_tab_screens').then((m) => m.ChatScreen),
  ),
  screen('/user/recent-history', 'userRecentHistory', () =>
    import('@features/user/recent/screens/recent_history_screen').then((m) => m.RecentHistoryScreen),
  ),
  screen('/user/profile', 'userProfile', () =>
    import('@features/user/profile/screens/profile_screen').then((m) => m.ProfileScreen),
  ),
];
