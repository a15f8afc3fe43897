/** Names of the platform channels of the call feature, exactly as the Android side registers them. */
export const NativeChannelNames = {
  telecom: 'com.kelvo.sorvanti/telecom',
  telecomEvents: 'com.kelvo.sorvanti/telecom_events',
  ongoingCall: 'com.kelvo.sorvanti/ongoing_call',
  batteryOptimization: 'com.kelvo.sorvanti/battery_optimization',
  callNotificationMethods: 'call_notification_sdk/methods',
  callNotificationEvents: 'call_notification_sdk/events',
  callNotificationIntentExtras: 'call_notification_sdk/get_intent_extras',
} as const;
