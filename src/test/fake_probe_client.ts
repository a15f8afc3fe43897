import type { ReachabilityProbeClient } from '@core/connectivity/reachability_probe_client';

export interface ProbeScript {
  /** Status of an answer; omit with `fail` to refuse the connection. */
  status?: number;
  fail?: boolean;
  /** Milliseconds the measured (second) request takes; timers carry it, so fake timers control it. */
  latencyMs?: number;
}

/** Probe endpoints with scripted answers; records every GET. */
export class FakeProbeClient implements ReachabilityProbeClient {
  readonly requests: { url: string; timeoutMs: number }[] = [];
  private readonly _scripts = new Map<string, ProbeScript>();
  private readonly _calls = new Map<string, number>();

  script(url: string, script: ProbeScript): this {
    this._scripts.set(url, script);
    return this;
  }

  async get(url: string, timeoutMs: number): Promise<number> {
    this.requests.push({ url, timeoutMs });
    const call = (this._calls.get(url) ?? 0) + 1;
    this._calls.set(url, call);
    const script = this._scripts.get(url) ?? { fail: true };
    // Odd calls are the warm-up, even calls are measured.
    const measured = call % 2 === 0;
    if (measured && script.latencyMs) await new Promise((resolve) => setTimeout(resolve, script.latencyMs));
    const failure =
      script.fail || script.status === undefined
        ? `connection refused: ${url}`
        : script.status >= 500
          ? `status ${script.status}`
          : null;
    if (failure !== null) {
      // A failed warm-up ends the pair: the next call is a warm-up again.
      if (!measured) this._calls.set(url, call - 1);
      throw new Error(failure);
    }
    return script.status ?? 204;
  }
}
