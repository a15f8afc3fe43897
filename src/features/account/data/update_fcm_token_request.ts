/*
 * Carries the push token in a `#` field, which `JSON.stringify` and object spread skip. Code that
 * needs the real value must ask for it through `toJson` or the getter; printing goes through
 * `describeModel`.
 */
import { describeModel, inspectSymbol } from '@core/api/models/model_description';

/** Body of PUT "update_profile" that stores the device push token. */
export class UpdateFcmTokenRequest {
  readonly #fcmToken: string;

  constructor(
    readonly userId: number,
    fcmToken: string,
  ) {
    this.#fcmToken = fcmToken;
  }

  get fcmToken(): string {
    return this.#fcmToken;
  }

  toJson(): Record<string, unknown> {
    return { user_id: this.userId, fcm_token: this.#fcmToken };
  }

  toString(): string {
    return describeModel('UpdateFcmTokenRequest', { userId: this.userId }, { fcmToken: this.#fcmToken });
  }

  [inspectSymbol](): string {
    return this.toString();
  }
}
