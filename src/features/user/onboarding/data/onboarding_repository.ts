/*
 * Sends the registration form and fetches the city list through the REST client. A registration is
 * trimmed and checked before the request, and its reply is returned only when it holds a token.
 * Refusals raised here are AuthExceptions, whose message the notifier shows as it is. An unusable
 * city reply gives an empty list, but a list with a wrong entry throws.
 */
import { errorHandlerServiceProvider, type ErrorHandlerService } from '@core/api/error_handler_service';
import { isJsonObject } from '@core/api/models/json_decoding';
import { RegisterRequest, RegisterResponse } from './register_records';
import { provider } from '@core/state/provider_container';
import { AuthException } from '@core/api/auth_exception';
import { apiClientProvider } from '@core/api/api_client';
import { type RestClient } from '@core/api/rest_client';

export interface RegisterArgs {
  city: string;
  fcmToken: string;
  gender: string;
  mobile: string;
  name: string;
}

const REGISTRATION_FAILED_TEXT = 'Registration failed. Please try again.';

/** The reply's own non-empty "message": under "data" first, then at the top level. */
function replyMessage(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const data = body.data;
  // An empty text moves on to the next source: { data: { message: "" }, message: "Used" } gives
  // "Used".
  for (const source of [isJsonObject(data) ? data : null, body]) {
    const message = source?.message;
    if (message !== null && message !== undefined) {
      const text = typeof message === 'string' ? message : JSON.stringify(message);
      if (text !== '') return text;
    }
  }
  return null;
}

/** The REST side of registration: "register" and "city-list". */
export class OnboardingRepository {
  constructor(
    private readonly _client: RestClient,
    private readonly _errors: ErrorHandlerService,
  ) {}

  async register({ city, fcmToken, gender, mobile, name }: RegisterArgs): Promise<RegisterResponse> {
    const trimmedName = name.trim();
    const trimmedCity = city.trim();
    // Drops every non-digit: "98765-43210" passes with 10 digits, while "+91 98765 43210" leaves
    // 12 and is refused below.
    const digits = mobile.replace(/\D/g, '');
    if (trimmedName === '') throw new AuthException('Please enter your name');
    if (trimmedName.length < 2) throw new AuthException('Name must be at least 2 characters');
    if (digits.length !== 10) throw new AuthException('Invalid mobile number');
    if (trimmedCity === '') throw new AuthException('Please select or enter your city');
    if (gender === '') throw new AuthException('Please select your gender');

    const body = new RegisterRequest({
      name: trimmedName,
      mobile: digits,
      gender,
      city: trimmedCity,
      role: '1',
      fcmToken,
    }).toJson();
    const response = await this._client.post<unknown>('register', body);
    // A success without a body, such as a 204 with null, skips this block and ends in the last
    // throw as "Registration failed".
    if (response.isSuccess && response.data !== null && response.data !== undefined && response.data !== '') {
      const reply = RegisterResponse.fromJson(response.data);
      if (reply.token !== '') return reply;
      // Without a token nobody can be signed in, so even a success status fails. The text comes
      // from replyMessage because reply.message falls back to "Registration successful".
      throw new AuthException(replyMessage(response.data) ?? REGISTRATION_FAILED_TEXT);
    }
    throw new AuthException(
      response.error ? this._errors.processError(response.error) : 'Registration failed',
    );
  }

  async fetchCities(): Promise<string[]> {
    const response = await this._client.get<unknown>('city-list');
    const body = response.data;
    if (!response.isSuccess || !isJsonObject(body) || !Array.isArray(body.cities)) return [];
    const cities = body.cities as unknown[];
    // One wrong entry, as in ["Pune", 3], refuses the whole list, which makes the cast below hold.
    if (cities.some((c) => typeof c !== 'string')) {
      throw new AuthException('Something went wrong. Please try again.');
    }
    return cities as string[];
  }
}

export const onboardingRepositoryProvider = provider(
  (c) => new OnboardingRepository(c.read(apiClientProvider), c.read(errorHandlerServiceProvider)),
  'onboardingRepositoryProvider',
);
