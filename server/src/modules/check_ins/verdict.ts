// The door's decision, pure: the caller loads the member's grants inside the check-in
// transaction and applies what this returns (record the entry, consume one pack entry).

export type CheckInCode = 'ALLOWED' | 'ALREADY_CHECKED_IN' | 'ACCOUNT_BLOCKED' | 'NO_ACCESS';
export type CheckInSource = 'TRIAL' | 'MONTHLY' | 'DAY_PASS' | 'ENTRY_PACK';

export interface GrantState {
  id: string;
  kind: 'TIME' | 'PACK';
  planType: CheckInSource;
  startsAt: Date;
  endsAt: Date;
  entriesLeft: number | null;
  createdAt: Date;
}

export interface Verdict {
  code: CheckInCode;
  allowed: boolean;
  source?: CheckInSource;
  accessUntil?: Date;
  entriesRemaining: number;
  /** the pack to take one entry from, when the entry is paid by a pack */
  consumeFrom?: string;
}

const live = (g: GrantState, now: Date) => g.endsAt.getTime() > now.getTime();

/** Unexpired packs with entries, soonest expiry first. */
export function usablePacks(grants: GrantState[], now: Date): GrantState[] {
  return grants
    .filter((g) => g.kind === 'PACK' && (g.entriesLeft ?? 0) > 0 && live(g, now))
    .sort(
      (a, b) =>
        a.endsAt.getTime() - b.endsAt.getTime() ||
        a.createdAt.getTime() - b.createdAt.getTime() ||
        a.id.localeCompare(b.id),
    );
}

export function entriesAvailable(grants: GrantState[], now: Date): number {
  return usablePacks(grants, now).reduce((sum, g) => sum + (g.entriesLeft ?? 0), 0);
}

/** The time grant in force now and the end of the running time access, if any. */
export function runningTimeAccess(
  grants: GrantState[],
  now: Date,
): { current: GrantState; until: Date } | null {
  const t = now.getTime();
  const time = grants.filter((g) => g.kind === 'TIME' && live(g, now));
  const current = time
    .filter((g) => g.startsAt.getTime() <= t)
    .sort(
      (a, b) => a.startsAt.getTime() - b.startsAt.getTime() || a.endsAt.getTime() - b.endsAt.getTime(),
    )[0];
  if (!current) return null;
  // stacked grants follow one another without gaps, so the access runs to the latest end
  const until = time.reduce((max, g) => (g.endsAt > max ? g.endsAt : max), current.endsAt);
  return { current, until };
}

export function checkInVerdict(input: {
  blocked: boolean;
  alreadyCheckedIn: boolean;
  grants: GrantState[];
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
      accessUntil: pack.endsAt,
      entriesRemaining: available - 1,
      consumeFrom: pack.id,
    };
  }
  return { code: 'NO_ACCESS', allowed: false, entriesRemaining: 0 };
}
