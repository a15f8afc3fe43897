export { AgentRepository, agentRepositoryProvider } from './agent_repository';
export { AgentDashboardNotifier, agentDashboardProvider } from './agent_dashboard_notifier';
export { AgentDashboardState } from './agent_dashboard_state';
export { AgentAvailabilityNotifier, agentAvailabilityProvider } from './agent_availability_notifier';
export { AgentAvailabilityState } from './agent_availability_state';
export { AgentHomeAppBar } from './agent_home_app_bar';
export { AvailabilitySettingsSheet } from './availability_settings_sheet';
export { badgeText } from './agent_home_app_bar';
