import type { PermissionKind, PermissionPlatform, PermissionState } from './permission_platform';

/** Scriptable permissions: a status per kind, and what a request turns it into. */
export class FakePermissionPlatform implements PermissionPlatform {
  readonly states: Record<PermissionKind, PermissionState>;
  /** What a request answers (and leaves as the status); by default the person grants it. */
  readonly onRequest: Record<PermissionKind, PermissionState>;
  /** Every request, in order: one entry per `request`, one list per `requestMany`. */
  readonly requests: PermissionKind[][] = [];
  settingsOpened = 0;
  /** False plays a browser. */
  hasAppSettings = true;

  constructor(
    states: Partial<Record<PermissionKind, PermissionState>> = {},
    onRequest: Partial<Record<PermissionKind, PermissionState>> = {},
  ) {
    this.states = { microphone: 'prompt', camera: 'prompt', notification: 'prompt', ...states };
    this.onRequest = { microphone: 'granted', camera: 'granted', notification: 'granted', ...onRequest };
  }

  async check(kind: PermissionKind): Promise<PermissionState> {
    return this.states[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    this.requests.push([kind]);
    return this._answer(kind);
  }

  async requestMany(
    kinds: readonly PermissionKind[],
  ): Promise<Partial<Record<PermissionKind, PermissionState>>> {
    this.requests.push([...kinds]);
    return Object.fromEntries(kinds.map((kind) => [kind, this._answer(kind)]));
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }

  /** The person changes a permission in the system settings. */
  set(kind: PermissionKind, state: PermissionState): void {
    this.states[kind] = state;
  }

  private _answer(kind: PermissionKind): PermissionState {
    const current = this.states[kind];
    if (current === 'granted' || current === 'restricted') return current;
    this.states[kind] = this.onRequest[kind];
    return this.states[kind];
  }
}
