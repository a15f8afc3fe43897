export type PermissionKind = 'microphone' | 'camera' | 'notification';

/**
 * A runtime permission's status. `permanentlyDenied`: the system will not ask again (the browser's
 * "Block"); `restricted`: this device cannot grant it at all; `limited` only applies to notifications.
 */
export type PermissionState =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'prompt';

export interface PermissionPlatform {
  check(kind: PermissionKind): Promise<PermissionState>;
  /** Asks the system (a prompt may show) and answers the resulting status. */
  request(kind: PermissionKind): Promise<PermissionState>;
  /** Asks for several at once where the system can (microphone and camera in one prompt). */
  requestMany(kinds: readonly PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionState>>>;
  /** Opens the app's page in the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
  /**
   * Whether the system has a settings page for the app: not in a browser, where a blocked
   * permission is given back in the browser's own site settings. Absent: there is one.
   */
  readonly hasAppSettings?: boolean;
}
