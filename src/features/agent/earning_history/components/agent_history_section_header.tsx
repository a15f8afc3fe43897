/** A list's title with its count in a small purple pill. */
export function AgentHistorySectionHeader({ title, count }: { title: string; count: string }) {
  return (
    <div className="agent-section-header">
      <h2>{title}</h2>
      <span className="agent-section-count">{count}</span>
    </div>
  );
}
