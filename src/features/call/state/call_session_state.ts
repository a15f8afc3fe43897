/*
 * Holds everything the app knows about its call in one frozen record and derives the display texts
 * from it. A record starts from the initial values, either through fresh with a subset of fields
 * or through copyWith from an earlier one, and both end in the private constructor that freezes
 * it. The two differ on null: fresh stores it, copyWith reads it as no change. A new field
 * therefore has to be added to the interface, the initial values, the class and copyWith, and to
 * the changes type if callers may alter it.
 */
import { ActiveCallDetail } from './active_call_detail';
import { CallAudioRoute, DEFAULT_AUDIO_ROUTES } from './call_audio_route';
import type { CallFailureReason } from './call_failure_reason';
import { CallPhase, isActiveCallPhase } from './call_phase';
import { toPaise } from '@shared/meter/paise';

export { ActiveCallDetail } from './active_call_detail';
export { CallAudioRoute, CallAudioRouteX, DEFAULT_AUDIO_ROUTES } from './call_audio_route';
export { CallFailureReason, callFailureMessage } from './call_failure_reason';
export { CallPhase, isActiveCallPhase } from './call_phase';

/** Every field of the call record; `fresh` builds one from a subset, the rest at their initial values. */
export interface CallSessionFields {
  phase: CallPhase;
  /**
   * Separate from incomingCall, so the record can hold both at once; clearing one leaves the other
   * alone.
   */
  activeCall: ActiveCallDetail | null;
  incomingCall: ActiveCallDetail | null;
  showIncomingOverlay: boolean;
  isOutgoing: boolean;
  isAgentPerspective: boolean;
  /**
   * Free text and not a fixed set of values, which is why isVideoCall ignores letter case.
   */
  callType: string;
  opponentName: string;
  opponentImage: string | null;
  localName: string | null;
  localImage: string | null;
  agoraToken: string | null;
  opponentId: string | null;
  /**
   * Price of one minute, in the same unit as the two balances below; zero or less makes the
   * remaining time practically unlimited.
   */
  perMinuteCharge: number;
  walletAmount: number;
  bonusAmount: number;
  callLongLimitMinutes: number;
  /**
   * Whole seconds of the call so far; together with the charge and the balances it yields the
   * remaining time.
   */
  durationSeconds: number;
  isMuted: boolean;
  isSpeakerOn: boolean;
  audioRoute: CallAudioRoute;
  availableAudioRoutes: readonly CallAudioRoute[];
  isCameraOff: boolean;
  failureReason: CallFailureReason | null;
  failureMessage: string | null;
  /**
   * This and the other should-flags are one-shot requests: they stay up in the record until the
   * notifier's consume methods lower them.
   */
  shouldExitCallScreen: boolean;
  shouldNavigateToCallScreen: boolean;
  shouldNavigateToAnsweredScreen: boolean;
  replaceNavStack: boolean;
  outgoingSetupInFlight: boolean;
  exitMessage: string | null;
  showLowBalanceRecharge: boolean;
  ratingPromptAgentId: string | null;
  /**
   * Goes with the agent id above; one clear flag removes both.
   */
  ratingPromptChannel: string | null;
  rechargePromptAgentName: string | null;
  rechargePromptRate: number;
}

/**
 * What `copyWith` may change. A key left out, or given as null/undefined, keeps the current value;
 * only the clear flags set a field back to none. The exit message, the prompts and the caller's own
 * name and picture are absent on purpose: only a fresh record sets them.
 */
