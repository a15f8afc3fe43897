export interface NetworkStatusSnapshot {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

/** The operating system's view of the network and its change notifications. */
export interface NetworkStatusPort {
  getStatus(): Promise<NetworkStatusSnapshot>;
  onChange(listener: (status: NetworkStatusSnapshot) => void): () => void;
}
