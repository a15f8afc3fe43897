/** The staff marked the issue resolved: the user confirms or carries on. */
export function ResolvedActionBar({
  onComplete,
  onContinue,
}: {
  /**
   * Runs on "Yes, Complete". The bar holds no state and does not hide itself, so the parent has to
   * stop rendering it.
   */
  onComplete: () => void;
  /**
   * Runs on "No, Continue", under the same terms.
   */
  onContinue: () => void;
}) {
  return (
    <section className="topic-chat-resolved" aria-label="Resolved question">
      <p>Admin marked your issue as resolved. Was your problem solved?</p>
      <div className="topic-chat-resolved-actions">
        <button type="button" className="topic-chat-resolved-complete app-focusable" onClick={onComplete}>
          Yes, Complete
        </button>
        <button type="button" className="topic-chat-resolved-continue app-focusable" onClick={onContinue}>
          No, Continue
        </button>
      </div>
    </section>
  );
}
