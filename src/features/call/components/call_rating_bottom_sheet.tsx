/*
 * Collects a star rating with optional text and sends it through the repository passed in. Both
 * Submit and Skip end in close(), which first opens the gate that canDismiss checks and then
 * dismisses the modal. Submit waits for the request before closing, while Skip closes straight
 * away and sends nothing. The promise from show carries no value, so a caller can't tell the two
 * apart.
 */
import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { ActionButton } from '@shared/components/action_button';
import { presentInRootOverlay } from '@shared/components/present_in_root_overlay';
import type { CallRequests } from '../state/call_controller_deps';
import { CallSheetFrame } from './call_sheet_frame';

type RatingRequests = Pick<CallRequests, 'submitRating'>;

const STARS = [1, 2, 3, 4, 5];

/** One to five stars and optional feedback; closed only by Submit or Skip. */
function CallRatingSheetView({
  agentId,
  repository,
  onClosed,
}: {
  agentId: string;
  repository: RatingRequests;
  onClosed(): void;
}) {
  // 0 means no star is picked yet: it lies below the values in STARS, so no star is filled and
  // Submit stays disabled. Picking 3 fills stars 1 to 3, because each star compares rating >= i.
  const [rating, setRating] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [feedback, setFeedback] = useState('');
  const modal = useRef<HTMLIonModalElement>(null);
  // A ref rather than state, because close() dismisses right after setting it and canDismiss has
  // to see the new value without waiting for a re-render.
  const closing = useRef(false);

  const close = () => {
    closing.current = true;
    void modal.current?.dismiss();
  };

  const submit = async () => {
    // Guards the request itself as well as the button: a rating of 0 is never sent, nor is a press
    // made while submitting is set.
    if (rating < 1 || submitting) return;
    // Locks the stars, the text field and Skip while the request runs. It isn't reset afterwards
    // because the sheet closes next.
    setSubmitting(true);
    // a refused or failed rating closes the sheet the same way: there is nothing to retry here
    await repository.submitRating(agentId, feedback.trim(), rating);
    close();
  };

  return (
    <CallSheetFrame
      ref={modal}
      label="Rate Us"
      className="call-rating-sheet"
      canDismiss={async () => closing.current}
      backdropDismiss={false}
      onDidDismiss={onClosed}
    >
      <h2 className="call-sheet-title">Rate Us</h2>
      <p className="call-sheet-subtitle">How was your consultation?</p>
      <div className="call-rating-stars" role="radiogroup" aria-label="Rating">
        {STARS.map((i) => (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={rating === i}
            aria-label={`${i} ${i === 1 ? 'star' : 'stars'}`}
            className="call-rating-star app-focusable"
            disabled={submitting}
            onClick={() => setRating(i)}
          >
            <IonIcon icon={rating >= i ? star : starOutline} aria-hidden="true" />
          </button>
        ))}
      </div>
      <textarea
        className="call-rating-feedback"
        placeholder="Share feedback (optional)"
        aria-label="Share feedback (optional)"
        rows={4}
        value={feedback}
        disabled={submitting}
        onChange={(e) => setFeedback(e.target.value)}
      />
      <ActionButton
        text="Submit"
        widthFactor={1}
        enabled={rating >= 1}
        isLoading={submitting}
        loadingLabel="Sending your rating"
        onPressed={() => void submit()}
      />
      <button
        type="button"
        className="call-sheet-text-button app-focusable"
        disabled={submitting}
        onClick={close}
      >
        Skip
      </button>
    </CallSheetFrame>
  );
}

/** The post-call rating sheet. */
export const CallRatingBottomSheet = {
  /** Opens the sheet for the expert of an answered call; completes when it closes. */
  show(agentId: string, repository: RatingRequests): Promise<void> {
    return presentInRootOverlay((onClosed) => (
      <CallRatingSheetView agentId={agentId} repository={repository} onClosed={onClosed} />
    ));
  },
};
