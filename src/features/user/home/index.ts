export { expertActionServicesProvider, cardHost } from './state/expert_action_services';
