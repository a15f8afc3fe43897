/*
 * Obtains the device's push token and keeps its topic subscriptions in line with the user's role.
 * Token and topic subscription both ask for the notification permission first and give up quietly
 * without it. Callers that arrive during a token fetch share its promise, and a token once
 * obtained is answered from `cachedToken`. Failures are logged and turned into a plain result, so
 * sign-in and sign-out can go on.
 */
import { logger } from '@core/logging/logger';
import { permissionPlatformProvider, pushMessagingProvider } from '@core/ports/port_providers';
import { provider } from '@core/state';
import type { PermissionPlatform } from '@platform/permissions/permission_platform';
import type { PushMessagingPort } from '@platform/push/push_messaging';

/** What sign-in and registration send when the device has no push token. */
export const PENDING_PUSH_TOKEN = 'pending';

const GLOBAL_TOPIC = 'global_users';
const AGENT_TOPIC = 'agents';
const CUSTOMER_TOPIC = 'customers';
const UNSUBSCRIBE_WAIT_MS = 8000;

/**
 * Compared exactly, letter case included; every other role text gets the customer topic.
 */
const AGENT_ROLE_TEXTS: ReadonlySet<string> = new Set(['0', '2', 'agent']);

/** The device push token (one fetch at a time) and the role topics. No operation fails its caller. */
export class FcmTokenService {
  /** The token last obtained; sign-out forgets it. */
  cachedToken: string | null = null;
  private _pending: Promise<string> | null = null;

  constructor(
    private readonly _push: () => PushMessagingPort,
    private readonly _permissions: () => PermissionPlatform,
  ) {}

  /**
   * The system permission is asked first, and the messaging service only when that does not
   * already allow notifications. An error in either counts as not authorised.
   */
  async isNotificationAuthorized(): Promise<boolean> {
    try {
      const status = await this._permissions().check('notification');
      if (status === 'granted' || status === 'limited') return true;
      const authorization = await this._push().authorization();
      return authorization === 'authorized' || authorization === 'provisional';
    } catch (error) {
      logger.warning('❌ FCM isNotificationAuthorized failed: ', error);
      return false;
    }
  }

  /** The device token, or the empty text without one (no permission, none issued, an error). */
  getDeviceToken(): Promise<string> {
    if ((this.cachedToken ?? '') !== '' && this._pending === null)
      return Promise.resolve(this.cachedToken ?? '');
    if (this._pending !== null) return this._pending;
    // The cleanup runs after the assignment below even when the fetch ends quickly, because
    // promise callbacks wait for the current code to finish. It clears the field only if it still
    // holds this fetch.
    const fetch = this._fetchToken().finally(() => {
      if (this._pending === fetch) this._pending = null;
    });
    this._pending = fetch;
    return fetch;
  }

  /**
   * Only a real token is cached. An empty result is not, so the next call tries again, for
   * instance after the user has granted the permission.
   */
  private async _fetchToken(): Promise<string> {
    try {
      if (!(await this.isNotificationAuthorized())) {
        logger.debug('⚠️ FCM getToken skipped — notification not granted');
        return '';
      }
      const token = await this._push().getToken();
      if (token === null || token === '') {
        logger.debug('⚠️ FCM getToken returned empty');
        return '';
      }
      this.cachedToken = token;
      return token;
    } catch (error) {
      logger.warning('❌ FCM getDeviceToken failed: ', error);
      return '';
    }
  }

  /**
   * Gives sign-in a non-empty text in every case.
   */
  async resolveForAuth(): Promise<string> {
    const token = await this.getDeviceToken();
    return token === '' ? PENDING_PUSH_TOKEN : token;
  }

  async subscribeTopicsForRole(role: string): Promise<void> {
    if (!(await this.isNotificationAuthorized())) {
      logger.debug('⚠️ FCM topic subscribe skipped — notification not granted');
      return;
    }
    const push = this._push();
    try {
      // The steps run one after another, and the first failure skips the rest.
      await push.subscribeToTopic(GLOBAL_TOPIC);
      if (AGENT_ROLE_TEXTS.has(role)) {
        // The other role's topic is left before the new one is joined, so a device that changes
        // role does not sit in both.
        await push.unsubscribeFromTopic(CUSTOMER_TOPIC);
        await push.subscribeToTopic(AGENT_TOPIC);
        logger.debug('✅ FCM topics: global_users + agents');
      } else {
        await push.unsubscribeFromTopic(AGENT_TOPIC);
        await push.subscribeToTopic(CUSTOMER_TOPIC);
        logger.debug('✅ FCM topics: global_users + customers');
      }
    } catch (error) {
      logger.warning('❌ FCM topic subscribe failed: ', error);
    }
  }

  /**
   * Needs no permission check, unlike subscribing. It waits at most 8000 ms, so an unresponsive
   * messaging service cannot hold up the caller for longer.
   */
  async unsubscribeAllTopics(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const push = this._push();
      const all = Promise.all(
        [GLOBAL_TOPIC, AGENT_TOPIC, CUSTOMER_TOPIC].map((t) => push.unsubscribeFromTopic(t)),
      );
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('timed out after 8 s')), UNSUBSCRIBE_WAIT_MS);
      });
      // The first to settle decides. Losing the race does not cancel the requests; they may still
      // finish later.
      await Promise.race([all, timeout]);
    } catch (error) {
      logger.warning('❌ FCM topic unsubscribe failed: ', error);
    } finally {
      // Without this the timer would stay alive for the rest of the 8 seconds after a quick
      // finish.
      clearTimeout(timer);
    }
  }
}

/**
 * Both ports are passed as functions, so they are looked up at each use and not when the service
 * is built.
 */
export const fcmTokenServiceProvider = provider(
  (c): FcmTokenService =>
    new FcmTokenService(
      () => c.read(pushMessagingProvider),
      () => c.read(permissionPlatformProvider),
    ),
  'fcmTokenServiceProvider',
);
