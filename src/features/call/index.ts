// The call feature's public face: what other features and the app layer may use.
export { callSessionProvider, CallSessionNotifier } from './state/call_session_provider';
export {
  callMediaEngineProvider,
  callPermissionServiceProvider,
  callRepositoryProvider,
} from './state/call_service_providers';
export { CallSessionState } from './state/call_session_state';
export { CallPhase, isActiveCallPhase } from './state/call_phase';
export { callExitNotice } from './state/call_exit_notice';
export { CallFailureReason, callFailureMessage } from './state/call_failure_reason';
export { callPermissionMessage } from './state/call_permission_messages';
export { formatDuration } from './state/call_duration';
export {
  CallPermissionResult,
  CallPermissionService,
  VIDEO_PERMISSION_MESSAGE,
  VOICE_PERMISSION_MESSAGE,
} from './state/call_permission_service';
export {
  CallRingtoneService,
  CallRingtoneKind,
  callRingtoneServiceProvider,
} from './state/call_ringtone_service';
export { CallBootstrapService } from './state/call_bootstrap_service';
export { CallNotificationSDK, callNotificationSdkProvider } from './data/call_notification_sdk';
export { NativeChannelNames } from './data/native_channel_names';
// Only the browser-test build puts it to use; other builds drop it.
export { FakeCallNotificationPlugin } from './data/fake_call_notification_plugin';
export {
  isCallNotificationData,
  isCallEndedNotificationData,
  parseAcceptedFlag,
} from './data/call_notification_conversions';
export { CallRatingBottomSheet } from './components/call_rating_bottom_sheet';
export {
  CallRechargeSheet,
  type CallRechargeSheetOptions,
  type RechargeSheetHandle,
} from './components/call_recharge_sheet';
export { rechargePurchaseProvider, type RechargePurchase } from './state/recharge_purchase';
export { showCallTypeSheet, type CallTypeSelection } from './components/call_type_sheet';
export { IncomingCallOverlay } from './components/incoming_call_overlay';
export { OfferedCallChannels, offeredCallChannelsProvider } from './data/offered_call_channels';
export { convertFcmDataToSdkFormat } from './data/call_notification_conversions';
export { CallStatus } from './data/call_status';
export { callStartedHookProvider, type CallStartedHook } from './state/call_started_hook';

export { loadAfterCallSheets } from './components/after_call_sheets_loader';

export { loadConnectingCallScreen, loadOngoingCallScreen } from './screens/screen_loaders';
