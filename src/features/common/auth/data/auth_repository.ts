/*
 * Turns phone sign-in into two POST calls and sorts their replies into typed results or an
 * `AuthException` carrying a text for the user. `sendOtp` and `login` first turn the number into
 * an integer, so a bad number fails before a request goes out. The login reply then runs through
 * `classifyLoginReply`, whose checks depend on their order: outcomes the flow can go on from come
 * back as a status, refusals and failures are thrown. The device-number lookup stands apart and
 * turns a failure into null.
 */
import type { RestClient } from '@core/api/rest_client';
import type { ApiResponse } from '@core/api/api_response';
import { errorHandlerServiceProvider, type ErrorHandlerService } from '@core/api/error_handler_service';
import { isJsonObject } from '@core/api/models/json_decoding';
import { LoginRequest, LoginResponse, SendOtpRequest, SendOtpResponse } from './sign_in_records';
import { provider } from '@core/state/provider_container';
import { normalizeIndianMobile } from '@core/utils/phone';
import { AuthException } from '@core/api/auth_exception';
import { phoneNumberServiceProvider, type DevicePhoneNumber } from './phone_number_service';
import { apiClientProvider } from '@core/api/api_client';

/** What the repositories need of the HTTP client. */

export const INVALID_NUMBER_TEXT = 'Please enter a valid 10-digit mobile number';
export const INVALID_CODE_TEXT = 'Invalid OTP. Please try again.';
export const EXPIRED_CODE_TEXT = 'OTP expired. Please request a new one.';
export const BLOCKED_TEXT = 'Your account has been blocked, please contact admin';
export const COMPLETE_REGISTRATION_TEXT = 'Please complete registration to continue.';

/**
 * A wrong or expired code is not a status here; it leaves `classifyLoginReply` as an exception.
 */
export type LoginApiStatus = 'success' | 'notRegistered' | 'blocked';

/** The reply to "login" as the sign-in state reads it. */
export interface LoginApiResult {
  readonly status: LoginApiStatus;
  /** Present only with `success`. */
  readonly response: LoginResponse | null;
  /**
   * Not empty for `blocked` and `notRegistered`, which have fixed texts to fall back on; a
   * `success` reply without a message gives ''.
   */
  readonly message: string;
}

/**
 * How the backend marks a refused code in the login reply: "otp_status" is "invalid" for a wrong
 * code, "expired" or "used" for one that can no longer be used.
 */
const CODE_STATUS_KEY = 'otp_status';

/**
 * A null from the normaliser becomes NaN, so the one safe-integer check refuses both an
 * unrecognised number and an unparsable one. "9876543210" gives 9876543210, far below the safe
 * limit.
 */
function mobileAsInteger(number: string): number {
  const normalized = normalizeIndianMobile(number);
  const value = normalized === null ? NaN : Number.parseInt(normalized, 10);
  if (!Number.isSafeInteger(value)) throw new AuthException(INVALID_NUMBER_TEXT);
  return value;
}

/**
 * An empty string counts as no body, while `{}` counts as one and goes on to the decoder.
 */
function hasBody(response: ApiResponse): boolean {
  return response.data !== null && response.data !== undefined && response.data !== '';
}

/** The body's "message" as text, or null when it has none. */
function bodyMessage(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const message = body.message;
  if (message === null || message === undefined) return null;
  // Other JSON values become text so the "blocked" search can read them: `{ reason: 'blocked' }`
  // gives `{"reason":"blocked"}`.
  return typeof message === 'string' ? message : JSON.stringify(message);
}

type ErrorTexts = Pick<ErrorHandlerService, 'processError'>;

function failureText(response: ApiResponse, fallback: string, errors: ErrorTexts): string {
  return response.error ? errors.processError(response.error) : fallback;
}

