// The device push token and the role topics; filled in with the push feature.
export const FcmTokenService = {
  cachedToken: null as string | null,
  async getDeviceToken(): Promise<string> {
    return '';
  },
  async resolveForAuth(): Promise<string> {
    const token = await FcmTokenService.getDeviceToken();
    return token === '' ? 'pending' : token;
  },
  async isNotificationAuthorized(): Promise<boolean> {
    return false;
  },
  async subscribeTopicsForRole(_role: string): Promise<void> {},
  async unsubscribeAllTopics(): Promise<void> {},
};
