import type { AxiosInstance } from 'axios';

import { systemClock, type Clock } from '@/core/clock/clock';
import { callApi, type CallOptions } from '@/core/network/api_exception';
import { asObject, requiredList } from '@/core/network/decoding';
import { AppUser } from '@/features/auth/domain/app_user';

import { CheckInEntry } from '../domain/check_in_entry';
import { CheckInResult } from '../domain/check_in_result';
import { QrToken } from '../domain/qr_token';

/** Client searches are short lists for picking one person. */
const clientSearchLimit = 20;

/** The door's endpoints: the member's pass, scans, manual entries, today's list and the client search. */
export class CheckInRepository {
  constructor(
    private readonly client: AxiosInstance,
    /** Dates an entry whose time is missing. */
    private readonly clock: Clock = systemClock,
  ) {}

  qrToken(options: CallOptions = {}): Promise<QrToken> {
    return callApi(async () =>
      QrToken.fromJson((await this.client.get('/check-ins/qr-token', { signal: options.signal })).data),
    );
  }

  /** The text goes exactly as the camera read it. */
  scan(text: string, options: CallOptions = {}): Promise<CheckInResult> {
    return callApi(async () =>
      CheckInResult.fromJson(
        (await this.client.post('/check-ins/scan', { token: text }, { signal: options.signal })).data,
      ),
    );
  }

  manual(userId: string, options: CallOptions = {}): Promise<CheckInResult> {
    return callApi(async () =>
      CheckInResult.fromJson(
        (await this.client.post('/check-ins/manual', { userId }, { signal: options.signal })).data,
      ),
    );
  }

  today(options: CallOptions = {}): Promise<CheckInEntry[]> {
    return callApi(async () => {
      const answer = asObject((await this.client.get('/check-ins', { signal: options.signal })).data, 'answer');
      const now = this.clock.now();
      return requiredList(answer, 'items').map((item) => CheckInEntry.fromJson(asObject(item, 'checkIn'), now));
    });
  }

  /** Members only; a blank query asks for the first ones in the server's order. */
  searchClients(query: string, options: CallOptions = {}): Promise<AppUser[]> {
    return callApi(async () => {
      const q = query.trim();
      const params: Record<string, string | number> = {};
      if (q !== '') params.q = q;
      params.role = 'CLIENT';
      params.limit = clientSearchLimit;
      const answer = asObject(
        (await this.client.get('/users', { params, signal: options.signal })).data,
        'answer',
      );
      return requiredList(answer, 'items').map((item) => AppUser.fromJson(asObject(item, 'user')));
    });
  }
}
