/*
 * Checks how login replies are sorted into outcomes and what AuthRepository sends to the server.
 * The rules table calls classifyLoginReply directly with made-up replies, each expected to give
 * either a status with a message or a thrown text. The repository tests go through a fake client
 * with one fixed reply, so they can inspect the path, body and options of a request, or that none
 * was made. The real error handler is used throughout, so the expected texts are the ones users
 * see.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiResponse } from '@core/api/api_response';
import { AuthException } from '@core/api/auth_exception';
import { AuthRepository, classifyLoginReply } from './auth_repository';
import { ErrorHandlerService } from '@core/api/error_handler_service';
import { type RestClient } from '@core/api/rest_client';

/**
 * Wraps a body as a delivered reply under whatever status is given, 4xx included, because login
 * lets such replies through to be sorted by their content.
 */
const ok = (body: unknown, status = 200) => ApiResponse.success<unknown>(body, status);
const user = { id: 101, type: 1, role: 1 };
const errors = new ErrorHandlerService();

/**
 * A case expects either a result or an exception, and the presence of the `throws` key tells the
 * two apart.
 */
type Outcome = { status: string; message: string } | { throws: string };

/**
 * Several rows fix the order of the rules. A reply with otp_status 'invalid' and the message
 * 'blocked' under 403 counts as a wrong code, so the code check must come before the blocked
 * check. A 200 can still mean blocked when its message says so, in any letter case. Success needs
 * both a token and a user id other than 0; without either, the reply means not registered.
 */
const rules: [string, ApiResponse, Outcome][] = [
  [
    'a wrong code',
    ok({ success: false, otp_status: 'invalid', message: 'Invalid OTP' }, 400),
    { throws: 'Invalid OTP. Please try again.' },
  ],
  [
    'an expired code',
    ok({ success: false, otp_status: 'expired' }, 400),
    { throws: 'OTP expired. Please request a new one.' },
  ],
  ['a used code', ok({ otp_status: 'used' }, 400), { throws: 'OTP expired. Please request a new one.' }],
  [
    'a code refusal before the blocked check',
    ok({ otp_status: 'invalid', message: 'blocked' }, 403),
    { throws: 'Invalid OTP. Please try again.' },
  ],
  [
    '403 without a body',
    ok(null, 403),
    { status: 'blocked', message: 'Your account has been blocked, please contact admin' },
  ],
  [
    '403 with a message',
    ok({ message: 'Suspended by admin' }, 403),
    { status: 'blocked', message: 'Suspended by admin' },
  ],
  [
    '200 whose message says BLOCKED',
    ok({ success: false, message: 'Account BLOCKED by staff' }),
    { status: 'blocked', message: 'Account BLOCKED by staff' },
  ],
  [
    'success with token and user',
    ok({ success: true, message: 'Welcome', token: 't', user }),
    { status: 'success', message: 'Welcome' },
  ],
  [
    'success with user id 0',
    ok({ success: true, token: 't', user: { id: 0, type: 1, role: 1 } }),
    { status: 'notRegistered', message: 'Please complete registration to continue.' },
  ],
  [
    'success without a token',
    ok({ success: true, message: 'Register first', user }),
    { status: 'notRegistered', message: 'Register first' },
  ],
  [
    '404 with a body without "success"',
    ok({ message: '' }, 404),
    { status: 'notRegistered', message: 'Please complete registration to continue.' },
  ],
  [
    '422 without a body',
    ok(null, 422),
    { status: 'notRegistered', message: 'Please complete registration to continue.' },
  ],
  ['200 without a body', ok(null, 200), { throws: 'Login failed' }],
  [
    'a network failure',
    ApiResponse.error(
      ApiError.networkError('No internet connection. Please check your network settings and try again.'),
    ),
    { throws: 'No internet connection. Please check your network settings and try again.' },
  ],
  [
    'a server error',
    ApiResponse.error(ApiError.serverError('Internal server error. Please try again later.', 500)),
    { throws: 'Internal server error. Please try again later.' },
  ],
];

