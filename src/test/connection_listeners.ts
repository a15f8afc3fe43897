/** The listeners of a fake socket's connection changes, as `SocketService.onConnectionChange` keeps them. */
export class ConnectionListeners {
  private readonly _listeners = new Set<(connected: boolean) => void>();

  add(listener: (connected: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  tell(connected: boolean): void {
    for (const listener of [...this._listeners]) listener(connected);
  }

  get size(): number {
    return this._listeners.size;
  }
}
