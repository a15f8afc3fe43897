/*
 * Builds the bottom sheet in which an agent edits voice and chat availability. `show` presents the
 * content in a root modal, and the switches and the saving state come from a shared notifier, not
 * from component state. After the first frame the profile's statuses are copied into that
 * notifier; switch changes then go to its setters and the button asks it to save. A successful
 * save closes the sheet, while a failure arrives through a subscription as a message and leaves
 * the sheet open.
 */
import { useEffect, useRef } from 'react';
import { IonIcon, IonSpinner, IonToggle } from '@ionic/react';
import { callOutline, chatbubbleEllipsesOutline } from 'ionicons/icons';
import type { UserProfile } from '@core/api/models/account_models';
import { useRead, useWatch } from '@core/state';
import { afterNextFrame } from '@core/utils/frame';
import { AppMessage } from '@shared/components/app_message';
import { presentRootModal } from '@shared/components/root_modal';
import { agentAvailabilityProvider } from '../state/agent_availability_notifier';
import './availability_settings_sheet.css';

/**
 * A null `onChange` both disables the toggle and drops its events, so there is no separate
 * disabled flag that could disagree with the handler.
 */
function AvailabilityTile({
  icon,
  title,
  subtitle,
  checked,
  onChange,
}: {
  icon: string;
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: ((value: boolean) => void) | null;
}) {
  return (
    <div className="availability-tile">
      <span className="availability-tile-icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="availability-tile-text">
        <strong>{title}</strong>
        <span>{subtitle}</span>
      </span>
      <IonToggle
        checked={checked}
        disabled={onChange === null}
        aria-label={title}
        onIonChange={(event) => onChange?.(event.detail.checked)}
      />
    </div>
  );
}

/** The sheet's content for the profile it was opened with; `close` closes the sheet. */
function AvailabilitySheetContent({ profile, close }: { profile: UserProfile; close: () => void }) {
  const notifier = useRead(agentAvailabilityProvider);
  const state = useWatch(agentAvailabilityProvider);
  // True while the content is mounted. It is a ref because the frame callback and `save` read it
  // after a wait, when a value captured at render would be stale.
  const open = useRef(true);

  useEffect(() => {
    // Cleanup sets this to false and the effect can run again, for instance for a new profile, so
    // each run has to set it back.
    open.current = true;
    // The switches always start from the profile's statuses, not from an earlier unsaved edit.
    afterNextFrame(() => {
      // The sheet may be gone before the next frame, and then the shared notifier must stay as it
      // is. Video is synced too, although it has no switch here.
      if (open.current) {
        notifier.syncFromProfile(
          profile.id,
          profile.isAudioAvailable,
          profile.isVideoAvailable,
          profile.isChatAvailable,
        );
      }
    });
    const off = notifier.subscribe((next, previous) => {
      if (next.error !== null && next.error !== previous.error) {
        AppMessage.error(next.error);
        // Without clearing, a second failed save with the same text could compare equal to the
        // first and show no message.
        notifier.clearError();
      }
    });
    // Once unsubscribed, a save that fails after the sheet has closed shows no message from here.
    return () => {
      open.current = false;
      off();
    };
  }, [notifier, profile]);

  const save = async () => {
    const saved = await notifier.save();
    // The sheet can be dismissed while the save runs; a late success then neither closes anything
    // nor shows a message.
    if (saved && open.current) {
      close();
      AppMessage.success('Availability updated successfully.');
    }
  };

  // Video counts here although it has no switch, so a profile allowing only video shows neither a
  // switch nor the note.
  const allowsNothing = !profile.canToggleAudio && !profile.canToggleVideo && !profile.canToggleChat;
  const editable = !state.isSaving;
  return (
    <div className="availability-sheet">
      <span className="availability-sheet-handle" aria-hidden="true" />
      <h2>Availability Settings</h2>
      <p className="availability-sheet-subtitle">Turn on only the services allowed on your profile.</p>
      {profile.canToggleAudio && (
        <AvailabilityTile
          icon={callOutline}
          title="Voice Call"
          subtitle="Available for audio consultations"
          checked={state.audioEnabled}
          onChange={editable ? (on) => notifier.setAudio(on) : null}
        />
      )}
      {profile.canToggleChat && (
        <AvailabilityTile
          icon={chatbubbleEllipsesOutline}
          title="Chat"
          subtitle="Available for chat consultations"
          checked={state.chatEnabled}
          onChange={editable ? (on) => notifier.setChat(on) : null}
        />
      )}
      {allowsNothing && (
        <p className="availability-sheet-note">No services are enabled on your profile yet.</p>
      )}
      <button
        type="button"
        className="availability-save app-focusable"
        disabled={state.isSaving}
        aria-busy={state.isSaving || undefined}
        aria-label={state.isSaving ? 'Saving availability' : undefined}
        onClick={() => void save()}
      >
        {state.isSaving ? <IonSpinner name="crescent" aria-hidden="true" /> : 'Save Availability'}
      </button>
    </div>
  );
}

/** The bottom sheet in which an agent switches voice and chat availability and saves the choice. */
export const AvailabilitySettingsSheet = {
  /** Completes when the sheet has closed. A save still running then finishes in the notifier. */
  async show(profile: UserProfile): Promise<void> {
    // Breakpoint 0 lets the sheet be dragged shut, and it opens at half height. The result is
    // dropped, so a caller learns that the sheet closed, not whether anything was saved.
    await presentRootModal<null>(
      (close) => <AvailabilitySheetContent profile={profile} close={() => close(null)} />,
      null,
      {
        breakpoints: [0, 0.5, 1],
        initialBreakpoint: 0.5,
        className: 'availability-sheet-modal',
        ariaLabel: 'Availability Settings',
      },
    );
  },
};
