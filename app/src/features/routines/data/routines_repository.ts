/*
 * Turns routine operations into HTTP calls and their JSON answers into domain records. Requests
 * and decoding both run inside callApi, so a malformed answer takes the same error path as a
 * failed request. The caller's signal is passed on with each request, which lets it be cancelled.
 */
import type { AxiosInstance } from 'axios';

import { callApi, type CallOptions } from '@/core/network/api_exception';
import { asObject, DecodingError, type JsonObject } from '@/core/network/decoding';

import { DraftItem, RoutineDetail, RoutinePlan, RoutineSummary } from '../domain/routine';

/**
 * What create and update share; notes are left out because the two treat a missing note
 * differently.
 */
export interface RoutineFields {
  name: string;
  daysOfWeek: readonly number[];
  items: readonly DraftItem[];
}

/** The routine endpoints of the signed-in member; the server computes every number. */
export class RoutinesRepository {
  constructor(private readonly client: AxiosInstance) {}

  list(options: CallOptions = {}): Promise<RoutineSummary[]> {
    return callApi(async () => {
      const answer: unknown = (await this.client.get('/routines', { signal: options.signal })).data;
      // Checked before mapping; one element that cannot be decoded then rejects the whole list
      // instead of being skipped.
      if (!Array.isArray(answer)) throw new DecodingError('routines: se esperaba una lista');
      return answer.map((item) => RoutineSummary.fromJson(asObject(item, 'routine')));
    });
  }

  get(id: string, options: CallOptions = {}): Promise<RoutineDetail> {
    return callApi(async () =>
      RoutineDetail.fromJson((await this.client.get(`/routines/${id}`, { signal: options.signal })).data),
    );
  }

  preview(items: readonly DraftItem[], options: CallOptions = {}): Promise<RoutinePlan> {
    // A draft with only sets at 4 becomes { exerciseId, override: { sets: 4 } }; one without
    // adjustments sends just its exerciseId.
    const body = { items: items.map(DraftItem.toJson) };
    return callApi(async () =>
      RoutinePlan.fromJson((await this.client.post('/routines/preview', body, { signal: options.signal })).data),
    );
  }

  /** `notes` none sends no notes at all. */
  create(fields: RoutineFields & { notes?: string | null }, options: CallOptions = {}): Promise<RoutineDetail> {
    const body: JsonObject = { name: fields.name, daysOfWeek: [...fields.daysOfWeek] };
    if (fields.notes !== undefined && fields.notes !== null) body.notes = fields.notes;
    body.items = fields.items.map(DraftItem.toJson);
    return callApi(async () =>
      RoutineDetail.fromJson((await this.client.post('/routines', body, { signal: options.signal })).data),
    );
  }

  /** `notes` is always sent; the empty text clears the stored note. */
  update(id: string, fields: RoutineFields & { notes: string }, options: CallOptions = {}): Promise<RoutineDetail> {
    // Sends all the fields even though the request is a PATCH, so callers must pass the complete
    // item list, not just what changed.
    const body: JsonObject = {
      name: fields.name,
      daysOfWeek: [...fields.daysOfWeek],
      notes: fields.notes,
      items: fields.items.map(DraftItem.toJson),
    };
    return callApi(async () =>
      RoutineDetail.fromJson((await this.client.patch(`/routines/${id}`, body, { signal: options.signal })).data),
    );
  }

  delete(id: string, options: CallOptions = {}): Promise<void> {
    // The answer's body is dropped, so nothing in it can make a delete fail.
    return callApi(async () => {
      await this.client.delete(`/routines/${id}`, { signal: options.signal });
    });
  }

  /**
   * The explicit undefined fills the body's place; without it the options would be sent as the
   * body and the signal lost.
   */
  recalculate(id: string, options: CallOptions = {}): Promise<RoutineDetail> {
    return callApi(async () =>
      RoutineDetail.fromJson(
        (await this.client.post(`/routines/${id}/recalculate`, undefined, { signal: options.signal })).data,
      ),
    );
  }
}
