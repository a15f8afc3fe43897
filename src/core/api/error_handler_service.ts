/*
 * Turns a failed axios call into an `ApiError`, and a caught error into one line of text for a
 * screen. The transport side picks a text by kind of failure; for an answered request it searches
 * the response body first and falls back to a table by status. The display side passes a message
 * through unchanged when it reads as plain language, and otherwise chooses a text from the error's
 * code and status. So the wording chosen in the first step often decides what the second step
 * shows.
 */
import type { AxiosError } from 'axios';
import { ApiError } from './api_response';
import { classifyTransportFailure } from './transport_failure';
import { appContainer } from '../state/app_container';
import { provider } from '../state/provider_container';

const GENERIC_TEXT = 'Something went wrong. Please try again.';

// A message holding any of these reads as technical, not as something to show a person.
const TECHNICAL_FRAGMENTS = [
  'dioexception',
  'socketexception',
  'handshake',
  'certificate',
  'ssl',
  'tls',
  'http',
  'status code',
  'exception',
  'error code',
];

/**
 * Consulted when an error's own message is empty or technical. There are no 5xx entries because
 * `processError` answers those statuses before this lookup.
 */
const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: 'Invalid request. Please check your input and try again.',
  401: 'Session expired. Please login again.',
  403: "Access denied. You don't have permission to perform this action.",
  404: 'Service not found. Please try again later.',
  422: 'Validation error. Please check your input.',
  429: 'Too many requests. Please wait a moment and try again.',
};

/**
 * Used when the error body yields no message. None of these texts holds a technical fragment, so
 * `processError` shows them as they are: a bare 503 reads 'Service unavailable...', not the
 * broader 'Server is temporarily unavailable...'. A new entry containing, say, 'http' would lose
 * that.
 */
const FALLBACK_BY_STATUS: Readonly<Record<number, string>> = {
  400: 'Bad request. Please check your input and try again.',
  401: 'Unauthorized. Please login again.',
  403: "Access forbidden. You don't have permission to perform this action.",
  404: 'Resource not found. Please check your request.',
  422: 'Validation error. Please check your input.',
  429: 'Too many requests. Please wait a moment and try again.',
  500: 'Internal server error. Please try again later.',
  502: 'Bad gateway. The server is temporarily unavailable.',
  503: 'Service unavailable. Please try again later.',
  504: 'Gateway timeout. The server is taking too long to respond.',
};

/** Turns transport failures into `ApiError`s and `ApiError`s into the line a screen shows. Stateless. */
export class ErrorHandlerService {
  static get instance(): ErrorHandlerService {
    // The provider constant is declared at the end of the module, so this getter works only once
    // the module has finished loading.
    return appContainer().read(errorHandlerServiceProvider);
  }

  /** Shorthand for `processError` on the static `instance`. */
  static processError(error: unknown): string {
    return ErrorHandlerService.instance.processError(error);
  }

  convertTransportErrorToApiError(error: AxiosError): ApiError {
    switch (classifyTransportFailure(error)) {
      case 'connectionTimeout':
        return ApiError.networkError(
          'Connection timeout.\nThe server is taking too long to respond, please try again.',
        );
      case 'sendTimeout':
        return ApiError.networkError(
          'Send timeout. Your request is taking too long to send. Please check your connection and try again.',
        );
      case 'receiveTimeout':
        return ApiError.networkError(
          'Receive timeout. The server response is taking too long. Please try again.',
        );
      case 'badCertificate':
        return ApiError.networkError(
          'Security certificate error. Please check your connection and try again.',
        );
      case 'badResponse': {
        // `||` also replaces a status of 0, so a missing or zero status becomes 500 and takes the
        // server error branch.
        const status = error.response?.status || 500;
        // `??` replaces null but keeps an empty string. A 401 with `{ message: '' }` therefore
        // carries an empty message, and `processError` later answers it with 'Session expired.
        // Please login again.'
        const message = serverMessage(error.response?.data) ?? fallbackForStatus(status);
        return status < 500 ? ApiError.clientError(message, status) : ApiError.serverError(message, status);
      }
      case 'cancel':
        return ApiError.networkError('Request was cancelled. Please try again.');
      case 'connectionError':
        return ApiError.networkError(
          'No internet connection. Please check your network settings and try again.',
        );
      case 'unknown': {
        const detail = error.message ? error.message : 'Please check your connection and try again.';
        return ApiError.networkError(`Unknown network error: ${detail}`);
      }
    }
  }

  processError(error: unknown): string {
    if (!(error instanceof ApiError)) return GENERIC_TEXT;
    const message = typeof error.message === 'string' ? error.message : '';
    if (isPlainLanguage(message)) return message;
    // Reached with an empty or technical message. The time-out test comes first, so a message
    // naming both a timeout and a connection gets the time-out line.
    if (error.code === 'NETWORK_ERROR') {
      if (message.includes('timeout')) return 'Request timeout. Please check your connection and try again.';
      if (message.includes('connection'))
        return 'No internet connection. Please check your network and try again.';
      return 'Network error. Please check your connection and try again.';
    }
    const status = error.statusCode;
    if (status >= 500) return 'Server is temporarily unavailable. Please try again in a few moments.';
    const statusText = STATUS_TEXTS[status];
    if (statusText !== undefined) return statusText;
    // A 4xx outside the table shows even a technical message: 418 without a body text gives
    // 'Request failed with status code 418. Please try again.', which fails the plain-language
    // test but is still returned here.
    if (status >= 400 && status <= 499) return message !== '' ? message : 'Request failed. Please try again.';
    return message !== '' ? message : GENERIC_TEXT;
  }
}

function isPlainLanguage(message: string): boolean {
  if (message === '') return false;
  const lower = message.toLowerCase();
  return !TECHNICAL_FRAGMENTS.some((fragment) => lower.includes(fragment));
}

function fallbackForStatus(status: number): string {
  return FALLBACK_BY_STATUS[status] ?? `Request failed with status code ${status}. Please try again.`;
}

/** The server's own words from an error body, by the keys backends commonly use. */
function serverMessage(body: unknown): string | null {
  if (!isMap(body)) return null;
  const present = (key: string): boolean => body[key] !== undefined && body[key] !== null;
  // The order of the lookups is the precedence: a `message` that is present wins over `error`,
  // then `errors`, then the three keys below. An object found here is returned as JSON text.
  if (present('message')) return textForm(body.message);
  const error = body.error;
  if (typeof error === 'string') return error;
  if (isMap(error) && error.message !== undefined && error.message !== null) return textForm(error.message);
  const errors = body.errors;
  if (Array.isArray(errors) && errors.length > 0) return textForm(errors[0]);
  for (const key of ['detail', 'msg', 'error_message']) {
    if (present(key)) return textForm(body[key]);
  }
  return null;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      // `JSON.stringify` throws on a circular structure; the catch then settles for the plain
      // string form.
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export const errorHandlerServiceProvider = provider(
  (): ErrorHandlerService => new ErrorHandlerService(),
  'errorHandlerServiceProvider',
);
