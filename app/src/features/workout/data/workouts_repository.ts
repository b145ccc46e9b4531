import type { AxiosInstance } from 'axios';

import { callApi, type CallOptions } from '@/core/network/api_exception';
import { DecodingError, asObject, isJsonObject, type JsonObject } from '@/core/network/decoding';
import { WorkoutLog } from '../domain/workout_log';
import { WorkoutStats } from '../domain/workout_stats';

export const historyLimit = 20;
export const statsWeeks = 8;

/** The workout-log endpoints: save, the last workout of a routine, history, statistics. */
export class WorkoutsRepository {
  constructor(private readonly client: AxiosInstance) {}

  /** The body is `WorkoutSession.toJson`; a resend of the same workout is stored once. */
  save(body: JsonObject, options: CallOptions = {}): Promise<WorkoutLog> {
    return callApi(async () =>
      WorkoutLog.fromJson((await this.client.post('/workouts', body, { signal: options.signal })).data),
    );
  }

  /** The member's previous workout of this routine, or null. */
  last(routineId: string, options: CallOptions = {}): Promise<WorkoutLog | null> {
    return callApi(async () => {
      const data: unknown = (
        await this.client.get('/workouts/last', { params: { routineId }, signal: options.signal })
      ).data;
      // An empty body arrives as an empty text.
      if (data === '' || data === null || data === undefined) return null;
      const workout = asObject(data, 'answer').workout;
      return isJsonObject(workout) ? WorkoutLog.fromJson(workout) : null;
    });
  }

  /** One page, newest first; `before` is exclusive. */
  history({ before }: { before?: Date } = {}, options: CallOptions = {}): Promise<WorkoutLog[]> {
    const params: Record<string, string | number> = { limit: historyLimit };
    if (before !== undefined) params.before = before.toISOString();
    return callApi(async () => {
      const data: unknown = (await this.client.get('/workouts', { params, signal: options.signal })).data;
      if (!Array.isArray(data)) throw new DecodingError('history: se esperaba una lista');
      return data.map((item) => WorkoutLog.fromJson(item));
    });
  }

  stats(options: CallOptions = {}): Promise<WorkoutStats> {
    return callApi(async () =>
      WorkoutStats.fromJson(
        (await this.client.get('/workouts/stats', { params: { weeks: statsWeeks }, signal: options.signal })).data,
      ),
    );
  }
}
