// The post-call rating sheet; filled in with the call feature.
export const CallRatingBottomSheet = {
  async show(_agentId: string): Promise<void> {},
};
