import { AgentModel } from '@core/api/models/agent_models';
import { afterEach, beforeEach, vi } from 'vitest';
import { flushMicrotasks } from './clock';
import { redact } from '@core/logging/logger';
import type { SocketEventHandler } from '@core/api/services/socket_service';
import { UserRole } from '@core/utils/role_utils';
import { FakeMediaEngine } from '@platform/media/fake_media_engine';
import { MemoryPreferencesStore } from '@platform/preferences/memory_preferences_store';
import { TimedChannelStore } from '@features/call/data/timed_channel_store';
import type { CallAudioRoute } from '@features/call/state/call_audio_route';
import type { IncomingCallMessage } from '@features/call/data/call_notification_conversions';
import type { OngoingCallStart } from '@features/call/data/ongoing_call_channel';
import type { TelecomSessionReport } from '@features/call/data/telecom_service';
import { CallMediaEngine } from '@features/call/state/call_media_engine';
import { CallAudioRoutesInfo, CallAudioService } from '@features/call/state/call_audio_service';
import { CallPermissionResult } from '@features/call/state/call_permission_service';
import type {
  CallAppAccess,
  CallControllerDeps,
  CallNativeBridges,
  CallPermissions,
  CallProfileAccess,
  CallRequests,
  CallSocket,
  CallSounds,
  CallTokens,
} from '@features/call/state/call_controller_deps';
import type { CallEnds } from '@features/call/state/call_ends';
import { CallSessionNotifier } from '@features/call/state/call_session_notifier';
import type { CallSessionState } from '@features/call/state/call_session_state';
import { channelHost } from './ports';
import { FakeSocketConnection } from './fake_socket_connection';

/** Scriptable fakes of everything the call controller talks to, for unit tests. */

export class FakeCallSocket extends FakeSocketConnection implements CallSocket {
  /** Makes `connect` fail, or hang until released. */
  connectError: Error | null = null;
  connectGate: Promise<void> | null = null;
  /** What the server took, oldest first: nothing while down or before the account is named. */
  readonly emitted: { event: string; data: unknown }[] = [];
  private readonly _handlers = new Map<string, Set<SocketEventHandler>>();

  async connect(): Promise<void> {
    if (this.connectGate) await this.connectGate;
    if (this.connectError) throw this.connectError;
    this.isConnected = true;
  }
  async emitJoinUser(): Promise<boolean> {
    if (this.isConnected && !this.registered) this.reconnect();
    return this.isConnected;
  }
  protected recordRegisterUser(): void {
    this.emitted.push({ event: 'register_user', data: null });
  }
  on(event: string, handler: SocketEventHandler): void {
    const set = this._handlers.get(event) ?? new Set();
    set.add(handler);
    this._handlers.set(event, set);
  }
  off(event: string, handler: SocketEventHandler): void {
    this._handlers.get(event)?.delete(handler);
  }
  handlerCount(event: string): number {
    return this._handlers.get(event)?.size ?? 0;
  }
  /** Delivers a server event to every handler and waits for them. */
  async deliver(event: string, data: unknown): Promise<void> {
    await Promise.all([...(this._handlers.get(event) ?? [])].map((h) => h(data)));
  }
  emitCallStatus(channelName: string, status: string): void {
    this._send('call:status', { channel_name: channelName, status });
  }
  emitCallEnd(channelName: string, reason: string): void {
    this._send('call:end', { channel_name: channelName, reason });
  }
  emitCallConnecting(channelName: string): void {
    this._send('call:connecting', { channel_name: channelName });
  }
  sent(event: string): unknown[] {
    return this.emitted.filter((e) => e.event === event).map((e) => e.data);
  }
  private _send(event: string, data: unknown): void {
    if (this.isRegistered) this.emitted.push({ event, data });
  }
}

export class FakeCallRequests implements CallRequests {
  createReply: Record<string, unknown> | Error = {};
  createGate: Promise<void> | null = null;
  token: string | null = 'rtc-token';
  readonly calls: { method: string; args: unknown[] }[] = [];

