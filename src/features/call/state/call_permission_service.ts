/*
 * Asks the platform for microphone and camera access and reduces its answers to a few results. The
 * ensure methods end in _ensure, which checks first and requests only when the check has not
 * settled the matter. The warm-up requests in advance, and showPermissionDialog leads the user to
 * the app's settings through a replaceable presenter. Platform errors are logged and not thrown,
 * so callers get a result rather than a rejection.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { logger } from '@core/logging/logger';
import { type PermissionKind, type PermissionPlatform } from '@platform/permissions/permission_platform';

export const CallPermissionResult = {
  granted: 'granted',
  denied: 'denied',
  permanentlyDenied: 'permanentlyDenied',
  restricted: 'restricted',
} as const;
export type CallPermissionResult = (typeof CallPermissionResult)[keyof typeof CallPermissionResult];

/** Whatever a dialog is shown over; nothing is shown once it is gone. */
export interface DialogContext {
  readonly mounted: boolean;
}

export interface SettingsDialog {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

/** Shows the dialog and answers whether "Open Settings" was chosen. */
export type SettingsDialogPresenter = (dialog: SettingsDialog) => Promise<boolean>;

/** An Ionic alert above every page. */
const ionicSettingsDialog: SettingsDialogPresenter = async (dialog) => {
  // Registers the ion-alert element, which must be defined before the controller can show one.
  defineAlert();
  const alert = await alertController.create({
    header: dialog.title,
    message: dialog.message,
    buttons: [
      { text: dialog.cancelText, role: 'cancel' },
      { text: dialog.confirmText, role: 'confirm' },
    ],
  });
  await alert.present();
  // A tap on the backdrop dismisses with another role, so it counts as a cancel.
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
};

export const VOICE_PERMISSION_MESSAGE = 'Enable microphone access from Settings to place calls.';
export const VIDEO_PERMISSION_MESSAGE = 'Enable camera and microphone from Settings to use video calls.';

/** Microphone (and camera for video) before a call. Never fails. */
export class CallPermissionService {
  static presenter: SettingsDialogPresenter = ionicSettingsDialog;

  /**
   * Takes a function rather than a platform, so the platform is looked up at each use.
   */
  constructor(private readonly _platform: () => PermissionPlatform) {}

  async ensureMicrophone(): Promise<CallPermissionResult> {
    return this._ensure('microphone');
  }

  async ensureVoiceCallPermissions(): Promise<CallPermissionResult> {
    return this.ensureMicrophone();
  }

  async ensureVideoCallPermissions(): Promise<CallPermissionResult> {
    const microphone = await this.ensureMicrophone();
    // A refused microphone already rules the call out, so the camera prompt is spared and the
    // microphone's result is returned.
    if (microphone !== CallPermissionResult.granted) return microphone;
    return this._ensure('camera');
  }

  /** An expert's phone asks early, before the call is answered; the answer is not used. */
  async warmAgentCallPermissions(video: boolean): Promise<void> {
    try {
      await this._platform().requestMany(video ? ['microphone', 'camera'] : ['microphone']);
    } catch (error) {
      logger.warning('Call permission warm-up failed: ', error);
    }
  }

  /** "Permission required" with the message; "Open Settings" closes it, then opens the app's settings. */
  async showPermissionDialog(context: DialogContext | null, message: string): Promise<void> {
    // A null context stops here too, since the optional chain gives undefined.
    if (!context?.mounted) return;
    try {
      const open = await CallPermissionService.presenter({
        title: 'Permission required',
        message,
        cancelText: 'Cancel',
        confirmText: 'Open Settings',
      });
      if (open) await this._platform().openAppSettings();
    } catch (error) {
      logger.warning('Permission dialog failed: ', error);
    }
  }

  /**
   * Granted and restricted end without a prompt, while any other status, 'denied' included, leads
   * to a request. An answer of 'limited' falls through to denied, so partial access does not count
   * as granted.
   */
  private async _ensure(kind: PermissionKind): Promise<CallPermissionResult> {
    try {
      const status = await this._platform().check(kind);
      if (status === 'granted') return CallPermissionResult.granted;
      if (status === 'restricted') return CallPermissionResult.restricted;
      const answer = await this._platform().request(kind);
      if (answer === 'granted') return CallPermissionResult.granted;
      if (answer === 'permanentlyDenied') return CallPermissionResult.permanentlyDenied;
      return CallPermissionResult.denied;
    } catch (error) {
      logger.warning(`Call permission check failed (${kind}): `, error);
      // A platform that cannot answer is treated as a refusal, so an unknown permission is never
      // reported as granted.
      return CallPermissionResult.denied;
    }
  }
}
