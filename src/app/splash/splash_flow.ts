import { logger } from '@core/logging/logger';
import type { ProviderContainer } from '@core/state';
import { sessionProvider } from '@core/session/session_notifier';
import { UserRole } from '@core/utils/role_utils';
import { accountHomePath } from '@core/routing/route_paths';
import { type AppUpdatePort } from '@platform/app_update/app_update';
import { offerCacheProvider } from '@features/user/wallet';
import { profileNotifierProvider } from '@features/account';
import { appContentProvider } from '@features/common/app_content';
import { warmAccountCaches } from './splash_caches';
import { emptyAccount } from '../session/sign_out_roads';
import { appUpdateProvider } from '@core/ports/port_providers';
import { accountLayersProvider } from '../session/account_layers_loader';

export const SPLASH_WAIT_MS = 2000;

/** What the splash needs of its screen and of the platform; tests pass their own. */
export interface SplashEnv {
  readonly ref: ProviderContainer;
  isMounted(): boolean;
  /** Goes to a route, replacing the stack. */
  go(route: string): void;
  wait(ms: number): Promise<void>;
  /**
   * Opens a route below the splash while it still shows, so that page is rendered and laid out by
   * the time the splash goes; `go` to that route then only takes the splash away.
   */
  prepareBelow?(route: string): void;
  /** Rebuilds the screen as "Connecting..." for a call accepted on the native call screen. */
  showConnecting(callerName: string): void;
  readLaunchExtras?(): Promise<Record<string, unknown> | null>;
  update?: AppUpdatePort;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

function metadataOf(value: unknown): Record<string, unknown> {
  if (typeof value === 'string' && value !== '') {
    try {
      const decoded: unknown = JSON.parse(value);
      if (decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)) {
        return decoded as Record<string, unknown>;
      }
    } catch {
      // Not JSON: no metadata.
    }
    return {};
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value))
    return value as Record<string, unknown>;
  return {};
}

/**
 * The splash screen's start: the update check, a launch from an accepted native call, the quiet
 * loads and the routing of a stored session, at most once.
 */
export class SplashFlow {
  launchedForCall = false;
  hasNavigated = false;
  callerName: string | null = null;

  constructor(private readonly _env: SplashEnv) {}

  /** The call watch: once a call is connecting, ringing or answered, the call layer navigates. */
  onCallActive(): void {
    this.launchedForCall = true;
    this.hasNavigated = true;
  }

  async boot(): Promise<void> {
    await this.checkForCallIntent();
    await this.init();
  }

  async checkForUpdate(): Promise<void> {
    const update = this._env.update ?? this._env.ref.read(appUpdateProvider);
    try {
      const info = await update.getUpdateInfo();
      if (info.updateAvailable && info.immediateAllowed) await update.performImmediateUpdate();
    } catch (error) {
      const text = String(error);
      if (!text.includes('-10')) logger.debug(`Update check failed: ${text}`);
    }
  }

  async checkForCallIntent(): Promise<void> {
    try {
      // Only a signed-in device is rung: without a stored account there is no accepted call.
      const layers = await this._env.ref.read(accountLayersProvider).forStoredAccount();
      if (layers === null) return;
      const read =
        this._env.readLaunchExtras ?? (() => layers.CallNotificationSDK.instance.getIntentExtras());
      const extras = await read();
      if (!extras || Object.keys(extras).length === 0 || !this._env.isMounted()) return;
      const hasCall = 'roomId' in extras || 'callId' in extras;
      if (!hasCall || !('callerName' in extras)) return;
      if (!layers.parseAcceptedFlag(extras.accepted)) return;
      const callId = textOf(extras.roomId) || textOf(extras.callId);
      if (callId === '' || !this._env.isMounted()) return;
      this.launchedForCall = true;
      this.callerName = textOf(extras.callerName);
      this._env.showConnecting(this.callerName);
      const metadata = metadataOf(extras.metadata);
      const channelName = textOf(metadata.channelName);
      const kind = (textOf(extras.type) || textOf(extras.mediaType)).toLowerCase();
      const callType = kind.includes('video') ? 'video' : 'voice';
      await this._env.ref
        .read(layers.callSessionProvider)
        .prewarmFromSplash(callType, channelName !== '' ? channelName : callId);
    } catch (error) {
      logger.debug(`Splash call-intent check failed: ${String(error)}`);
    }
  }

  async init(): Promise<void> {
    const { ref } = this._env;
    void ref.read(appContentProvider).fetchContent(true);
    void ref.read(offerCacheProvider).fetchOffers(true);
    if (this.launchedForCall) {
      if (!this.hasNavigated) void this._routeUnlessCallTakenUp();
      return;
    }
    const waited = this._env.wait(SPLASH_WAIT_MS);
    await this._prepareSignInBelow();
    await waited;
    await this._route();
  }

  /** Without a stored session the splash ends on sign-in: that page is drawn under it meanwhile. */
  private async _prepareSignInBelow(): Promise<void> {
    const prepare = this._env.prepareBelow;
    if (!prepare) return;
    try {
      const stored = await this._env.ref.read(accountLayersProvider).hasStoredAccount();
      if (!stored && this._mayRoute()) prepare(accountHomePath(null));
    } catch (error) {
      logger.debug(`Sign-in not prepared below the splash: ${String(error)}`);
    }
  }

  /** The accepted call may be refused (the server does not hold it for this account): then start normally. */
  private async _routeUnlessCallTakenUp(): Promise<void> {
    const layers = await this._env.ref.read(accountLayersProvider).load();
    const takenUp = await this._env.ref.read(layers.callSessionProvider).launchPickUpSettled();
    if (takenUp || this.hasNavigated) return;
    this.launchedForCall = false;
    await this._route();
  }

  private async _route(): Promise<void> {
    const { ref } = this._env;
    if (!this._mayRoute()) return;

    const session = ref.read(sessionProvider);
    const route = await session.checkAuthStatus();
    if (!this._mayRoute()) return;

    const state = session.state;
    if (state.isAuthenticated) {
      const profiles = ref.read(profileNotifierProvider);
      await profiles.fetchProfile({ silent: true });
      const profile = profiles.state.profile;
      if (profile && profile.agentRequestStatus !== 0) {
        this.hasNavigated = true;
        this._env.go('/user/profile/agent-request-status');
        return;
      }
      warmAccountCaches(ref, state.role === UserRole.agent, state.userId);
    } else {
      await emptyAccount(ref);
    }

    if (!this._mayRoute()) return;
    this.hasNavigated = true;
    this._env.go(route);
  }

  private _mayRoute(): boolean {
    return this._env.isMounted() && !this.hasNavigated && !this.launchedForCall && !this._callActive();
  }

  /** A call under way; before the call layer has loaded there is none. */
  private _callActive(): boolean {
    const { ref } = this._env;
    const layers = ref.read(accountLayersProvider).loaded;
    return layers !== null && ref.read(layers.callSessionProvider).state.isActive;
  }
}
