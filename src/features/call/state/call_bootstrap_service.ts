/*
 * Links app start-up, sign-in and resume to the call controller. Start-up begins restoring the
 * session, connecting the socket and loading the ended channels side by side, waits for the
 * restore, then sets up the native callbacks and takes up a call accepted through the launch
 * intent. Side work is started without waiting, and its failures end in the log. Callbacks look
 * the controller up at each event, since a sign-out replaces it.
 */
import { parseWholeText } from '@core/api/models/json_decoding';
import { socketServiceProvider } from '@core/api/services/socket_service';
import { tokenServiceProvider } from '@core/api/services/token_service';
import { logger } from '@core/logging/logger';
import { AppRouter } from '@core/routing/app_router';
import { sessionProvider } from '@core/session/session_notifier';
import type { ProviderContainer } from '@core/state';
import { startSessionOutGuard } from '@features/common/auth';
import { callEndedChannelsProvider } from '../data/call_ended_channels';
import { isActiveCallPhase } from './call_phase';
import { batteryOptimizationServiceProvider } from '../data/battery_optimization_service';
import { DEFAULT_CALL_NOTIFICATION_CONFIG } from '../data/call_notification_models';
import { callNotificationSdkProvider } from '../data/call_notification_sdk';
import { CallStatus } from '../data/call_status';
import { telecomServiceProvider } from '../data/telecom_service';
import { callSessionProvider, type CallSessionNotifier } from './call_session_provider';
import { syncCallWalletFromProfile } from './call_wallet_sync';

/**
 * Returns at once; a rejection becomes a warning. A throw before the promise exists is not caught
 * here and reaches the caller.
 */
function startQuietly(what: string, work: () => Promise<unknown>): void {
  void work().catch((error: unknown) => logger.warning(`${what} failed: `, error));
}

const isAgentRole = (role: number | null): boolean => role === 0 || role === 2;

async function storedRoleText(ref: ProviderContainer): Promise<string> {
  return (await ref.read(tokenServiceProvider).getUserRole()) ?? '';
}

/** The signed-in account's controller at the moment of use: a sign-out replaces it. */
const controller = (ref: ProviderContainer): CallSessionNotifier => ref.read(callSessionProvider);

/** Connects the shared socket and registers the account, when a session with an access token is stored. */
async function connectSocketEarly(ref: ProviderContainer): Promise<void> {
  try {
    const tokens = ref.read(tokenServiceProvider);
    const userId = await tokens.getUserId();
    const accessToken = await tokens.getAccessToken();
    if (!userId || !accessToken) return;
    const socket = ref.read(socketServiceProvider);
    // Joining is sent even on a socket that is already up, because a connection alone does not
    // name the account to the server.
    if (!socket.isConnected) await socket.connect();
    await socket.emitJoinUser();
  } catch (error) {
    logger.warning('Early socket connect failed: ', error);
  }
}

/**
 * Runs more than once in a process (start-up, its deferred step, each sign-in), so the service's
 * initialize has to bear repeated calls.
 */
function initialiseTelecom(ref: ProviderContainer): Promise<void> {
  return ref.read(telecomServiceProvider).initialize((event) => controller(ref).handleTelecomEvent(event));
}

/** The native call screen: its accept, cancel, decline and time-out reach the current controller. */
async function initialiseCallNotifications(ref: ProviderContainer): Promise<void> {
  const sdk = ref.read(callNotificationSdkProvider);
  try {
    await sdk.initialize(DEFAULT_CALL_NOTIFICATION_CONFIG);
  } catch (error) {
    logger.warning('Call notification SDK init failed: ', error);
  }
  // registered even when the native side failed to start, so that a late event still lands
  sdk.registerCallbacks({
    onAccept: (payload) => controller(ref).handleNativeAcceptEvent(payload),
    onCancel: (payload) => controller(ref).clearIncomingState(payload.roomId, CallStatus.cancelled),
    onDecline: (payload) => controller(ref).handleNativeDecline(payload),
    onTimeout: (payload) => controller(ref).clearIncomingState(payload.roomId, CallStatus.timeout),
  });
}

/** Performs the controller's signal to open the connecting screen, when it is raised. */
function navigateToCallWhenAsked(calls: CallSessionNotifier): void {
  const state = calls.state;
  if (!state.shouldNavigateToCallScreen) return;
  const replace = state.replaceNavStack;
  // Consumed before routing, so that a later check does not open the screen again for the same
  // signal.
  calls.consumeNavigateSignal();
  if (replace) AppRouter.go('/call');
  else void AppRouter.push('/call');
}

