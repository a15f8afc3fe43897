/*
 * Runs the connectivity service against a scripted probe client and a fake network, all on fake
 * time. The tests cover how one check becomes a status, when a recent probe is reused, how
 * overlapping checks are joined, the rhythm of monitoring and what listeners receive. Many
 * assertions count requests: an endpoint that answers is asked twice, once to warm up and once to
 * be timed, while one that fails its warm-up is asked once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityService, connectivityServiceProvider } from './connectivity_service';
import { ConnectivitySnapshot } from './connectivity_snapshot';
import { connectivityStatusLabel } from './connectivity_status';
import { FakeProbeClient } from '@test/fake_probe_client';
import { FakeNetworkStatus } from '@platform/network/fake_network_status';
import { installTestContainer } from '@test/test_container';
import { bindForTest } from '@test/test_container';
import { networkStatusProvider } from '../ports/port_providers';
import { bindInstance } from '@test/test_container';
import { AppConfig } from '../constants/app_config';
import { overrideWithValue } from '../state';
import { reachabilityProbeClientProvider } from './reachability_probe_client';

/**
 * The service tries these in order, so C is reached only when A and B have both failed.
 */
const A = 'https://probe-a.test/generate_204';
const B = 'https://probe-b.test/gen_204';
const C = 'https://dns.test/';

