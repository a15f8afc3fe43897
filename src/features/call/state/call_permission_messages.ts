import { CallPermissionResult } from './call_permission_service';

/** What to tell the user when a call's permissions are not granted; null when they are. */
export function callPermissionMessage(result: CallPermissionResult, video: boolean): string | null {
  switch (result) {
    case CallPermissionResult.granted:
      return null;
    case CallPermissionResult.denied:
      return video
        ? 'Camera and microphone permissions are required for video calls.'
        : 'Microphone permission is required for voice calls.';
    case CallPermissionResult.permanentlyDenied:
      return video
        ? 'Enable camera and microphone from Settings to use video calls.'
        : 'Enable microphone access from Settings to place calls.';
    case CallPermissionResult.restricted:
      return 'Calling permissions are restricted on this device.';
  }
}
