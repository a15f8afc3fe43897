/**
 * Defines the permission kinds, the outcomes of asking for them, a snapshot of what is granted,
 * and the texts shown when something is refused. The set-up screen decides from the snapshot
 * whether the user may continue, and uses a kind to look up its texts: one for a plain refusal,
 * one for a browser block, and a pair for the settings dialog.
 */
export type AppPermissionKind = 'notification' | 'microphone' | 'camera';

/**
 * The set-up screen shows the denied text for 'denied' and 'restricted', offers the settings for
 * 'permanentlyDenied' where the app has a settings page, and says nothing for 'granted' and
 * 'skipped'.
 */
export type AppPermissionRequestResult =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'skipped';

/** The three runtime permissions the app asks for; all false is the set-up screen's start. */
export class PermissionStatusModel {
  static readonly none = new PermissionStatusModel(false, false, false);

  /**
   * Three booleans in a row: swapping two of them still compiles, so keep to the order
   * notification, microphone, camera.
   */
  constructor(
    readonly notificationGranted: boolean,
    readonly microphoneGranted: boolean,
    readonly cameraGranted: boolean,
  ) {}

  /** Notifications and the microphone; the camera plays no part. */
  get requiredGranted(): boolean {
    // (true, true, false) passes; (true, false, true) does not.
    return this.notificationGranted && this.microphoneGranted;
  }
}

interface KindTexts {
  denied: string;
  /** In a browser, where no settings page can be opened for the app. */
  browserBlocked: string;
  /**
   * Also the dialog's accessible name, by which the screen test finds it.
   */
  dialogTitle: string;
  dialogText: string;
}

/**
 * Keyed by every kind, so adding a kind does not compile until its texts are here.
 */
export const PERMISSION_TEXTS: Record<AppPermissionKind, KindTexts> = {
  notification: {
    denied:
      'Notifications were denied. Tap Grant Permissions to try again — you need them for incoming calls in the background.',
    browserBlocked:
      'Notifications are blocked for this site in your browser. To allow them, open the site settings from the icon beside the address bar and set Notifications to Allow. Until then, calls reach you only while this page is open.',
    dialogTitle: 'Notifications required',
    dialogText:
      'Notification permission is permanently denied. Enable it in Settings to receive incoming call alerts.',
  },
  microphone: {
    denied: 'Microphone access was denied. Tap Grant Permissions to try again.',
    browserBlocked:
      'The microphone is blocked for this site in your browser, or there is none. To allow it, open the site settings from the icon beside the address bar and set Microphone to Allow. Until then, audio calls cannot start.',
    dialogTitle: 'Microphone required',
    dialogText:
      'Microphone permission is permanently denied. Enable it in Settings to make audio and video calls.',
  },
  camera: {
    denied: 'Camera access was denied. Tap Grant Permissions to try again.',
    browserBlocked:
      'The camera is blocked for this site in your browser, or there is none. To allow it, open the site settings from the icon beside the address bar and set Camera to Allow.',
    dialogTitle: 'Camera required',
    dialogText: 'Camera permission is permanently denied. Enable it in Settings to join video calls.',
  },
};
