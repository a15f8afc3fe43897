import { logger } from '@core/logging/logger';
import { sessionProvider } from '@core/session/session_notifier';
import { appContainer, provider, type ProviderContainer } from '@core/state';
import { UserRole } from '@core/utils/role_utils';
import { callSessionProvider, isActiveCallPhase } from '@features/call';
import { chatSessionProvider, isChatLive } from '@features/chat';
import { profileNotifierProvider } from '@features/account';
import { engagementClockProvider, type EngagementClock } from './engagement_clock';
import {
  engagementLocalNotificationsProvider,
  type EngagementLocalNotifications,
} from './engagement_local_notifications';
import { engagementPrefsProvider, type EngagementPrefs } from './engagement_prefs';
import { engagementPromptsProvider, type EngagementPrompts } from './engagement_prompts';
import { welcomeBonusGateProvider, type WelcomeBonusGate } from './welcome_bonus_gate';

/** The screen an evaluation runs for: prompts only open while it is still mounted. */
export interface EngagementHost {
  readonly mounted: boolean;
}

export interface EngagementOrchestratorDeps {
  readonly prefs: EngagementPrefs;
  readonly reminders: Pick<
    EngagementLocalNotifications,
    'initialize' | 'rescheduleComeback' | 'cancelComeback' | 'onAppLeaving'
  >;
  readonly gate: WelcomeBonusGate;
  readonly prompts: EngagementPrompts;
  readonly clock: EngagementClock;
}

/** Evaluations at least this far apart in one process. */
export const EVALUATION_GAP_MS = 1_200_000;

/**
 * Which one prompt, if any, a signed-in user sees on the experts call tab (welcome bonus, recharge
 * prompt, bonus nudge, no-call prompt, in that order), and the comeback reminder twelve hours past
 * the last open. Agents get no prompts, and an agent session cancels the reminder.
 */
export class EngagementOrchestrator {
  private _inProgress = false;
  /** Epoch milliseconds of the last evaluation that passed every guard; kept across sign-outs. */
  private _lastEvaluationAt: number | null = null;

  constructor(private readonly _deps: EngagementOrchestratorDeps) {}

  static get instance(): EngagementOrchestrator {
    return appContainer().read(engagementOrchestratorProvider);
  }

  /** On the root's first frame and every resume. */
  async onAppBecameActive(ref: ProviderContainer): Promise<void> {
    const session = ref.read(sessionProvider).state;
    if (!session.isAuthenticated || session.role !== UserRole.user) {
      await this._deps.reminders.cancelComeback();
      return;
    }
    const userId = session.userId ?? '';
    if (userId === '') return;
    const { prefs, reminders, clock } = this._deps;
    await reminders.initialize();
    await prefs.markAppOpened(userId);
    await reminders.rescheduleComeback((await prefs.lastOpenedAt(userId)) ?? clock.now());
  }

  /** Paused or detached: the reminder stays as scheduled at the last open. */
  async onAppLeaving(ref: ProviderContainer): Promise<void> {
    const session = ref.read(sessionProvider).state;
    if (session.isAuthenticated && session.role === UserRole.user) this._deps.reminders.onAppLeaving();
  }

  async onLogout(): Promise<void> {
    await this._deps.reminders.cancelComeback();
  }

  /** The user's outgoing call was created on the server. Never fails: its caller does not wait. */
  async markUserCallStartedFor(userId: string): Promise<void> {
    if (userId === '') return;
    try {
      await this._deps.prefs.markCallMadeToday(userId);
    } catch (error) {
      logger.warning('📅 Engagement could not note the call', error);
    }
  }

  /** Shows at most one prompt; resolves once it has closed, or at once when none shows. Never fails. */
  async evaluateOnUserHome(host: EngagementHost, ref: ProviderContainer): Promise<void> {
    if (!host.mounted || this._inProgress) return;
    const session = ref.read(sessionProvider).state;
    const userId = session.userId ?? '';
    if (!session.isAuthenticated || session.role !== UserRole.user || userId === '') return;
    const now = this._deps.clock.now();
    if (this._lastEvaluationAt !== null && now - this._lastEvaluationAt < EVALUATION_GAP_MS) return;
    const call = ref.read(callSessionProvider).state;
    if (isActiveCallPhase(call.phase) || call.showIncomingOverlay || call.incomingCall !== null) return;
    if (isChatLive(ref.read(chatSessionProvider).state)) return;
    if (this._deps.prefs.isQuietHours(now)) return;

    this._inProgress = true;
    this._lastEvaluationAt = now;
    // A prompt opens only while the screen is shown and the same account is signed in.
    const present = () => host.mounted && ref.read(sessionProvider).state.userId === userId;
    try {
      await this._evaluate(userId, ref, present);
    } catch (error) {
      logger.error('📅 Engagement evaluation failed', error);
    } finally {
      this._inProgress = false;
    }
  }

  private async _evaluate(userId: string, ref: ProviderContainer, present: () => boolean): Promise<void> {
    const { prefs, reminders, gate, prompts, clock } = this._deps;
    await prefs.markAppOpened(userId);
    await reminders.rescheduleComeback(clock.now());

    const profiles = ref.read(profileNotifierProvider);
    if (profiles.state.profile === null) {
      await profiles.fetchProfile({ silent: true });
      if (!present()) return;
    }
    const profile = profiles.state.profile;
    if (profile === null) {
      // Wallet and bonus are unknown, not empty: no prompt rests on them.
      logger.info('📅 Engagement skipped — profile not loaded');
      return;
    }
    const wallet = profile.wallet;
    const bonus = profile.bonusAmount;

    if (await gate.isPending(userId)) {
      await gate.consumePending(userId);
      if (bonus > 0) {
        if (!present()) return;
        await prompts.welcomeBonus(profile.name, bonus);
        return;
      }
    }

    if (wallet <= 0 && bonus <= 0 && (await prefs.canShowRechargePrompt(userId))) {
      await prefs.markRechargePromptShown(userId);
      if (!present()) return;
      await prompts.recharge();
      return;
    }

    if (bonus > 0 && (await prefs.canShowBonusNudge(userId))) {
      await prefs.markBonusNudgeShown(userId);
      if (!present()) return;
      await prompts.callNow({
        title: 'Your bonus is waiting',
        message: 'Use your bonus to connect with an expert now — it only takes a tap.',
        primaryLabel: 'Use bonus & Call Now',
        bonusAmount: bonus,
      });
      return;
    }

    if (
      !(await prefs.madeCallToday(userId)) &&
      (wallet > 0 || bonus > 0) &&
      (await prefs.canShowNoCallPrompt(userId))
    ) {
      await prefs.markNoCallPromptShown(userId);
      if (!present()) return;
      await prompts.callNow({
        title: 'Ready to connect?',
        message: 'You have not made a call today. Tap Call Now to match with an online expert.',
      });
    }
  }
}

export const engagementOrchestratorProvider = provider(
  (c) =>
    new EngagementOrchestrator({
      prefs: c.read(engagementPrefsProvider),
      reminders: c.read(engagementLocalNotificationsProvider),
      gate: c.read(welcomeBonusGateProvider),
      prompts: c.read(engagementPromptsProvider),
      clock: c.read(engagementClockProvider),
    }),
  'engagementOrchestratorProvider',
);
