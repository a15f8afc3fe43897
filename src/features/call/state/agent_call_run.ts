import { logger } from '@core/logging/logger';
import { CallPhase } from './call_phase';
import type { CallControllerCore } from './call_controller_core';

const AGENT_SOCKET_WAIT_MS = 8000;

const videoOrVoice = (type: string): 'video' | 'voice' =>
  type.toLowerCase() === 'video' ? 'video' : 'voice';

/** Resolves false once `ms` have passed, whatever the work does. */
function within(work: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The expert's side of an accepted call: the one run that sends "answered", fetches the media token
 * and joins, and the resume that repeats only what the run has not got through yet.
 */
export class AgentCallRun {
  constructor(private readonly _core: CallControllerCore) {}

  private _prewarm(type: 'video' | 'voice', channel: string): void {
    this._core.prewarmAgentAccept(type, channel).catch((error: unknown) => {
      logger.warning('Call prewarm failed: ', error);
    });
  }

  /** At most one expert run exists; every caller shares it. */
  executeAgentCallSession(): Promise<void> {
    const attempt = this._core.attempt;
    if (attempt.agentSessionInFlight !== null) return attempt.agentSessionInFlight;
    const run = this._runAgentCallSession().catch((error: unknown) => {
      logger.warning('executeAgentCallSession error: ', error);
    });
    attempt.agentSessionInFlight = run;
    void run.finally(() => {
      if (attempt.agentSessionInFlight === run) attempt.agentSessionInFlight = null;
    });
    return run;
  }

  private async _runAgentCallSession(): Promise<void> {
    const core = this._core;
    const first = core.state;
    const attempt = core.attempt;
    if (first.isOutgoing || first.activeCall === null) return;
    const joined = core.mediaJoinedFor(first.activeCall.channelName);
    if (joined || core.joiningMedia) {
      logger.debug(`📞 executeAgentCallSession skipped (joined=${joined}, joining=${core.joiningMedia})`);
      return;
    }
    if (attempt.agentAnswerSignalled && attempt.agentSessionStarted) {
      logger.debug('📞 executeAgentCallSession already answered — skip');
      return;
    }
    attempt.agentSessionStarted = true;
    core.prepareServerCallTimer();
    const active = first.activeCall;
    const channel = active.channelName;
    const remoteId = active.callerId ?? first.opponentId ?? '';
    const type = videoOrVoice(active.callType);
    if (first.callType !== type) core.update({ callType: type });
    if (!core.state.isAgentPerspective) core.update({ isAgentPerspective: true });

    try {
      await core.deps.endedChannels.hydrate();
      if (!core.isCurrent(attempt)) return;
      if (core.isRecentlyEndedChannel(channel)) {
        logger.debug(`📞 executeAgentCallSession aborted — ended channel ${channel}`);
        attempt.agentSessionStarted = false;
        await core.handleRemoteCallEnded(channel);
        return;
      }
      this._prewarm(type, channel);

      const ready = await within(core.ensureSocketConnected(), AGENT_SOCKET_WAIT_MS);
      if (!core.isCurrent(attempt)) return;
      if (!ready) {
        logger.debug('📞 executeAgentCallSession socket not ready');
        attempt.agentSessionStarted = false;
        if (core.canProceedWithActiveCall(channel)) core.failCall('socketUnavailable');
        return;
      }
      if (!core.canProceedWithActiveCall(channel)) {
        attempt.agentSessionStarted = false;
        return;
      }
      if (core.isRecentlyEndedChannel(channel)) {
        logger.debug(`📞 executeAgentCallSession aborted before answered — ended ${channel}`);
        attempt.agentSessionStarted = false;
        await core.handleRemoteCallEnded(channel);
        return;
      }

      core.deps.socket.emitCallStatus(channel, 'answered');
      attempt.agentAnswerSignalled = true;
      core.update({ phase: CallPhase.connecting, isAgentPerspective: true });

      const userId = await core.storedUserId();
      if (!core.isCurrent(attempt)) return;
      if (userId === '') {
        if (core.canProceedWithActiveCall(channel)) core.failCall('agoraFailed');
        return;
      }
      if (!core.canProceedWithActiveCall(channel)) return;

      const token =
        core.consumePrefetchedToken(channel) ??
        (await core.deps.repository.generateAgoraToken(type, channel, Number(userId)));
      if (!core.isCurrent(attempt)) return;
      if (token === null || token === '') {
        if (core.canProceedWithActiveCall(channel)) core.failCall('agoraFailed');
        return;
      }
      if (!core.canProceedWithActiveCall(channel)) return;

      await core.joinMedia({
        callType: type,
        remoteId,
        remoteName: core.state.opponentName,
        channel,
        userId,
        token,
      });
    } catch (error) {
      logger.warning('executeAgentCallSession error: ', error);
      if (!core.isCurrent(attempt)) return;
      attempt.agentSessionStarted = false;
      attempt.agentAnswerSignalled = false;
      if (core.canProceedWithActiveCall(channel)) core.failCall('agoraFailed');
    }
  }

  async resumeAgentCallSessionIfNeeded(): Promise<void> {
    const core = this._core;
    const first = core.state;
    if (first.activeCall === null || first.isOutgoing) return;
    const attempt = core.attempt;
    if (!first.isAgentPerspective) {
      if (!(await core.resolveIsAgentRole()) || !core.isCurrent(attempt)) return;
      core.update({ isAgentPerspective: true });
    }
    const channel = core.state.activeCall?.channelName;
    if (channel === undefined) return;
    if (core.isRecentlyEndedChannel(channel)) {
      logger.debug(`📞 resume skipped — channel recently ended: ${channel}`);
      await core.resetAfterCall();
      return;
    }
    if (!core.canProceedWithActiveCall(channel)) return;

    await core.ensureSocketConnected();
    if (!core.isCurrent(attempt) || !core.canProceedWithActiveCall(channel)) return;
    if (core.isRecentlyEndedChannel(channel)) {
      await core.resetAfterCall();
      return;
    }
    const engine = core.deps.engine;
    if (engine.isJoined && engine.joinedChannel === channel) {
      if (attempt.answeredNavigationRequested) {
        const active = core.state.activeCall;
        core.update({
          phase: CallPhase.answered,
          activeCall: active?.copyWith({ status: 'answered' }) ?? null,
        });
      } else {
        core.requestAnsweredNavigation();
      }
      return;
    }
    const notThrough =
      !attempt.agentAnswerSignalled || !attempt.agentSessionStarted || core.state.phase === CallPhase.ringing;
    if (!core.joiningMedia && notThrough) {
      logger.debug(
        `📞 resumeAgentCallSession retry (answered=${attempt.agentAnswerSignalled}, started=${attempt.agentSessionStarted}, phase=${core.state.phase}, channel=${channel})`,
      );
      attempt.agentSessionStarted = false;
      await this.executeAgentCallSession();
    }
  }
}
