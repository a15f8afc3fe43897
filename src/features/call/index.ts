// The call feature's public face: what other features and the app layer may use.
export { callSessionProvider, CallSessionNotifier } from './providers/call_session_provider';
export {
  agoraCallEngineProvider,
  callPermissionServiceProvider,
  callRepositoryProvider,
} from './providers/call_service_providers';
export { CallSessionState } from './state/call_session_state';
export { CallPhase, isActiveCallPhase } from './domain/call_phase';
export { CallFailureReason, callFailureMessage } from './domain/call_failure_reason';
export { callPermissionMessage } from './domain/call_permission_messages';
export { formatDuration } from './domain/call_duration';
export {
  CallPermissionResult,
  CallPermissionService,
  VIDEO_PERMISSION_MESSAGE,
  VOICE_PERMISSION_MESSAGE,
} from './services/call_permission_service';
export {
  CallRingtoneService,
  CallRingtoneKind,
  callRingtoneServiceProvider,
} from './services/call_ringtone_service';
export { CallBillingService, CallBillingTickResult } from './services/call_billing_service';
export { CallBootstrapService } from './services/call_bootstrap_service';
export { FcmTokenService } from './services/fcm_token_service';
export { FcmTokenSyncService } from './services/fcm_token_sync_service';
export {
  FirebaseMessagingBridge,
  firebaseMessagingBackgroundHandler,
  registerBackgroundMessageHandler,
} from './services/firebase_messaging_bridge';
export { CallNotificationSDK } from './native/call_notification_sdk';
export { isCallNotificationData, isCallEndedNotificationData } from './native/call_notification_conversions';
export { CallRatingBottomSheet } from './widgets/call_rating_bottom_sheet';
export {
  CallRechargeSheet,
  type CallRechargeSheetOptions,
  type RechargeSheetHandle,
} from './widgets/call_recharge_sheet';
export { rechargePurchaseProvider, type RechargePurchase } from './widgets/recharge_purchase';
export { showCallTypeSheet, type CallTypeSelection } from './widgets/call_type_sheet';
export {
  RandomConnectService,
  randomConnectServiceProvider,
  showRandomConnectFeedback,
  type RandomConnectContext,
  type RandomConnectResult,
} from './random_connect/random_connect_service';
export { RandomConnectMode, type RandomConnectPreview } from './random_connect/random_connect_picker';
export { IncomingCallOverlay } from './widgets/incoming_call_overlay';
