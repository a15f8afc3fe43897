import { provider } from '../state/provider_container';

/**
 * Raised when the networking layer had to clear the stored session (a refused renewal). The
 * networking layer navigates nowhere; the app layer listens and takes the account's sign-out road.
 */
export class SessionEndSignal {
  private readonly _listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  raise(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('Session end listener failed', error);
      }
    }
  }
}

export const sessionEndSignalProvider = provider(
  (): SessionEndSignal => new SessionEndSignal(),
  'sessionEndSignalProvider',
);
