// The call and chat recharge sheet; filled in with the call feature.
export const CallRechargeSheet = {
  async show(_agentName: string, _rate: number): Promise<void> {},
};
