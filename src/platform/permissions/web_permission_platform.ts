/*
 * Translates what the browser and the phone's plugins say about permissions into one set of
 * states. Microphone and camera go through the web APIs on both; notifications and the settings
 * page branch on whether the app runs natively. Requests lean on the checks: a refused media
 * request queries each kind again to learn why, and a browser notification request first looks for
 * an existing grant. Nothing is cached, and failures of these APIs become states or false instead
 * of rejections.
 */
import { Capacitor } from '@capacitor/core';
import { logger } from '@core/logging/logger';
import type { PermissionKind, PermissionPlatform, PermissionState } from './permission_platform';

type MediaKind = 'microphone' | 'camera';

/**
 * Null means media cannot be requested here, which callers report as "restricted". The cast admits
 * undefined because browsers leave out `mediaDevices` on insecure pages, although the DOM types
 * declare it as present.
 */
function mediaDevices(): MediaDevices | null {
  if (typeof navigator === 'undefined') return null;
  const devices = navigator.mediaDevices as MediaDevices | undefined;
  return typeof devices?.getUserMedia === 'function' ? devices : null;
}

function fromBrowserState(state: string): PermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    // a blocked site permission is never asked again by the browser
    case 'denied':
      return 'permanentlyDenied';
    // Any other state, "prompt" included, counts as still askable.
    default:
      return 'prompt';
  }
}

/** Capacitor's notification states on the phone. */
function fromCapacitorState(state: string): PermissionState {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    // Also covers Capacitor's "prompt-with-rationale", where the system can still ask.
    default:
      return 'prompt';
  }
}

/**
 * Permissions through the browser: the Permissions API to read, `getUserMedia` to ask for the
 * microphone and camera (inside the app's web view this raises the phone's own prompt) and the
 * Notification API, or the local-notifications plugin on the phone, for notifications.
 */
export class WebPermissionPlatform implements PermissionPlatform {
  async check(kind: PermissionKind): Promise<PermissionState> {
    if (kind === 'notification') return this._checkNotification();
    return this._checkMedia(kind);
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    if (kind === 'notification') return this._requestNotification();
    // _requestMedia fills in every kind it was given; the fallback is there for its partial return
    // type.
    return (await this._requestMedia([kind]))[kind] ?? 'denied';
  }

  /**
   * Microphone and camera share one request, and notifications follow only once that has finished,
   * so the prompts do not overlap. The result holds just the kinds asked for; an empty list gives
   * an empty object and no prompt.
   */
  async requestMany(
    kinds: readonly PermissionKind[],
  ): Promise<Partial<Record<PermissionKind, PermissionState>>> {
    const media = kinds.filter((k): k is MediaKind => k === 'microphone' || k === 'camera');
    const result: Partial<Record<PermissionKind, PermissionState>> =
      media.length > 0 ? await this._requestMedia(media) : {};
    if (kinds.includes('notification')) result.notification = await this._requestNotification();
    return result;
  }

  get hasAppSettings(): boolean {
    return Capacitor.isNativePlatform();
  }

  async openAppSettings(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) {
      logger.info('App settings page is not available in the browser');
      return false;
    }
    try {
      // Loaded on demand and after the native check, so a browser session never fetches the
      // plugin.
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
      const { status } = await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      return status;
    } catch (error) {
      logger.warning('Opening the app settings failed: ', error);
      return false;
    }
  }

  private async _checkMedia(kind: MediaKind): Promise<PermissionState> {
    if (!mediaDevices()) return 'restricted';
    try {
      // The cast is needed where the DOM typings do not list these names. A missing Permissions
      // API throws here too and ends in the same catch.
      const status = await navigator.permissions.query({ name: kind as PermissionName });
      return fromBrowserState(status.state);
    } catch {
      // not every browser can be asked about these names: a request will tell
      return 'prompt';
    }
  }

  /**
   * Success grants all the kinds together, since getUserMedia yields a stream only when everything
   * asked for is allowed. `kinds` must not be empty: with both flags false getUserMedia rejects.
   */
  private async _requestMedia(
    kinds: readonly MediaKind[],
  ): Promise<Partial<Record<PermissionKind, PermissionState>>> {
    const devices = mediaDevices();
    const all = (state: PermissionState) => Object.fromEntries(kinds.map((k) => [k, state]));
    if (!devices) return all('restricted');
    try {
      const stream = await devices.getUserMedia({
        audio: kinds.includes('microphone'),
        video: kinds.includes('camera'),
      });
      // Only the permission is wanted; without the stop, the microphone or camera would stay in
      // use after the request.
      for (const track of stream.getTracks()) track.stop();
      return all('granted');
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      // These names say that no device fits the request, so the permission state would explain
      // nothing and is not queried.
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return all('restricted');
      const result: Partial<Record<PermissionKind, PermissionState>> = {};
      // The error does not say which kind was refused, so each is queried again. With the
      // microphone at "granted" and the camera at "prompt", the result is granted and denied: a
      // state still open after a refusal means this request was turned down, but another may be
      // made.
      for (const kind of kinds) {
        const now = await this._checkMedia(kind);
        result[kind] = now === 'granted' || now === 'permanentlyDenied' ? now : 'denied';
      }
      return result;
    }
  }

  private async _checkNotification(): Promise<PermissionState> {
    if (Capacitor.isNativePlatform()) {
      try {
        const { LocalNotifications } = await import('@capacitor/local-notifications');
        return fromCapacitorState((await LocalNotifications.checkPermissions()).display);
      } catch (error) {
        logger.warning('Notification permission check failed: ', error);
        // A plugin failure is not proof of a block, so it gives "denied" rather than
        // "permanentlyDenied".
        return 'denied';
      }
    }
    if (typeof Notification === 'undefined') return 'restricted';
    // Some browser builds report "denied" through Notification.permission for a granted site
    // permission; the Permissions API answers for the site itself.
    try {
      const status = await navigator.permissions.query({ name: 'notifications' });
      // Only a grant is taken from this query; other answers fall through to
      // Notification.permission below.
      if (status.state === 'granted') return 'granted';
    } catch {
      // no Permissions API here: the Notification API decides
    }
    return Notification.permission === 'default' ? 'prompt' : fromBrowserState(Notification.permission);
  }

  private async _requestNotification(): Promise<PermissionState> {
    if (Capacitor.isNativePlatform()) {
      try {
        const { LocalNotifications } = await import('@capacitor/local-notifications');
        const state = fromCapacitorState((await LocalNotifications.requestPermissions()).display);
        // A state still open after the request means the prompt was dismissed, so the caller gets
        // "denied"; a later check can still say "prompt".
        return state === 'prompt' ? 'denied' : state;
      } catch (error) {
        logger.warning('Notification permission request failed: ', error);
        return 'denied';
      }
    }
    if (typeof Notification === 'undefined') return 'restricted';
    // Goes through the check rather than Notification.permission alone, so a grant seen only by
    // the Permissions API is honoured and no prompt is raised for it.
    if ((await this._checkNotification()) === 'granted') return 'granted';
    try {
      const answer = await Notification.requestPermission();
      // a dismissed prompt leaves "default": refused this time, may be asked again
      return answer === 'default' ? 'denied' : fromBrowserState(answer);
    } catch (error) {
      logger.warning('Notification permission request failed: ', error);
      return 'denied';
    }
  }
}