/** Sorts one login reply by the rules of the sign-in flow, in their order. */
export function classifyLoginReply(response: ApiResponse, errors: ErrorTexts): LoginApiResult {
  const body = response.data;
  const status = response.statusCode;

  // The code status is read before anything else, so a wrong code sent with status 403 is reported
  // as a wrong code and not as a blocked account.
  if (response.isSuccess && isJsonObject(body)) {
    const codeStatus = body[CODE_STATUS_KEY];
    if (codeStatus === 'invalid') throw new AuthException(INVALID_CODE_TEXT);
    if (codeStatus === 'expired' || codeStatus === 'used') throw new AuthException(EXPIRED_CODE_TEXT);
  }

  // Must come before the body is decoded: a 403 body without a token would otherwise end as
  // `notRegistered`.
  if (response.isSuccess && status === 403) {
    const message = bodyMessage(body);
    return {
      status: 'blocked',
      response: null,
      message: message !== null && message !== '' ? message : BLOCKED_TEXT,
    };
  }

  const message = bodyMessage(body);
  // Matches in any letter case and wins even over `success: true` with a token.
  if (response.isSuccess && message !== null && message.toLowerCase().includes('blocked')) {
    return { status: 'blocked', response: null, message };
  }

  if (response.isSuccess && hasBody(response)) {
    // A field of the wrong type throws a decode error here instead of giving a status.
    const reply = LoginResponse.fromJson(body);
    // A reply without "user" decodes to id 0, so `success: true` with a token but no account still
    // counts as not registered.
    if (reply.success && reply.token !== '' && reply.user.id !== 0) {
      return { status: 'success', response: reply, message: reply.message };
    }
    return {
      status: 'notRegistered',
      response: null,
      message: reply.message !== '' ? reply.message : COMPLETE_REGISTRATION_TEXT,
    };
  }

  // Reached only without a body: an empty 404 means not registered, an empty 200 falls through to
  // the exception.
  if (response.isSuccess && status !== null && status >= 400 && status <= 499) {
    return { status: 'notRegistered', response: null, message: COMPLETE_REGISTRATION_TEXT };
  }

  throw new AuthException(failureText(response, 'Login failed', errors));
}

/** The REST side of sign-in: "otpsend" and "login", and the device's own number. */
export class AuthRepository {
  constructor(
    private readonly _client: RestClient,
    private readonly _errors: ErrorHandlerService,
    private readonly _phone: DevicePhoneNumber,
  ) {}

  async sendOtp(mobileNumber: string): Promise<SendOtpResponse> {
    const mobile = mobileAsInteger(mobileNumber);
    const response = await this._client.post<unknown>('otpsend', new SendOtpRequest(mobile).toJson());
    // A missing "success" decodes as false, so the reply `{}` ends in the exception below.
    if (response.isSuccess && hasBody(response)) {
      const reply = SendOtpResponse.fromJson(response.data);
      if (reply.success) return reply;
      throw new AuthException('Failed to send OTP. Please try again.');
    }
    throw new AuthException(
      response.error ? this._errors.processError(response.error) : 'Failed to send OTP',
    );
  }

  async login(fcmToken: string, mobileNumber: string, code: string): Promise<LoginApiResult> {
    const mobile = mobileAsInteger(mobileNumber);
    const response = await this._client.post<unknown>(
      'login',
      new LoginRequest(mobile, fcmToken, code).toJson(),
      {
        // Accepts 4xx replies so that `classifyLoginReply` can read their status and body.
        validateStatus: (status) => status < 500,
      },
    );
    return classifyLoginReply(response, this._errors);
  }

  /** The device's own number, normalised; null when there is no usable one. Never fails. */
  async fetchDevicePhoneNumber(): Promise<string | null> {
    try {
      // Awaited inside the `try`, so a rejected lookup also ends as null.
      return normalizeIndianMobile(await this._phone.getPhoneNumber());
    } catch {
      return null;
    }
  }
}

export const authRepositoryProvider = provider(
  (c) =>
    new AuthRepository(
      c.read(apiClientProvider),
      c.read(errorHandlerServiceProvider),
      c.read(phoneNumberServiceProvider),
    ),
  'authRepositoryProvider',
);
