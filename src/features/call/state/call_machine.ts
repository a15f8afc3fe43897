import { CallPhase } from './call_phase';

/** How far the expert's run of an accepted call got: not begun, begun, "answered" sent. */
export type ExpertRun = 'none' | 'started' | 'answerSent';

/**
 * Where the one call of this device is. An offer to the expert is not a stage: it sits beside
 * whatever stage the last call left (the phase does not change for it) until it is accepted.
 */
export type CallStage =
  | { readonly kind: 'idle' }
  /** A user's call being created on the server; hang-up waits until it is. */
  | { readonly kind: 'placing'; readonly rung: boolean }
  | { readonly kind: 'connecting'; readonly run: ExpertRun }
  | { readonly kind: 'ringing'; readonly run: ExpertRun }
  | { readonly kind: 'answered' }
  /** Torn down: the final state is out, the clean-up runs; events for the call are ignored. */
  | { readonly kind: 'ending'; readonly outcome: 'ended' | 'failed' }
  | { readonly kind: 'ended' }
  | { readonly kind: 'failed' };

export type CallStageKind = CallStage['kind'];

/** What moves a call. */
export type CallMove =
  /** The user places a call. */
  | 'place'
  /** The expert takes a call up (overlay, native screen, a running call at the server). */
  | 'takeUp'
  /** The created call was announced to the server ("call:connecting"). */
  | 'created'
  /** The server's statuses before the answer. */
  | 'statusRinging'
  | 'statusConnecting'
  /** The expert's run began, sent "answered", or stopped short of the media. */
  | 'runStarted'
  | 'answerSent'
  | 'runStopped'
  /** The media channel is joined, or the server reports the expert side answered. */
  | 'answered'
  /** An orderly end, or a failure: the teardown begins. */
  | 'end'
  | 'fail'
  /** The teardown's clean-up is over. */
  | 'cleanedUp'
  /** A call not yet answered is dropped without a teardown (a withdrawn offer, a stale call). */
  | 'drop'
  /** The account goes away with the call. */
  | 'abandon';

export const CALL_MOVES: readonly CallMove[] = [
  'place',
  'takeUp',
  'created',
  'statusRinging',
  'statusConnecting',
  'runStarted',
  'answerSent',
  'runStopped',
  'answered',
  'end',
  'fail',
  'cleanedUp',
  'drop',
  'abandon',
];

export const idleStage: CallStage = { kind: 'idle' };

const live = (
  stage: CallStage,
): stage is Extract<CallStage, { kind: 'placing' | 'connecting' | 'ringing' | 'answered' }> =>
  stage.kind === 'placing' ||
  stage.kind === 'connecting' ||
  stage.kind === 'ringing' ||
  stage.kind === 'answered';

/** The call is under way: being placed, connecting, ringing or answered. */
export function isLiveStage(stage: CallStage): boolean {
  return live(stage);
}

/**
 * The one writer of where a call is: the stage after `move`, or null when the move does not apply
 * there (the caller then changes nothing).
 */
export function nextStage(stage: CallStage, move: CallMove): CallStage | null {
  switch (move) {
    case 'place':
      return live(stage) ? null : { kind: 'placing', rung: false };
    case 'takeUp':
      return { kind: 'connecting', run: 'none' };
    case 'created':
      return stage.kind === 'placing'
        ? stage.rung
          ? { kind: 'ringing', run: 'none' }
          : { kind: 'connecting', run: 'none' }
        : null;
    case 'statusRinging':
      if (stage.kind === 'placing') return { kind: 'placing', rung: true };
      return (stage.kind === 'connecting' || stage.kind === 'ringing') && stage.run === 'none'
        ? { kind: 'ringing', run: 'none' }
        : null;
    case 'statusConnecting':
      if (stage.kind === 'placing') return { kind: 'placing', rung: false };
      return (stage.kind === 'connecting' || stage.kind === 'ringing') && stage.run !== 'answerSent'
        ? { kind: 'connecting', run: stage.run }
        : null;
    case 'runStarted':
      return (stage.kind === 'connecting' || stage.kind === 'ringing') && stage.run === 'none'
        ? { kind: stage.kind, run: 'started' }
        : null;
    case 'answerSent':
      return (stage.kind === 'connecting' || stage.kind === 'ringing') && stage.run !== 'none'
        ? { kind: 'connecting', run: 'answerSent' }
        : null;
    case 'runStopped':
      return (stage.kind === 'connecting' || stage.kind === 'ringing') && stage.run !== 'none'
        ? { kind: stage.kind, run: 'none' }
        : null;
    case 'answered':
      return stage.kind === 'placing' || stage.kind === 'connecting' || stage.kind === 'ringing'
        ? { kind: 'answered' }
        : null;
    case 'end':
      return stage.kind === 'ending' ? null : { kind: 'ending', outcome: 'ended' };
    case 'fail':
      return stage.kind === 'ending' ? null : { kind: 'ending', outcome: 'failed' };
    case 'cleanedUp':
      return stage.kind === 'ending' ? { kind: stage.outcome } : null;
    case 'drop':
      return stage.kind === 'placing' || stage.kind === 'connecting' || stage.kind === 'ringing'
        ? idleStage
        : null;
    case 'abandon':
      return stage.kind === 'ended' ? null : { kind: 'ended' };
  }
}

/** The published phase of a stage. A teardown shows its outcome at once, so the screens leave. */
export function phaseOf(stage: CallStage): CallPhase {
  switch (stage.kind) {
    case 'idle':
    case 'ended':
      return CallPhase.idle;
    case 'placing':
      return stage.rung ? CallPhase.ringing : CallPhase.connecting;
    case 'connecting':
      return CallPhase.connecting;
    case 'ringing':
      return CallPhase.ringing;
    case 'answered':
      return CallPhase.answered;
    case 'ending':
      return stage.outcome === 'failed' ? CallPhase.failed : CallPhase.idle;
    case 'failed':
      return CallPhase.failed;
  }
}

/** How far the expert's run got, while the call is connecting or ringing. */
export function expertRunOf(stage: CallStage): ExpertRun | null {
  return stage.kind === 'connecting' || stage.kind === 'ringing' ? stage.run : null;
}
