/*
 * Runs the call layer's work at app start, after sign-in and on resume. Start restores the session
 * first, then uses the stored role to decide on the battery exemption and the push sign-in;
 * sign-in does the same with the role it is given. Most steps go through startQuietly, so they run
 * side by side, hold nobody up and only log a failure. Resume reloads a missing session,
 * reconnects where needed and refreshes the ended channels.
 */
import { socketServiceProvider } from '../../../core/api/services/socket_service';
import { TokenService } from '../../../core/api/services/token_service';
import { sessionProvider } from '../../../core/session/session_notifier';
import { logger } from '../../../core/logging/logger';
import type { ProviderContainer } from '../../../core/state';
import { parseWholeText } from '../../../core/api/models/json_decoding';
import { startSessionOutGuard } from '../../common/auth';
import { CallEndedChannels } from '../data/call_ended_channels';
import { BatteryOptimizationService } from '../native/battery_optimization_service';
import { callSessionProvider } from '../providers/call_session_provider';
import { FirebaseMessagingBridge } from './firebase_messaging_bridge';
import { isActiveCallPhase } from '../domain/call_phase';

/**
 * Returns at once without waiting for the work. A rejection ends in the log, so callers cannot
 * learn whether the step succeeded.
 */
function startQuietly(what: string, work: () => Promise<unknown>): void {
  void work().catch((error: unknown) => logger.warning(`${what} failed: `, error));
}

function isAgentRole(role: number | null): boolean {
  return role === 0 || role === 2;
}

async function storedRoleText(): Promise<string> {
  return (await TokenService.instance.getUserRole()) ?? '';
}

function callIsActive(ref: ProviderContainer): boolean {
  return isActiveCallPhase(ref.read(callSessionProvider).state.phase);
}

/** Connects the shared socket and registers the account, when a session with an access token is stored. */
async function connectSocketEarly(ref: ProviderContainer): Promise<void> {
  try {
    const tokens = TokenService.instance;
    const userId = await tokens.getUserId();
    const accessToken = await tokens.getAccessToken();
    // Both values are needed; without a stored session this ends quietly, with no connection
    // attempt and no warning.
    if (!userId || !accessToken) return;
    const socket = ref.read(socketServiceProvider);
    // An open connection is reused, but the join is emitted on every run, and only after
    // connecting.
    if (!socket.isConnected) await socket.connect();
    await socket.emitJoinUser();
  } catch (error) {
    logger.warning('Early socket connect failed: ', error);
  }
}

// Once per process: the container is the process's.
const initialised = new WeakSet<ProviderContainer>();

/**
 * The call layer's start, sign-in and resume hooks. The call controller's own steps (socket
 * listeners, native call pick-up, telecom events) join these hooks with the call controller.
 */
export const CallBootstrapService = {
  async initialize(ref: ProviderContainer): Promise<void> {
    if (initialised.has(ref)) return;
    // Marked before the first await, so a second call that arrives while the first is still
    // running returns immediately.
    initialised.add(ref);
    startSessionOutGuard(ref);
    // Started here but awaited further down, so the socket and the ended channels do not wait for
    // the restore.
    const restore = ref.read(sessionProvider).loadSessionFromPrefs();
    startQuietly('Early socket connect', () => connectSocketEarly(ref));
    startQuietly('Ended channels load', () => CallEndedChannels.hydrate());
    // A failed restore is only logged, and the deferred set-up still runs with whatever role is
    // stored.
    try {
      await restore;
    } catch (error) {
      logger.warning('Session restore failed: ', error);
    }
    startQuietly('Deferred call set-up', async () => {
      // Read after the restore has settled. A missing role becomes empty text, and when no number
      // can be parsed from the text both the battery exemption and the push sign-in are skipped.
      const roleText = await storedRoleText();
      const role = parseWholeText(roleText);
      if (isAgentRole(role))
        startQuietly('Battery exemption', () => BatteryOptimizationService.requestExemption());
      startQuietly('Push bridge', () => FirebaseMessagingBridge.initialize());
      if (role !== null)
        startQuietly('Push sign-in', () => FirebaseMessagingBridge.onAuthenticated(roleText));
    });
  },

  async onAuthenticated(ref: ProviderContainer, role: string): Promise<void> {
    startSessionOutGuard(ref);
    startQuietly('Early socket connect', () => connectSocketEarly(ref));
    // Uses the role passed in, not the stored one, so this step does not depend on the role having
    // been saved already.
    if (isAgentRole(parseWholeText(role))) {
      startQuietly('Battery exemption', () => BatteryOptimizationService.requestExemption());
    }
    startQuietly('Push bridge', () => FirebaseMessagingBridge.initialize());
    startQuietly('Push sign-in', () => FirebaseMessagingBridge.onAuthenticated(role));
  },

  async onAppResumed(ref: ProviderContainer): Promise<void> {
    try {
      const session = ref.read(sessionProvider);
      // A role already in memory means the session is loaded, and storage is not read for it
      // again.
      if (session.state.role === null) await session.loadSessionFromPrefs();
      const role = parseWholeText(await storedRoleText());
      // An account outside the agent roles reconnects on resume only during an active call.
      if (isAgentRole(role) || callIsActive(ref)) {
        startQuietly('Early socket connect', () => connectSocketEarly(ref));
      }
      // This is awaited, unlike the socket step, so a failure reaches the catch below and the
      // returned promise still resolves.
      await CallEndedChannels.hydrate();
    } catch (error) {
      logger.warning('Call resume failed: ', error);
    }
  },
};