export interface CallSessionChanges {
  activeCall?: ActiveCallDetail | null;
  agoraToken?: string | null;
  audioRoute?: CallAudioRoute | null;
  availableAudioRoutes?: readonly CallAudioRoute[] | null;
  bonusAmount?: number | null;
  callLongLimitMinutes?: number | null;
  callType?: string | null;
  durationSeconds?: number | null;
  failureMessage?: string | null;
  failureReason?: CallFailureReason | null;
  incomingCall?: ActiveCallDetail | null;
  isAgentPerspective?: boolean | null;
  isCameraOff?: boolean | null;
  isMuted?: boolean | null;
  isOutgoing?: boolean | null;
  isSpeakerOn?: boolean | null;
  opponentId?: string | null;
  opponentImage?: string | null;
  opponentName?: string | null;
  outgoingSetupInFlight?: boolean | null;
  perMinuteCharge?: number | null;
  phase?: CallPhase | null;
  replaceNavStack?: boolean | null;
  shouldExitCallScreen?: boolean | null;
  shouldNavigateToAnsweredScreen?: boolean | null;
  shouldNavigateToCallScreen?: boolean | null;
  showIncomingOverlay?: boolean | null;
  showLowBalanceRecharge?: boolean | null;
  walletAmount?: number | null;
  /**
   * A clear flag beats a value passed for the same field in the same call. Leaving it out or
   * passing false has no effect.
   */
  clearActiveCall?: boolean;
  clearIncomingCall?: boolean;
  /**
   * Clears the reason and the message together, so no text of an old failure remains without its
   * reason.
   */
  clearFailure?: boolean;
  clearExitMessage?: boolean;
  clearRatingPrompt?: boolean;
  clearRechargePrompt?: boolean;
}

/**
 * Declared above the class because the static initial record reads it while the class is being
 * defined; placed below, that read would throw. The freeze keeps these shared defaults from being
 * altered.
 */
const INITIAL_FIELDS: CallSessionFields = Object.freeze({
  phase: CallPhase.idle,
  activeCall: null,
  incomingCall: null,
  showIncomingOverlay: false,
  isOutgoing: false,
  isAgentPerspective: false,
  callType: 'voice',
  opponentName: '',
  opponentImage: null,
  localName: null,
  localImage: null,
  agoraToken: null,
  opponentId: null,
  perMinuteCharge: 0,
  walletAmount: 0,
  bonusAmount: 0,
  callLongLimitMinutes: 0,
  durationSeconds: 0,
  isMuted: false,
  isSpeakerOn: false,
  audioRoute: CallAudioRoute.earpiece,
  availableAudioRoutes: DEFAULT_AUDIO_ROUTES,
  isCameraOff: false,
  failureReason: null,
  failureMessage: null,
  shouldExitCallScreen: false,
  shouldNavigateToCallScreen: false,
  shouldNavigateToAnsweredScreen: false,
  replaceNavStack: false,
  outgoingSetupInFlight: false,
  exitMessage: null,
  showLowBalanceRecharge: false,
  ratingPromptAgentId: null,
  ratingPromptChannel: null,
  rechargePromptAgentName: null,
  rechargePromptRate: 0,
});

/** The one call of this device, as an immutable record. */
export class CallSessionState implements CallSessionFields {
  /**
   * The exclamation marks tell TypeScript that the fields get set although no assignment is
   * visible: the constructor copies them in with Object.assign. The compiler therefore does not
   * notice a field that is missing at run time.
   */
  readonly phase!: CallPhase;
  readonly activeCall!: ActiveCallDetail | null;
  readonly incomingCall!: ActiveCallDetail | null;
  readonly showIncomingOverlay!: boolean;
  readonly isOutgoing!: boolean;
  readonly isAgentPerspective!: boolean;
  readonly callType!: string;
  readonly opponentName!: string;
  readonly opponentImage!: string | null;
  readonly localName!: string | null;
  readonly localImage!: string | null;
  readonly agoraToken!: string | null;
  readonly opponentId!: string | null;
  readonly perMinuteCharge!: number;
  readonly walletAmount!: number;
  readonly bonusAmount!: number;
  readonly callLongLimitMinutes!: number;
  readonly durationSeconds!: number;
  readonly isMuted!: boolean;
  readonly isSpeakerOn!: boolean;
  readonly audioRoute!: CallAudioRoute;
  readonly availableAudioRoutes!: readonly CallAudioRoute[];
  readonly isCameraOff!: boolean;
  readonly failureReason!: CallFailureReason | null;
  readonly failureMessage!: string | null;
  readonly shouldExitCallScreen!: boolean;
  readonly shouldNavigateToCallScreen!: boolean;
  readonly shouldNavigateToAnsweredScreen!: boolean;
  readonly replaceNavStack!: boolean;
  readonly outgoingSetupInFlight!: boolean;
  readonly exitMessage!: string | null;
  readonly showLowBalanceRecharge!: boolean;
  readonly ratingPromptAgentId!: string | null;
  readonly ratingPromptChannel!: string | null;
  readonly rechargePromptAgentName!: string | null;
  readonly rechargePromptRate!: number;

