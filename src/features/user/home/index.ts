export { expertActionServicesProvider, cardHost } from './state/expert_action_services';

export { loadCallScreen, loadChatScreen } from './screens/screen_loaders';
