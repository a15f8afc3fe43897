/*
 * Adapts Capacitor's Network plugin to the app's network port, copying just the two fields of the
 * snapshot and turning the plugin's asynchronous listener handle into a cancel function that can
 * be called at once.
 */
import { Network } from '@capacitor/network';
import type { NetworkStatusPort, NetworkStatusSnapshot } from './network_status';

export class CapacitorNetworkStatus implements NetworkStatusPort {
  async getStatus(): Promise<NetworkStatusSnapshot> {
    const s = await Network.getStatus();
    return { connected: s.connected, connectionType: s.connectionType };
  }

  onChange(listener: (status: NetworkStatusSnapshot) => void): () => void {
    // Remembers a cancel that comes before addListener has resolved: `remove` is still null then,
    // so the `then` callback must drop the handle itself, or the listener would stay registered.
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void Network.addListener('networkStatusChange', (s) =>
      listener({ connected: s.connected, connectionType: s.connectionType }),
    ).then((handle) => {
      if (removed) void handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      removed = true;
      void remove?.();
    };
  }
}
