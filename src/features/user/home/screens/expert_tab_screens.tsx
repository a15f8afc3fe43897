import { UserExpertsScreen } from './user_experts_screen';

/** The user shell's Call tab: the experts in call mode. */
export function CallScreen() {
  return <UserExpertsScreen tabType="call" />;
}

/** The user shell's Chat tab: the experts in chat mode. */
export function ChatScreen() {
  return <UserExpertsScreen tabType="chat" />;
}