describe('ConnectivityService', () => {
  let probes: FakeProbeClient;
  let network: FakeNetworkStatus;
  let service: ConnectivityService;

  beforeEach(() => {
    // The faked clock also drives `Date.now()`, so measured latencies and the 2 s reuse window
    // follow the same time as the timers.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 10, 0, 0) });
    probes = new FakeProbeClient();
    network = new FakeNetworkStatus({ connected: true, connectionType: 'wifi' });
    bindForTest(networkStatusProvider, network);
    // Constructing the service directly does not start monitoring, so outside the monitoring tests
    // a probe runs only when a test asks for a check.
    service = bindInstance(
      connectivityServiceProvider,
      new ConnectivityService({ network: () => network, probeClient: probes, endpoints: [A, B, C] }),
    );
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Runs a check, letting `elapseMs` of fake time pass for the scripted probe latencies. */
  async function check(force = false, elapseMs = 1000) {
    // Not awaited yet: the clock has to move first, or a check waiting on a fake timer would never
    // finish.
    const result = service.checkConnectivity({ forceReachability: force });
    // The async variant also lets promise callbacks run between timers, which a check with several
    // awaits depends on.
    await vi.advanceTimersByTimeAsync(elapseMs);
    return result;
  }

  // The limit itself already counts as slow, because the service calls a latency connected only
  // when it is below the limit.
  it('judges by the measured round trip: 799 ms is connected, 800 ms slow', async () => {
    probes.script(A, { status: 204, latencyMs: 799 });
    expect(await check(true)).toBe('connected');
    expect(service.snapshot).toEqual(new ConnectivitySnapshot('connected', 799));

    probes.script(A, { status: 204, latencyMs: 800 });
    expect(await check(true)).toBe('slow');
    expect(service.snapshot.latencyMs).toBe(800);
    // Covers the warm-up requests as well as the timed ones.
    expect(probes.requests.every((r) => r.timeoutMs === 4000)).toBe(true);
  });

  it('counts a 404 as reachable and skips an endpoint answering 503', async () => {
    probes.script(A, { status: 503 }).script(B, { status: 404, latencyMs: 120 });
    expect(await check(true)).toBe('connected');
    // A fails on its warm-up and appears once; B answers and appears twice. C is never asked.
    expect(probes.requests.map((r) => r.url)).toEqual([A, B, B]);
  });

  it('is disconnected when no endpoint answers', async () => {
    probes.script(A, { fail: true }).script(B, { status: 500 }).script(C, { fail: true });
    expect(await check(true)).toBe('disconnected');
    expect(service.snapshot.latencyMs).toBeNull();
  });

  it('is disconnected without any probe when no network is active', async () => {
    network.set({ connected: false, connectionType: 'none' });
    expect(await check(true)).toBe('disconnected');
    // The network report alone settles the status, so the check ends before the probing step.
    expect(probes.requests).toHaveLength(0);
  });

  it('becomes unknown when the check itself fails', async () => {
    probes.script(A, { status: 204 });
    // Gives the service a known status first, so that unknown is seen to replace it.
    await check(true);
    // A failure to read the network state gives unknown, whereas endpoints that fail to answer
    // give disconnected.
    vi.spyOn(network, 'getStatus').mockRejectedValueOnce(new Error('plugin gone'));
    expect(await check(true)).toBe('unknown');
    expect(service.snapshot).toEqual(ConnectivitySnapshot.unknown);
  });

  describe('reuse of a recent probe', () => {
    it('answers an unforced check within 2 s from the last result; a forced one probes', async () => {
      probes.script(A, { status: 204, latencyMs: 950 });
      expect(await check(true, 950)).toBe('slow');
      const probed = probes.requests.length;

      // Moves the clock without firing timers. The window counts from the start of the last probe:
      // 950 ms of checking plus 1000 ms here is at most 1950, still under 2000.
      vi.setSystemTime(Date.now() + 1000);
      // Called without the helper, since an answer from the stored snapshot needs no fake time to
      // pass.
      expect(await service.checkConnectivity()).toBe('slow');
      expect(probes.requests).toHaveLength(probed);

      expect(await check(true)).toBe('slow');
      expect(probes.requests).toHaveLength(probed + 2);
    });

    it('keeps a disconnected result for 2 s even on an active network, then probes again', async () => {
      probes.script(A, { fail: true }).script(B, { fail: true }).script(C, { fail: true });
      // With no time passing, the clock still stands where the probe started.
      await check(true, 0);
      const probed = probes.requests.length;
      // A would answer from now on, so a result that stays disconnected shows that no probe was
      // made.
      probes.script(A, { status: 204 });

      expect(await service.checkConnectivity()).toBe('disconnected');
      expect(probes.requests).toHaveLength(probed);

      // Reuse requires an age below 2000 ms, so at exactly 2000 even an unforced check probes
      // again.
      vi.setSystemTime(Date.now() + 2000);
      expect(await check()).toBe('connected');
    });
  });

  describe('overlapping checks', () => {
    it('collapse into one more check after the running one, forced when any asked for it', async () => {
      probes.script(A, { fail: true }).script(B, { fail: true }).script(C, { fail: true });
      // The running check's first probe hangs until its time-out.
      const get = probes.get.bind(probes);
      // Replaces only the running check's warm-up request to A, which rejects after the 4000 ms
      // the service passes as its time-out.
      vi.spyOn(probes, 'get').mockImplementationOnce(
        (url, timeoutMs) =>
          new Promise((_, reject) => setTimeout(() => reject(new Error(`timeout ${url}`)), timeoutMs)),
      );
      const running = service.checkConnectivity({ forceReachability: true });
      await vi.advanceTimersByTimeAsync(100);
      // Both callers share one follow-up check. A single forced request among them is enough to
      // make it forced.
      const joined = [service.checkConnectivity(), service.checkConnectivity({ forceReachability: true })];
      // The backend comes back while the running check still waits on it.
      probes.script(A, { status: 204, latencyMs: 300 });
      vi.mocked(probes.get).mockImplementation(get);

      // Leaves room for the 4000 ms time-out, the failures of B and C, and the re-check that
      // reaches A.
      await vi.advanceTimersByTimeAsync(5000);
      // The first caller also waits for the re-check inside its own call and reads the status
      // afterwards, so it gets connected although its own probe found nothing.
      expect(await running).toBe('connected');
      // They get the outcome of the re-check they waited for, not the stale one of the running check.
      expect(await Promise.all(joined)).toEqual(['connected', 'connected']);
      // The one re-check was forced, so it probed although the last probe was under 2 s old.
      expect(probes.requests.filter((r) => r.url === A)).toHaveLength(2);
    });

    it('reuse the fresh result when none of them was forced', async () => {
      probes.script(A, { status: 204, latencyMs: 300 });
      const running = service.checkConnectivity({ forceReachability: true });
      await vi.advanceTimersByTimeAsync(100);
      void service.checkConnectivity();
      void service.checkConnectivity();

      await vi.advanceTimersByTimeAsync(1000);
      await running;
      // Both requests belong to the running check. The unforced re-check finds a probe less than 2
      // s old and takes its latency from the snapshot.
      expect(probes.requests).toHaveLength(2);
    });
  });

  describe('monitoring', () => {
    it('probes every 8 s while online and pauses while disconnected until the network changes', async () => {
      probes.script(A, { status: 204, latencyMs: 50 });
      // Not awaited, because starting waits for the first check, which needs the clock to move.
      void service.startMonitoring();
      await vi.advanceTimersByTimeAsync(100);
      expect(probes.requests).toHaveLength(2);

      // The interval is created once the first check is done; each tick then forces one check,
      // which adds two requests.
      await vi.advanceTimersByTimeAsync(8000);
      expect(probes.requests).toHaveLength(4);
      await vi.advanceTimersByTimeAsync(8000);
      expect(probes.requests).toHaveLength(6);

      network.set({ connected: false, connectionType: 'none' });
      // Holds without advancing time, because losing the network sets the snapshot before anything
      // is awaited.
      expect(service.snapshot).toEqual(ConnectivitySnapshot.disconnected);
      // Periodic ticks are skipped while disconnected. The offline retries do run, but they see
      // that there is no network and stop before probing.
      await vi.advanceTimersByTimeAsync(24_000);
      expect(probes.requests).toHaveLength(6);

      network.set({ connected: true, connectionType: 'cellular' });
      await vi.advanceTimersByTimeAsync(100);
      expect(service.snapshot.status).toBe('connected');
      expect(probes.requests).toHaveLength(8);
    });

    it('while disconnected on an active network checks again after 2 s, doubling to 30 s, until the backend is back', async () => {
      probes.script(A, { fail: true }).script(B, { fail: true }).script(C, { fail: true });
      void service.startMonitoring();
      await vi.advanceTimersByTimeAsync(0);
      expect(service.snapshot.status).toBe('disconnected');

      const probeTimes: number[] = [];
      const started = Date.now();
      let seen = probes.requests.length;
      // Samples every 500 ms, so a retry is recorded at the end of the step in which its requests
      // appear.
      for (let waited = 0; waited < 120_000; waited += 500) {
        await vi.advanceTimersByTimeAsync(500);
        if (probes.requests.length > seen) probeTimes.push(Date.now() - started);
        seen = probes.requests.length;
      }
      // The waits are 2, 4, 8 and 16 s, then 30 s each, as doubling 16 to 32 hits the cap. Their
      // running sums give these times.
      expect(probeTimes).toEqual([2000, 6000, 14_000, 30_000, 60_000, 90_000, 120_000]);

      probes.script(A, { status: 204, latencyMs: 40 });
      // The next retry is due 30 s after the one at 120 s; the extra 100 ms lets its probe finish.
      await vi.advanceTimersByTimeAsync(30_100);
      expect(service.snapshot.status).toBe('connected');
      // Back to the 8 s rhythm of a connected network.
      const after = probes.requests.length;
      // Two 8 s ticks fall into this span, at two requests each. The interval was never stopped
      // during the outage, only skipped.
      await vi.advanceTimersByTimeAsync(16_000);
      expect(probes.requests.length - after).toBe(4);
    });

    it('starts once, when the provider is first read', async () => {
      // The provider passes no endpoints, so the service falls back to the configured list, and
      // its first entry is the one to script.
      probes.script(AppConfig.reachabilityProbes[0]!, { status: 204 });
      const container = installTestContainer([
        overrideWithValue(networkStatusProvider, network),
        overrideWithValue(reachabilityProbeClientProvider, probes),
      ]);
      const started = container.read(connectivityServiceProvider);
      expect(container.read(connectivityServiceProvider)).toBe(started);
      await vi.advanceTimersByTimeAsync(10);
      expect(started.isMonitoring).toBe(true);
      // Monitoring is already on, so this returns without a check and the count below stays at
      // two.
      await started.startMonitoring();
      await vi.advanceTimersByTimeAsync(10);
      expect(probes.requests).toHaveLength(2);
    });
  });

  describe('snapshot stream', () => {
    it('gives a new first listener the current snapshot and sends only changes', async () => {
      probes.script(A, { status: 204, latencyMs: 100 });
      // Checked before subscribing, so the current snapshot is no longer the initial unknown one.
      await check(true);
      const seen: ConnectivitySnapshot[] = [];
      const unsubscribe = service.subscribe((s) => seen.push(s));
      expect(seen).toEqual([new ConnectivitySnapshot('connected', 100)]);

      vi.setSystemTime(Date.now() + 3000);
      await check(true);
      // The second check measured the same status and latency, and an equal snapshot is not sent.
      expect(seen).toHaveLength(1);

      probes.script(A, { status: 204, latencyMs: 900 });
      await check(true);
      expect(seen.map((s) => s.status)).toEqual(['connected', 'slow']);
      unsubscribe();
    });
  });

  it('labels the statuses for diagnostics', () => {
    expect(
      ['unknown', 'connected', 'slow', 'disconnected'].map((s) => connectivityStatusLabel(s as never)),
    ).toEqual(['Checking...', 'Connected', 'Slow Internet', 'No Internet']);
  });

  it('compares snapshots by status and latency', () => {
    expect(new ConnectivitySnapshot('slow', 900).equals(new ConnectivitySnapshot('slow', 900))).toBe(true);
    // A difference of 1 ms is enough, so a new latency under the same status still reaches
    // listeners.
    expect(new ConnectivitySnapshot('slow', 900).equals(new ConnectivitySnapshot('slow', 901))).toBe(false);
    // The omitted latency defaults to null, which matches the shared constant.
    expect(ConnectivitySnapshot.unknown.equals(new ConnectivitySnapshot('unknown'))).toBe(true);
  });
});
