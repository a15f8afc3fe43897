/*
 * Stands in for the network port with a status held in memory, which `set` replaces and announces
 * to the current listeners synchronously.
 */
import type { NetworkStatusPort, NetworkStatusSnapshot } from './network_status';

export class FakeNetworkStatus implements NetworkStatusPort {
  private _status: NetworkStatusSnapshot;
  private readonly _listeners = new Set<(status: NetworkStatusSnapshot) => void>();

  constructor(initial: NetworkStatusSnapshot = { connected: true, connectionType: 'wifi' }) {
    this._status = initial;
  }
  async getStatus(): Promise<NetworkStatusSnapshot> {
    return this._status;
  }
  onChange(listener: (status: NetworkStatusSnapshot) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  set(status: NetworkStatusSnapshot): void {
    this._status = status;
    // Iterates over a copy, so a listener that registers another during the call does not extend
    // this round. The new status is stored first, so getStatus already agrees with it.
    for (const l of [...this._listeners]) l(status);
  }
}
