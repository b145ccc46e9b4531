import { asObject, optionalInt, optionalString, parseTimestamp } from '../../../core/network/decoding';
import { CheckInCode } from './check_in_code';
import { CheckInPerson } from './check_in_person';
import { CheckInSource } from './check_in_source';

/** The server's verdict on a scan or a manual entry. `allowed` and `code` are independent. */
export class CheckInResult {
  constructor(
    /** Drives the haptic signal. */
    readonly allowed: boolean,
    /** Drives the look of the verdict. */
    readonly code: CheckInCode,
    readonly user: CheckInPerson,
    readonly source: CheckInSource | null,
    readonly accessUntil: Date | null,
    readonly entriesRemaining: number,
  ) {}

  static fromJson(value: unknown): CheckInResult {
    const json = asObject(value, 'checkInResult');
    // Not kept, but a message of another type means the answer is not what we think it is.
    optionalString(json, 'message');
    return new CheckInResult(
      json.allowed === true,
      CheckInCode.parse(json.code),
      CheckInPerson.fromJson(json.user),
      CheckInSource.parse(json.source),
      parseTimestamp(json.accessUntil),
      optionalInt(json, 'entriesRemaining') ?? 0,
    );
  }
}
