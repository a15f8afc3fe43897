import type { SocketEventHandler } from '@core/api/services/socket_service';
import type { UserRole } from '@core/utils/role_utils';
import type { PreferencesStore } from '@platform/preferences/preferences_store';
import type { CallRepository } from '../data/call_repository';
import type { CallAudioRoute } from './call_audio_route';
import type { IncomingCallMessage } from '../data/call_notification_conversions';
import type { CallStatus } from '../data/call_status';
import type { OngoingCallStart } from '../data/ongoing_call_channel';
import type { TelecomSessionReport } from '../data/telecom_service';
import type { CallMediaEngine } from './call_media_engine';
import type { CallAudioRoutesInfo } from './call_audio_service';
import type { CallPermissionService } from './call_permission_service';
import type { CallRingtoneService } from './call_ringtone_service';

/** What the call controller uses of the shared connection. */
export interface CallSocket {
  readonly isConnected: boolean;
  /** Connected, and the account named on this connection: the server takes call events only then. */
  readonly isRegistered: boolean;
  /** Hears true once the account is named on a new connection, false when one drops; answers the unsubscribe. */
  onConnectionChange(listener: (connected: boolean) => void): () => void;
  connect(): Promise<void>;
  emitJoinUser(): Promise<boolean>;
  on(event: string, handler: SocketEventHandler): void;
  off(event: string, handler: SocketEventHandler): void;
  emitCallStatus(channelName: string, status: string): void;
  emitCallEnd(channelName: string, reason: string): void;
  emitCallConnecting(channelName: string): void;
}

/** The stored session, as the token store keeps it. */
export interface CallTokens {
  getUserId(): Promise<string | null>;
  getUserRole(): Promise<string | null>;
  getAccessToken(): Promise<string | null>;
}

/** The signed-in account's wallet and bonus, and its quiet reload. */
export interface CallProfileAccess {
  balances(): { wallet: number; bonus: number } | null;
  /** True when a profile was loaded; never fails. */
  refreshQuietly(): Promise<boolean>;
  /** When the request for the loaded profile was sent (epoch milliseconds); null when not known. */
  requestedAt(): number | null;
}

/** The app around the call: the session's role, the lifecycle, the router and the root's messages. */
export interface CallAppAccess {
  sessionRole(): UserRole | null;
  /** The app's lifecycle state is resumed. */
  isForeground(): boolean;
  currentPath(): string;
  /** Replaces the route stack with the path. */
  go(path: string): void;
  /** A short message on the root page; nothing when there is none. */
  showSnackBar(message: string, durationMs: number): void;
  markUserCallStartedFor(userId: string): void;
}

/** The native call bridges and the persisted call memories. Each call logs its own failure. */
export interface CallNativeBridges {
  reportSession(report: TelecomSessionReport): Promise<boolean>;
  markSessionActive(channel: string): Promise<void>;
  endSession(channel: string): Promise<void>;

  startOngoingService(start: OngoingCallStart): Promise<void>;
  stopOngoingService(): Promise<void>;
  enableProximityLock(): Promise<void>;
  disableProximityLock(): Promise<void>;
  enableCallLockScreenFlags(): Promise<void>;
  clearCallLockScreenFlags(): Promise<boolean>;

  ensureVoipMode(speaker: boolean): Promise<void>;
  resetAudioMode(): Promise<void>;
  getAudioRoutes(channel: string | null): Promise<CallAudioRoutesInfo>;
  setAudioRoute(route: CallAudioRoute, channel: string | null): Promise<boolean>;

  /** Keeps the screen on while media is joined. */
  keepScreenAwake(on: boolean): Promise<void>;

  dismissNativeCall(channel: string, status: CallStatus): Promise<void>;
  presentIncomingCall(message: IncomingCallMessage): Promise<void>;
  getIntentExtras(): Promise<Record<string, unknown> | null>;
  clearIntentExtras(): Promise<void>;
}

/** Channels remembered across restarts for a while (ended calls, offered calls). */
export interface ChannelMemory {
  hydrate(): Promise<void>;
  mark(channel: string): Promise<void>;
  /** From memory only: hydrate first. */
  contains(channel: string): boolean;
}

export type CallRequests = Pick<
  CallRepository,
  | 'createCallRequest'
  | 'generateAgoraToken'
  | 'agentCallReceiveAck'
  | 'confirmRingingCallee'
  | 'declineCallViaApi'
  | 'updateBonusTime'
  | 'submitRating'
>;

export type CallPermissions = Pick<
  CallPermissionService,
  'ensureVoiceCallPermissions' | 'ensureVideoCallPermissions' | 'warmAgentCallPermissions'
>;

export type CallSounds = Pick<CallRingtoneService, 'playIncoming' | 'playOutgoing' | 'stop' | 'reset'>;

export interface CallControllerDeps {
  socket: CallSocket;
  repository: CallRequests;
  tokens: CallTokens;
  engine: CallMediaEngine;
  permissions: CallPermissions;
  ringtone: CallSounds;
  profile: CallProfileAccess;
  app: CallAppAccess;
  native: CallNativeBridges;
  /** Calls that ended less than 180 s ago. */
  endedChannels: ChannelMemory;
  /** Calls this device was offered (socket offer or push) in the last 180 s. */
  offeredChannels: ChannelMemory;
  preferences: PreferencesStore;
  /** Milliseconds since the epoch; tests move it with fake timers. */
  now?: () => number;
}
