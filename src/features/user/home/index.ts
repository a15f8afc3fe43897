export * from './banner_cache_notifier';
export * from './notification_notifier';
export { expertActionServicesProvider, cardHost } from './expert_action_services';
