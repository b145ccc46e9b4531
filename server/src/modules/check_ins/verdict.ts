// The door's decision, pure: the caller loads the member's grants and applies what this
// returns (record the entry, take one pack entry).

import {
  entriesAvailable,
  runningTimeAccess,
  usablePacks,
  type Grant,
  type PlanType,
} from '../grants/grant_rules.js';

export type CheckInCode = 'ALLOWED' | 'ALREADY_CHECKED_IN' | 'ACCOUNT_BLOCKED' | 'NO_ACCESS';
export type CheckInSource = PlanType;

export interface Verdict {
  code: CheckInCode;
  allowed: boolean;
  source?: CheckInSource;
  accessUntil?: Date;
  entriesRemaining: number;
  /** the pack to take one entry from, when the entry is paid by a pack */
  consumeFrom?: string;
}

export function checkInVerdict(input: {
  blocked: boolean;
  alreadyCheckedIn: boolean;
  grants: readonly Grant[];
  now: Date;
}): Verdict {
  const { grants, now } = input;
  const available = entriesAvailable(grants, now);
  if (input.blocked) return { code: 'ACCOUNT_BLOCKED', allowed: false, entriesRemaining: available };
  if (input.alreadyCheckedIn)
    return { code: 'ALREADY_CHECKED_IN', allowed: true, entriesRemaining: available };
  const time = runningTimeAccess(grants, now);
  if (time) {
    return {
      code: 'ALLOWED',
      allowed: true,
      source: time.current.planType,
      accessUntil: time.until,
      entriesRemaining: available,
    };
  }
  const pack = usablePacks(grants, now)[0];
  if (pack) {
    return {
      code: 'ALLOWED',
      allowed: true,
      source: 'ENTRY_PACK',
      accessUntil: new Date(pack.endsAt),
      entriesRemaining: available - 1,
      consumeFrom: pack.id,
    };
  }
  return { code: 'NO_ACCESS', allowed: false, entriesRemaining: 0 };
}
