/*
 * Checks how a search reply becomes a list of experts or an `AgentSearchException`, using a fake
 * client that gives one fixed response and records what it was asked.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ApiResponse } from '@core/api/api_response';
import { AgentSearchException, AgentSearchRepository } from './agent_search_repository';

function repositoryAnswering(response: ApiResponse) {
  const calls: unknown[] = [];
  const repository = new AgentSearchRepository({
    get: async (path: string, options?: unknown) => {
      calls.push([path, options]);
      return response as never;
    },
  });
  return { repository, calls };
}

describe('AgentSearchRepository', () => {
  // Id 3 before id 1 shows that nothing is sorted; the bare string and id 0 are dropped. The query
  // is passed on with its space, unencoded.
  it('asks "get-agents" with the query and keeps the readable experts in server order', async () => {
    const { repository, calls } = repositoryAnswering(
      ApiResponse.success(
        {
          success: true,
          data: [{ id: 3, name: 'C' }, 'junk', { id: 0, name: 'none' }, { id: 1, name: 'A' }],
        },
        200,
      ),
    );
    const found = await repository.searchAgents('ra j');
    expect(found.map((a) => a.id)).toEqual([3, 1]);
    expect(calls).toEqual([['get-agents', { queryParameters: { search: 'ra j' } }]]);
  });

  // The third column picks the check: an array is what the search must resolve to, a string is the
  // message it must reject with. Only the boolean true counts as success, so the text 'true' is a
  // refusal.
  it.each([
    ['"data" that is no list', ApiResponse.success({ success: true, data: {} }, 200), []],
    ['a body that is no object', ApiResponse.success([1], 200), 'Unexpected search response'],
    ['a refusal with a message', ApiResponse.success({ success: false, message: 'Nope' }, 200), 'Nope'],
    ['a refusal without one', ApiResponse.success({ success: 'true' }, 200), 'Search failed'],
    ['a failed response', ApiResponse.error(ApiError.serverError('Down', 500)), 'Down'],
  ])('%s', async (_name, response, expected) => {
    const { repository } = repositoryAnswering(response);
    if (Array.isArray(expected)) {
      await expect(repository.searchAgents('q')).resolves.toEqual(expected);
    } else {
      // Turns the rejection into a value so that both class and message can be checked; a search
      // that resolved would fail the class check.
      const error = await repository.searchAgents('q').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AgentSearchException);
      expect((error as Error).message).toBe(expected);
    }
  });
});
