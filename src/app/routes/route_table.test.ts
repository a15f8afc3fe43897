// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AGENT_TAB_PATHS, USER_TAB_PATHS } from '@core/routing/route_paths';
import { agentTabRoutes, topLevelRoutes, userTabRoutes } from './route_table';

describe('the route table', () => {
  // The whole list is compared as ordered pairs, so adding, dropping, renaming or moving a page
  // fails here until the expected list is changed too. What a route draws or preloads is not
  // compared.
  it('holds every top-level page by path and name, in order', () => {
    expect(topLevelRoutes.map((r) => [r.path, r.name])).toEqual([
      ['/', 'splash'],
      ['/auth', 'auth'],
      ['/userOnboarding', 'userOnboarding'],
      ['/permissions-setup', 'permissionsSetup'],
      ['/agent/withdraw', 'agentWithdraw'],
      ['/agent/transactions', 'agentTransactions'],
      ['/agent/withdrawal-history', 'agentWithdrawalHistory'],
      ['/agent/today-earning', 'agentTodayEarning'],
      ['/agent/video-call-history', 'agentVideoCallHistory'],
      ['/agent/voice-call-history', 'agentVoiceCallHistory'],
      ['/agent/chat-history', 'agentChatHistory'],
      ['/agent/levels', 'agentLevels'],
      ['/user/profile/edit', 'editProfile'],
      ['/user/profile/agent-request', 'agentRequestForm'],
      ['/user/profile/agent-request-status', 'agentRequestStatus'],
      ['/user/add-balance', 'addBalance'],
      ['/user/notifications', 'notifications'],
      ['/user/search', 'agentSearch'],
      ['/call', 'ongoingCall'],
      ['/call/answered', 'answeredCall'],
      ['/chat', 'ongoingChat'],
      ['/user/communication-history', 'userCommunicationHistory'],
      ['/user/transactions', 'userTransactions'],
      ['/user/profile/faq', 'faq'],
      ['/user/profile/help-support', 'helpSupport'],
      ['/user/profile/help-support/chat', 'topicChat'],
      ['/content/:type', 'appContent'],
    ]);
  });

  // Order matters because RoleTabScaffold takes its routes by position: two swapped entries would
  // put one tab's label on another tab's screen.
  it('gives each shell its four branches in tab order', () => {
    // The path constants are kept outside the table, and the route guard builds its set of
    // user-only pages from the user ones, so a path changed in just one of the two places is
    // caught here.
    expect(agentTabRoutes.map((r) => r.path)).toEqual([...AGENT_TAB_PATHS]);
    expect(userTabRoutes.map((r) => r.path)).toEqual([...USER_TAB_PATHS]);
    // Names are checked apart from paths, since a renamed route would pass the comparison above.
    expect(agentTabRoutes.map((r) => r.name)).toEqual([
      'agentDashboard',
      'agentChat',
      'agentRecentHistory',
      'agentProfile',
    ]);
    expect(userTabRoutes.map((r) => r.name)).toEqual([
      'userCall',
      'userChat',
      'userRecentHistory',
      'userProfile',
    ]);
  });
});
