/**
 * Tells callers in two flags whether an update exists and may start immediately.
 */
export interface AppUpdateInfoView {
  readonly updateAvailable: boolean;
  readonly immediateAllowed: boolean;
}

/** The store's in-app update service. */
export interface AppUpdatePort {
  getUpdateInfo(): Promise<AppUpdateInfoView>;
  performImmediateUpdate(): Promise<void>;
}
