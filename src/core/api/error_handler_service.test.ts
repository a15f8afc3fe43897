/*
 * Pins how `processError` turns a failure into the sentence a user sees. One table covers the
 * decision in order: values that are no `ApiError`, messages plain enough to show as they are,
 * network failures sorted by words in the message, and technical or empty server messages replaced
 * by a text for their status. Several inputs are the very texts the API client produces, so a
 * change of wording there can alter the outcome here.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api_response';
import { ErrorHandlerService } from './error_handler_service';

const GENERIC = 'Something went wrong. Please try again.';

describe('ErrorHandlerService.processError', () => {
  // Columns are label, input and expected text. The input is `unknown` because catchers may pass
  // anything, and a plain object with the right fields still gets the generic text. Word matching
  // is case-sensitive: "socket timeout" gives the timeout text, while "Timeout" gives only the
  // general network text. The status matters once a message counts as technical: "error code 77"
  // with 403 is replaced by the access text, but "error code 12" with 409 is kept, since 409 has
  // no text of its own and falls back only when the message is empty.
  const cases: [string, unknown, string][] = [
    // Not an ApiError at all.
    ['null', null, GENERIC],
    ['a text, whatever it says', 'Session expired. Please login again.', GENERIC],
    [
      'a plain object shaped like an ApiError',
      { message: 'Hi', code: 'CLIENT_ERROR', statusCode: 400 },
      GENERIC,
    ],
    // Plain language passes unchanged.
    [
      'connection time-out text',
      ApiError.networkError(
        'Connection timeout.\nThe server is taking too long to respond, please try again.',
      ),
      'Connection timeout.\nThe server is taking too long to respond, please try again.',
    ],
    [
      'cancelled text',
      ApiError.networkError('Request was cancelled. Please try again.'),
      'Request was cancelled. Please try again.',
    ],
    ['server words, any status', ApiError.serverError('Wallet is locked', 503), 'Wallet is locked'],
    ['server words, 401', ApiError.clientError('Number not registered', 401), 'Number not registered'],
    // Network texts, chosen by the lower-case words of the message.
    [
      'bad certificate (mentions "connection")',
      ApiError.networkError('Security certificate error. Please check your connection and try again.'),
      'No internet connection. Please check your network and try again.',
    ],
    [
      'exception with "timeout"',
      ApiError.networkError('Unexpected error: Exception: socket timeout'),
      'Request timeout. Please check your connection and try again.',
    ],
    [
      'exception with capital "Timeout" only',
      ApiError.networkError('Unexpected error: Exception: Timeout'),
      'Network error. Please check your connection and try again.',
    ],
    [
      'exception with "connection"',
      ApiError.networkError('Unexpected error: SocketException: connection reset'),
      'No internet connection. Please check your network and try again.',
    ],
    [
      'empty network message',
      ApiError.networkError(''),
      'Network error. Please check your connection and try again.',
    ],
    // Technical server messages give way to the status texts.
    [
      '400 with "HTTP" in the message',
      ApiError.clientError('HTTP 400 bad', 400),
      'Invalid request. Please check your input and try again.',
    ],
    [
      '500 technical',
      ApiError.serverError('Exception in handler', 500),
      'Server is temporarily unavailable. Please try again in a few moments.',
    ],
    [
      '502 empty',
      ApiError.serverError('', 502),
      'Server is temporarily unavailable. Please try again in a few moments.',
    ],
    ['401 empty', ApiError.clientError('', 401), 'Session expired. Please login again.'],
    [
      '403 with "error code"',
      ApiError.clientError('error code 77', 403),
      "Access denied. You don't have permission to perform this action.",
    ],
    [
      '404 technical',
      ApiError.clientError('status code 404', 404),
      'Service not found. Please try again later.',
    ],
    ['422 technical', ApiError.clientError('ssl', 422), 'Validation error. Please check your input.'],
    [
      '429 technical',
      ApiError.clientError('tls', 429),
      'Too many requests. Please wait a moment and try again.',
    ],
    // Other 4xx and below-400 statuses keep a non-empty message even when technical.
    ['409 with "error code"', ApiError.clientError('error code 12', 409), 'error code 12'],
    ['409 empty', ApiError.clientError('', 409), 'Request failed. Please try again.'],
    ['302 empty', ApiError.clientError('', 302), GENERIC],
    ['302 technical', ApiError.clientError('http redirect', 302), 'http redirect'],
  ];

  it.each(cases)('%s', (_label, input, expected) => {
    // All rows share one instance, which works because `processError` keeps nothing between calls;
    // a row's result must not depend on the rows before it.
    expect(ErrorHandlerService.instance.processError(input)).toBe(expected);
  });

  it('is one stateless instance, also reached statically', () => {
    expect(ErrorHandlerService.instance).toBe(ErrorHandlerService.instance);
    // The static form must agree with the instance method: this repeats the table's "401 empty"
    // row and expects the same sentence.
    expect(ErrorHandlerService.processError(ApiError.clientError('', 401))).toBe(
      'Session expired. Please login again.',
    );
  });
});
