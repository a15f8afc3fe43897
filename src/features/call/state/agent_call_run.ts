/*
 * Carries an accepted call on the expert's side from the accept to the media join. The run and the
 * resume both start from the call state held by the host, and both reach the run through the
 * current attempt, so overlapping requests end up on one promise. The run goes in a fixed order:
 * ended-channel check, socket, "answered", user id, token, join. The call can end or be replaced
 * during an await, so the code then checks again that the captured attempt is current, and before
 * acting on the call that its channel may still proceed.
 */
import { logger } from '@core/logging/logger';
import type { CallAttempt } from './call_attempt';
import type { CallControllerDeps } from './call_controller_deps';
import type { CallEnds } from './call_ends';
import { expertRunOf, type CallMove, type CallStage } from './call_machine';
import type { CallMediaJoin } from './call_media_join';
import type { CallRecordChanges } from './call_session_store';
import type { CallSessionState } from './call_session_state';
import type { CallSignals } from './call_signals';

const AGENT_SOCKET_WAIT_MS = 8000;

/**
 * Anything but "video", in whatever letter case, counts as voice: "VIDEO" gives 'video', "audio"
 * gives 'voice'.
 */
const videoOrVoice = (type: string): 'video' | 'voice' =>
  type.toLowerCase() === 'video' ? 'video' : 'voice';

