/*
 * Each check logs its options in `calls`, `{}` when none are given, then resolves with whatever
 * `status` holds at that moment, so changing it affects later checks.
 */
import type { CheckConnectivityOptions, ConnectivityChecker } from '@core/connectivity/connectivity_service';
import type { ConnectivityStatus } from '@core/connectivity/connectivity_status';

/** Answers every connectivity check with a status the test sets. */
export class FakeConnectivity implements ConnectivityChecker {
  readonly calls: CheckConnectivityOptions[] = [];

  constructor(public status: ConnectivityStatus = 'connected') {}

  async checkConnectivity(options: CheckConnectivityOptions = {}): Promise<ConnectivityStatus> {
    this.calls.push(options);
    return this.status;
  }
}