  /**
   * Private, so that records come only from initial, fresh and copyWith, which each supply the
   * full set of fields.
   */
  private constructor(fields: CallSessionFields) {
    Object.assign(this, fields);
    // The freeze must follow the copy, since assigning to a frozen object throws. It is shallow:
    // the call details and the route list inside are not frozen by it.
    Object.freeze(this);
  }

  /**
   * A single shared instance, which is harmless to hand out because it cannot be changed.
   */
  static readonly initial: CallSessionState = new CallSessionState(INITIAL_FIELDS);

  /** A fresh record: the given fields, everything else at its initial value. */
  static fresh(fields: Partial<CallSessionFields> = {}): CallSessionState {
    const merged: CallSessionFields = { ...INITIAL_FIELDS };
    // Copied key by key and not with a second spread, because a spread would let an explicit
    // undefined overwrite a default. Null does pass and is stored: fresh({ opponentName: undefined
    // }) keeps the empty name, while fresh({ failureMessage: null }) sets null.
    for (const [key, value] of Object.entries(fields) as [keyof CallSessionFields, unknown][]) {
      if (value !== undefined) (merged as unknown as Record<string, unknown>)[key] = value;
    }
    return new CallSessionState(merged);
  }

  /**
   * The ?? operator falls back only on null and undefined, so false, 0 and an empty string count
   * as real changes: isMuted: false unmutes and durationSeconds: 0 restarts the count. The fields
   * are listed one by one, and those without a key in the changes type are carried over from this
   * record, or else dropped by their clear flag.
   */
  copyWith(c: CallSessionChanges = {}): CallSessionState {
    return new CallSessionState({
      phase: c.phase ?? this.phase,
      activeCall: c.clearActiveCall ? null : (c.activeCall ?? this.activeCall),
      incomingCall: c.clearIncomingCall ? null : (c.incomingCall ?? this.incomingCall),
      showIncomingOverlay: c.showIncomingOverlay ?? this.showIncomingOverlay,
      isOutgoing: c.isOutgoing ?? this.isOutgoing,
      isAgentPerspective: c.isAgentPerspective ?? this.isAgentPerspective,
      callType: c.callType ?? this.callType,
      opponentName: c.opponentName ?? this.opponentName,
      opponentImage: c.opponentImage ?? this.opponentImage,
      localName: this.localName,
      localImage: this.localImage,
      agoraToken: c.agoraToken ?? this.agoraToken,
      opponentId: c.opponentId ?? this.opponentId,
      perMinuteCharge: c.perMinuteCharge ?? this.perMinuteCharge,
      walletAmount: c.walletAmount ?? this.walletAmount,
      bonusAmount: c.bonusAmount ?? this.bonusAmount,
      callLongLimitMinutes: c.callLongLimitMinutes ?? this.callLongLimitMinutes,
      durationSeconds: c.durationSeconds ?? this.durationSeconds,
      isMuted: c.isMuted ?? this.isMuted,
      isSpeakerOn: c.isSpeakerOn ?? this.isSpeakerOn,
      audioRoute: c.audioRoute ?? this.audioRoute,
      availableAudioRoutes: c.availableAudioRoutes ?? this.availableAudioRoutes,
      isCameraOff: c.isCameraOff ?? this.isCameraOff,
      failureReason: c.clearFailure ? null : (c.failureReason ?? this.failureReason),
      failureMessage: c.clearFailure ? null : (c.failureMessage ?? this.failureMessage),
      shouldExitCallScreen: c.shouldExitCallScreen ?? this.shouldExitCallScreen,
      shouldNavigateToCallScreen: c.shouldNavigateToCallScreen ?? this.shouldNavigateToCallScreen,
      shouldNavigateToAnsweredScreen: c.shouldNavigateToAnsweredScreen ?? this.shouldNavigateToAnsweredScreen,
      replaceNavStack: c.replaceNavStack ?? this.replaceNavStack,
      outgoingSetupInFlight: c.outgoingSetupInFlight ?? this.outgoingSetupInFlight,
      exitMessage: c.clearExitMessage ? null : this.exitMessage,
      showLowBalanceRecharge: c.showLowBalanceRecharge ?? this.showLowBalanceRecharge,
      ratingPromptAgentId: c.clearRatingPrompt ? null : this.ratingPromptAgentId,
      ratingPromptChannel: c.clearRatingPrompt ? null : this.ratingPromptChannel,
      rechargePromptAgentName: c.clearRechargePrompt ? null : this.rechargePromptAgentName,
      rechargePromptRate: c.clearRechargePrompt ? 0 : this.rechargePromptRate,
    });
  }

