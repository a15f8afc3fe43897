/*
 * Runs the agent repository against a stub REST client and checks which path and body each request
 * uses, which replies count as success, and what message a failure carries. `repoAnswering` gives
 * the same reply to get, post and put, while the error handler is the real one. Empty, refused,
 * malformed and failed replies have separate cases because they leave the repository in different
 * ways.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiResponse } from '@core/api/api_response';
import { AuthException } from '@core/api/auth_exception';
import { ErrorHandlerService } from '@core/api/error_handler_service';
import { AgentAvailabilityUpdate } from './agent_dashboard_records';
import { CreateWithdrawalRequest } from '@core/api/models/money_models';
import type { RestClient } from '@core/api/rest_client';
import { AgentRepository } from './agent_repository';

/**
 * Success at the HTTP level only; the body may still make the call fail, as null or `success:
 * false` do below.
 */
const ok = (data: unknown) => ApiResponse.success(data, 200);
const serverError = ApiResponse.error(ApiError.serverError('boom', 500));
/**
 * Taken from the real handler, so the tests check that its text is passed on and do not depend on
 * its wording.
 */
const serverErrorText = ErrorHandlerService.processError(serverError.error);

/**
 * The spies are returned beside the repository so that a test can inspect the calls. The cast is
 * needed because the stub has just these three methods of the client.
 */
function repoAnswering(response: ApiResponse) {
  const client = {
    get: vi.fn(async () => response),
    post: vi.fn(async () => response),
    put: vi.fn(async () => response),
  };
  return { repo: new AgentRepository(client as unknown as RestClient, new ErrorHandlerService()), client };
}

const withdrawal = new CreateWithdrawalRequest({
  userId: '201',
  amount: 120,
  payoutType: 'upi',
  bankName: '',
  accountHolderName: '',
  accountNumber: '',
  ifscCode: '',
  upiId: 'asha@upi',
});

describe('AgentRepository', () => {
  it('sends every request to its path; the histories carry no agent id', async () => {
    const { repo, client } = repoAnswering(ok({}));
    await repo.fetchDashboard(201);
    await repo.fetchChatHistory();
    await repo.fetchVoiceCallHistory();
    await repo.fetchVideoCallHistory();
    await repo.fetchTodayEarningHistory();
    await repo.fetchWithdrawalHistory(201);
    // Whole argument lists are compared, so an extra argument on one of the get calls would fail
    // the test as well.
    expect(client.get.mock.calls.map((call) => call as unknown[])).toEqual([
      ['agent/dashboard/201'],
      ['agent/chat-history'],
      ['agent/voice-call-history'],
      ['agent/video-call-history'],
      ['agent/today-earning-history'],
      ['withdrawal-history/201'],
    ]);
    await repo.updateAvailability(
      new AgentAvailabilityUpdate({ userId: 201, audioCallStatus: 1, videoCallStatus: 0, chatStatus: 1 }),
    );
    // The put body is wrapped in `data`, while post below takes its body directly as the second
    // argument.
    expect(client.put).toHaveBeenCalledWith('agent/update-status', {
      data: { user_id: 201, audio_call_status: 1, video_call_status: 0, chat_status: 1 },
    });
    await repo.createWithdrawal(withdrawal);
    expect(client.post).toHaveBeenCalledWith('create-withdrawal', withdrawal.toJson());
  });

  // Test name, the call to make, and the text expected when a success has no content.
  // updateAvailability is left out because an empty body counts as saved there.
  type Call = [string, (repo: AgentRepository) => Promise<unknown>, string];
  const calls: Call[] = [
    ['dashboard', (r) => r.fetchDashboard(7), 'Failed to load dashboard'],
    ['chat history', (r) => r.fetchChatHistory(), 'Failed to load chat history'],
    ['voice history', (r) => r.fetchVoiceCallHistory(), 'Failed to load voice call history'],
    ['video history', (r) => r.fetchVideoCallHistory(), 'Failed to load video call history'],
    ['today', (r) => r.fetchTodayEarningHistory(), "Failed to load today's earnings"],
    ['withdrawals', (r) => r.fetchWithdrawalHistory(7), 'Failed to load withdrawal history'],
    ['withdraw', (r) => r.createWithdrawal(withdrawal), 'Failed to create withdrawal'],
  ];

  it.each(calls)(
    '%s: an empty success fails with its own text, a failure with the handler text',
    async (_n, call, text) => {
      // A success with a null body has no error to translate, so the call's own text is used;
      // serverError carries an ApiError, so the handler's text is used.
      await expect(call(repoAnswering(ok(null)).repo)).rejects.toThrow(new AuthException(text));
      await expect(call(repoAnswering(ok('')).repo)).rejects.toThrow(new AuthException(text));
      await expect(call(repoAnswering(serverError).repo)).rejects.toThrow(new AuthException(serverErrorText));
    },
  );

  it('counts an availability update with an empty body as saved, and a failure as not', async () => {
    const update = new AgentAvailabilityUpdate({
      userId: 1,
      audioCallStatus: 0,
      videoCallStatus: 0,
      chatStatus: 0,
    });
    // Only the success flag decides here, and the body is not decoded, so null resolves.
    await expect(repoAnswering(ok(null)).repo.updateAvailability(update)).resolves.toBeUndefined();
    await expect(repoAnswering(serverError).repo.updateAvailability(update)).rejects.toThrow(
      new AuthException(serverErrorText),
    );
  });

  it('reads a dashboard with an empty list as zero figures', async () => {
    // The body is an object and so does not count as empty; the parser then finds no row and
    // returns its zero record.
    const stats = await repoAnswering(ok({ data: [] })).repo.fetchDashboard(7);
    expect([stats.todayEarning, stats.totalVoiceCall, stats.totalChat, stats.totalEarning]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it('lets a reply that does not parse through untranslated', async () => {
    const { repo } = repoAnswering(ok({ data: { total_voice_call: 'three' } }));
    // The rejection is caught as a value so that its type can be checked both ways. A caller that
    // handles only AuthException will not handle a malformed reply.
    const failure = await repo.fetchDashboard(7).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(AuthException);
  });

  // The second row fixes the order: data.message is preferred to the outer message. Without any
  // text the fallback is used, not the default message the response parser fills in.
  it.each([
    [{ success: false, message: 'Minimum withdrawal is ₹100' }, 'Minimum withdrawal is ₹100'],
    [{ success: false, data: { message: 'KYC pending' }, message: 'outer' }, 'KYC pending'],
    [{ success: false, msg: 'Try later' }, 'Try later'],
    [{ success: false }, 'Failed to create withdrawal'],
  ])('a refused withdrawal %j fails with %j', async (body, text) => {
    await expect(repoAnswering(ok(body)).repo.createWithdrawal(withdrawal)).rejects.toThrow(
      new AuthException(text),
    );
  });

  // Neither body has a `success` field, yet both count as accepted; a missing message is replaced
  // by the default text.
  it.each([
    [{ message: 'Request received' }, 'Request received'],
    [{ data: { id: 9 } }, 'Withdrawal request submitted successfully'],
  ])('an accepted withdrawal %j gives %j', async (body, message) => {
    const reply = await repoAnswering(ok(body)).repo.createWithdrawal(withdrawal);
    expect([reply.success, reply.message]).toEqual([true, message]);
  });
});
