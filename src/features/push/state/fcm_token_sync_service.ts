/*
 * Brings the backend's copy of the device token up to date. A sync finds the user, gets the token
 * and sends it only if it differs from the last one accepted; callers during a running sync share
 * its promise. Failures are logged, not thrown, so a later call can try again.
 */
import { parseWholeText } from '@core/api/models/json_decoding';
import { tokenServiceProvider, type TokenService } from '@core/api/services/token_service';
import { logger } from '@core/logging/logger';
import { provider } from '@core/state';
import { profileRepositoryProvider } from '@features/account';
import { fcmTokenServiceProvider, PENDING_PUSH_TOKEN } from './fcm_token_service';

type TokenSender = (token: string, userId: number) => Promise<unknown>;

/** Sends the device token to the backend once per change; one sync at a time. */
export class FcmTokenSyncService {
  /** The token the backend last accepted; sign-out forgets it, so the next account gets it too. */
  lastSentToken: string | null = null;
  private _inFlight: Promise<void> | null = null;

  constructor(
    private readonly _tokens: TokenService,
    private readonly _deviceToken: () => Promise<string>,
    private readonly _send: TokenSender,
  ) {}

  syncToBackend({ userId }: { userId?: number } = {}): Promise<void> {
    if (this._inFlight !== null) return this._inFlight;
    const sync = this._sync(userId).finally(() => {
      // Frees the slot on success and failure alike; otherwise later calls would only get the
      // finished promise.
      if (this._inFlight === sync) this._inFlight = null;
    });
    this._inFlight = sync;
    return sync;
  }

  private async _sync(given: number | undefined): Promise<void> {
    try {
      // An id given by the caller wins over the stored one. A missing stored id is parsed as an
      // empty text, and the check below stops at null or anything under 1.
      const user = given ?? parseWholeText((await this._tokens.getUserId()) ?? '');
      if (user === null || user < 1) {
        logger.debug('⚠️ FCM sync skipped — no user id');
        return;
      }
      const token = await this._deviceToken();
      // The placeholder is no real token and must not reach the backend as one.
      if (token === '' || token === PENDING_PUSH_TOKEN) {
        logger.debug('⚠️ FCM sync skipped — token not available yet');
        return;
      }
      if (token === this.lastSentToken) return;
      await this._send(token, user);
      // Set only after the send has succeeded, so a token whose send failed is sent again at the
      // next sync.
      this.lastSentToken = token;
      logger.debug('✅ FCM token synced to backend');
    } catch (error) {
      logger.warning('❌ FCM sync to backend failed: ', error);
    }
  }
}

export const fcmTokenSyncServiceProvider = provider(
  (c): FcmTokenSyncService =>
    new FcmTokenSyncService(
      c.read(tokenServiceProvider),
      () => c.read(fcmTokenServiceProvider).getDeviceToken(),
      (token, userId) => c.read(profileRepositoryProvider).updateFcmToken(token, userId),
    ),
  'fcmTokenSyncServiceProvider',
);