  async createCallRequest(agentId: string, callType: string): Promise<Record<string, unknown>> {
    this.calls.push({ method: 'createCallRequest', args: [agentId, callType] });
    if (this.createGate) await this.createGate;
    if (this.createReply instanceof Error) throw this.createReply;
    return this.createReply;
  }
  /** Holds the token requests made while it is set, each answering the token of its own moment. */
  tokenGate: Promise<void> | null = null;
  async generateAgoraToken(callType: string, channel: string, uid: number): Promise<string | null> {
    this.calls.push({ method: 'generateAgoraToken', args: [callType, channel, uid] });
    const token = this.token;
    if (this.tokenGate) await this.tokenGate;
    return token;
  }
  async agentCallReceiveAck(channel: string): Promise<void> {
    this.calls.push({ method: 'agentCallReceiveAck', args: [channel] });
  }
  /** What the server says when asked whether this expert is the callee of a ringing call. */
  calleeConfirmed = true;
  async confirmRingingCallee(channel: string): Promise<boolean> {
    this.calls.push({ method: 'confirmRingingCallee', args: [channel] });
    return this.calleeConfirmed;
  }
  async declineCallViaApi(callType: string, callerId: string, channel: string, receiverId: string) {
    this.calls.push({ method: 'declineCallViaApi', args: [callType, callerId, channel, receiverId] });
    return true;
  }
  async updateBonusTime(seconds: number, channel: string): Promise<boolean> {
    this.calls.push({ method: 'updateBonusTime', args: [seconds, channel] });
    return true;
  }
  async submitRating(agentId: string, feedback: string, rating: number): Promise<boolean> {
    this.calls.push({ method: 'submitRating', args: [agentId, feedback, rating] });
    return true;
  }
  callsTo(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

export class FakeCallSounds implements CallSounds {
  readonly log: string[] = [];
  /** Holds every stop until released. */
  stopGate: Promise<unknown> | null = null;
  async playIncoming(): Promise<void> {
    this.log.push('playIncoming');
  }
  async playOutgoing(agoraJoined: boolean): Promise<void> {
    this.log.push(agoraJoined ? 'playOutgoing(joined)' : 'playOutgoing');
  }
  async stop(reason: string): Promise<void> {
    this.log.push(`stop:${reason}`);
    if (this.stopGate) await this.stopGate;
  }
  async reset(reason: string): Promise<void> {
    this.log.push(`reset:${reason}`);
  }
}

export class FakeCallNative implements CallNativeBridges {
  readonly log: { method: string; args: unknown[] }[] = [];
  routes = CallAudioRoutesInfo.fallback;
  intentExtras: (Record<string, unknown> | null)[] = [];
  presentError: Error | null = null;
  /** Steps that throw, by method name. */
  readonly failing = new Set<string>();
  /** A step held until released, by method name. */
  readonly gates = new Map<string, Promise<void>>();

  private async _record(method: string, ...args: unknown[]): Promise<void> {
    // the ongoing-call service is handed the access token: the record keeps it redacted
    this.log.push({ method, args: args.map((a) => redact(a)) });
    const gate = this.gates.get(method);
    if (gate) await gate;
    if (this.failing.has(method)) throw new Error(`${method} failed`);
  }
  callsTo(method: string): unknown[][] {
    return this.log.filter((c) => c.method === method).map((c) => c.args);
  }
  methods(): string[] {
    return this.log.map((c) => c.method);
  }

  async reportSession(report: TelecomSessionReport): Promise<boolean> {
    await this._record('reportSession', report);
    return true;
  }
  markSessionActive = (channel: string) => this._record('markSessionActive', channel);
  endSession = (channel: string) => this._record('endSession', channel);
  startOngoingService = (start: OngoingCallStart) => this._record('startOngoingService', start);
  stopOngoingService = () => this._record('stopOngoingService');
  enableProximityLock = () => this._record('enableProximityLock');
  disableProximityLock = () => this._record('disableProximityLock');
  enableCallLockScreenFlags = () => this._record('enableCallLockScreenFlags');
  async clearCallLockScreenFlags(): Promise<boolean> {
    await this._record('clearCallLockScreenFlags');
    return true;
  }
  ensureVoipMode = (speaker: boolean) => this._record('ensureVoipMode', speaker);
  resetAudioMode = () => this._record('resetAudioMode');
  async getAudioRoutes(channel: string | null): Promise<CallAudioRoutesInfo> {
    await this._record('getAudioRoutes', channel);
    return this.routes;
  }
  async setAudioRoute(route: CallAudioRoute, channel: string | null): Promise<boolean> {
    await this._record('setAudioRoute', route, channel);
    this.routes = new CallAudioRoutesInfo(route, this.routes.supported);
    return true;
  }
  keepScreenAwake = (on: boolean) => this._record('keepScreenAwake', on);
  dismissNativeCall = (channel: string, status: string) => this._record('dismissNativeCall', channel, status);
  async presentIncomingCall(message: IncomingCallMessage): Promise<void> {
    await this._record('presentIncomingCall', message);
    if (this.presentError) throw this.presentError;
  }
  async getIntentExtras(): Promise<Record<string, unknown> | null> {
    await this._record('getIntentExtras');
    return this.intentExtras.shift() ?? null;
  }
  clearIntentExtras = () => this._record('clearIntentExtras');
}

export class FakeCallApp implements CallAppAccess {
  role: UserRole | null = UserRole.user;
  foreground = true;
  path = '/user/call';
  readonly navigations: string[] = [];
  readonly snackBars: string[] = [];
  readonly callsStarted: string[] = [];
  sessionRole = () => this.role;
  isForeground = () => this.foreground;
  currentPath = () => this.path;
  go(path: string): void {
    this.navigations.push(path);
    this.path = path;
  }
  showSnackBar(message: string): void {
    this.snackBars.push(message);
  }
  markUserCallStartedFor(userId: string): void {
    this.callsStarted.push(userId);
  }
}

export class FakeCallProfile implements CallProfileAccess {
  profile: { wallet: number; bonus: number } | null = { wallet: 100, bonus: 0 };
  refreshes = 0;
  refreshGate: Promise<void> | null = null;
  balances = () => this.profile;
  /** When the loaded profile was asked for; null: it reflects the server as it is now. */
  requestTime: number | null = null;
  requestedAt = () => this.requestTime;
  /** Where a reload reads the balances from (a scripted server); none: `profile` stays as set. */
  server: (() => { wallet: number; bonus: number }) | null = null;
  async refreshQuietly(): Promise<boolean> {
    this.refreshes += 1;
    const requested = Date.now();
    const read = this.server?.() ?? this.profile;
    if (this.refreshGate) await this.refreshGate;
    this.profile = read;
    if (this.server) this.requestTime = requested;
    return this.profile !== null;
  }
}

export class FakeCallPermissions implements CallPermissions {
  result: CallPermissionResult = CallPermissionResult.granted;
  warmed: boolean[] = [];
  ensureVoiceCallPermissions = async () => this.result;
  ensureVideoCallPermissions = async () => this.result;
  async warmAgentCallPermissions(video: boolean): Promise<void> {
    this.warmed.push(video);
  }
}

export interface CallTestKit {
  notifier: CallSessionNotifier;
  socket: FakeCallSocket;
  repository: FakeCallRequests;
  sounds: FakeCallSounds;
  native: FakeCallNative;
  app: FakeCallApp;
  profile: FakeCallProfile;
  permissions: FakeCallPermissions;
  media: FakeMediaEngine;
  engine: CallMediaEngine;
  preferences: MemoryPreferencesStore;
  tokens: { userId: string | null; role: string | null; accessToken: string | null };
  deps: CallControllerDeps;
}

/**
 * A controller over fakes: a user account (id 101, role 1) with wallet 100 unless told otherwise.
 * `repository` puts the real REST client (over a fake transport) in place of the scripted one.
 */
/** Each test of the file on fake timers, and the call controller of its kit disposed after it. */
export function fakeTimersPerTest(kit: () => CallTestKit): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    kit().notifier.dispose();
    vi.useRealTimers();
  });
}

