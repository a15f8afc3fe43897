// The expert's chat inbox.

export { loadAgentChatScreen } from './screens/screen_loaders';
