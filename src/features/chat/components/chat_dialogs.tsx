/*
 * Asks before a chat is left and reports that the other side has left. Both dialogs go through
 * showRootDialog with the same card and differ in how they can be closed: the question may be
 * dismissed, the notice has to be acknowledged.
 */
import { AppTextStyles } from '@core/theme/app_text_styles';
import { Screen } from '@core/utils/screen';
import { showRootDialog } from '@shared/components/root_dialog';

/**
 * A function, so the margin is computed anew for each dialog that opens. It is taken off both
 * sides: a margin of 30 gives calc(100% - 60px), capped at 420.
 */
const cardStyle = () => {
  const margin = Screen.wp(0.08);
  return { borderRadius: 20, width: `calc(100% - ${2 * margin}px)`, maxWidth: 420, padding: 24 };
};

const titleStyle = AppTextStyles.poppins({ color: '#1A1A1A', fontWeight: 700, size: 18 });
const bodyStyle = AppTextStyles.poppins({ color: '#616161', size: 14, height: 1.5 });

/** The end dialog's text for the side that stays. */
function peerLeftText(isAgentSide: boolean): string {
  // Names the opposite side: the agent reads that the user left, the user that the expert did.
  return isAgentSide ? 'The user has left this chat.' : 'The expert has left this chat.';
}

/** Asked before a chat is left from its screen; true only for "End chat". */
export function confirmEndChat(): Promise<boolean> {
  // A tap on the barrier gives the dismiss value, the same false as Cancel, so an accidental tap
  // keeps the chat.
  return showRootDialog<boolean>(
    ({ close, titleId }) => (
      <div className="chat-dialog">
        <h2 id={titleId} style={titleStyle}>
          End chat?
        </h2>
        <p style={bodyStyle}>Are you sure you want to leave this conversation?</p>
        <div className="chat-dialog-actions">
          <button type="button" className="chat-dialog-secondary app-focusable" onClick={() => close(false)}>
            Cancel
          </button>
          <button type="button" className="chat-dialog-danger app-focusable" onClick={() => close(true)}>
            End chat
          </button>
        </div>
      </div>
    ),
    { dismissValue: false, barrierDismissible: true, barrierOpacity: 0.45, cardStyle: cardStyle() },
  );
}

/** The other side has left; only its button closes it. */
export async function showChatEnded(isAgentSide: boolean): Promise<void> {
  // The dialog's value is dropped; callers can only wait for it to close.
  await showRootDialog<boolean>(
    ({ close, titleId }) => (
      <div className="chat-dialog">
        <h2 id={titleId} style={titleStyle}>
          Chat ended
        </h2>
        <p style={bodyStyle}>{peerLeftText(isAgentSide)}</p>
        <div className="chat-dialog-actions">
          <button type="button" className="chat-dialog-primary app-focusable" onClick={() => close(true)}>
            OK
          </button>
        </div>
      </div>
    ),
    { dismissValue: false, barrierDismissible: false, barrierOpacity: 0.45, cardStyle: cardStyle() },
  );
}
