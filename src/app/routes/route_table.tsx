import type { ReactElement } from 'react';
import { useParams } from 'react-router-dom';
import { SplashScreen } from '../splash/splash_screen';
import { PermissionsSetupScreen } from '../../features/common/permissions/permissions_setup_screen';
import { AppContentScreen } from '../../features/common/app_content/app_content_screen';
import { FaqScreen } from '../../features/common/faq/faq_screen';
import { AuthScreen } from '../../features/common/auth/auth_screen';
import { UserOnboardingScreen } from '../../features/user/onboarding/user_onboarding_screen';
import { ProfileScreen } from '../../features/user/profile/profile_screen';
import { EditProfileScreen } from '../../features/user/profile/edit_profile_screen';
import { AgentRequestFormScreen } from '../../features/user/profile/agent_request/agent_request_form_screen';
import { AgentRequestStatusScreen } from '../../features/user/profile/agent_request/agent_request_status_screen';
import { NotificationScreen } from '../../features/user/home/notification_screen';
import { UserExpertsScreen } from '../../features/user/home/user_experts_screen';
import { AgentSearchScreen } from '../../features/user/search/agent_search_screen';
import { PlaceholderPage } from './placeholder_page';

export interface AppRouteDef {
  readonly path: string;
  readonly name: string;
  readonly element: () => ReactElement;
}

function ContentRoute() {
  const { type } = useParams();
  return <AppContentScreen type={type ?? ''} />;
}

/**
 * Pages on the root stack, above both tab shells; every one fades in and out. Paths are flat:
 * "/call/answered" and the pages under the profile tab's path are routes of their own.
 */
export const topLevelRoutes: readonly AppRouteDef[] = [
  { path: '/', name: 'splash', element: () => <SplashScreen /> },
  { path: '/auth', name: 'auth', element: () => <AuthScreen /> },
  { path: '/userOnboarding', name: 'userOnboarding', element: () => <UserOnboardingScreen /> },
  { path: '/permissions-setup', name: 'permissionsSetup', element: () => <PermissionsSetupScreen /> },
  { path: '/agent/withdraw', name: 'agentWithdraw', element: () => <PlaceholderPage title="Withdraw" /> },
  {
    path: '/agent/transactions',
    name: 'agentTransactions',
    element: () => <PlaceholderPage title="Transactions" />,
  },
  {
    path: '/agent/withdrawal-history',
    name: 'agentWithdrawalHistory',
    element: () => <PlaceholderPage title="Withdrawal history" />,
  },
  {
    path: '/agent/today-earning',
    name: 'agentTodayEarning',
    element: () => <PlaceholderPage title="Today's earning" />,
  },
  {
    path: '/agent/video-call-history',
    name: 'agentVideoCallHistory',
    element: () => <PlaceholderPage title="Video call history" />,
  },
  {
    path: '/agent/voice-call-history',
    name: 'agentVoiceCallHistory',
    element: () => <PlaceholderPage title="Voice call history" />,
  },
  {
    path: '/agent/chat-history',
    name: 'agentChatHistory',
    element: () => <PlaceholderPage title="Chat history" />,
  },
  { path: '/agent/levels', name: 'agentLevels', element: () => <PlaceholderPage title="Levels" /> },
  { path: '/user/profile/edit', name: 'editProfile', element: () => <EditProfileScreen /> },
  {
    path: '/user/profile/agent-request',
    name: 'agentRequestForm',
    element: () => <AgentRequestFormScreen />,
  },
  {
    path: '/user/profile/agent-request-status',
    name: 'agentRequestStatus',
    element: () => <AgentRequestStatusScreen />,
  },
  { path: '/user/add-balance', name: 'addBalance', element: () => <PlaceholderPage title="Add balance" /> },
  { path: '/user/notifications', name: 'notifications', element: () => <NotificationScreen /> },
  { path: '/user/search', name: 'agentSearch', element: () => <AgentSearchScreen /> },
  { path: '/call', name: 'ongoingCall', element: () => <PlaceholderPage title="Connecting call" /> },
  { path: '/call/answered', name: 'answeredCall', element: () => <PlaceholderPage title="Ongoing call" /> },
  { path: '/chat', name: 'ongoingChat', element: () => <PlaceholderPage title="Ongoing chat" /> },
  {
    path: '/user/communication-history',
    name: 'userCommunicationHistory',
    element: () => <PlaceholderPage title="Call and chat history" />,
  },
  {
    path: '/user/transactions',
    name: 'userTransactions',
    element: () => <PlaceholderPage title="Transactions" />,
  },
  { path: '/user/profile/faq', name: 'faq', element: () => <FaqScreen /> },
  {
    path: '/user/profile/help-support',
    name: 'helpSupport',
    element: () => <PlaceholderPage title="Help and support" />,
  },
  {
    path: '/user/profile/help-support/chat',
    name: 'topicChat',
    element: () => <PlaceholderPage title="Support chat" />,
  },
  { path: '/content/:type', name: 'appContent', element: () => <ContentRoute /> },
];

/** The agent shell's four branches, in tab order. */
export const agentTabRoutes: readonly AppRouteDef[] = [
  {
    path: '/agent/dashboard',
    name: 'agentDashboard',
    element: () => <PlaceholderPage title="Expert home" />,
  },
  { path: '/agent/chat', name: 'agentChat', element: () => <PlaceholderPage title="Expert chats" /> },
  {
    path: '/agent/recent-history',
    name: 'agentRecentHistory',
    element: () => <PlaceholderPage title="Recent users" />,
  },
  { path: '/agent/profile', name: 'agentProfile', element: () => <ProfileScreen /> },
];

/** The user shell's four branches, in tab order. */
export const userTabRoutes: readonly AppRouteDef[] = [
  { path: '/user/call', name: 'userCall', element: () => <UserExpertsScreen tabType="call" /> },
  { path: '/user/chat', name: 'userChat', element: () => <UserExpertsScreen tabType="chat" /> },
  {
    path: '/user/recent-history',
    name: 'userRecentHistory',
    element: () => <PlaceholderPage title="Recent experts" />,
  },
  { path: '/user/profile', name: 'userProfile', element: () => <ProfileScreen /> },
];
