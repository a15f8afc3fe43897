import { provider } from '../state/provider_container';

/** Sends one probe GET; resolves with the status of an answer below 500, rejects on anything else. */
export interface ReachabilityProbeClient {
  get(url: string, timeoutMs: number): Promise<number>;
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * An HTTP client of its own for probes: no interceptors, no redirects, any status below 500
 * answers. A captive portal answers with a redirect to its sign-in page, so a redirect is no
 * answer. `fetch` is the one client that can refuse to follow one in a web view as in Node.
 */
export class FetchReachabilityProbeClient implements ReachabilityProbeClient {
  constructor(private readonly _fetch: Fetch = (url, init) => fetch(url, init)) {}

  async get(url: string, timeoutMs: number): Promise<number> {
    const response = await this._fetch(url, {
      redirect: 'manual',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(timeoutMs),
    });
    // The body of a probe is never read.
    void response.body?.cancel().catch(() => undefined);
    // A browser hides the redirect it did not follow behind an opaque answer with status 0.
    if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
      throw new Error(`Probe redirected (${response.status}): ${url}`);
    }
    if (response.status >= 500) throw new Error(`Probe status ${response.status}: ${url}`);
    return response.status;
  }
}

export const reachabilityProbeClientProvider = provider(
  (): ReachabilityProbeClient => new FetchReachabilityProbeClient(),
  'reachabilityProbeClientProvider',
);
