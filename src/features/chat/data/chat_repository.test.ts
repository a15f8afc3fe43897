/*
 * Checks the two requests of ChatRepository against a mocked REST client and a token source with a
 * fixed user id. The bonus-time tests follow the boolean answer and whether a post went out at
 * all; the rate tests feed reply bodies to the expert search and read the number picked from them.
 * Failures are expected to come back as false or null, never as a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiResponse } from '@core/api/api_response';
import { ChatRepository } from './chat_repository';

/**
 * Hands back the post mock with the repository, so a test can tell "answered false without
 * sending" from "sent and was turned down".
 */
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

  // Each row trips one guard of updateBonusTime. The outcome is "ok" throughout, so a post that
  // slipped past a guard would answer true and fail the test.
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

  // "refused" resolves with an error response and takes the isSuccess branch; "throws" rejects and
  // lands in the catch.
  it.each(['refused', 'throws'] as const)('answers false when the request is %s', async (outcome) => {
    const { repo } = repository('3', outcome);
    expect(await repo.updateBonusTime(5, '3_9')).toBe(false);
  });
});

describe('ChatRepository.fetchExpertChatRate', () => {
  // Two separate verdicts: ok decides whether the request itself succeeds, while the body carries
  // its own success flag, so a refusal can arrive in a 200 reply.
  const reply = (body: unknown, ok = true) =>
    new ChatRepository(
      {
        get: vi.fn(async () =>
          ok ? ApiResponse.success(body, 200) : ApiResponse.error(ApiError.serverError('down', 500)),
        ),
      } as never,
      { getUserId: async () => '3' },
    );

  // The search may list other experts, so id 12 must skip the row of id 11. Its price is the text
  // "14" and has to come out as the number 14.
  it.each([
    [
      'the matching expert',
      {
        success: true,
        data: [
          { id: 11, chat_price: 5 },
          { id: 12, chat_price: '14' },
        ],
      },
      true,
      14,
    ],
    ['no matching expert', { success: true, data: [{ id: 11, chat_price: 5 }] }, true, null],
    ['a refusal', { success: false, message: 'nope' }, true, null],
    ['a failed request', null, false, null],
  ])('reads %s', async (_name, body, ok, rate) => {
    expect(await reply(body, ok).fetchExpertChatRate(12, 'Asha')).toBe(rate);
  });
});
