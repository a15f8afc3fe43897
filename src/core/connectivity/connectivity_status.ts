/** One judgement of the network, in declaration order. */
export const ConnectivityStatus = {
  unknown: 'unknown',
  connected: 'connected',
  slow: 'slow',
  disconnected: 'disconnected',
} as const;

export type ConnectivityStatus = (typeof ConnectivityStatus)[keyof typeof ConnectivityStatus];

const LABELS: Readonly<Record<ConnectivityStatus, string>> = {
  unknown: 'Checking...',
  connected: 'Connected',
  slow: 'Slow Internet',
  disconnected: 'No Internet',
};

/** The status as diagnostics name it. */
export function connectivityStatusLabel(status: ConnectivityStatus): string {
  return LABELS[status];
}

/** A probe at or above this round trip counts as a slow network. */
export const SLOW_LATENCY_MS = 800;
