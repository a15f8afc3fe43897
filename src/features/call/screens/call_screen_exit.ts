import type { CallSessionNotifier } from '../state/call_session_notifier';

/** Leaves the call screens for the home the call belongs to (the expert's or the user's). */
export function exitCallScreen(calls: CallSessionNotifier): void {
  calls.leaveCallScreens();
}
