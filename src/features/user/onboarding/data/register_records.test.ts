/*
 * Checks the two registration records on their own, without a request: the body that is sent, the
 * secrets kept out of printed forms, and the part of a reply that is read.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '@core/api/models/json_decoding';
import { RegisterRequest, RegisterResponse } from './register_records';

describe('RegisterRequest', () => {
  it('sends the registration body', () => {
    const fields = {
      name: 'A',
      mobile: '9876543210',
      gender: null,
      city: 'Pune',
      role: '1',
      fcmToken: 'pending',
    };
    // toJson is the one form that must carry the push token in full.
    expect(new RegisterRequest(fields).toJson()).toEqual(fields);
  });

  it.each([
    [
      'RegisterRequest',
      new RegisterRequest({
        name: 'A',
        mobile: '1',
        gender: null,
        city: 'X',
        role: '1',
        fcmToken: 'SECRET-PUSH',
      }),
    ],
    ['RegisterResponse', RegisterResponse.fromJson({ token: 'SECRET-ACCESS' })],
  ])('%s never shows its secrets in debug output', (_name, model) => {
    // JSON.stringify finds no method named toJSON on these records and sees only their public
    // fields, so a # field stays out.
    for (const text of [String(model), inspect(model), JSON.stringify(model)]) {
      expect(text).not.toMatch(/SECRET/);
    }
  });
});

describe('RegisterResponse', () => {
  it.each([
    [
      'token as a number under "data"',
      { data: { token: 123 } },
      { message: 'Registration successful', token: '123', user: { id: 0, type: 0, role: 0 } },
    ],
    [
      'top-level token and user ignored when "data" exists',
      { token: 'top', user: { id: 1 }, message: 'Created', data: { user: { id: 2, role: 1 } } },
      { message: 'Created', token: '', user: { id: 2, type: 0, role: 1 } },
    ],
    [
      'no "data": the body is the source',
      { token: 'tok', user: { id: 3 }, message: true },
      { message: 'true', token: 'tok', user: { id: 3, type: 0, role: 0 } },
    ],
  ])('RegisterResponse: %s', (_name, body, expected) => {
    // In the second row the token is "" and not "top": once "data" exists, token and user come
    // from it alone, while the message may still come from the top level.
    const r = RegisterResponse.fromJson(body);
    // token is an accessor over a # field, which a comparison of the record itself would miss.
    expect({ message: r.message, token: r.token, user: { ...r.user } }).toEqual(expected);
  });

  it.each([{ data: 'x' }, { data: { user: { id: 'x' } } }, { user: [] }])(
    'RegisterResponse rejects %j',
    (body) => {
      // A wrong shape must throw rather than turn into the defaults that a missing field gets.
      expect(() => RegisterResponse.fromJson(body)).toThrow(JsonDecodeError);
    },
  );
});
