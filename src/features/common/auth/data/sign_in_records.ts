/*
 * Defines the JSON bodies of the two sign-in requests and decodes their replies. Requests write
 * themselves through `toJson`; replies are built by `fromJson`, which insists on an object, checks
 * field types and fills in defaults for missing fields. The login records keep their sensitive
 * values in `#` fields and hand them to `describeModel` separately from the plain ones.
 */
import { describeModel, inspectSymbol } from '@core/api/models/model_description';
import { requireObject, strictBoolean, strictObject, strictText } from '@core/api/models/json_decoding';
import { AuthUser } from '@core/api/models/account_models';

/** Body of POST "otpsend". */
export class SendOtpRequest {
  constructor(readonly mobile: number) {}

  toJson(): Record<string, unknown> {
    return { mobile: this.mobile };
  }
}

/** Reply of "otpsend": the code itself is verified by the backend at login. */
export class SendOtpResponse {
  constructor(readonly success: boolean) {}

  static fromJson(body: unknown): SendOtpResponse {
    // Defaults to false, so a reply that says nothing does not pass for a sent code.
    return new SendOtpResponse(strictBoolean(requireObject(body, 'otpsend reply'), 'success', false));
  }
}

/** Body of POST "login". */
export class LoginRequest {
  /** The key under which the backend expects the entered one-time code. */
  static readonly codeKey = 'otp';

  /**
   * `#` fields are not enumerable properties, so a spread or `Object.keys` does not pick them up.
   */
  readonly #fcmToken: string;
  readonly #code: string;

  constructor(
    readonly mobile: number,
    fcmToken: string,
    code: string,
  ) {
    this.#fcmToken = fcmToken;
    this.#code = code;
  }

  get fcmToken(): string {
    return this.#fcmToken;
  }

  get code(): string {
    return this.#code;
  }

  toJson(): Record<string, unknown> {
    // The computed key ties the body to `codeKey`; changing that constant changes what is posted.
    return { mobile: this.mobile, fcmToken: this.#fcmToken, [LoginRequest.codeKey]: this.#code };
  }

  toString(): string {
    return describeModel(
      'LoginRequest',
      { mobile: this.mobile },
      { fcmToken: this.#fcmToken, code: this.#code },
    );
  }

  [inspectSymbol](): string {
    return this.toString();
  }
}

/** Reply of "login". */
export class LoginResponse {
  readonly #token: string;

  constructor(
    readonly success: boolean,
    readonly message: string,
    token: string,
    readonly user: AuthUser,
  ) {
    this.#token = token;
  }

  /** The access token. */
  get token(): string {
    return this.#token;
  }

  /**
   * A missing "user" is decoded from `{}` into an account with zeros, so callers must check the id
   * before they treat the reply as a session.
   */
  static fromJson(body: unknown): LoginResponse {
    const j = requireObject(body, 'login reply');
    return new LoginResponse(
      strictBoolean(j, 'success', false),
      strictText(j, 'message', ''),
      strictText(j, 'token', ''),
      AuthUser.fromJson(strictObject(j, 'user', {})),
    );
  }

  toString(): string {
    // The spread hands over the account's fields as a plain object.
    return describeModel(
      'LoginResponse',
      { success: this.success, message: this.message, user: { ...this.user } },
      { token: this.#token },
    );
  }

  [inspectSymbol](): string {
    return this.toString();
  }
}