/** Resolves false once `ms` have passed, whatever the work does. */
function within(work: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  // Losing the race does not cancel `work`; its late result is merely ignored. Clearing the timer
  // matters when `work` wins: a socket ready after 2 s would otherwise leave a timer pending for 6
  // s more. A rejection before the timeout passes on to the caller.
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** What the expert's run uses of the controller. */
export interface AgentCallRunHost {
  readonly state: CallSessionState;
  readonly stage: CallStage;
  readonly attempt: CallAttempt;
  readonly signals: CallSignals;
  readonly deps: Pick<CallControllerDeps, 'endedChannels' | 'socket' | 'repository'>;
  isCurrent(attempt: CallAttempt): boolean;
  canProceedWithActiveCall(channel: string): boolean;
  move(move: CallMove, changes?: CallRecordChanges): boolean;
  update(changes: CallRecordChanges): void;
  isRecentlyEndedChannel(channel: string): boolean;
  ensureSocketConnected(): Promise<boolean>;
  storedUserId(): Promise<string>;
  resolveIsAgentRole(): Promise<boolean>;
  mediaJoinedFor(channel: string): boolean;
  prepareServerCallTimer(): void;
  prewarmAgentAccept(callType: string, channel: string): Promise<void>;
  /**
   * Null sends the run to the repository for a token.
   */
  consumePrefetchedToken(channel: string): string | null;
}

/**
 * The expert's side of an accepted call: the one run that sends "answered", fetches the media token
 * and joins, and the resume that repeats only what the run has not got through yet.
 */
export class AgentCallRun {
  constructor(
    private readonly _core: AgentCallRunHost,
    private readonly _ends: Pick<CallEnds, 'failCall' | 'handleRemoteCallEnded' | 'resetAfterCall'>,
    private readonly _media: Pick<CallMediaJoin, 'joinMedia' | 'requestAnsweredNavigation'>,
  ) {}

  /**
   * Not awaited by the run. The catch keeps a failed prewarm from stopping the call or surfacing
   * as an unhandled rejection.
   */
  private _prewarm(type: 'video' | 'voice', channel: string): void {
    this._core.prewarmAgentAccept(type, channel).catch((error: unknown) => {
      logger.warning('Call prewarm failed: ', error);
    });
  }

  /** At most one expert run exists; every caller shares it. */
  executeAgentCallSession(): Promise<void> {
    // The catch sits inside the shared promise, so every caller sees it resolve. It also covers
    // the attempt's own `finally` chain, which nobody awaits and which would otherwise report an
    // unhandled rejection.
    return this._core.attempt.shareExpertRun(() =>
      this._runAgentCallSession().catch((error: unknown) => {
        logger.warning('executeAgentCallSession error: ', error);
      }),
    );
  }

  private async _runAgentCallSession(): Promise<void> {
    const core = this._core;
    const first = core.state;
    // Captured once, since `core.attempt` may be a different one after an await; the later checks
    // ask about this one.
    const attempt = core.attempt;
    if (first.isOutgoing || first.activeCall === null) return;
    const joined = core.mediaJoinedFor(first.activeCall.channelName);
    const joining = attempt.joiningMedia;
    if (joined || joining) {
      logger.debug(`📞 executeAgentCallSession skipped (joined=${joined}, joining=${joining})`);
      return;
    }
    // Keeps "answered" from being sent twice. The resume moves to 'runStopped' before it calls in
    // here.
    if (expertRunOf(core.stage) === 'answerSent') {
      logger.debug('📞 executeAgentCallSession already answered — skip');
      return;
    }
    core.move('runStarted');
    core.prepareServerCallTimer();
    const active = first.activeCall;
    const channel = active.channelName;
    const remoteId = active.callerId ?? first.opponentId ?? '';
    const type = videoOrVoice(active.callType);
    if (first.callType !== type) core.update({ callType: type });
    if (!core.state.isAgentPerspective) core.update({ isAgentPerspective: true });

    try {
      // Awaited first, so that the ended-channel check below is made only after hydration has
      // finished.
      await core.deps.endedChannels.hydrate();
      if (!core.isCurrent(attempt)) return;
      if (core.isRecentlyEndedChannel(channel)) {
        logger.debug(`📞 executeAgentCallSession aborted — ended channel ${channel}`);
        core.move('runStopped');
        await this._ends.handleRemoteCallEnded(channel);
        return;
      }
      // Started before the socket wait so that the two overlap instead of adding up.
      this._prewarm(type, channel);

      const ready = await within(core.ensureSocketConnected(), AGENT_SOCKET_WAIT_MS);
      if (!core.isCurrent(attempt)) return;
      if (!ready) {
        logger.debug('📞 executeAgentCallSession socket not ready');
        core.move('runStopped');
        if (core.canProceedWithActiveCall(channel)) this._ends.failCall('socketUnavailable');
        return;
      }
      // The wait above can last up to 8 s, so both the channel and its ended mark are looked at
      // again just before "answered" goes out.
      if (!core.canProceedWithActiveCall(channel)) {
        core.move('runStopped');
        return;
      }
      if (core.isRecentlyEndedChannel(channel)) {
        logger.debug(`📞 executeAgentCallSession aborted before answered — ended ${channel}`);
        core.move('runStopped');
        await this._ends.handleRemoteCallEnded(channel);
        return;
      }

      // No await lies between the signal and the move, so no other code can see the signal sent
      // while the stage still says otherwise.
      core.signals.status(channel, 'answered');
      core.move('answerSent', { isAgentPerspective: true });

      const userId = await core.storedUserId();
      if (!core.isCurrent(attempt)) return;
      // Both the token request and the join need the user id, so the call fails here without one.
      if (userId === '') {
        if (core.canProceedWithActiveCall(channel)) this._ends.failCall('agoraFailed');
        return;
      }
      if (!core.canProceedWithActiveCall(channel)) return;

      // A prefetched token saves the request. The id goes to the repository as a number but to the
      // join below as the stored string.
      const token =
        core.consumePrefetchedToken(channel) ??
        (await core.deps.repository.generateAgoraToken(type, channel, Number(userId)));
      if (!core.isCurrent(attempt)) return;
      if (token === null || token === '') {
        if (core.canProceedWithActiveCall(channel)) this._ends.failCall('agoraFailed');
        return;
      }
      if (!core.canProceedWithActiveCall(channel)) return;

      await this._media.joinMedia({
        callType: type,
        remoteId,
        remoteName: core.state.opponentName,
        channel,
        userId,
        token,
      });
    } catch (error) {
      logger.warning('executeAgentCallSession error: ', error);
      // An error that arrives after the attempt has been replaced is logged only; moving the stage
      // then would disturb the newer call.
      if (!core.isCurrent(attempt)) return;
      core.move('runStopped');
      if (core.canProceedWithActiveCall(channel)) this._ends.failCall('agoraFailed');
    }
  }

  /**
   * Settles the role, drops a channel that has ended, waits for the socket, and then either asks
   * for navigation to a joined call or starts the run again.
   */
  async resumeAgentCallSessionIfNeeded(): Promise<void> {
    const core = this._core;
    const first = core.state;
    if (first.activeCall === null || first.isOutgoing) return;
    const attempt = core.attempt;
    if (!first.isAgentPerspective) {
      if (!(await core.resolveIsAgentRole()) || !core.isCurrent(attempt)) return;
      core.update({ isAgentPerspective: true });
    }
    // Read afresh, because the active call may have changed while the role was being resolved.
    const channel = core.state.activeCall?.channelName;
    if (channel === undefined) return;
    if (core.isRecentlyEndedChannel(channel)) {
      logger.debug(`📞 resume skipped — channel recently ended: ${channel}`);
      await this._ends.resetAfterCall();
      return;
    }
    if (!core.canProceedWithActiveCall(channel)) return;

    // The result is not used: a run started below makes its own timed socket check and fails the
    // call if needed.
    await core.ensureSocketConnected();
    if (!core.isCurrent(attempt) || !core.canProceedWithActiveCall(channel)) return;
    if (core.isRecentlyEndedChannel(channel)) {
      await this._ends.resetAfterCall();
      return;
    }
    if (core.mediaJoinedFor(channel)) {
      this._media.requestAnsweredNavigation();
      return;
    }
    const stage = core.stage;
    const run = expertRunOf(stage);
    // No run means nothing to repeat. A run at 'answerSent' is repeated only while the stage is
    // still 'ringing'; a run at another step is repeated in whatever stage.
    const notThrough = run !== null && (run !== 'answerSent' || stage.kind === 'ringing');
    if (!attempt.joiningMedia && notThrough) {
      logger.debug(`📞 resumeAgentCallSession retry (run=${run}, stage=${stage.kind}, channel=${channel})`);
      // Must come before the call below, whose guard skips a run at 'answerSent'. If a run is
      // still under way, the attempt hands back that one and no second run starts.
      core.move('runStopped');
      await this.executeAgentCallSession();
    }
  }
}
