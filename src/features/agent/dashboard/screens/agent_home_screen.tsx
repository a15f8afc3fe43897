/*
 * Joins the agent's home page to two shared states: the dashboard figures and the account profile.
 * It watches both, so a change in either redraws the page, while useAgentHome decides when
 * requests are sent. Loads started here return nothing to the page; their results come back
 * through the watched dashboard state.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { AppRouter } from '@core/routing/app_router';
import { useWatch } from '@core/state';
import { profileNotifierProvider } from '@features/account';
import { agentDashboardProvider } from '../state/agent_dashboard_notifier';
import { AgentDashboardView } from '../components/agent_dashboard_view';
import { AgentHomeAppBar } from '../components/agent_home_app_bar';
import { agentServiceModes } from '../state/agent_service_mode';
import { useAgentHome } from './use_agent_home';

/** "/agent/dashboard": the agent's tier, earnings, counts and live services. */
export function AgentHomeScreen() {
  const dashboard = useWatch(agentDashboardProvider);
  const profile = useWatch(profileNotifierProvider, (s) => s.profile);
  const home = useAgentHome();
  // Null until a profile is held, as the settings sheet is opened with one; the app bar and the
  // dashboard view get the same value.
  const settings = profile === null ? null : () => void home.openSettings();

  return (
    <IonPage className="agent-home-page">
      <AgentHomeAppBar onSettingsTap={settings} />
      <IonContent className="agent-home-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // The pull ends once the profile request settles, even if it fails; the figures'
            // request is started without being awaited.
            void home.refresh().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <AgentDashboardView
          stats={dashboard.stats}
          isLoading={dashboard.isLoading}
          error={dashboard.error}
          services={agentServiceModes(profile)}
          actions={{
            // Forced means not silent here, so a retry shows the loading state.
            onRetry: () => home.loadDashboard({ force: true }),
            onSettings: settings,
            onTier: () => void AppRouter.push('/agent/levels'),
            onTodayEarning: () => void AppRouter.push('/agent/today-earning'),
            onTotalEarning: () => void AppRouter.push('/agent/withdraw'),
            onVoiceCalls: () => void AppRouter.push('/agent/voice-call-history'),
            onChats: () => void AppRouter.push('/agent/chat-history'),
          }}
        />
      </IonContent>
    </IonPage>
  );
}
