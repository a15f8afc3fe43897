/*
 * Pins the JSON that the sign-in requests write and the rules by which the replies are decoded,
 * calling the records directly with no server or mocks. Request cases compare whole bodies. Reply
 * cases cover full replies, defaults for missing fields and the refusal of wrongly typed ones.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { AuthUser } from '@core/api/models/account_models';
import { JsonDecodeError } from '@core/api/models/json_decoding';
import { LoginRequest, LoginResponse, SendOtpRequest, SendOtpResponse } from './sign_in_records';

describe('sign-in request bodies', () => {
  it.each([
    ['SendOtpRequest', new SendOtpRequest(9876543210).toJson(), { mobile: 9876543210 }],
    [
      'LoginRequest',
      new LoginRequest(9876543210, 'push-tok', '123456').toJson(),
      { mobile: 9876543210, fcmToken: 'push-tok', [LoginRequest.codeKey]: '123456' },
    ],
  ])('%s body', (_name, json, expected) => {
    // The whole body is compared, so an additional key with a value fails as well as a missing
    // one.
    expect(json).toEqual(expected);
  });

  it.each([
    ['LoginRequest', new LoginRequest(9876543210, 'SECRET-PUSH', 'SECRET-CODE')],
    ['LoginResponse', LoginResponse.fromJson({ success: true, token: 'SECRET-ACCESS', user: { id: 1 } })],
  ])('%s never shows its secrets in debug output', (_name, model) => {
    for (const text of [String(model), inspect(model), JSON.stringify(model)]) {
      expect(text).not.toMatch(/SECRET/);
    }
  });
});

describe('sign-in replies', () => {
  // An absent flag is decoded as a failure; it does not make the reply malformed.
  it.each([
    ['absent success', {}, false],
    ['success true', { success: true }, true],
  ])('SendOtpResponse: %s', (_name, body, success) => {
    expect(SendOtpResponse.fromJson(body).success).toBe(success);
  });

  it('LoginResponse decodes the session', () => {
    const r = LoginResponse.fromJson({
      success: true,
      message: 'ok',
      token: 'abc',
      user: { id: 5, type: 1, role: 2 },
    });
    // The token lives in a private field that deep equality cannot see, so it is read through its
    // getter and compared by itself.
    expect([r.success, r.message, r.token, { ...r.user }]).toEqual([
      true,
      'ok',
      'abc',
      { id: 5, type: 1, role: 2 },
    ]);
  });

  it('LoginResponse without "user" gives an empty account summary', () => {
    const r = LoginResponse.fromJson({});
    expect([r.success, r.message, r.token]).toEqual([false, '', '']);
    // Id 0 is the value `classifyLoginReply` takes as "no account".
    expect(r.user).toEqual(new AuthUser(0, 0, 0));
  });

  // Nothing is converted: '5' is not read as 5, nor 'true' as true. Defaults stand in for absent
  // fields, not for wrongly typed ones.
  it.each([
    ['user id as text', { user: { id: '5' } }],
    ['user role as fraction', { user: { role: 1.5 } }],
    ['user as text', { user: 'me' }],
    ['token as number', { token: 12 }],
    ['success as text', { success: 'true' }],
  ])('LoginResponse with %s is malformed', (_name, body) => {
    expect(() => LoginResponse.fromJson(body)).toThrow(JsonDecodeError);
  });
});
