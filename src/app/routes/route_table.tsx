/*
 * Describes the app's pages as data, in one list for the root stack and one for the tabs of each
 * role. Most entries are built by `screen`, which hands a loader to lazyPage and takes back the
 * function that draws the page and the one that fetches its module early. The content page does
 * the same by hand because it needs a URL parameter, and the splash is imported directly, so it
 * has nothing to preload. Tab lists are ordered, as the tab scaffold reads routes by position.
 */
import type { ComponentType, ReactElement } from 'react';
import { useParams } from 'react-router-dom';
import { SplashScreen } from '../splash/splash_screen';
import { AppAssets } from '@core/theme/app_assets';
import type { PageAssets } from '@core/theme/page_assets';
import { lazyPage } from './lazy_page';
import { loadAgentChatScreen } from '@features/agent/chat';
import { loadAgentHomeScreen } from '@features/agent/dashboard';
import {
  loadAgentChatHistoryScreen,
  loadAgentTodayEarningScreen,
  loadAgentVideoCallHistoryScreen,
  loadAgentVoiceCallHistoryScreen,
} from '@features/agent/earning_history';
import { loadAgentLevelsScreen } from '@features/agent/levels';
import { loadAgentRecentHistoryScreen } from '@features/agent/recent';
import { loadWithdrawScreen, loadWithdrawalHistoryScreen } from '@features/agent/wallet';
import { loadAppContentScreen } from '@features/common/app_content';
import { loadAuthScreen } from '@features/common/auth';
import { loadFaqScreen } from '@features/common/faq';
import { loadPermissionsSetupScreen } from '@features/common/permissions';
import { loadTopicChatScreen, loadTopicListScreen } from '@features/topic_chat';
import { loadCommunicationHistoryScreen } from '@features/common/communication_history';
import { loadNotificationScreen } from '@features/common/home_feed';
import { loadCallScreen, loadChatScreen } from '@features/user/home';
import { loadUserOnboardingScreen } from '@features/user/onboarding';
import {
  loadAgentRequestFormScreen,
  loadAgentRequestStatusScreen,
  loadEditProfileScreen,
  loadProfileScreen,
} from '@features/user/profile';
import { loadRecentHistoryScreen } from '@features/user/recent';
import { loadAgentSearchScreen } from '@features/user/search';
import { loadTransactionsScreen } from '@features/common/transactions';
import { loadAddBalanceScreen } from '@features/user/wallet';

/**
 * Importing on demand keeps the account layers out of this module's static imports. The call and
 * chat routes share this function, and the module system loads the module once however often it is
 * called.
 */
const accountLayers = () => import('../session/account_layers');

/**
 * One page of the table. The same shape serves root pages and tabs, so code that draws or preloads
 * a page need not know which list it came from.
 */
export interface AppRouteDef {
  /**
   * A route pattern, not always a location: "/content/:type" needs its parameter filled in before
   * it can be opened.
   */
  readonly path: string;
  /**
   * Distinct for each entry, even where two share a loader: `agentTransactions` and
   * `userTransactions` both use loadTransactionsScreen.
   */
  readonly name: string;
  /**
   * A function, so that building the table creates no page elements; one is made when the route is
   * drawn.
   */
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
  // Made once per entry while the table is built, so the returned `element` and `preload` belong
  // to the same lazy page. Two entries with the same loader still get a lazy page each.
  const page = lazyPage(load, assets);
  return { path, name, element: page.element, preload: page.preload };
}

/**
 * The content screen takes its type as a prop, while the table's entries draw their pages without
 * passing any. The loader therefore wraps the loaded screen in a component that reads the type
 * from the URL: "/content/faq" gives `type` the value "faq".
 */
