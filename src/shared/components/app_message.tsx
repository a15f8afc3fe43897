/*
 * Shows short feedback messages as a banner in the app's root overlay. A call trims the text and
 * waits for the next frame, then the current banner is removed and the new one inserted with a
 * timer for its end. The current entry and its timer are kept per overlay, and the timer, a newer
 * message and the close button all work on that record. Only the close button plays the exit
 * animation; the other ways remove the entry at once.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, close, informationCircle, warning } from 'ionicons/icons';
import { afterNextFrame } from '@core/utils/frame';
import { AppColors } from '@core/theme/app_colors';
import { textScaleFactor } from '@core/theme/text_scale';
import { Screen } from '@core/utils/screen';
import { AppRouter } from '@core/routing/app_router';
import './app_message.css';

export type AppMessageType = 'success' | 'error' | 'info' | 'warning';

interface TypeLook {
  title: string;
  durationMs: number;
  accent: string;
  tint: string;
  icon: string;
}

export const APP_MESSAGE_LOOK: Record<AppMessageType, TypeLook> = {
  success: { title: 'Success', durationMs: 3000, accent: '#16A34A', tint: '#E8F8EE', icon: checkmarkCircle },
  error: { title: 'Alert', durationMs: 4000, accent: '#E53935', tint: '#FFEBEE', icon: alertCircle },
  info: { title: 'Notice', durationMs: 3000, accent: '#8126D3', tint: '#E8F3FC', icon: informationCircle },
  warning: { title: 'Warning', durationMs: 3000, accent: '#F59E0B', tint: '#FFF7E6', icon: warning },
};

export const BANNER_ENTER_MS = 320;
/**
 * The entry is removed this long after the close button is pressed, so a longer exit in the
 * stylesheet would be cut short.
 */
export const BANNER_EXIT_MS = 240;

/** The banner shown in one overlay; a new root (a new overlay) starts with none. */
interface Shown {
  entry: number | null;
  timer: ReturnType<typeof setTimeout> | null;
}
/**
 * The keys are held weakly, so a record does not keep a discarded overlay in memory.
 */
const shownIn = new WeakMap<object, Shown>();

function shown(overlay: object): Shown {
  let record = shownIn.get(overlay);
  if (!record) {
    record = { entry: null, timer: null };
    shownIn.set(overlay, record);
  }
  return record;
}

function show(message: string, type: AppMessageType, title: string | undefined, durationMs: number): void {
  const text = message.trim();
  // Leaving before the frame is scheduled means that a blank message does not disturb the banner
  // on screen.
  if (text === '') return;
  afterNextFrame(() => present(text, type, title ?? APP_MESSAGE_LOOK[type].title, durationMs));
}

function present(message: string, type: AppMessageType, title: string, durationMs: number): void {
  // Read after the frame wait, so the root mounted at that moment gets the banner; with none, the
  // message is lost.
  const overlay = AppRouter.rootOverlay;
  if (!overlay) return;
  // Must come before the insert: it also clears the old timer, which would otherwise remove the
  // new banner early.
  dismiss();
  const current = shown(overlay);
  // Declared ahead of the callback because the overlay hands out the id only when the banner,
  // which already carries the callback, is inserted.
  let id = 0;
  const onDismissed = () => {
    // A banner may remove only itself: once a newer one has taken its place, the ids differ and
    // nothing happens. The timer is left running here; if it fires with no entry recorded, dismiss
    // has nothing to remove.
    if (current.entry === id) {
      overlay.remove(id);
      current.entry = null;
    }
  };
  id = overlay.insert(
    'banner',
    <AppMessageBanner message={message} type={type} title={title} onDismissed={onDismissed} />,
  );
  current.entry = id;
  current.timer = setTimeout(dismiss, durationMs);
}

/** Removes the current banner at once, without its exit animation. */
function dismiss(): void {
  const overlay = AppRouter.rootOverlay;
  if (!overlay) return;
  const current = shown(overlay);
  // The timer also ends up here when it fires, and clearing a timer that has already run does no
  // harm.
  if (current.timer !== null) {
    clearTimeout(current.timer);
    current.timer = null;
  }
  if (current.entry !== null) {
    overlay.remove(current.entry);
    current.entry = null;
  }
}

/**
 * The app's one feedback channel: a banner above the bottom of the screen, over every page,
 * one at a time. A newer message replaces the one shown.
 */
export const AppMessage = {
  success(message: string): void {
    show(message, 'success', undefined, APP_MESSAGE_LOOK.success.durationMs);
  },
  error(message: string, options: { title?: string } = {}): void {
    show(message, 'error', options.title, APP_MESSAGE_LOOK.error.durationMs);
  },
  info(message: string): void {
    show(message, 'info', undefined, APP_MESSAGE_LOOK.info.durationMs);
  },
  warning(message: string): void {
    show(message, 'warning', undefined, APP_MESSAGE_LOOK.warning.durationMs);
  },
  // The call inside reaches the module's show function, not this method, so it does not recurse.
  show(message: string, type: AppMessageType, title: string | undefined, durationMs: number): void {
    show(message, type, title, durationMs);
  },
  dismiss,
};

interface BannerProps {
  message: string;
  type: AppMessageType;
  title: string;
  onDismissed: () => void;
}

function AppMessageBanner({ message, type, title, onDismissed }: BannerProps) {
  const look = APP_MESSAGE_LOOK[type];
  const [phase, setPhase] = useState<'entering' | 'shown' | 'leaving'>('entering');
  const scale = textScaleFactor();

  useEffect(() => {
    // The banner is first rendered as entering, and the class changes a frame later so that a
    // transition has a starting state. The check on the phase keeps a tap on close made before
    // that frame from being undone.
    const raf = requestAnimationFrame(() => setPhase((p) => (p === 'entering' ? 'shown' : p)));
    return () => cancelAnimationFrame(raf);
  }, []);

  useEffect(() => {
    if (phase !== 'leaving') return;
    // The cleanup cancels the wait if the banner is unmounted during its exit, for example by a
    // newer message.
    const t = setTimeout(onDismissed, BANNER_EXIT_MS);
    return () => clearTimeout(t);
  }, [phase, onDismissed]);

  const side = Screen.wp(0.04);
  return (
    <div
      className="app-message-position"
      style={{ left: 0, right: 0, paddingLeft: side, paddingRight: side }}
    >
      <div
        className={`app-message-banner app-message-${phase}`}
        role={type === 'error' ? 'alert' : 'status'}
        aria-live={type === 'error' ? 'assertive' : 'polite'}
        data-type={type}
        style={{ borderColor: look.accent, boxShadow: `0 6px 18px ${look.accent}33` }}
      >
        <span className="app-message-badge" style={{ background: look.tint }} aria-hidden="true">
          <IonIcon icon={look.icon} style={{ color: look.accent, fontSize: 22 * scale }} />
        </span>
        <span className="app-message-texts">
          <span className="app-message-title" style={{ color: AppColors.textDark }}>
            {title}
          </span>
          <span className="app-message-text">{message}</span>
        </span>
        <button
          type="button"
          className="app-message-close app-focusable"
          aria-label="Close message"
          onClick={() => setPhase('leaving')}
        >
          <IonIcon icon={close} aria-hidden="true" style={{ fontSize: 18 * scale }} />
        </button>
      </div>
    </div>
  );
}
