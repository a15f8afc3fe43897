/*
 * Pairs a connectivity status with a latency as one value, compared by content so that holders can
 * tell a real change from a repeat.
 */
import { ConnectivityStatus } from './connectivity_status';

/** The current judgement of the network and the last measured round trip. Immutable. */
export class ConnectivitySnapshot {
  /**
   * Shared instances for the two states used without a latency.
   */
  static readonly unknown = new ConnectivitySnapshot(ConnectivityStatus.unknown, null);
  static readonly disconnected = new ConnectivitySnapshot(ConnectivityStatus.disconnected, null);

  constructor(
    readonly status: ConnectivityStatus,
    readonly latencyMs: number | null = null,
  ) {}

  /**
   * Null and undefined are never equal to a snapshot.
   */
  equals(other: ConnectivitySnapshot | null | undefined): boolean {
    return (
      other !== null &&
      other !== undefined &&
      other.status === this.status &&
      other.latencyMs === this.latencyMs
    );
  }

  toString(): string {
    return `ConnectivitySnapshot(${this.status}, ${this.latencyMs ?? 'null'} ms)`;
  }
}
