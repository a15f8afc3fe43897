// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installNativeBridge, uninstallNativeBridge, type NativeBridge } from '@test/native_bridge';
import type { NetworkStatusPort, NetworkStatusSnapshot } from './network_status';

let bridge: NativeBridge;
let network: NetworkStatusPort;

// The class is imported inside the hook, after the bridge is installed; a static import would load
// the plugin before any hook could run.
beforeEach(async () => {
  bridge = await installNativeBridge();
  const { CapacitorNetworkStatus } = await import('./capacitor_network_status');
  network = new CapacitorNetworkStatus();
});
afterEach(() => uninstallNativeBridge());

describe('the network status over the Network plugin', () => {
  it('reads the status', async () => {
    bridge.answer('Network', 'getStatus', { connected: true, connectionType: 'wifi' });
    await expect(network.getStatus()).resolves.toEqual({ connected: true, connectionType: 'wifi' });
    expect(bridge.callsTo('Network', 'getStatus')).toHaveLength(1);
  });

  it('passes each change on until cancelled', async () => {
    const seen: NetworkStatusSnapshot[] = [];
    const cancel = network.onChange((s) => seen.push(s));
    // Registration resolves asynchronously, so the test lets it finish before emitting; the cancel
    // below then has a handle to remove.
    await bridge.settle();
    bridge.emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    cancel();
    // Cancelling starts the removal without waiting for it, so the test settles again before the
    // second event, which must not reach `seen`.
    await bridge.settle();
    bridge.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'cellular' });
    expect(seen).toEqual([{ connected: false, connectionType: 'none' }]);
    expect(bridge.listenerCount('Network', 'networkStatusChange')).toBe(0);
  });

  it('removes a listener cancelled before the plugin registered it', async () => {
    // Cancels in the same tick as the registration, when no handle exists yet. The listener can
    // then only go away through the branch that runs once addListener resolves.
    network.onChange(() => undefined)();
    await bridge.settle();
    expect(bridge.listenerCount('Network', 'networkStatusChange')).toBe(0);
  });
});
