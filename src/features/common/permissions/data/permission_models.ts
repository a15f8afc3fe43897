export type AppPermissionKind = 'notification' | 'microphone' | 'camera';

export type AppPermissionRequestResult =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'skipped';

/** The three runtime permissions the app asks for; all false is the set-up screen's start. */
export class PermissionStatusModel {
  static readonly none = new PermissionStatusModel(false, false, false);

  constructor(
    readonly notificationGranted: boolean,
    readonly microphoneGranted: boolean,
    readonly cameraGranted: boolean,
  ) {}

  /** Notifications and the microphone; the camera plays no part. */
  get requiredGranted(): boolean {
    return this.notificationGranted && this.microphoneGranted;
  }
}

interface KindTexts {
  denied: string;
  dialogTitle: string;
  dialogText: string;
}

export const PERMISSION_TEXTS: Record<AppPermissionKind, KindTexts> = {
  notification: {
    denied:
      'Notifications were denied. Tap Grant Permissions to try again — you need them for incoming calls in the background.',
    dialogTitle: 'Notifications required',
    dialogText:
      'Notification permission is permanently denied. Enable it in Settings to receive incoming call alerts.',
  },
  microphone: {
    denied: 'Microphone access was denied. Tap Grant Permissions to try again.',
    dialogTitle: 'Microphone required',
    dialogText:
      'Microphone permission is permanently denied. Enable it in Settings to make audio and video calls.',
  },
  camera: {
    denied: 'Camera access was denied. Tap Grant Permissions to try again.',
    dialogTitle: 'Camera required',
    dialogText: 'Camera permission is permanently denied. Enable it in Settings to join video calls.',
  },
};
