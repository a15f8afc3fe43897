import { useEffect, useRef, useState } from 'react';
import { useRead } from '@core/state';
import { presentInRootOverlay } from '@shared/components/present_in_root_overlay';
import {
  formatRupee,
  initialPackMinutes,
  packageForMinutes,
  packRate,
  RECHARGE_PACK_MINUTES,
  rechargeMessage,
  rechargeTitle,
} from '../state/recharge_packs';
import { rechargePurchaseProvider } from '../state/recharge_purchase';
import { CallSheetFrame } from './call_sheet_frame';
import { vibrate } from '@platform/haptics/vibration';

/** How a caller opens the recharge sheet; a running call or chat passes its remaining time. */
export interface CallRechargeSheetOptions {
  /** Minutes quoted as the minimum; 3 unless given. */
  minimumMinutes?: number;
  /** A call or chat is running: the sheet speaks of the time left and offers "Later". */
  isInSession?: boolean;
  /** "call" or "chat"; only the in-session text uses it. */
  sessionType?: string;
  /** How long the current balance lasts, as the in-session text quotes it. */
  remainingTimeLabel?: string | null;
  /** Closes the sheet when aborted (a newer warning replaces it). */
  signal?: AbortSignal;
}

interface RechargeSheetProps extends Required<
  Omit<CallRechargeSheetOptions, 'remainingTimeLabel' | 'signal'>
> {
  agentName: string;
  perMinuteRate: number;
  remainingTimeLabel: string | null;
  onClosed(): void;
  bindClose(close: () => void): void;
}

const VIBRATION_GAP_MS = 250;

const vibrateOnOpen = () => vibrate('Vibration error on popup: ');

/** Six minute packs at the expert's rate; the chosen one goes to the wallet's payment summary. */
function CallRechargeSheetView(props: RechargeSheetProps) {
  const { onClosed, isInSession } = props;
  const purchase = useRead(rechargePurchaseProvider);
  const rate = packRate(props.perMinuteRate);
  const [selected, setSelected] = useState(() => initialPackMinutes(props.minimumMinutes));
  const modal = useRef<HTMLIonModalElement>(null);
  const afterClose = useRef<(() => void) | null>(null);

  const { bindClose } = props;
  useEffect(() => bindClose(() => void modal.current?.dismiss()), [bindClose]);

  useEffect(() => {
    void vibrateOnOpen();
    const timer = setTimeout(() => void vibrateOnOpen(), VIBRATION_GAP_MS);
    return () => clearTimeout(timer);
  }, []);

  const selectedPack = packageForMinutes(selected, rate);
  const proceed = () => {
    const pack = packageForMinutes(selected, rate);
    purchase.selectOffer(pack);
    afterClose.current = () => {
      // one turn after the close, so the summary opens on a settled page
      setTimeout(() => void purchase.showPaymentSummary(pack), 0);
    };
    void modal.current?.dismiss();
  };

  return (
    <CallSheetFrame
      ref={modal}
      label={rechargeTitle(isInSession)}
      className="call-recharge-sheet"
      onDidDismiss={() => {
        onClosed();
        afterClose.current?.();
      }}
    >
      <h2 className="call-sheet-title">{rechargeTitle(isInSession)}</h2>
      <p className="call-recharge-message">{rechargeMessage(props)}</p>
      <div className="call-recharge-packs" role="radiogroup" aria-label="Recharge packs">
        {RECHARGE_PACK_MINUTES.map((minutes) => {
          const isSelected = minutes === selected;
          return (
            <button
              key={minutes}
              type="button"
              role="radio"
              aria-checked={isSelected}
              className={`call-recharge-pack app-focusable${isSelected ? ' call-recharge-pack-selected' : ''}`}
              onClick={() => setSelected(minutes)}
            >
              <span>{minutes} Minutes</span>
              <span className="call-recharge-pack-price">
                {formatRupee(packageForMinutes(minutes, rate).amount)}
              </span>
            </button>
          );
        })}
      </div>
      <p className="call-recharge-note">18% GST will be added at payment summary</p>
      <button type="button" className="call-sheet-primary app-focusable" onClick={proceed}>
        Recharge for {formatRupee(selectedPack.amount)}
      </button>
      {isInSession && (
        <button
          type="button"
          className="call-sheet-text-button app-focusable"
          onClick={() => void modal.current?.dismiss()}
        >
          Later — continue for now
        </button>
      )}
    </CallSheetFrame>
  );
}

/** An open recharge sheet: `closed` completes when it closes; `close` dismisses it. */
export interface RechargeSheetHandle {
  readonly closed: Promise<void>;
  close(): void;
}

// The call and chat recharge sheet: minute packs at the expert's rate, handed to the wallet's payment.
export const CallRechargeSheet = {
  /** Opens the sheet for the expert and the per-minute rate; completes when it closes. */
  show(agentName: string, perMinuteRate: number, options: CallRechargeSheetOptions = {}): Promise<void> {
    return CallRechargeSheet.open(agentName, perMinuteRate, options).closed;
  },

  /** Opens the sheet and hands back a way to close it (a running call replaces an open one). */
  open(
    agentName: string,
    perMinuteRate: number,
    options: CallRechargeSheetOptions = {},
  ): RechargeSheetHandle {
    let dismiss: (() => void) | null = null;
    const closed = presentInRootOverlay((onClosed) => (
      <CallRechargeSheetView
        agentName={agentName}
        perMinuteRate={perMinuteRate}
        minimumMinutes={options.minimumMinutes ?? 3}
        isInSession={options.isInSession ?? false}
        sessionType={options.sessionType ?? 'call'}
        remainingTimeLabel={options.remainingTimeLabel ?? null}
        onClosed={onClosed}
        bindClose={(close) => {
          dismiss = close;
        }}
      />
    ));
    const close = () => dismiss?.();
    const signal = options.signal;
    if (signal) {
      if (signal.aborted) setTimeout(close, 0);
      else signal.addEventListener('abort', close, { once: true });
    }
    return { closed, close };
  },

  packageForMinutes,
};
