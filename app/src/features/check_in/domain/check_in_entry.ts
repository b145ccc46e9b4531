import { asObject, isJsonObject, parseTimestamp, requiredString } from '@/core/network/decoding';

import { CheckInPerson } from './check_in_person';
import { CheckInSource } from './check_in_source';

/** One recorded entry at the door. */
export type CheckInEntry = Readonly<{
  id: string;
  checkedInAt: Date;
  /** Registered by staff without a pass. */
  manual: boolean;
  source: CheckInSource | null;
  user: CheckInPerson | null;
}>;

export const CheckInEntry = {
  /** `now` (the clock's, at decoding) stands in for a missing or unreadable time. */
  fromJson(value: unknown, now: Date): CheckInEntry {
    const json = asObject(value, 'checkIn');
    return {
      id: requiredString(json, 'id'),
      checkedInAt: parseTimestamp(json.checkedInAt) ?? now,
      manual: json.method === 'MANUAL',
      source: CheckInSource.tryParse(json.source),
      user: isJsonObject(json.user) ? CheckInPerson.fromJson(json.user) : null,
    };
  },
};
