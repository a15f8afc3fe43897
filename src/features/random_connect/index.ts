// Random connect: picks an online expert and starts a call or a chat with them.
export {
  RandomConnectService,
  randomConnectServiceProvider,
  showRandomConnectFeedback,
  type RandomConnectContext,
  type RandomConnectResult,
} from './state/random_connect_service';
export { RandomConnectMode, type RandomConnectPreview } from './state/random_connect_picker';
