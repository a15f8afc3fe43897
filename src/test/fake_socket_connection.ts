/**
 * A fake socket's connection as `SocketService` reports it: up or down, the account named on it or
 * not, and the listeners of its changes.
 */
export abstract class FakeSocketConnection {
  isConnected = true;
  /** The account is named on the current connection; the server takes its events only then. */
  registered = true;
  private readonly _listeners = new Set<(connected: boolean) => void>();

  get isRegistered(): boolean {
    return this.isConnected && this.registered;
  }

  onConnectionChange(listener: (connected: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get connectionListenerCount(): number {
    return this._listeners.size;
  }

  /** The connection drops, as the socket reports it. */
  drop(): void {
    this.isConnected = false;
    this._tell(false);
  }

  /** A new connection is up; "register_user" has not gone out on it yet. */
  reconnectUnnamed(): void {
    this.isConnected = true;
    this.registered = false;
  }

  /** A new connection is up and the account named on it. */
  reconnect(): void {
    this.isConnected = true;
    this.registered = true;
    this.recordRegisterUser();
    this._tell(true);
  }

  /** Records the "register_user" that a new connection sends. */
  protected abstract recordRegisterUser(): void;

  private _tell(connected: boolean): void {
    for (const listener of [...this._listeners]) listener(connected);
  }
}
