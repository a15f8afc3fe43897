/*
 * Builds the body of a registration and reads its reply. Both records keep their token in a #
 * field, so spreads and JSON.stringify pass it by, and hand it to describeModel apart from the
 * plain fields when they are printed. Code that needs the real value uses the getter or, for the
 * request, toJson.
 */
import { describeModel, inspectSymbol } from '@core/api/models/model_description';
import { type JsonObject, requireObject, strictObject, textForm } from '@core/api/models/json_decoding';
import { AuthUser } from '@core/api/models/account_models';

export interface RegisterRequestFields {
  readonly name: string;
  /** The mobile number as digit text. */
  readonly mobile: string;
  /**
   * A null is sent as null; toJson leaves no key out.
   */
  readonly gender: string | null;
  readonly city: string;
  /** Registration sends "1". */
  readonly role: string;
  readonly fcmToken: string;
}

/** Body of POST "register". */
export class RegisterRequest {
  readonly name: string;
  readonly mobile: string;
  readonly gender: string | null;
  readonly city: string;
  readonly role: string;
  readonly #fcmToken: string;

  constructor(f: RegisterRequestFields) {
    this.name = f.name;
    this.mobile = f.mobile;
    this.gender = f.gender;
    this.city = f.city;
    this.role = f.role;
    this.#fcmToken = f.fcmToken;
  }

  get fcmToken(): string {
    return this.#fcmToken;
  }

  /**
   * The name is not toJSON, so JSON.stringify on the record does not call it; the sender has to,
   * or the fcmToken is missing from the body.
   */
  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      mobile: this.mobile,
      gender: this.gender,
      city: this.city,
      role: this.role,
      fcmToken: this.#fcmToken,
    };
  }

  toString(): string {
    return describeModel(
      'RegisterRequest',
      { name: this.name, mobile: this.mobile, gender: this.gender, city: this.city, role: this.role },
      { fcmToken: this.#fcmToken },
    );
  }

  [inspectSymbol](): string {
    return this.toString();
  }
}

/** Reply of "register": read from its "data" when present, else from the body. */
export class RegisterResponse {
  readonly #token: string;

  constructor(
    readonly message: string,
    token: string,
    readonly user: AuthUser,
  ) {
    this.#token = token;
  }

  get token(): string {
    return this.#token;
  }

  static fromJson(body: unknown): RegisterResponse {
    const j = requireObject(body, 'register reply');
    // An existing "data" replaces the body as the source, even when it is empty; one that is no
    // object throws.
    const source: JsonObject = strictObject(j, 'data') ?? j;
    const message = textForm(source, 'message') ?? textForm(j, 'message') ?? 'Registration successful';
    // A missing token becomes "", which OnboardingRepository.register treats as a failure. A
    // missing user is read from {}, giving 0 for id, type and role.
    return new RegisterResponse(
      message,
      textForm(source, 'token', ''),
      AuthUser.fromJson(strictObject(source, 'user', {})),
    );
  }

  toString(): string {
    return describeModel(
      'RegisterResponse',
      { message: this.message, user: { ...this.user } },
      { token: this.#token },
    );
  }

  [inspectSymbol](): string {
    return this.toString();
  }
}
