import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiResponse } from '../../../core/api/api_response';
import { ChatRepository } from './chat_repository';

function repository(userId: string | null, outcome: 'ok' | 'refused' | 'throws' = 'ok') {
  const post = vi.fn(async () => {
    if (outcome === 'throws') throw new Error('boom');
    return outcome === 'ok'
      ? ApiResponse.success({ success: true }, 200)
      : ApiResponse.error(ApiError.clientError('Channel not found', 404));
  });
  const repo = new ChatRepository({ post } as never, { getUserId: async () => userId });
  return { repo, post };
}

describe('ChatRepository.updateBonusTime', () => {
  it('posts the cumulative bonus seconds with the conversation as the channel', async () => {
    const { repo, post } = repository('3');
    expect(await repo.updateBonusTime(42, '3_9')).toBe(true);
    expect(post).toHaveBeenCalledWith('update-bonus-time', {
      userId: '3',
      channel_name: '3_9',
      bonus_time: 42,
    });
  });

  it.each([
    ['0 seconds', '3', 0, '3_9', 'ok'],
    ['no conversation', '3', 5, '', 'ok'],
    ['no stored user', null, 5, '3_9', 'ok'],
    ['an empty stored user', '', 5, '3_9', 'ok'],
  ] as const)('sends nothing for %s', async (_name, userId, seconds, conversation, outcome) => {
    const { repo, post } = repository(userId, outcome);
    expect(await repo.updateBonusTime(seconds, conversation)).toBe(false);
    expect(post).not.toHaveBeenCalled();
  });

  it.each(['refused', 'throws'] as const)('answers false when the request is %s', async (outcome) => {
    const { repo } = repository('3', outcome);
    expect(await repo.updateBonusTime(5, '3_9')).toBe(false);
  });
});
