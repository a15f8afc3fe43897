/*
 * Stops requests while the device is known to be offline and looks at the network again after a
 * transport failure. The request hook either passes the config on or throws OfflineRequestError;
 * the error hook passes the failure on unchanged and at most logs a confirmation. The predicate
 * for the gate's own error is exported so that the cache's error hook can leave such refusals
 * alone too.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { logger } from '../../logging/logger';
import { ConnectivityStatus, connectivityStatusLabel } from '../../connectivity/connectivity_status';
import type { ConnectivityChecker } from '../../connectivity/connectivity_service';
import { classifyTransportFailure } from '../transport_failure';

/** The gate's own refusal: a connection error raised before anything reaches the network. */
export class OfflineRequestError extends AxiosError {
  /** What the gate knew: no internet connection. */
  readonly reason = 'No internet connection';

  constructor(config: InternalAxiosRequestConfig) {
    super("You're offline. Please check your internet connection.", AxiosError.ERR_NETWORK, config);
    // Set after super, which names the error "AxiosError".
    this.name = 'OfflineRequestError';
  }
}

/** Failures raised by a request hook go straight to the caller; no error hook handles them. */
export function isRaisedByRequestChain(error: unknown): boolean {
  return error instanceof OfflineRequestError;
}

/** The offline gate: asks the connectivity monitor before every request. */
export class ConnectivityInterceptor {
  constructor(private readonly _connectivity: () => ConnectivityChecker) {}

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const path = config.url ?? '';
    let status: ConnectivityStatus;
    try {
      status = await this._connectivity().checkConnectivity();
    } catch (error) {
      logger.error('Error in connectivity gate: ', error);
      // A monitor that fails must not block traffic, so the request goes ahead as if online.
      return config;
    }
    // Disconnected is the one status that blocks; unknown is logged as a warning and let through.
    if (status === ConnectivityStatus.disconnected) {
      logger.warning(`Request blocked: No internet connection - ${path}`);
      throw new OfflineRequestError(config);
    }
    if (status === ConnectivityStatus.unknown) {
      logger.warning(`Connectivity status unknown, proceeding with request - ${path}`);
    } else {
      logger.debug(`${connectivityStatusLabel(status)} - ${path}`);
    }
    return config;
  };

  readonly onError = (error: unknown): Promise<never> => {
    if (!isRaisedByRequestChain(error) && error instanceof AxiosError) {
      const kind = classifyTransportFailure(error);
      if (kind === 'connectionError' || kind === 'connectionTimeout') {
        const path = error.config?.url ?? '';
        // Not awaited, so the caller gets its error without waiting for the check. That needs
        // _confirmOffline to catch its own failures, or they would become unhandled rejections.
        void this._confirmOffline(path);
      }
    }
    return Promise.reject(error);
  };

  /**
   * Its result goes to the log alone; a status other than disconnected leaves no trace.
   */
  private async _confirmOffline(path: string): Promise<void> {
    try {
      const status = await this._connectivity().checkConnectivity();
      if (status === ConnectivityStatus.disconnected) {
        logger.warning(`Connection error confirmed: Device is offline - ${path}`);
      }
    } catch (error) {
      logger.error('Error confirming connectivity: ', error);
    }
  }
}
