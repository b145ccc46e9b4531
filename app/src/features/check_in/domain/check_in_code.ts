import { wireEnum, type MemberOf } from '@/core/network/wire_enum';

/**
 * The verdict of a check-in attempt. Anything unknown or missing is a refusal, so a new
 * server word never lets anyone in. The words shown belong to the result view.
 */
export const CheckInCode = wireEnum(
  {
    allowed: { word: 'ALLOWED', label: '' },
    alreadyCheckedIn: { word: 'ALREADY_CHECKED_IN', label: '' },
    accountBlocked: { word: 'ACCOUNT_BLOCKED', label: '' },
    noAccess: { word: 'NO_ACCESS', label: '' },
  },
  'noAccess',
);

export type CheckInCode = MemberOf<typeof CheckInCode>;
