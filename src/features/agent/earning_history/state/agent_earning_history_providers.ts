/*
 * Makes one provider for each earning history, pairing its notifier with the repository read from
 * agentRepositoryProvider. The notifiers ask only for the repository methods they call, so the
 * same repository fits all of them. The string given with each factory repeats the constant's name
 * and should follow it in a rename.
 */
import { accountProvider } from '@core/state';
import { agentRepositoryProvider } from '@features/agent/dashboard';
import {
  AgentChatHistoryNotifier,
  AgentVideoCallHistoryNotifier,
  AgentVoiceCallHistoryNotifier,
} from './agent_summary_history_notifier';
import { AgentTodayEarningNotifier } from './agent_today_earning_notifier';

export const agentChatHistoryProvider = accountProvider(
  (c) => new AgentChatHistoryNotifier(c.read(agentRepositoryProvider)),
  'agentChatHistoryProvider',
);

export const agentVoiceCallHistoryProvider = accountProvider(
  (c) => new AgentVoiceCallHistoryNotifier(c.read(agentRepositoryProvider)),
  'agentVoiceCallHistoryProvider',
);

export const agentVideoCallHistoryProvider = accountProvider(
  (c) => new AgentVideoCallHistoryNotifier(c.read(agentRepositoryProvider)),
  'agentVideoCallHistoryProvider',
);

export const agentTodayEarningProvider = accountProvider(
  (c) => new AgentTodayEarningNotifier(c.read(agentRepositoryProvider)),
  'agentTodayEarningProvider',
);
