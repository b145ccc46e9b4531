import { HOUR, MINUTE, SECOND } from '../../lib/clock.js';

export const LOGIN_THROTTLE = {
  /** Failures of one e-mail from one address within this window… */
  addressWindowMs: 15 * MINUTE,
  /** …up to this many; more attempts from that address wait until the window passes. */
  addressMaxFailures: 5,
  /** Failures of one e-mail from any address within this window… */
  emailWindowMs: HOUR,
  /** …from this many on, every attempt for that e-mail is slowed (never refused). */
  emailSlowAfter: 50,
  slowDelayMs: 3 * SECOND,
} as const;

export type ThrottleDecision =
  { kind: 'allow' } | { kind: 'block'; retryAfterSeconds: number } | { kind: 'slow'; delayMs: number };

/**
 * `addressFailures`: instants of this e-mail's failures from this address within the window.
 * `emailFailures`: how many failures the e-mail had from anywhere within its window.
 */
export function throttleDecision(
  addressFailures: readonly Date[],
  emailFailures: number,
  now: Date,
): ThrottleDecision {
  const t = LOGIN_THROTTLE;
  const recent = addressFailures
    .map((d) => d.getTime())
    .filter((ms) => ms > now.getTime() - t.addressWindowMs)
    .sort((a, b) => b - a);
  if (recent.length >= t.addressMaxFailures) {
    // Free again once failures in the window drop below the limit.
    const freedAt = recent[t.addressMaxFailures - 1] + t.addressWindowMs;
    return { kind: 'block', retryAfterSeconds: Math.max(1, Math.ceil((freedAt - now.getTime()) / 1000)) };
  }
  if (emailFailures >= t.emailSlowAfter) return { kind: 'slow', delayMs: t.slowDelayMs };
  return { kind: 'allow' };
}
