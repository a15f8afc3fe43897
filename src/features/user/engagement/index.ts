export * from './engagement_orchestrator';
export * from './engagement_local_notifications';
