import type { AxiosInstance } from 'axios';

import { callApi } from '../../../core/network/api_exception';
import { DecodingError } from '../../../core/network/decoding';
import { AppUser } from '../../auth/domain/app_user';
import type { UserRole } from '../../auth/domain/user_role';
import { CheckInEntry } from '../../check_in/domain/check_in_entry';
import { PaymentRecord } from '../../payments/domain/payment_record';
import { ClientFilter } from './client_filter';
import { ClientPage } from './client_page';

export const clientListLimit = 50;

/** Staff administration of user accounts. */
export class ClientsRepository {
  constructor(private readonly client: AxiosInstance) {}

  list(filter: ClientFilter, search: string): Promise<ClientPage> {
    return callApi(async () => {
      const params: Record<string, string> = Object.fromEntries(filter.query);
      const q = search.trim();
      if (q !== '') params.q = q;
      params.limit = String(clientListLimit);
      return ClientPage.fromJson((await this.client.get('/users', { params })).data);
    });
  }

  get(id: string): Promise<AppUser> {
    return callApi(async () => AppUser.fromJson((await this.client.get(userPath(id))).data));
  }

  /** A key is sent only for an input that is given. */
  update(id: string, change: { role?: UserRole; blocked?: boolean }): Promise<AppUser> {
    return callApi(async () => {
      const body: Record<string, string> = {};
      if (change.role !== undefined) body.role = change.role.apiValue;
      if (change.blocked !== undefined) body.status = change.blocked ? 'BLOCKED' : 'ACTIVE';
      return AppUser.fromJson((await this.client.patch(userPath(id), body)).data);
    });
  }

  /** The person's entries: a bare array, newest first. */
  checkIns(id: string): Promise<CheckInEntry[]> {
    return callApi(async () => {
      const answer: unknown = (await this.client.get(`/check-ins/user/${encodeURIComponent(id)}`)).data;
      if (!Array.isArray(answer)) throw new DecodingError('checkIns: se esperaba una lista');
      return answer.map((item) => CheckInEntry.fromJson(item));
    });
  }

  payments(id: string): Promise<PaymentRecord[]> {
    return callApi(async () =>
      PaymentRecord.listFromJson((await this.client.get(`/payments/user/${encodeURIComponent(id)}`)).data),
    );
  }
}

// Ids come from a location a person can type: encoded, "../plans" stays one segment
// instead of reaching another endpoint.
const userPath = (id: string) => `/users/${encodeURIComponent(id)}`;