const contentRoute = lazyPage(() =>
  loadAppContentScreen().then((AppContentScreen) => {
    // Defined once the module has arrived, not during a render: a component created in a render
    // would be a new type each time, and React would remount the screen and lose its state.
    function ContentRoute() {
      // The router types a parameter as possibly undefined, so the fallback below keeps the prop a
      // string.
      const { type } = useParams();
      return <AppContentScreen type={type ?? ''} />;
    }
    // The promise has to resolve to the component itself, not to an element of it, as the loaders
    // given to `screen` do.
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
  screen('/auth', 'auth', loadAuthScreen, {
    images: [
      AppAssets['assets/app_logo.png'],
      AppAssets['assets/icons/indian_flag.png'],
      AppAssets['assets/temp/ls_1.png'],
      AppAssets['assets/temp/ls_2.png'],
      AppAssets['assets/temp/ls_3.png'],
      AppAssets['assets/temp/ls_4.png'],
    ],
    fontWeights: [400, 500, 600, 700],
  }),
  screen('/userOnboarding', 'userOnboarding', loadUserOnboardingScreen),
  screen('/permissions-setup', 'permissionsSetup', loadPermissionsSetupScreen),
  screen('/agent/withdraw', 'agentWithdraw', loadWithdrawScreen),
  screen('/agent/transactions', 'agentTransactions', loadTransactionsScreen),
  screen('/agent/withdrawal-history', 'agentWithdrawalHistory', loadWithdrawalHistoryScreen),
  screen('/agent/today-earning', 'agentTodayEarning', loadAgentTodayEarningScreen),
  screen('/agent/video-call-history', 'agentVideoCallHistory', loadAgentVideoCallHistoryScreen),
  screen('/agent/voice-call-history', 'agentVoiceCallHistory', loadAgentVoiceCallHistoryScreen),
  screen('/agent/chat-history', 'agentChatHistory', loadAgentChatHistoryScreen),
  screen('/agent/levels', 'agentLevels', loadAgentLevelsScreen),
  screen('/user/profile/edit', 'editProfile', loadEditProfileScreen),
  screen('/user/profile/agent-request', 'agentRequestForm', loadAgentRequestFormScreen),
  screen('/user/profile/agent-request-status', 'agentRequestStatus', loadAgentRequestStatusScreen),
  screen('/user/add-balance', 'addBalance', loadAddBalanceScreen),
  screen('/user/notifications', 'notifications', loadNotificationScreen),
  screen('/user/search', 'agentSearch', loadAgentSearchScreen),
  // The call and chat screens are chunks beside the account layers' own, which loads first.
  screen('/call', 'ongoingCall', () => accountLayers().then((l) => l.loadConnectingCallScreen())),
  screen('/call/answered', 'answeredCall', () => accountLayers().then((l) => l.loadOngoingCallScreen())),
  screen('/chat', 'ongoingChat', () => accountLayers().then((l) => l.loadOngoingChatScreen())),
  screen('/user/communication-history', 'userCommunicationHistory', loadCommunicationHistoryScreen),
  screen('/user/transactions', 'userTransactions', loadTransactionsScreen),
  screen('/user/profile/faq', 'faq', loadFaqScreen),
  screen('/user/profile/help-support', 'helpSupport', loadTopicListScreen),
  screen('/user/profile/help-support/chat', 'topicChat', loadTopicChatScreen),
  {
    path: '/content/:type',
    name: 'appContent',
    element: contentRoute.element,
    preload: contentRoute.preload,
  },
];

/** The agent shell's four branches, in tab order. */
export const agentTabRoutes: readonly AppRouteDef[] = [
  screen('/agent/dashboard', 'agentDashboard', loadAgentHomeScreen),
  screen('/agent/chat', 'agentChat', loadAgentChatScreen),
  screen('/agent/recent-history', 'agentRecentHistory', loadAgentRecentHistoryScreen),
  screen('/agent/profile', 'agentProfile', loadProfileScreen),
];

/** The user shell's four branches, in tab order. */
export const userTabRoutes: readonly AppRouteDef[] = [
  screen('/user/call', 'userCall', loadCallScreen),
  screen('/user/chat', 'userChat', loadChatScreen),
  screen('/user/recent-history', 'userRecentHistory', loadRecentHistoryScreen),
  screen('/user/profile', 'userProfile', loadProfileScreen),
];
