export * from './communication_history_notifier';
export * from './communication_history_state';
export * from './communication_history_repository';
