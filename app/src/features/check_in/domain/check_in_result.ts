import { asObject, optionalInt, optionalString, parseTimestamp } from '@/core/network/decoding';

import { CheckInCode } from './check_in_code';
import { CheckInPerson } from './check_in_person';
import { CheckInSource } from './check_in_source';

/** The server's verdict on a scan or a manual entry. `allowed` and `code` are independent. */
export type CheckInResult = Readonly<{
  /** Drives the haptic signal. */
  allowed: boolean;
  /** Drives the look of the verdict. */
  code: CheckInCode;
  user: CheckInPerson;
  source: CheckInSource | null;
  accessUntil: Date | null;
  entriesRemaining: number;
}>;

export const CheckInResult = {
  fromJson(value: unknown): CheckInResult {
    const json = asObject(value, 'checkInResult');
    // Not kept, but a message of another type means the answer is not what we think it is.
    optionalString(json, 'message');
    return {
      allowed: json.allowed === true,
      code: CheckInCode.parse(json.code),
      user: CheckInPerson.fromJson(json.user),
      source: CheckInSource.tryParse(json.source),
      accessUntil: parseTimestamp(json.accessUntil),
      entriesRemaining: optionalInt(json, 'entriesRemaining') ?? 0,
    };
  },
};
