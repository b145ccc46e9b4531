/*
 * Turns staff requests about user accounts into HTTP calls and decodes each answer into domain
 * objects. Both the request and the decoding run inside callApi, so a malformed answer takes the
 * same failure path as a failed request. The reads pass on an abort signal from the caller;
 * update, the one write, accepts none. No answer is kept between calls, so callers hold or cache
 * the results themselves.
 */
import type { AxiosInstance } from 'axios';

import { systemClock, type Clock } from '@/core/clock/clock';
import { callApi, type CallOptions } from '@/core/network/api_exception';
import { DecodingError } from '@/core/network/decoding';
import { AppUser } from '@/features/auth/domain/app_user';
import type { UserRole } from '@/features/auth/domain/user_role';
import { CheckInEntry } from '@/features/check_in/domain/check_in_entry';
import { PaymentRecord } from '@/features/payments/domain/payment_record';

import type { ClientFilter } from './client_filter';
import { ClientPage } from './client_page';

export const clientListLimit = 50;

/** Staff administration of user accounts. */
export class ClientsRepository {
  constructor(
    private readonly client: AxiosInstance,
    /** Dates an entry whose time is missing. */
    private readonly clock: Clock = systemClock,
  ) {}

  list(filter: ClientFilter, search: string, options: CallOptions = {}): Promise<ClientPage> {
    return callApi(async () => {
      // Object.fromEntries keeps only the last pair of a repeated key, so a filter can send one
      // value per key. The active filter with " ana " gives role=CLIENT, access=ACTIVE, q=ana,
      // limit=50.
      const params: Record<string, string> = Object.fromEntries(filter.query);
      const q = search.trim();
      if (q !== '') params.q = q;
      params.limit = String(clientListLimit);
      return ClientPage.fromJson((await this.client.get('/users', { params, signal: options.signal })).data);
    });
  }

  get(id: string, options: CallOptions = {}): Promise<AppUser> {
    return callApi(async () =>
      AppUser.fromJson((await this.client.get(userPath(id), { signal: options.signal })).data),
    );
  }

  /** A key is sent only for an input that is given. */
  update(id: string, change: { role?: UserRole; blocked?: boolean }): Promise<AppUser> {
    return callApi(async () => {
      const body: Record<string, string> = {};
      if (change.role !== undefined) body.role = change.role.word;
      // Compared with undefined because false is a real request: it sends ACTIVE, while an absent
      // value leaves the status out of the body.
      if (change.blocked !== undefined) body.status = change.blocked ? 'BLOCKED' : 'ACTIVE';
      return AppUser.fromJson((await this.client.patch(userPath(id), body)).data);
    });
  }

  /** The person's entries: a bare array, newest first. */
  checkIns(id: string, options: CallOptions = {}): Promise<CheckInEntry[]> {
    return callApi(async () => {
      const path = `/check-ins/user/${encodeURIComponent(id)}`;
      const answer: unknown = (await this.client.get(path, { signal: options.signal })).data;
      if (!Array.isArray(answer)) throw new DecodingError('checkIns: se esperaba una lista');
      // Read once, so entries of one answer that lack a time all get the same instant.
      const now = this.clock.now();
      return answer.map((item) => CheckInEntry.fromJson(item, now));
    });
  }

  payments(id: string, options: CallOptions = {}): Promise<PaymentRecord[]> {
    return callApi(async () => {
      const path = `/payments/user/${encodeURIComponent(id)}`;
      return PaymentRecord.listFromJson((await this.client.get(path, { signal: options.signal })).data);
    });
  }
}

// Ids come from a location a person can type: encoded, "../plans" stays one segment
// instead of reaching another endpoint.
const userPath = (id: string) => `/users/${encodeURIComponent(id)}`;
