/*
 * Sends the profile in a single PATCH and decodes the response body into an `AppUser`.
 */
import type { AxiosInstance } from 'axios';

import { callApi, type CallOptions } from '@/core/network/api_exception';
import { AppUser } from '@/features/auth/domain/app_user';

import type { PhysicalProfile } from '../domain/physical_profile';

/** Saves the member's whole physical profile; the answer is the updated user. */
export class ProfileRepository {
  constructor(private readonly client: AxiosInstance) {}

  save(profile: PhysicalProfile, options: CallOptions = {}): Promise<AppUser> {
    // Decoding runs inside the callback too, so a malformed answer rejects through `callApi` like
    // a failed request. Null fields are left out of the body, while injuries go even when empty.
    return callApi(async () =>
      AppUser.fromJson(
        (await this.client.patch('/users/me/profile', profile.toJson(), { signal: options.signal })).data,
      ),
    );
  }
}
