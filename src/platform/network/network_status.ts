import { Network } from '@capacitor/network';

export interface NetworkStatusSnapshot {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

/** The operating system's view of the network and its change notifications. */
export interface NetworkStatusPort {
  getStatus(): Promise<NetworkStatusSnapshot>;
  onChange(listener: (status: NetworkStatusSnapshot) => void): () => void;
}

export class CapacitorNetworkStatus implements NetworkStatusPort {
  async getStatus(): Promise<NetworkStatusSnapshot> {
    const s = await Network.getStatus();
    return { connected: s.connected, connectionType: s.connectionType };
  }

  onChange(listener: (status: NetworkStatusSnapshot) => void): () => void {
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
    for (const l of [...this._listeners]) l(status);
  }
}

let port: NetworkStatusPort = new CapacitorNetworkStatus();

export function networkStatus(): NetworkStatusPort {
  return port;
}

export function setNetworkStatus(next: NetworkStatusPort): void {
  port = next;
}
