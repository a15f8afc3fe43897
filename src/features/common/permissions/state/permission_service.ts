import { type PermissionPlatform, type PermissionState } from '@platform/permissions/permission_platform';
import {
  PermissionStatusModel,
  type AppPermissionKind,
  type AppPermissionRequestResult,
} from '../data/permission_models';
import { permissionPlatformProvider } from '@core/ports/port_providers';
import { provider } from '@core/state/provider_container';

const REQUIRED_ORDER: readonly AppPermissionKind[] = ['notification', 'microphone'];

const grantedNotification = (s: PermissionState) => s === 'granted' || s === 'limited';

function mapAnswer(state: PermissionState): AppPermissionRequestResult {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'permanentlyDenied':
      return 'permanentlyDenied';
    case 'restricted':
      return 'restricted';
    default:
      return 'denied';
  }
}

/** Each required permission granted or blocked in the browser, and at least one blocked. */
export function settledInBrowser(
  status: PermissionStatusModel,
  blocked: readonly AppPermissionKind[],
): boolean {
  if (blocked.length === 0) return false;
  const granted: Record<AppPermissionKind, boolean> = {
    notification: status.notificationGranted,
    microphone: status.microphoneGranted,
    camera: status.cameraGranted,
  };
  return REQUIRED_ORDER.every((kind) => granted[kind] || blocked.includes(kind));
}

/** Reads and requests the runtime permissions the app needs. Stateless. */
export class PermissionService {
  constructor(private readonly _platform: () => PermissionPlatform) {}

  /** Notification, microphone and camera, read in this order. */
  async getStatus(): Promise<PermissionStatusModel> {
    const p = this._platform();
    const notification = await p.check('notification');
    const microphone = await p.check('microphone');
    const camera = await p.check('camera');
    return new PermissionStatusModel(
      grantedNotification(notification),
      microphone === 'granted',
      camera === 'granted',
    );
  }

  /** Notifications and the microphone both granted. */
  async areAllGranted(): Promise<boolean> {
    return (await this.getStatus()).requiredGranted;
  }

  /**
   * The required permissions a browser page can no longer ask for (blocked in the browser, or no
   * such device); none where the system has a settings page for the app.
   */
  async blockedInBrowser(): Promise<AppPermissionKind[]> {
    const p = this._platform();
    if (p.hasAppSettings !== false) return [];
    const blocked: AppPermissionKind[] = [];
    for (const kind of REQUIRED_ORDER) {
      const state = await p.check(kind);
      if (state === 'permanentlyDenied' || state === 'restricted') blocked.push(kind);
    }
    return blocked;
  }

  /**
   * The set-up needs nothing more: both required permissions granted or, in a browser, each either
   * granted or out of the page's reach (only the browser's own settings can give it back).
   */
  async isSetUpDone(): Promise<boolean> {
    const status = await this.getStatus();
    if (status.requiredGranted) return true;
    return settledInBrowser(status, await this.blockedInBrowser());
  }

  async request(kind: AppPermissionKind): Promise<AppPermissionRequestResult> {
    if (kind === 'notification' && grantedNotification(await this._platform().check('notification'))) {
      return 'skipped';
    }
    return this._request(kind);
  }

  /**
   * Asks for notifications, then the microphone, one at a time; after each answer the status
   * callback gets a fresh status and the result callback is awaited.
   */
  async requestAllRequired(
    onResult: (kind: AppPermissionKind, result: AppPermissionRequestResult) => Promise<void>,
    onStatus: (status: PermissionStatusModel) => void,
  ): Promise<PermissionStatusModel> {
    for (const kind of REQUIRED_ORDER) {
      const result = await this.request(kind);
      onStatus(await this.getStatus());
      await onResult(kind, result);
    }
    return this.getStatus();
  }

  async openAppSettings(): Promise<boolean> {
    return this._platform().openAppSettings();
  }

  /** Whether `openAppSettings` has a page to open (not in a browser). */
  get hasAppSettings(): boolean {
    return this._platform().hasAppSettings !== false;
  }

  private async _request(kind: AppPermissionKind): Promise<AppPermissionRequestResult> {
    const p = this._platform();
    const current = await p.check(kind);
    if (current === 'granted' || current === 'limited') return 'granted';
    if (current === 'restricted') return 'restricted';
    if (current === 'permanentlyDenied') return 'permanentlyDenied';
    return mapAnswer(await p.request(kind));
  }
}

export const permissionServiceProvider = provider(
  (c) => new PermissionService(() => c.read(permissionPlatformProvider)),
  'permissionServiceProvider',
);
