export type CheckInCodeName = 'allowed' | 'alreadyCheckedIn' | 'accountBlocked' | 'noAccess';

/** The verdict of a check-in attempt; its words belong to the result view. */
export class CheckInCode {
  static readonly allowed = new CheckInCode('allowed', 'ALLOWED');
  static readonly alreadyCheckedIn = new CheckInCode('alreadyCheckedIn', 'ALREADY_CHECKED_IN');
  static readonly accountBlocked = new CheckInCode('accountBlocked', 'ACCOUNT_BLOCKED');
  static readonly noAccess = new CheckInCode('noAccess', 'NO_ACCESS');
  static readonly values: readonly CheckInCode[] = [
    CheckInCode.allowed,
    CheckInCode.alreadyCheckedIn,
    CheckInCode.accountBlocked,
    CheckInCode.noAccess,
  ];

  private constructor(
    readonly name: CheckInCodeName,
    readonly apiValue: string,
  ) {}

  /** Exact; anything unknown or missing is a refusal, so a new server word never lets anyone in. */
  static parse(word: unknown): CheckInCode {
    return CheckInCode.values.find((code) => code.apiValue === word) ?? CheckInCode.noAccess;
  }

  toString(): string {
    return this.apiValue;
  }
}
