import type { AxiosInstance } from 'axios';

import { callApi } from '../../../core/network/api_exception';
import { asObject, DecodingError, type JsonObject } from '../../../core/network/decoding';
import { DraftItem, RoutineDetail, RoutinePlan, RoutineSummary } from '../domain/routine';

export interface RoutineFields {
  name: string;
  daysOfWeek: readonly number[];
  items: readonly DraftItem[];
}

/** The routine endpoints of the signed-in member; the server computes every number. */
export class RoutinesRepository {
  constructor(private readonly client: AxiosInstance) {}

  list(): Promise<RoutineSummary[]> {
    return callApi(async () => {
      const answer: unknown = (await this.client.get('/routines')).data;
      if (!Array.isArray(answer)) throw new DecodingError('routines: se esperaba una lista');
      return answer.map((item) => RoutineSummary.fromJson(asObject(item, 'routine')));
    });
  }

  get(id: string): Promise<RoutineDetail> {
    return callApi(async () => RoutineDetail.fromJson((await this.client.get(`/routines/${id}`)).data));
  }

  preview(items: readonly DraftItem[]): Promise<RoutinePlan> {
    return callApi(async () =>
      RoutinePlan.fromJson((await this.client.post('/routines/preview', { items: items.map(toJson) })).data),
    );
  }

  /** `notes` none sends no notes at all. */
  create(fields: RoutineFields & { notes?: string | null }): Promise<RoutineDetail> {
    const body: JsonObject = { name: fields.name, daysOfWeek: [...fields.daysOfWeek] };
    if (fields.notes !== undefined && fields.notes !== null) body.notes = fields.notes;
    body.items = fields.items.map(toJson);
    return callApi(async () => RoutineDetail.fromJson((await this.client.post('/routines', body)).data));
  }

  /** `notes` is always sent; the empty text clears the stored note. */
  update(id: string, fields: RoutineFields & { notes: string }): Promise<RoutineDetail> {
    const body: JsonObject = {
      name: fields.name,
      daysOfWeek: [...fields.daysOfWeek],
      notes: fields.notes,
      items: fields.items.map(toJson),
    };
    return callApi(async () => RoutineDetail.fromJson((await this.client.patch(`/routines/${id}`, body)).data));
  }

  delete(id: string): Promise<void> {
    return callApi(async () => {
      await this.client.delete(`/routines/${id}`);
    });
  }

  recalculate(id: string): Promise<RoutineDetail> {
    return callApi(async () =>
      RoutineDetail.fromJson((await this.client.post(`/routines/${id}/recalculate`)).data),
    );
  }
}

const toJson = (item: DraftItem) => item.toJson();
