// The palette and label of the status chip, shared by the transaction, withdrawal and
// call-and-chat history tiles.

/** A status colour, and a darker shade of it for small text on its own tint. */
export interface StatusTone {
  readonly color: string;
  readonly textColor: string;
}

export const TRANSACTION_STATUS_TONES = {
  success: { color: '#2E7D32', textColor: '#1B5E20' },
  failed: { color: '#E53935', textColor: '#B71C1C' },
  pending: { color: '#F57C00', textColor: '#A84300' },
  other: { color: '#8126D3', textColor: '#8126D3' },
} as const satisfies Record<string, StatusTone>;

/** The status chip's label: "Unknown" when empty, else first letter up and the rest down. */
export function statusLabel(status: string): string {
  return status === '' ? 'Unknown' : status.charAt(0).toUpperCase() + status.slice(1).toLowerCase();
}
