export { callSessionProvider, type CallSessionNotifier } from './providers/call_session_provider';
export { CallSessionState } from './state/call_session_state';
export { CallPhase, isActiveCallPhase } from './domain/call_phase';
export { CallBootstrapService } from './services/call_bootstrap_service';
export { FcmTokenService } from './services/fcm_token_service';
export { FcmTokenSyncService } from './services/fcm_token_sync_service';
export {
  FirebaseMessagingBridge,
  firebaseMessagingBackgroundHandler,
  registerBackgroundMessageHandler,
} from './services/firebase_messaging_bridge';
export { CallNotificationSDK } from './native/call_notification_sdk';
export { CallRatingBottomSheet } from './widgets/call_rating_bottom_sheet';
export { CallRechargeSheet } from './widgets/call_recharge_sheet';
export { IncomingCallOverlay } from './widgets/incoming_call_overlay';
