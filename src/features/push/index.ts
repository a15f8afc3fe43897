// Push messages: the token's life and the routing of each message to call or chat.
export { FcmTokenService, fcmTokenServiceProvider } from './state/fcm_token_service';
export { FcmTokenSyncService, fcmTokenSyncServiceProvider } from './state/fcm_token_sync_service';
export {
  FirebaseMessagingBridge,
  firebaseMessagingBridgeProvider,
  firebaseMessagingBackgroundHandler,
  registerBackgroundMessageHandler,
} from './state/firebase_messaging_bridge';
export { ChatFcmBridge } from './state/chat_fcm_bridge';
export { PushBootstrapService } from './state/push_bootstrap_service';