export function callTestKit(options: { agent?: boolean; repository?: CallRequests } = {}): CallTestKit {
  const media = new FakeMediaEngine();
  // the speaker's telecom side goes to the installed container's channel host, as in the app
  const engine = new CallMediaEngine(
    () => media,
    '0123456789abcdef0123456789abcdef',
    new CallAudioService(channelHost),
  );
  const preferences = new MemoryPreferencesStore();
  const tokens = {
    userId: options.agent ? '201' : '101',
    role: options.agent ? '0' : '1',
    accessToken: 'access',
  };
  const callTokens: CallTokens = {
    getUserId: async () => tokens.userId,
    getUserRole: async () => tokens.role,
    getAccessToken: async () => tokens.accessToken,
  };
  const app = new FakeCallApp();
  app.role = options.agent ? UserRole.agent : UserRole.user;
  const kit = {
    socket: new FakeCallSocket(),
    repository: new FakeCallRequests(),
    sounds: new FakeCallSounds(),
    native: new FakeCallNative(),
    app,
    profile: new FakeCallProfile(),
    permissions: new FakeCallPermissions(),
    media,
    engine,
    preferences,
    tokens,
  };
  const deps: CallControllerDeps = {
    socket: kit.socket,
    repository: options.repository ?? kit.repository,
    tokens: callTokens,
    engine,
    permissions: kit.permissions,
    ringtone: kit.sounds,
    profile: kit.profile,
    app,
    native: kit.native,
    endedChannels: new TimedChannelStore('CallEndedChannels', 'ended', 180_000, () => preferences),
    offeredChannels: new TimedChannelStore('OfferedCallChannels', 'offered', 180_000, () => preferences),
    preferences,
  };
  const notifier = new CallSessionNotifier(deps);
  notifier.attachSocketListeners();
  return { ...kit, notifier, deps };
}