describe('login reply rules', () => {
  it.each(rules)('%s', (_name, response, outcome) => {
    if ('throws' in outcome) {
      // The call is wrapped in a function because classifyLoginReply throws synchronously, and a
      // direct call would fail the test before expect could catch it.
      expect(() => classifyLoginReply(response, errors)).toThrow(new AuthException(outcome.throws));
    } else {
      const result = classifyLoginReply(response, errors);
      expect({ status: result.status, message: result.message }).toEqual(outcome);
      // The decoded response comes with a success alone; for the blocked and notRegistered rows it
      // must be null.
      expect(result.response !== null).toBe(outcome.status === 'success');
    }
  });

  it('a reply of the wrong shape is an unexpected error, not a user-facing one', () => {
    // The id is a string where a number belongs. The negated matcher demands that something is
    // thrown but that its name is not AuthException, so a decoding fault cannot pass for a message
    // meant for the user.
    expect(() => classifyLoginReply(ok({ success: true, token: 't', user: { id: '101' } }), errors)).toThrow(
      expect.not.objectContaining({ name: 'AuthException' }),
    );
  });
});

/**
 * The phone source gives null here because the tests that use this helper never ask for the device
 * number.
 */
const authRepository = (client: RestClient) =>
  new AuthRepository(client, new ErrorHandlerService(), { getPhoneNumber: async () => null });

function fakeClient(reply: ApiResponse) {
  // The spy is returned beside the client so that tests can read its calls without going through
  // the cast type.
  const post = vi.fn(async () => reply);
  const client = { post, get: vi.fn(), put: vi.fn() } as unknown as RestClient;
  return { client, post };
}

describe('AuthRepository', () => {
  // The leading 0, the +91 with spaces and the bare 91 must each reduce to the same ten digits,
  // and the body must carry them as a number, not as text.
  it.each(['9876543210', '09876543210', '+91 98765 43210', '919876543210'])(
    'sends %s as the same 10-digit integer',
    async (typed) => {
      const { client, post } = fakeClient(ok({ success: true }));
      await authRepository(client).sendOtp(typed);
      expect(post).toHaveBeenCalledWith('otpsend', { mobile: 9876543210 });
    },
  );

  it('refuses nine digits without a request', async () => {
    const { client, post } = fakeClient(ok({ success: true }));
    await expect(authRepository(client).sendOtp('987654321')).rejects.toThrow(
      'Please enter a valid 10-digit mobile number',
    );
    await expect(authRepository(client).login('pending', '98765', '123456')).rejects.toThrow(
      'Please enter a valid 10-digit mobile number',
    );
    // Checked after both refusals, so it covers sendOtp with nine digits and login with five: the
    // number is validated before a request goes out.
    expect(post).not.toHaveBeenCalled();
  });

  // The rows differ in where the text comes from: a body with success false and an empty 204 get
  // separate fixed texts, while the text of the 429 error is kept. The titles use the row index,
  // as the replies are objects.
  it.each([
    [ok({ success: false }), 'Failed to send OTP. Please try again.'],
    [
      ApiResponse.error(ApiError.clientError('Too many requests. Please wait a moment and try again.', 429)),
      'Too many requests. Please wait a moment and try again.',
    ],
    [ok(null, 204), 'Failed to send OTP'],
  ])('a refused code request throws its text (%#)', async (reply, text) => {
    const { client } = fakeClient(reply);
    await expect(authRepository(client).sendOtp('9876543210')).rejects.toThrow(new AuthException(text));
  });

  it('login accepts every status below 500 and carries the code under its key', async () => {
    const { client, post } = fakeClient(ok({ success: true, token: 't', user }));
    await authRepository(client).login('pending', '9876543210', '123456');
    // The spy was declared without parameters, so its recorded calls are typed as empty; the cast
    // gives back the three arguments that post received.
    const [path, body, options] = post.mock.calls[0] as unknown as [
      string,
      unknown,
      { validateStatus: (s: number) => boolean },
    ];
    expect(path).toBe('login');
    expect(body).toEqual({ mobile: 9876543210, fcmToken: 'pending', otp: '123456' });
    // Tests both sides of the limit: 499 is still accepted as a reply, 500 is not. Without this
    // option, the 403, 404 and 422 rules above would depend on the client's default handling of
    // such statuses.
    expect([404, 499, 500].map(options.validateStatus)).toEqual([true, true, false]);
  });

  // A device number is reduced to ten digits in the same way as a typed one, but an unusable or
  // absent number gives null instead of an exception.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['987654321', null],
    [null, null],
  ])('the device number %j gives %j', async (raw, expected) => {
    const { client } = fakeClient(ok(null));
    // Built by hand because the shared helper fixes the phone source to null.
    const repository = new AuthRepository(client, new ErrorHandlerService(), {
      getPhoneNumber: async () => raw,
    });
    expect(await repository.fetchDevicePhoneNumber()).toBe(expected);
  });
});
