// Sends the device token to the backend once per change; filled in with the push feature.
export const FcmTokenSyncService = {
  lastSentToken: null as string | null,
  async syncToBackend(_options: { userId?: number } = {}): Promise<void> {},
};
