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

export interface Membership {
  accessUntil?: string;
  currentPlanType?: PlanType;
  entriesAvailable: number;
}

const ms = (iso: string) => Date.parse(iso);

/** Latest end first; among equal ends, the grant made last. */
function byEndThenCreation(a: Grant, b: Grant): number {
  return ms(b.endsAt) - ms(a.endsAt) || ms(b.createdAt) - ms(a.createdAt);
}

/** The end of the user's time access, running or not; undefined when none was ever held. */
export function accessUntil(grants: readonly Grant[]): string | undefined {
  return grants.filter((g) => g.kind === 'TIME').sort(byEndThenCreation)[0]?.endsAt;
}

/** Entries left in packs that have not expired. */
export function entriesAvailable(grants: readonly Grant[], now: Date): number {
  return grants
    .filter((g) => g.kind === 'PACK' && ms(g.endsAt) > now.getTime())
    .reduce((sum, g) => sum + Math.max(0, g.entriesLeft ?? 0), 0);
}

/** True while a time access covers `now`. */
export function hasTimeAccess(grants: readonly Grant[], now: Date): boolean {
  const until = accessUntil(grants);
  return until !== undefined && ms(until) > now.getTime();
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
