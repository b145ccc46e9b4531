// A member's grants and what they add up to, pure: the door, the cash desk, the training gate
// and the user record all reason through these functions about the rows the repository loads.

export type PlanType = 'TRIAL' | 'MONTHLY' | 'DAY_PASS' | 'ENTRY_PACK';
export type GrantKind = 'TIME' | 'PACK';

/** What a user holds: time access (trial, month, day pass) or an entry pack. */
export interface Grant {
  id: string;
  userId: string;
  kind: GrantKind;
  planType: PlanType;
  startsAt: string;
  /** Time access end, or the pack's expiry (ISO-8601 UTC). */
  endsAt: string;
  entriesTotal: number | null;
  entriesLeft: number | null;
  paymentId: string | null;
  createdAt: string;
}

export type NewGrant = Omit<Grant, 'id' | 'createdAt'>;

export interface Membership {
  accessUntil?: string;
  currentPlanType?: PlanType;
  entriesAvailable: number;
}

const ms = (iso: string) => Date.parse(iso);
const live = (g: Grant, now: Date) => ms(g.endsAt) > now.getTime();

/** Latest end first; among equal ends, the grant made last. */
function byEndThenCreation(a: Grant, b: Grant): number {
  return ms(b.endsAt) - ms(a.endsAt) || ms(b.createdAt) - ms(a.createdAt);
}

/** Unexpired packs with entries, in the order they are used: soonest expiry, then bought first. */
export function usablePacks(grants: readonly Grant[], now: Date): Grant[] {
  return grants
    .filter((g) => g.kind === 'PACK' && (g.entriesLeft ?? 0) > 0 && live(g, now))
    .sort(
      (a, b) => ms(a.endsAt) - ms(b.endsAt) || ms(a.createdAt) - ms(b.createdAt) || a.id.localeCompare(b.id),
    );
}

/** Entries left in packs that have not expired. */
export function entriesAvailable(grants: readonly Grant[], now: Date): number {
  return usablePacks(grants, now).reduce((sum, g) => sum + (g.entriesLeft ?? 0), 0);
}

/** The end of the user's time access, running or not; undefined when none was ever held. */
export function accessUntil(grants: readonly Grant[]): string | undefined {
  return grants.filter((g) => g.kind === 'TIME').sort(byEndThenCreation)[0]?.endsAt;
}

/** True while a time access covers `now`. */
export function hasTimeAccess(grants: readonly Grant[], now: Date): boolean {
  const until = accessUntil(grants);
  return until !== undefined && ms(until) > now.getTime();
}

/** The time grant in force now and the end of the running time access, if any. */
export function runningTimeAccess(
  grants: readonly Grant[],
  now: Date,
): { current: Grant; until: Date } | null {
  const t = now.getTime();
  const time = grants.filter((g) => g.kind === 'TIME' && live(g, now));
  const current = time
    .filter((g) => ms(g.startsAt) <= t)
    .sort((a, b) => ms(a.startsAt) - ms(b.startsAt) || ms(a.endsAt) - ms(b.endsAt))[0];
  if (!current) return null;
  // stacked grants follow one another without gaps, so the access runs to the latest end
  const until = time.reduce((max, g) => Math.max(max, ms(g.endsAt)), ms(current.endsAt));
  return { current, until: new Date(until) };
}

/**
 * The plan that covers the last day of a running time access (a month bought during a trial
 * makes it MONTHLY); else ENTRY_PACK while entries are available; else the last grant's type.
 */
export function currentPlanType(grants: readonly Grant[], now: Date): PlanType | undefined {
  if (hasTimeAccess(grants, now))
    return grants.filter((g) => g.kind === 'TIME').sort(byEndThenCreation)[0].planType;
  if (entriesAvailable(grants, now) > 0) return 'ENTRY_PACK';
  const last = [...grants].sort(
    (a, b) => ms(b.createdAt) - ms(a.createdAt) || ms(b.endsAt) - ms(a.endsAt),
  )[0];
  return last?.planType;
}

export function deriveMembership(grants: readonly Grant[], now: Date): Membership {
  const membership: Membership = { entriesAvailable: entriesAvailable(grants, now) };
  const until = accessUntil(grants);
  if (until !== undefined) membership.accessUntil = until;
  const plan = currentPlanType(grants, now);
  if (plan !== undefined) membership.currentPlanType = plan;
  return membership;
}

/** Training needs time access running or entries left. */
export const allowsTraining = (grants: readonly Grant[], now: Date): boolean =>
  hasTimeAccess(grants, now) || entriesAvailable(grants, now) > 0;
