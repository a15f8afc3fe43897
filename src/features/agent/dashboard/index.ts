export * from './agent_dashboard_notifier';
