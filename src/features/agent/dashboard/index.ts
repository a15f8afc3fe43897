export { AgentRepository, agentRepositoryProvider } from './data/agent_repository';
export { AgentDashboardNotifier, agentDashboardProvider } from './state/agent_dashboard_notifier';
export { AgentDashboardState } from './state/agent_dashboard_state';
export { AgentAvailabilityNotifier, agentAvailabilityProvider } from './state/agent_availability_notifier';
export { AgentAvailabilityState } from './state/agent_availability_state';
export { AgentHomeAppBar } from './components/agent_home_app_bar';
export { AvailabilitySettingsSheet } from './components/availability_settings_sheet';
export { badgeText } from './components/agent_home_app_bar';

export { loadAgentHomeScreen } from './screens/screen_loaders';
