import { logger } from '../logging/logger';
import { AppConfig } from '../constants/app_config';
import { provider } from '../state/provider_container';
import { type NetworkStatusSnapshot } from '@platform/network/network_status';
import { ConnectivitySnapshot } from './connectivity_snapshot';
import { ConnectivityStatus, SLOW_LATENCY_MS, connectivityStatusLabel } from './connectivity_status';
import {
  FetchReachabilityProbeClient,
  reachabilityProbeClientProvider,
  type ReachabilityProbeClient,
} from './reachability_probe_client';
import { networkStatusProvider } from '../ports/port_providers';
import type { NetworkStatusPort } from '@platform/network/network_status';
import { appContainer } from '../state/app_container';

export interface CheckConnectivityOptions {
  /** Probe even when a recent result exists. */
  forceReachability?: boolean;
}

/** What the offline gate and the shared socket ask before going to the network. */
export interface ConnectivityChecker {
  checkConnectivity(options?: CheckConnectivityOptions): Promise<ConnectivityStatus>;
}

export type ConnectivityListener = (snapshot: ConnectivitySnapshot) => void;

export interface ConnectivityServiceDeps {
  /** The device's network state. */
  network: () => NetworkStatusPort;
  probeClient?: ReachabilityProbeClient;
  /** Probe endpoints in the order they are tried. */
  endpoints?: readonly string[];
}

const PERIODIC_CHECK_MS = 8000;
/** While disconnected on an active network: check again after 2 s, doubling up to 30 s. */
export const OFFLINE_RETRY_FIRST_MS = 2000;
export const OFFLINE_RETRY_MAX_MS = 30_000;
const PROBE_REUSE_MS = 2000;
const PROBE_TIMEOUT_MS = 4000;

function hasNoNetwork(status: NetworkStatusSnapshot): boolean {
  return !status.connected || status.connectionType === 'none';
}

/**
 * One current judgement of the network: the operating system's report combined with a timed reachability
 * probe. The app's container holds it (`connectivityServiceProvider`; its static `instance`).
 */
export class ConnectivityService implements ConnectivityChecker {
  private readonly _probeClient!: ReachabilityProbeClient;
  private readonly _endpoints!: readonly string[];
  private readonly _listeners = new Set<ConnectivityListener>();
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _unsubscribeNetwork: (() => void) | null = null;
  private _snapshot: ConnectivitySnapshot = ConnectivitySnapshot.unknown;
  private _monitoring = false;
  private _checking = false;
  private _recheckPending = false;
  private _pendingForce = false;
  private _lastProbeAt: number | null = null;
  /** Settles when the re-check that the callers joining a running check wait for has run. */
  private _followUp: { promise: Promise<void>; resolve: () => void } | null = null;
  private _offlineTimer: ReturnType<typeof setTimeout> | null = null;
  private _offlineDelay = OFFLINE_RETRY_FIRST_MS;
  private readonly _network: () => NetworkStatusPort;

  constructor(deps: ConnectivityServiceDeps) {
    this._network = deps.network;
    this._probeClient = deps.probeClient ?? new FetchReachabilityProbeClient();
    this._endpoints = deps.endpoints ?? AppConfig.reachabilityProbes;
  }

  static get instance(): ConnectivityService {
    return appContainer().read(connectivityServiceProvider);
  }

  dispose(): void {
    this._stop();
  }

  get snapshot(): ConnectivitySnapshot {
    return this._snapshot;
  }

  get isMonitoring(): boolean {
    return this._monitoring;
  }

  /** Each change of the snapshot goes to every listener; a first listener also gets the current one at once. */
  subscribe(listener: ConnectivityListener): () => void {
    const wasEmpty = this._listeners.size === 0;
    this._listeners.add(listener);
    if (wasEmpty) this._deliver(listener, this._snapshot);
    return () => {
      this._listeners.delete(listener);
    };
  }

  async startMonitoring(): Promise<void> {
    if (this._monitoring) {
      logger.debug('Connectivity monitoring already running');
      return;
    }
    this._monitoring = true;
    await this._check(true);
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = setInterval(() => {
      // While disconnected only a network change or another check brings the status back.
      if (this._monitoring && this._snapshot.status !== ConnectivityStatus.disconnected)
        void this._check(true);
    }, PERIODIC_CHECK_MS);
    try {
      this._unsubscribeNetwork?.();
      this._unsubscribeNetwork = this._network().onChange((status) => {
        void this._onNetworkChange(status);
      });
    } catch (error) {
      logger.error('Connectivity stream error: ', error);
    }
  }

  async checkConnectivity({
    forceReachability = false,
  }: CheckConnectivityOptions = {}): Promise<ConnectivityStatus> {
    await this._check(forceReachability);
    return this._snapshot.status;
  }

  private async _onNetworkChange(status: NetworkStatusSnapshot): Promise<void> {
    logger.debug(`Network change: ${status.connected ? status.connectionType : 'none'}`);
    if (hasNoNetwork(status)) {
      this._setSnapshot(ConnectivitySnapshot.disconnected);
      this._arrangeOfflineRetry();
      return;
    }
    await this._check(true);
  }

