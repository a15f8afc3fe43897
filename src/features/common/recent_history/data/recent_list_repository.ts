import type { ApiResponse } from '@core/api/api_response';
import { isJsonObject } from '@core/api/models/json_decoding';
import type { RestClient } from '@core/api/rest_client';

const FAILED = 'Failed to load recent history';

/** A record of a recent list: an expert or a user, with its latest activity. */
export interface RecentListRecord {
  readonly id: number;
  readonly latestActivity: Date | null;
}

/** The plain failure of a recent-history load; its text only reaches the diagnostic log. */
export class RecentHistoryLoadError extends Error {
  override readonly name = 'RecentHistoryLoadError';
}

const activityMs = (r: RecentListRecord): number => Math.trunc(r.latestActivity?.getTime() ?? 0) || 0;

/**
 * GET `<resource>/<id>`: the records under "data", without id 0, latest activity first (a record
 * without one counts as the epoch). A reply whose "success" is not the boolean true fails with its
 * "message".
 */
export async function fetchRecentList<T extends RecentListRecord>(
  client: RestClient,
  resource: string,
  id: number,
  fromJson: (json: unknown) => T,
): Promise<T[]> {
  const response: ApiResponse<unknown> = await client.get<unknown>(`${resource}/${id}`);
  const body = response.data;
  if (!response.isSuccess || body === null || body === undefined) {
    throw new RecentHistoryLoadError(response.error?.message ?? FAILED, { cause: response.error });
  }
  if (!isJsonObject(body)) throw new RecentHistoryLoadError('Unexpected recent history response');
  if (body.success !== true) {
    const message = typeof body.message === 'string' && body.message !== '' ? body.message : FAILED;
    throw new RecentHistoryLoadError(message);
  }
  const data = body.data;
  if (!Array.isArray(data)) return [];
  return data
    .filter(isJsonObject)
    .map(fromJson)
    .filter((record) => record.id !== 0)
    .sort((a, b) => activityMs(b) - activityMs(a));
}
