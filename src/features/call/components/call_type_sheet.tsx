/*
 * Shows safety advice and then, by the expert's status, either an availability notice or the audio
 * call option, with a recharge offer when the wallet is empty. The sheet's own buttons close it
 * through closeWith, which parks the result and an optional follow-up in refs. The modal's
 * dismissal then reports the result and starts the follow-up, and showCallTypeSheet turns that
 * into a promise. No call is started here: the caller receives the chosen type and rate.
 */
import { useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { ban, call, close, shieldCheckmark, warning } from 'ionicons/icons';
import type { AgentModel } from '@core/api/models/agent_models';
import { useWatch } from '@core/state';
import { afterNextFrame } from '@core/utils/frame';
import { presentInRootOverlay } from '@shared/components/present_in_root_overlay';
import { profileNotifierProvider } from '@features/account';
import { CallRechargeSheet } from './call_recharge_sheet';
import { CallSheetFrame } from './call_sheet_frame';

/** What the user chose on the call-type sheet: always a voice call at the expert's audio price. */
export interface CallTypeSelection {
  callType: 'voice';
  /**
   * Rupees a minute, taken from the agent's audioPrice when the button is tapped.
   */
  perMinuteCharge: number;
}

const SAFETY_CARDS = [
  {
    icon: warning,
    colour: '#e53935',
    title: 'Beware of Fraud',
    text: 'Do not trust money transfers, lottery or fraud calls.',
  },
  {
    icon: shieldCheckmark,
    colour: '#1e88e5',
    title: 'Protect Your Data',
    text: 'Never share OTP, password or personal details.',
  },
  {
    icon: ban,
    colour: '#8e24aa',
    title: 'Keep it Appropriate',
    text: 'No nudity or obscene content is allowed.',
  },
] as const;

/** 12 reads "12", 12.5 reads "12.50". */
export function priceLabel(price: number): string {
  // toFixed rounds as well as pads, so 9.999 reads "10.00" although a whole 10 reads "10".
  return Number.isInteger(price) ? String(price) : price.toFixed(2);
}

/** The rate the recharge offer quotes: audio, else video, else 1 rupee a minute. */
export function fallbackRate(agent: AgentModel): number {
  // A call type counts only when it is switched on and priced above 0. With audio on at 0 and
  // video on at 18 the result is 18; with video off as well it is 1, so the recharge offer isn't
  // quoted at a zero rate.
  if (agent.audioCallStatus === 1 && agent.audioPrice > 0) return agent.audioPrice;
  if (agent.videoCallStatus === 1 && agent.videoPrice > 0) return agent.videoPrice;
  return 1;
}

/** The expert's availability notice, or none for an online expert. */
export function availabilityNotice(onlineStatus: number): string | null {
  if (onlineStatus === 1) return null;
  if (onlineStatus === 2) return 'Oops! Expert is busy right now. Please try again later.';
  // Reached by every status other than 1 and 2, not just by 0, so an unfamiliar value is treated
  // as offline.
  return 'Sorry! Expert is offline right now. Please try again later.';
}

function CallTypeSheetView({
  agent,
  onClosed,
}: {
  agent: AgentModel;
  onClosed(selection: CallTypeSelection | null): void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Stays null unless the audio button is tapped, so a drag, a tap outside, the close button and
  // the recharge button all complete with no choice.
  const result = useRef<CallTypeSelection | null>(null);
  const afterClose = useRef<(() => void) | null>(null);
  // Wallet and bonus count together: a wallet of 0 with a bonus of 50 isn't empty. A missing
  // profile counts as 0, so the recharge section also shows while there is no profile. The flag
  // only adds that section; it doesn't disable the audio button.
  const emptyWallet = useWatch(
    profileNotifierProvider,
    (s) => (s.profile?.wallet ?? 0) + (s.profile?.bonusAmount ?? 0) <= 0,
  );
  // A notice takes the place of both the call option and the recharge section, so those two appear
  // only for status 1.
  const notice = availabilityNotice(agent.onlineStatus);

  // Both refs have to be filled before dismiss(), because onDidDismiss reads them. Without a
  // follow-up the second one is set back to null.
  const closeWith = (selection: CallTypeSelection | null, then?: () => void) => {
    result.current = selection;
    afterClose.current = then ?? null;
    void modal.current?.dismiss();
  };

  return (
    <CallSheetFrame
      ref={modal}
      label="Safety Notice"
      className="call-type-sheet"
      onDidDismiss={() => {
        // The result goes out first, so the caller's promise doesn't depend on the follow-up.
        onClosed(result.current);
        const then = afterClose.current;
        // Puts the follow-up off to a later frame, so the recharge sheet isn't opened from inside
        // this sheet's own dismiss handler.
        if (then) afterNextFrame(then);
      }}
    >
      <div className="call-type-header">
        <h2 className="call-sheet-title">Safety Notice</h2>
        <button
          type="button"
          className="call-type-close app-focusable"
          aria-label="Close"
          onClick={() => closeWith(null)}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      {SAFETY_CARDS.map((card) => (
        <section key={card.title} className="call-safety-card">
          <IonIcon icon={card.icon} aria-hidden="true" style={{ color: card.colour }} />
          <div>
            <h3 className="call-safety-title">{card.title}</h3>
            <p className="call-safety-text">{card.text}</p>
          </div>
        </section>
      ))}
      {notice !== null ? (
        <p className="call-type-notice" role="status">
          {notice}
        </p>
      ) : (
        <>
          <div className="call-type-options">
            {agent.audioCallStatus === 1 && (
              <section className="call-type-option">
                <IonIcon icon={call} aria-hidden="true" />
                <h3 className="call-type-option-title">Audio call</h3>
                <p className="call-type-option-price">₹{priceLabel(agent.audioPrice)}/min</p>
                <button
                  type="button"
                  className="call-sheet-primary app-focusable"
                  onClick={() => closeWith({ callType: 'voice', perMinuteCharge: agent.audioPrice })}
                >
                  Start Audio call
                </button>
              </section>
            )}
          </div>
          {emptyWallet && (
            <section className="call-empty-wallet">
              <h3 className="call-empty-wallet-title">Oops! Wallet balance is ₹0</h3>
              <p className="call-empty-wallet-text">
                You don’t have enough balance to use this feature. Recharge your wallet to start the call.
              </p>
              <button
                type="button"
                className="call-sheet-primary app-focusable"
                onClick={() =>
                  closeWith(null, () => void CallRechargeSheet.show(agent.name, fallbackRate(agent)))
                }
              >
                Recharge now
              </button>
            </section>
          )}
        </>
      )}
    </CallSheetFrame>
  );
}

/**
 * The safety notice and the expert's one call option before a call; completes with the choice, or
 * with none when the sheet is closed any other way. An expert with neither voice nor video on
 * opens nothing.
 */
export function showCallTypeSheet(agent: AgentModel): Promise<CallTypeSelection | null> {
  // Decided before anything is mounted. The caller gets the same null as for a sheet closed
  // without a choice, so it can't tell the two cases apart.
  if (agent.audioCallStatus !== 1 && agent.videoCallStatus !== 1) return Promise.resolve(null);
  let selection: CallTypeSelection | null = null;
  return presentInRootOverlay((onClosed) => (
    <CallTypeSheetView
      agent={agent}
      onClosed={(chosen) => {
        // Set before onClosed(), so that the final then returns this choice and not the initial
        // null.
        selection = chosen;
        onClosed();
      }}
    />
  )).then(() => selection);
}