  /**
   * A caller that asks while a check runs waits for the one re-check after it and gets that
   * outcome: the running check may have started before the network came back.
   */
  private async _check(force: boolean): Promise<void> {
    if (this._checking) {
      this._recheckPending = true;
      this._pendingForce = this._pendingForce || force;
      if (this._followUp === null) {
        let resolve!: () => void;
        const promise = new Promise<void>((r) => (resolve = r));
        this._followUp = { promise, resolve };
      }
      return this._followUp.promise;
    }
    this._checking = true;
    try {
      const status = await this._network().getStatus();
      if (hasNoNetwork(status)) {
        this._setSnapshot(ConnectivitySnapshot.disconnected);
      } else {
        const latency = await this._probe(force);
        if (latency === null) this._setSnapshot(ConnectivitySnapshot.disconnected);
        else
          this._setSnapshot(
            new ConnectivitySnapshot(
              latency < SLOW_LATENCY_MS ? ConnectivityStatus.connected : ConnectivityStatus.slow,
              latency,
            ),
          );
      }
    } catch (error) {
      logger.error('Error checking connectivity: ', error);
      this._setSnapshot(ConnectivitySnapshot.unknown);
    }
    this._checking = false;
    if (this._recheckPending) {
      const nextForce = this._pendingForce;
      const followUp = this._followUp;
      this._recheckPending = false;
      this._pendingForce = false;
      this._followUp = null;
      try {
        await this._check(nextForce);
      } finally {
        followUp?.resolve();
      }
      return;
    }
    this._arrangeOfflineRetry();
  }

  /**
   * The periodic check idles while disconnected, and a backend that was away comes back without any
   * network change: keep checking on a growing delay until the status is back, then reset it.
   */
  private _arrangeOfflineRetry(): void {
    if (this._snapshot.status !== ConnectivityStatus.disconnected || !this._monitoring) {
      this._cancelOfflineRetry();
      this._offlineDelay = OFFLINE_RETRY_FIRST_MS;
      return;
    }
    if (this._offlineTimer !== null) return;
    const delay = this._offlineDelay;
    this._offlineDelay = Math.min(delay * 2, OFFLINE_RETRY_MAX_MS);
    this._offlineTimer = setTimeout(() => {
      this._offlineTimer = null;
      void this._check(true);
    }, delay);
  }

  private _cancelOfflineRetry(): void {
    if (this._offlineTimer !== null) clearTimeout(this._offlineTimer);
    this._offlineTimer = null;
  }

  /** Round trip in whole milliseconds to the first endpoint that answers, or null when none does. */
  private async _probe(force: boolean): Promise<number | null> {
    try {
      const current = this._snapshot;
      if (
        !force &&
        this._lastProbeAt !== null &&
        Date.now() - this._lastProbeAt < PROBE_REUSE_MS &&
        current.status !== ConnectivityStatus.unknown
      ) {
        if (current.status === ConnectivityStatus.disconnected) return null;
        return current.latencyMs ?? 0;
      }
      this._lastProbeAt = Date.now();
      for (const endpoint of this._endpoints) {
        try {
          // The warm-up keeps connection set-up out of the measured round trip.
          await this._probeClient.get(endpoint, PROBE_TIMEOUT_MS);
          const started = Date.now();
          await this._probeClient.get(endpoint, PROBE_TIMEOUT_MS);
          const elapsed = Math.max(0, Math.floor(Date.now() - started));
          logger.debug(`Internet reachability confirmed via ${endpoint} (${elapsed} ms)`);
          return elapsed;
        } catch {
          // try the next endpoint
        }
      }
      logger.warning('No reachability endpoint answered');
      return null;
    } catch (error) {
      logger.error('Error checking internet reachability: ', error);
      return null;
    }
  }

  private _setSnapshot(next: ConnectivitySnapshot): void {
    const previous = this._snapshot;
    if (previous.equals(next)) return;
    this._snapshot = next;
    logger.info(
      `Connectivity: ${previous.status} (${previous.latencyMs ?? '-'} ms) → ${next.status} (${next.latencyMs ?? '-'} ms)`,
    );
    for (const listener of [...this._listeners]) this._deliver(listener, next);
  }

  private _deliver(listener: ConnectivityListener, snapshot: ConnectivitySnapshot): void {
    try {
      listener(snapshot);
    } catch (error) {
      logger.error('Connectivity listener failed: ', error);
    }
  }

  private _stop(): void {
    this._monitoring = false;
    this._cancelOfflineRetry();
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._unsubscribeNetwork?.();
    this._unsubscribeNetwork = null;
    this._listeners.clear();
  }
}

/** Reading it starts monitoring (without waiting) and yields the process-wide service. */
export const connectivityServiceProvider = provider((c): ConnectivityService => {
  const service = new ConnectivityService({
    network: () => c.read(networkStatusProvider),
    probeClient: c.read(reachabilityProbeClientProvider),
  });
  void service.startMonitoring();
  return service;
}, 'connectivityServiceProvider');

export { ConnectivitySnapshot, ConnectivityStatus, connectivityStatusLabel };
