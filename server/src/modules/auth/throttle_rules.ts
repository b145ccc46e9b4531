import { HOUR, MINUTE, SECOND } from '../../lib/clock.js';

export const LOGIN_THROTTLE = {
  /** Failures of one e-mail from one address within this window… */
  addressWindowMs: 15 * MINUTE,
  /** …up to this many; more attempts from that address wait until the window passes. */
  addressMaxFailures: 5,
  /** Failures from one address for any e-mails within the same window, up to this many. */
  addressAnyEmailMaxFailures: 30,
  /** Failures of one e-mail from any address within this window… */
  emailWindowMs: HOUR,
  /** …from this many on, every attempt for that e-mail is slowed (never refused). */
  emailSlowAfter: 50,
  slowDelayMs: 3 * SECOND,
} as const;

export type ThrottleDecision =
  { kind: 'allow' } | { kind: 'block'; retryAfterSeconds: number } | { kind: 'slow'; delayMs: number };

/** Seconds until fewer than `max` of `instants` lie in the window; null when already fewer. */
function blockedFor(instants: readonly Date[], max: number, now: Date): number | null {
  const windowMs = LOGIN_THROTTLE.addressWindowMs;
  const recent = instants
    .map((d) => d.getTime())
    .filter((ms) => ms > now.getTime() - windowMs)
    .sort((a, b) => b - a);
  if (recent.length < max) return null;
  const freedAt = recent[max - 1] + windowMs;
  return Math.max(1, Math.ceil((freedAt - now.getTime()) / 1000));
}

/**
 * `addressFailures`: instants of this e-mail's failures from this address within the window.
 * `emailFailures`: how many failures the e-mail had from anywhere within its window.
 * `addressAnyEmail`: instants of this address's failures for any e-mail within the window.
 * Attempts still being checked count as failures until they succeed.
 */
export function throttleDecision(
  addressFailures: readonly Date[],
  emailFailures: number,
  now: Date,
  addressAnyEmail: readonly Date[] = [],
): ThrottleDecision {
  const t = LOGIN_THROTTLE;
  const waits = [
    blockedFor(addressFailures, t.addressMaxFailures, now),
    blockedFor(addressAnyEmail, t.addressAnyEmailMaxFailures, now),
  ].filter((s): s is number => s !== null);
  if (waits.length > 0) return { kind: 'block', retryAfterSeconds: Math.max(...waits) };
  if (emailFailures >= t.emailSlowAfter) return { kind: 'slow', delayMs: t.slowDelayMs };
  return { kind: 'allow' };
}