  /** A call is active while it is connecting, ringing or answered. */
  get isActive(): boolean {
    return isActiveCallPhase(this.phase);
  }

  /**
   * The stored failure message is shown only in the failed phase; in other phases it may be
   * present without affecting the label. The generic text appears only when the message is null.
   */
  get statusLabel(): string {
    switch (this.phase) {
      case CallPhase.connecting:
        return 'Connecting...';
      case CallPhase.ringing:
        return 'Ringing...';
      case CallPhase.answered:
        return 'Answered';
      case CallPhase.ending:
        return 'Ending...';
      case CallPhase.failed:
        return this.failureMessage ?? 'Call failed';
      case CallPhase.idle:
        return '';
    }
  }

  get isVideoCall(): boolean {
    return this.callType.toLowerCase() === 'video';
  }

  /** Seconds the balance pays for: the minute under way is paid already, whole further minutes follow. */
  get remainingSeconds(): number {
    // A call without a charge cannot run out. The large number stands in for no limit and keeps
    // the result a finite number that the label can compare.
    if (this.perMinuteCharge <= 0) return 999999;
    const s = this.durationSeconds;
    // Rate and balance are both converted to paise before dividing, so the minute count does not
    // hinge on fractions of a rupee that floating point cannot hold exactly. Wallet and bonus are
    // added first, so that the two together can pay for a minute neither covers alone.
    const rate = toPaise(this.perMinuteCharge);
    // A positive charge may still convert to 0 paise; the check then yields no further minutes
    // instead of a division by zero.
    const m = rate > 0 ? Math.floor(toPaise(this.walletAmount + this.bonusAmount) / rate) : 0;
    // The first two terms are the end of the minute under way, counted from the start of the call.
    // At 75 s with one more minute affordable: (1 + 1 + 1) × 60 − 75 = 105 s. This holds only if
    // the balance no longer contains the current minute's price; otherwise that minute is counted
    // twice.
    const remaining = (Math.floor(s / 60) + 1 + m) * 60 - s;
    // With a balance of zero or more the result stays above zero, as the current minute ends after
    // s. A negative balance makes m negative and can push it below, hence the floor at 0.
    return remaining < 0 ? 0 : remaining;
  }

  /**
   * The checks run from the largest limit down, and each text covers a range: 90 s and more reads
   * as 2 minutes, 40 to 89 as 50 seconds, 20 to 39 as 30 seconds. Below 20 the exact number is
   * shown. The top range has no upper bound, so a free call or an ample balance also reads as
   * about 2 minutes.
   */
  get remainingTimeLabel(): string {
    const remaining = this.remainingSeconds;
    if (remaining >= 90) return 'about 2 minutes';
    if (remaining >= 40) return 'about 50 seconds';
    if (remaining >= 20) return 'about 30 seconds';
    return `${remaining} seconds`;
  }
}
