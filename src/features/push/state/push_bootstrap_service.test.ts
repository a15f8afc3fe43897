/*
 * Checks the start-up of push on a fresh container per test: which bridge methods run for a stored
 * role, that a repeated start does nothing, and that an ended call reaches the call session. The
 * bridge methods are spied on the container's own instance, the same one the service reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenService } from '@core/api/services/token_service';
import type { ProviderContainer } from '@core/state';
import { flushMicrotasks } from '@test/clock';
import { installTestContainer } from '@test/test_container';
import { firebaseMessagingBridgeProvider } from './firebase_messaging_bridge';
import { PushBootstrapService } from './push_bootstrap_service';

let container: ProviderContainer;

beforeEach(() => {
  container = installTestContainer();
});

afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

describe('PushBootstrapService', () => {
  // The last column has the shape of `mock.calls`: `[['0']]` is one sign-in with the single
  // argument `0`, and `[]` is none.
  it.each([
    ['a stored agent session', '0', [['0']]],
    ['no stored session', null, []],
  ])('starts push once per process and signs in %s', async (_label, role, signIns) => {
    if (role !== null) await TokenService.instance.storeUserMeta(role, 'agent');
    const start = vi
      .spyOn(container.read(firebaseMessagingBridgeProvider), 'initialize')
      .mockResolvedValue(undefined);
    const signIn = vi
      .spyOn(container.read(firebaseMessagingBridgeProvider), 'onAuthenticated')
      .mockResolvedValue(undefined);
    await PushBootstrapService.initialize(container);
    await PushBootstrapService.initialize(container);
    // The service starts the bridge work without awaiting it, so pending steps are flushed before
    // counting.
    await flushMicrotasks(10);
    expect(start).toHaveBeenCalledTimes(1);
    expect(signIn.mock.calls).toEqual(signIns);
  });

  it('hands a pushed call end to the signed-in account call controller', async () => {
    await PushBootstrapService.initialize(container);
    const { callSessionProvider } = await import('@features/call');
    // Spying after the start is early enough, because the handler reads the call session only when
    // it is called.
    const ended = vi.spyOn(container.read(callSessionProvider), 'handleRemoteCallEnded').mockResolvedValue();
    await container.read(firebaseMessagingBridgeProvider).callEndedHandler?.('call_7');
    expect(ended).toHaveBeenCalledWith('call_7');
  });
});
