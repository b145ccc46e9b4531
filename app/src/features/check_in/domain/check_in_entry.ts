import { asObject, isJsonObject, parseTimestamp, requiredString } from '../../../core/network/decoding';
import { CheckInPerson } from './check_in_person';
import { CheckInSource } from './check_in_source';

/** One recorded entry at the door. */
export class CheckInEntry {
  constructor(
    readonly id: string,
    readonly checkedInAt: Date,
    /** Registered by staff without a pass. */
    readonly manual: boolean,
    readonly source: CheckInSource | null,
    readonly user: CheckInPerson | null,
  ) {}

  /** `now` stands in for an entry whose time is missing or unreadable. */
  static fromJson(value: unknown, now: () => Date = () => new Date()): CheckInEntry {
    const json = asObject(value, 'checkIn');
    return new CheckInEntry(
      requiredString(json, 'id'),
      parseTimestamp(json.checkedInAt) ?? now(),
      json.method === 'MANUAL',
      CheckInSource.parse(json.source),
      isJsonObject(json.user) ? CheckInPerson.fromJson(json.user) : null,
    );
  }
}
