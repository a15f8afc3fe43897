import { CallAttempt } from './call_attempt';
import { idleStage, isLiveStage, nextStage, phaseOf, type CallMove, type CallStage } from './call_machine';
import type { CallSessionChanges, CallSessionFields } from './call_session_state';
import { CallSessionState } from './call_session_state';

/** Where the published record is kept; the notifier owns it. */
export interface CallStateCell {
  get(): CallSessionState;
  set(next: CallSessionState): void;
  isDisposed(): boolean;
}

/** What the parts may change of the record themselves: everything but where the call is. */
export type CallRecordChanges = Omit<CallSessionChanges, 'phase' | 'outgoingSetupInFlight'>;
export type CallRecordFields = Partial<Omit<CallSessionFields, 'phase' | 'outgoingSetupInFlight'>>;

/**
 * The call machine's one owner: the stage of the call, the call's attempt, and the published
 * record, whose phase and set-up flag are read off the stage here and nowhere else. A move that
 * the stage does not allow changes nothing.
 */
export class CallSessionStore {
  private _stage: CallStage = idleStage;
  private _attempt = CallAttempt.none();

  constructor(private readonly _cell: CallStateCell) {}

  get state(): CallSessionState {
    return this._cell.get();
  }

  get stage(): CallStage {
    return this._stage;
  }

  /** The attempt of the call last begun; over once that call has ended. */
  get attempt(): CallAttempt {
    return this._attempt;
  }

  get disposed(): boolean {
    return this._cell.isDisposed();
  }

  /** A teardown runs: the final state is out and its clean-up is under way. */
  get tearingDown(): boolean {
    return this._stage.kind === 'ending';
  }

  /** The work started for `attempt` may go on. */
  isCurrent(attempt: CallAttempt): boolean {
    return !this.disposed && this._attempt === attempt && !attempt.isOver;
  }

  /** The call on `channel` is the live one here and no teardown runs. */
  canProceedWithActiveCall(channel: string): boolean {
    const active = this.state.activeCall;
    return (
      !this.disposed &&
      channel !== '' &&
      isLiveStage(this._stage) &&
      active !== null &&
      active.channelName === channel
    );
  }

  update(changes: CallRecordChanges): void {
    this._cell.set(this.state.copyWith(changes));
  }

  /** Makes `move` with the record changes that go with it; false when the stage does not allow it. */
  move(move: CallMove, changes: CallRecordChanges = {}): boolean {
    return this._move(move, (stage, signals) =>
      this.state.copyWith({ ...changes, ...signals, ...derived(stage) }),
    );
  }

  /** Makes `move` and publishes a fresh record of `fields` (given the call's attempt) with it. */
  moveToFresh(
    move: CallMove,
    fields: CallRecordFields | ((attempt: CallAttempt) => CallRecordFields),
  ): boolean {
    return this._move(move, (stage) => {
      const given = typeof fields === 'function' ? fields(this._attempt) : fields;
      return CallSessionState.fresh({ ...given, ...derived(stage) });
    });
  }

  /** The teardown of `attempt` is over; one of an earlier call changes nothing. */
  finishTeardown(attempt: CallAttempt): void {
    if (attempt === this._attempt) this._move('cleanedUp', null);
  }

  /** The account goes away with its call: nothing is published any more. */
  abandon(): void {
    this._move('abandon', null);
  }

  private _move(
    move: CallMove,
    publish: ((stage: CallStage, signals: CallRecordChanges) => CallSessionState) | null,
  ): boolean {
    const from = this._stage;
    const to = nextStage(from, move);
    if (to === null) return false;
    this._stage = to;
    if (move === 'place' || move === 'takeUp') {
      this._attempt.end();
      this._attempt = new CallAttempt();
    } else if (!isLiveStage(to)) {
      this._attempt.end();
    }
    if (publish !== null) this._cell.set(publish(to, signalsOf(from, to)));
    return true;
  }
}

function derived(stage: CallStage): Pick<CallSessionFields, 'phase' | 'outgoingSetupInFlight'> {
  return { phase: phaseOf(stage), outgoingSetupInFlight: stage.kind === 'placing' };
}

/** The one-shot signals a move raises: the answered screen once per call, the exit at its end. */
function signalsOf(from: CallStage, to: CallStage): CallRecordChanges {
  if (to.kind === 'answered' && from.kind !== 'answered') {
    return { shouldNavigateToAnsweredScreen: true, showIncomingOverlay: false, clearIncomingCall: true };
  }
  if (to.kind === 'ending') return { shouldExitCallScreen: true };
  return {};
}
