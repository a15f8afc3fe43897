/** The other party is typing: a small bubble at the left, under the messages. */
export function TypingIndicator() {
  return (
    <div className="chat-typing" role="status">
      <span className="chat-typing-bubble">Typing…</span>
    </div>
  );
}
