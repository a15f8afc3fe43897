/*
 * Exercises the token service over in-memory stores, and over a store that fails on every call.
 * The tests write through the service and then read the raw stores, which shows which store holds
 * which key. The failure tests fix a contract that callers depend on: most reads fall back to a
 * default, writes reject, and clearing always resolves.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { TokenKeys, TokenService } from './token_service';
import type { PreferencesStore } from '@platform/preferences/preferences_store';
import type { SecureStore } from '@platform/secure_storage/secure_store';
import { MemoryPreferencesStore } from '@platform/preferences/memory_preferences_store';
import { preferencesStore, secureStore } from '@test/ports';
import { MemorySecureStore } from '@platform/secure_storage/memory_secure_store';
import { bindForTest } from '@test/test_container';
import { preferencesStoreProvider, secureStoreProvider } from '../../ports/port_providers';

let tokens: TokenService;
// The service of each test's own container.
beforeEach(() => {
  tokens = TokenService.instance;
});

/**
 * One class can stand in for both stores because their methods have the same shape. The methods
 * are async, so a failure arrives as a rejected promise and not as a synchronous throw.
 */
class BrokenStore implements PreferencesStore, SecureStore {
  async get(): Promise<string | null> {
    throw new Error('store unavailable');
  }
  async set(): Promise<void> {
    throw new Error('store unavailable');
  }
  async remove(): Promise<void> {
    throw new Error('store unavailable');
  }
  async keys(): Promise<string[]> {
    throw new Error('store unavailable');
  }
}

describe('TokenService', () => {
  it('keeps the tokens in protected storage and the rest of the session in preferences', async () => {
    await tokens.storeTokens('acc', 'ref', '42');
    await tokens.storeUserMeta('2', '3');

    const secure = secureStore() as MemorySecureStore;
    const prefs = preferencesStore() as MemoryPreferencesStore;
    // Exact equality on both maps also proves that no token is copied into preferences and no
    // session detail into protected storage.
    expect(Object.fromEntries(secure.data)).toEqual({ access_token: 'acc', refresh_token: 'ref' });
    expect(Object.fromEntries(prefs.data)).toEqual({
      user_id: '42',
      token_type: 'Bearer',
      expires_in: '15m',
      user_type: '3',
      user_role: '2',
    });
    expect(await tokens.getUserRole()).toBe('2');
  });

  it('builds the authorization header from the type and the token', async () => {
    // With nothing stored the header is null, not a text such as "Bearer null".
    expect(await tokens.getAuthorizationHeader()).toBeNull();
    expect(await tokens.hasValidTokens()).toBe(false);

    // Writing the key directly leaves the token type unset, so the next check sees the default
    // used on reading, not one saved by storeTokens.
    await secureStore().set(TokenKeys.accessToken, 'acc');
    expect(await tokens.getAuthorizationHeader()).toBe('Bearer acc');

    await tokens.storeTokens('acc2', '', '1', { tokenType: 'Token', expiresIn: '1h' });
    expect(await tokens.getAuthorizationHeader()).toBe('Token acc2');
    expect(await preferencesStore().get(TokenKeys.expiresIn)).toBe('1h');
  });

  it('treats an empty access token as no session', async () => {
    // An empty text is a stored value and not null, so hasValidTokens has to test for both.
    await tokens.storeTokens('', '', '1');
    expect(await tokens.hasValidTokens()).toBe(false);
  });

  it('clears every session key, the never-written expiry included', async () => {
    await tokens.storeTokens('acc', 'ref', '42');
    await tokens.storeUserMeta('1', '1');
    // storeTokens does not write this key, so the test plants it to prove that clearing covers it.
    await preferencesStore().set(TokenKeys.tokenExpiry, 'x');
    await preferencesStore().set('unrelated', 'kept');

    await tokens.clearTokens();

    // Looks up each key in both stores, so a value left in the wrong one would show up too.
    for (const key of Object.values(TokenKeys)) {
      expect(await secureStore().get(key)).toBeNull();
      expect(await preferencesStore().get(key)).toBeNull();
    }
    expect(await preferencesStore().get('unrelated')).toBe('kept');
  });

  it('reads a failing store as no value and the type as Bearer', async () => {
    // Rebinding works although the service already exists, because it asks for its store on each
    // operation and keeps no reference.
    bindForTest(secureStoreProvider, new BrokenStore());
    bindForTest(preferencesStoreProvider, new BrokenStore());

    expect(await tokens.getAccessToken()).toBeNull();
    expect(await tokens.getRefreshToken()).toBeNull();
    expect(await tokens.getUserId()).toBeNull();
    expect(await tokens.getTokenType()).toBe('Bearer');
    expect(await tokens.hasValidTokens()).toBe(false);
    // The role is the one read here that passes the failure on, so its callers must handle a
    // rejection.
    await expect(tokens.getUserRole()).rejects.toThrow('store unavailable');
  });

  it('passes write failures on and swallows clearing failures', async () => {
    bindForTest(secureStoreProvider, new BrokenStore());
    bindForTest(preferencesStoreProvider, new BrokenStore());

    await expect(tokens.storeTokens('a', 'b', 'c')).rejects.toThrow('store unavailable');
    await expect(tokens.storeUserMeta('1', '1')).rejects.toThrow('store unavailable');
    // Each removal fails here, yet the call resolves, so a caller can finish its own work with a
    // broken store.
    await expect(tokens.clearTokens()).resolves.toBeUndefined();
  });

  it("is the app container's instance", () => {
    // Each read of the getter goes to the container, which must hand back the same object.
    expect(TokenService.instance).toBe(TokenService.instance);
    expect(new TokenService(secureStore, preferencesStore)).not.toBe(TokenService.instance);
  });
});