export function expertModel(fields: Record<string, unknown> = {}): AgentModel {
  return AgentModel.fromJson({
    id: 201,
    name: 'Meera',
    image: 'https://img.example/meera.png',
    online_status: 1,
    audio_call_status: 1,
    audio_price: 10,
    ...fields,
  });
}

/** The create-call reply of a created call on `channel`. */
export function createdReply(
  channel = 'call_1',
  data: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    success: true,
    channel_name: channel,
    agora: { token: 'caller-token' },
    data: {
      channel_name: channel,
      caller_id: 101,
      receiver_id: 201,
      name: 'Meera',
      call_type: 'voice',
      ...data,
    },
  };
}

export function statusUpdate(channel: string, status: string): Record<string, unknown> {
  return { success: true, data: { channel_name: channel, status } };
}

export function incomingOffer(
  channel = 'call_9',
  data: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    success: true,
    data: {
      channel_name: channel,
      caller_id: 101,
      receiver_id: 201,
      name: 'Caller',
      image: null,
      call_type: 'voice',
      status: 'connecting',
      ...data,
    },
  };
}

/**
 * A user's call to the expert on `channel`, created through its REST reply; the server's status
 * update then takes it to `status` (none: it stays as created).
 */
export async function placeUserCall(
  kit: CallTestKit,
  {
    channel = 'call_1',
    status = 'answered' as 'answered' | 'ringing' | null,
    wallet = 100,
    bonus = 0,
    rate = 10,
  } = {},
): Promise<void> {
  kit.profile.profile = { wallet, bonus };
  kit.repository.createReply = createdReply(channel);
  kit.notifier.beginOutgoingCall(expertModel(), 'voice', null, 'Demo User', rate);
  await kit.notifier.executeOutgoingCall();
  if (status === null) return;
  await kit.socket.deliver('call:status_update', statusUpdate(channel, status));
  if (status === 'answered') await flushMicrotasks(60);
}

/** The expert takes an offered call from the in-app overlay; the call screen's first frame runs. */
export async function takeOfferedCall(kit: CallTestKit, channel: string): Promise<void> {
  await kit.socket.deliver('new_incoming_call', incomingOffer(channel));
  await kit.notifier.acceptIncomingCall(channel);
  await kit.notifier.resumeAgentCallSessionIfNeeded();
  await flushMicrotasks(80);
}

/** The controller's ends, for the few guards no public road reaches on its own. */
export function controllerEnds(notifier: CallSessionNotifier): CallEnds {
  return (notifier as unknown as { _ends: CallEnds })._ends;
}

/**
 * Publishes a record directly, for tests of what reacts to the call state; the controller's own
 * stage is not moved by it.
 */
export function setCallState(notifier: CallSessionNotifier, state: CallSessionState): void {
  (notifier as unknown as { state: CallSessionState }).state = state;
}

/** When a backend takes each minute of a call from the caller's wallet. */
export type BackendCharging = 'at the start of each minute' | 'one minute late' | 'only at the end';

/**
 * The server's side of a user's answered call on "call_1", by its way of charging: its wallet,
 * the "call:timer" frames it sends and the profile it answers. Every call starts at the same
 * moment, so a test can move the clock to a second of the call.
 */
export class FakeCallBackend {
  static readonly startedAt = Date.UTC(2026, 0, 5, 10, 0, 0);
  private _charged = 0;
  private _topUps = 0;

  constructor(
    private readonly _kit: CallTestKit,
    readonly charging: BackendCharging,
    readonly startWallet = 20,
    readonly rate = 10,
  ) {
    _kit.profile.server = () => ({ wallet: this.wallet, bonus: 0 });
  }

  get wallet(): number {
    return this.startWallet + this._topUps - this._charged * this.rate;
  }

  /** A top-up made elsewhere (another device): the app hears of it only through the profile. */
  topUp(amount: number): void {
    this._topUps += amount;
  }

  /** The server's clock reaches second `d` of the call and charges what its way says is due. */
  reach(d: number): void {
    vi.setSystemTime(FakeCallBackend.startedAt + d * 1000);
    const due =
      this.charging === 'at the start of each minute'
        ? Math.floor(d / 60) + 1
        : this.charging === 'one minute late'
          ? Math.floor(d / 60)
          : 0;
    while (this._charged < due && this.wallet >= this.rate) this._charged += 1;
  }

  /** The "call:timer" frame of second `d` (the server reaches it first). */
  async timer(d: number, frame: { duration?: number; wallet?: number } = {}): Promise<void> {
    this.reach(d);
    await this._kit.socket.deliver('call:timer', {
      channel_name: 'call_1',
      duration: frame.duration ?? d,
      wallet: frame.wallet ?? this.wallet,
      bonus: 0,
    });
    await flushMicrotasks(60);
  }
}
