import axios, { type AxiosInstance } from 'axios';
import { provider } from '../state/provider_container';

/** Sends one probe GET; resolves with the status of an answer below 500, rejects on anything else. */
export interface ReachabilityProbeClient {
  get(url: string, timeoutMs: number): Promise<number>;
}

/** An HTTP client of its own for probes: no interceptors, no redirects, any status below 500 answers. */
export class AxiosReachabilityProbeClient implements ReachabilityProbeClient {
  private readonly _http: AxiosInstance = axios.create({
    maxRedirects: 0,
    validateStatus: (status) => status < 500,
    // The body of a probe is never read.
    responseType: 'text',
    transformResponse: [],
  });

  async get(url: string, timeoutMs: number): Promise<number> {
    const response = await this._http.get(url, { timeout: timeoutMs });
    return response.status;
  }
}

export const reachabilityProbeClientProvider = provider(
  (): ReachabilityProbeClient => new AxiosReachabilityProbeClient(),
  'reachabilityProbeClientProvider',
);
