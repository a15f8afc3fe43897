/*
 * Checks the loader with an import function chosen by each test, so a chunk can fail, arrive
 * ready-made or really be imported. The first two tests follow load(): one pending promise for its
 * callers, a fresh attempt after a rejection, and the late bindings it makes. The other two follow
 * a start with no stored account, where the token store is read and no layers are loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { callStartedHookProvider } from '@features/call/state/call_started_hook';
import { ProviderContainer, setAppContainer } from '@core/state';
import { sessionProvider } from '@core/session/session_notifier';
import { engagementOrchestratorProvider } from '@features/user/engagement/state/engagement_orchestrator';
import { installTestContainer, testBindings } from '@test/test_container';
import { AccountLayersLoader, type AccountLayers } from './account_layers_loader';

describe('the account layers loader', () => {
  it('loads once, and after a failed fetch asks again; until then nothing of the layers ran', async () => {
    const ref = installTestContainer();
    const layers = await import('./account_layers');
    const fetches = vi
      .fn<() => Promise<AccountLayers>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(layers);
    const loader = new AccountLayersLoader(ref, fetches);

    expect(await loader.requested()).toBeNull();
    await expect(loader.load()).rejects.toThrow('chunk not fetched');
    // The rejection put the pending promise back to null, so this answers null and the next load()
    // fetches anew.
    expect(await loader.requested()).toBeNull();
    expect(loader.loaded).toBeNull();

    const [first, second] = await Promise.all([loader.load(), loader.load()]);
    expect(first).toBe(second);
    // One failed fetch plus one shared by both parallel calls makes two; a fetch for each caller
    // would make three.
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(loader.loaded).toBe(layers);
    expect(await loader.requested()).toBe(layers);
  });

  it('binds what the layers define as they load: a started call reaches the engagement prompts', async () => {
    const layers = await import('./account_layers');
    // The test binding of the hook is left out, so the hook read after the load is the one from
    // accountLayerBindings().
    const ref = new ProviderContainer(testBindings().filter((o) => o.provider !== callStartedHookProvider));
    setAppContainer(ref);
    const marked = vi.spyOn(ref.read(engagementOrchestratorProvider), 'markUserCallStartedFor');
    await new AccountLayersLoader(ref, async () => layers).load();
    ref.read(callStartedHookProvider).markUserCallStartedFor('7');
    expect(marked).toHaveBeenCalledWith('7');
  });

  it("shares one read of the token store among the start's callers", async () => {
    const ref = installTestContainer();
    const restore = vi.spyOn(ref.read(sessionProvider), 'loadSessionFromPrefs');
    const loader = new AccountLayersLoader(ref, () => import('./account_layers'));
    const answers = await Promise.all([loader.forStoredAccount(), loader.forStoredAccount()]);
    // Still signed out, this later call takes the restore branch again but finds the settled
    // promise in _restore, so the count stays at one.
    expect(await loader.forStoredAccount()).toBeNull();
    expect(answers).toEqual([null, null]);
    expect(restore).toHaveBeenCalledOnce();
    expect(loader.loaded).toBeNull();
  });

  it('answers whether an account is stored from that same read', async () => {
    const ref = installTestContainer();
    const restore = vi.spyOn(ref.read(sessionProvider), 'loadSessionFromPrefs');
    const loader = new AccountLayersLoader(ref, () => import('./account_layers'));
    expect(await Promise.all([loader.hasStoredAccount(), loader.forStoredAccount()])).toEqual([false, null]);
    expect(restore).toHaveBeenCalledOnce();
  });
});
