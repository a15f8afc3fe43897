import { describe, expect, it } from 'vitest';
import { CHAT_FAILURE_REASONS, chatFailureMessage } from './chat_failure_reason';

describe('ChatFailureReason', () => {
  it('lists the reasons in their order, each with its fixed text', () => {
    expect(CHAT_FAILURE_REASONS.map((r) => [r, chatFailureMessage(r)])).toEqual([
      ['socketUnavailable', 'Connection not ready. Please try again.'],
      ['invalidConversation', 'Could not open this chat. Please try again.'],
      ['lowBalance', 'Wallet balance is insufficient to continue this chat.'],
      ['peerLeft', 'The other person left the chat.'],
      ['sessionBusy', 'Finish your active call before starting a chat.'],
      ['expertBusy', 'Expert is busy right now. Please try again later.'],
      ['unknown', 'Chat could not be completed.'],
    ]);
  });
});