// Once per process: the container is the process's.
const initialised = new WeakSet<ProviderContainer>();

/** The hooks through which start-up, sign-in and resume reach the call layer. None fails its caller. */
export const CallBootstrapService = {
  async initialize(ref: ProviderContainer): Promise<void> {
    if (initialised.has(ref)) return;
    // Marked before any waiting, so a second call made meanwhile returns at once instead of
    // repeating the set-up. The mark stays after a failure.
    initialised.add(ref);
    try {
      startSessionOutGuard(ref);
      // Started here and awaited further down, so the socket and the channel loads need not wait
      // for it.
      const restore = ref.read(sessionProvider).loadSessionFromPrefs();
      startQuietly('Early socket connect', () => connectSocketEarly(ref));
      startQuietly('Handled native channel load', () => controller(ref).loadHandledNativeChannel());
      startQuietly('Ended channels load', () => ref.read(callEndedChannelsProvider).hydrate());
      // Nothing has been awaited yet, so the listeners are in place before the connect started
      // above can finish.
      controller(ref).attachSocketListeners();
      try {
        // A failed restore has its own catch, so the native set-up and the accepted call below
        // still get their turn.
        await restore;
      } catch (error) {
        logger.warning('Session restore failed: ', error);
      }
      startQuietly('Call notification set-up', () => initialiseCallNotifications(ref));
      startQuietly('Telecom set-up', () => initialiseTelecom(ref));
      await controller(ref).handleCallAcceptanceFromIntent();
      navigateToCallWhenAsked(controller(ref));
      startQuietly('Deferred call set-up', async () => {
        const roleText = await storedRoleText(ref);
        const role = parseWholeText(roleText);
        startQuietly('Telecom set-up', () => initialiseTelecom(ref));
        if (isAgentRole(role))
          startQuietly('Battery exemption', () =>
            ref.read(batteryOptimizationServiceProvider).requestExemption(),
          );
      });
    } catch (error) {
      logger.warning('Call bootstrap failed: ', error);
    }
  },

  // Has no once-per-process guard: a sign-in after a sign-out meets a new controller, which needs
  // its own listeners. The role is the argument as given, not the stored one.
  async onAuthenticated(ref: ProviderContainer, role: string): Promise<void> {
    try {
      startSessionOutGuard(ref);
      controller(ref).attachSocketListeners();
      startQuietly('Early socket connect', () => connectSocketEarly(ref));
      startQuietly('Telecom set-up', () => initialiseTelecom(ref));
      if (isAgentRole(parseWholeText(role))) {
        startQuietly('Battery exemption', () =>
          ref.read(batteryOptimizationServiceProvider).requestExemption(),
        );
      }
    } catch (error) {
      logger.warning('Call sign-in hook failed: ', error);
    }
  },

  async onAppResumed(ref: ProviderContainer): Promise<void> {
    try {
      const session = ref.read(sessionProvider);
      if (session.state.role === null) await session.loadSessionFromPrefs();
      const role = parseWholeText(await storedRoleText(ref));
      if (isAgentRole(role) || isActiveCallPhase(controller(ref).state.phase)) {
        startQuietly('Early socket connect', () => connectSocketEarly(ref));
      }
      // Awaited first, because the ended-channel memory answers only from what has been loaded,
      // and the acceptance below should not meet it half filled.
      await ref.read(callEndedChannelsProvider).hydrate();
      controller(ref).ensureLeftCallUiIfIdle();
      // The intent is left unread while a call is under way. The idle check is repeated
      // afterwards, since handling an acceptance may have changed the phase.
      if (!isActiveCallPhase(controller(ref).state.phase))
        await controller(ref).handleCallAcceptanceFromIntent();
      controller(ref).ensureLeftCallUiIfIdle();

      const calls = controller(ref);
      navigateToCallWhenAsked(calls);
      const state = calls.state;
      const active = isActiveCallPhase(state.phase);
      // The record of a call that is not outgoing is enough for the resume, even when the phase is
      // not active. An active outgoing call without the agent perspective goes to the wallet
      // refresh instead.
      if ((state.isAgentPerspective && active) || (state.activeCall !== null && !state.isOutgoing)) {
        startQuietly('Expert call resume', () => calls.resumeAgentCallSessionIfNeeded());
      } else if (active && !state.isAgentPerspective) {
        startQuietly('Call wallet refresh', () => syncCallWalletFromProfile(ref));
      }
      calls.ensureLeftCallUiIfIdle();
    } catch (error) {
      logger.warning('Call resume failed: ', error);
    }
  },
};
