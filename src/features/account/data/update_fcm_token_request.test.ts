/*
 * Checks that the push token reaches the request body but no debug text.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { UpdateFcmTokenRequest } from './update_fcm_token_request';

describe('UpdateFcmTokenRequest', () => {
  it('sends the user id and the token', () => {
    expect(new UpdateFcmTokenRequest(3, 'push-tok').toJson()).toEqual({ user_id: 3, fcm_token: 'push-tok' });
  });

  it('never shows its secret in debug output', () => {
    const model = new UpdateFcmTokenRequest(3, 'SECRET-PUSH');
    // `JSON.stringify` looks for `toJSON`, not `toJson`, so it sees the public `userId` alone.
    for (const text of [String(model), inspect(model), JSON.stringify(model)]) {
      expect(text).not.toMatch(/SECRET/);
    }
  });
});
