/*
 * Checks the level list from the request up to the state the screen watches. The repository runs
 * against a fake get, to pin its path and its failure texts; the notifier runs against a fake
 * fetchLevels, to pin the order of loading flags and what survives a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, ApiResponse } from '@core/api/api_response';
import { AuthException } from '@core/api/auth_exception';
import { AgentLevelResponse } from '@core/api/models/agent_models';
import { AgentLevelNotifier } from './agent_level_notifier';
import { AgentLevelRepository } from '../data/agent_level_repository';
import { ErrorHandlerService } from '@core/api/error_handler_service';

const reply = AgentLevelResponse.fromJson({
  data: { total_minutes: 42, current_level: { id: 2 }, levels: [{ id: 1 }, { id: 2 }] },
});

describe('AgentLevelRepository', () => {
  // The first row is a success without a body, which must end in the fixed text; the second has an
  // error of its own, whose text must come through.
  it.each([
    [ApiResponse.success(null, 200), 'Failed to fetch level list'],
    [ApiResponse.error(ApiError.clientError('Level list unavailable', 404)), 'Level list unavailable'],
  ])('fails with its text %#', async (response, text) => {
    const repo = new AgentLevelRepository(
      { get: vi.fn(async () => response) } as never,
      new ErrorHandlerService(),
    );
    await expect(repo.fetchLevels()).rejects.toThrow(new AuthException(text));
  });

  it('reads the tiers from GET "level-list"', async () => {
    const get = vi.fn(async () => ApiResponse.success({ data: { total_minutes: 5, levels: [] } }, 200));
    const levels = await new AgentLevelRepository({ get } as never, new ErrorHandlerService()).fetchLevels();
    expect(get).toHaveBeenCalledWith('level-list');
    expect(levels.data.totalMinutes).toBe(5);
  });
});

describe('AgentLevelNotifier', () => {
  it('a visible load shows loading, a quiet one does not; both keep data and set errors', async () => {
    // The replies are used up in this order, one for each fetch below: a success, a failure with a
    // text to show, and an unexpected error.
    const fetchLevels = vi
      .fn()
      .mockResolvedValueOnce(reply)
      .mockRejectedValueOnce(new AuthException('Server busy'))
      .mockRejectedValueOnce(new TypeError('bad'));
    const notifier = new AgentLevelNotifier({ fetchLevels });
    const loading: boolean[] = [];
    notifier.subscribe((s) => loading.push(s.isLoading));

    await notifier.fetchLevels();
    expect(loading).toEqual([true, false]);
    await notifier.fetchLevels({ silent: true });
    // The quiet load adds a single false, from its final write.
    expect(loading).toEqual([true, false, false]);
    // The 42 minutes of the first load outlast the failure.
    expect([notifier.state.data?.totalMinutes, notifier.state.error]).toEqual([42, 'Server busy']);
    await notifier.fetchLevels({ silent: true });
    // The TypeError's own text "bad" must not reach the state.
    expect(notifier.state.error).toBe('Failed to load levels. Please try again.');
  });

  // The second load is quiet, so it clears nothing at its start and the error can only go through
  // the success write.
  it('a success drops an earlier error', async () => {
    const fetchLevels = vi.fn().mockRejectedValueOnce(new AuthException('no')).mockResolvedValueOnce(reply);
    const notifier = new AgentLevelNotifier({ fetchLevels });
    await notifier.fetchLevels();
    await notifier.fetchLevels({ silent: true });
    expect(notifier.state.error).toBeNull();
  });
});
