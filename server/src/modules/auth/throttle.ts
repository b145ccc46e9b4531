import type { Kysely } from 'kysely';
import { reusableCommand, reusableQuery } from '../../db/reuse.js';
import type { Database, Db } from '../../db/schema.js';
import { takeSerialLock } from '../memberships/serial_lock.js';
import { loginWrite } from './login_writes.js';
import { LOGIN_THROTTLE, throttleDecision, type ThrottleDecision } from './throttle_rules.js';

const since = (now: Date, ms: number) => new Date(now.getTime() - ms).toISOString();

// Every login runs these; compiled once, and on SQLite run at once inside the transaction.
const dropOldFailures = reusableCommand((db, before: string) =>
  db.deleteFrom('login_failures').where('failed_at', '<=', before),
);
const dropOldLocks = reusableCommand((db, before: string) =>
  db
    .deleteFrom('serial_locks')
    .where((eb) => eb.or([eb('key', 'like', 'login:%'), eb('key', 'like', 'login-email:%')]))
    .where('touched_at', '<=', before),
);
const failuresFromAddress = reusableQuery((db, address: string, after: string) =>
  db
    .selectFrom('login_failures')
    .select(['email', 'failed_at'])
    .where('address', '=', address)
    .where('failed_at', '>', after),
);
const failuresOfEmail = reusableQuery((db, email: string, after: string) =>
  db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('email', '=', email)
    .where('failed_at', '>', after),
);
const recordFailure = reusableCommand((db, id: string, email: string, address: string, at: string) =>
  db.insertInto('login_failures').values({ id, email, address, failed_at: at }),
);
const dropFailure = reusableCommand((db, id: string) => db.deleteFrom('login_failures').where('id', '=', id));
const dropFailuresOf = reusableCommand((db, email: string, address: string) =>
  db.deleteFrom('login_failures').where('email', '=', email).where('address', '=', address),
);

export type LoginReservation =
  | { kind: 'block'; retryAfterSeconds: number }
  | { kind: 'allow' | 'slow'; delayMs: number; attemptId: string };

/**
 * Counts the attempts and, when one more is allowed, records it as a failure before the hash runs,
 * in one transaction serialised per e-mail and per address: attempts sent at once see each other, so a burst is
 * throttled like attempts sent one after another. Counters live in the database so every server
 * instance sees the same attempts.
 */
export async function reserveLoginAttempt(
  db: Kysely<Database>,
  email: string,
  address: string,
  now: Date,
): Promise<LoginReservation> {
  // only the throttle's own rows
  return loginWrite(db, [], async (tx) => {
    // The e-mail's lock first, then the address's: always in this order, so two attempts never
    // wait on each other in a circle; with both, concurrent attempts see each other's counts.
    await takeSerialLock(tx, `login-email:${email}`, now);
    await takeSerialLock(tx, `login:${address}`, now);
    const longest = Math.max(LOGIN_THROTTLE.addressWindowMs, LOGIN_THROTTLE.emailWindowMs);
    await dropOldFailures(tx, since(now, longest));
    await dropOldLocks(tx, since(now, longest));
    const fromAddress = await failuresFromAddress(tx, address, since(now, LOGIN_THROTTLE.addressWindowMs));
    const [fromAnywhere] = await failuresOfEmail(tx, email, since(now, LOGIN_THROTTLE.emailWindowMs));
    const decision: ThrottleDecision = throttleDecision(
      fromAddress.filter((r) => r.email === email).map((r) => new Date(r.failed_at)),
      Number(fromAnywhere?.n ?? 0),
      now,
      fromAddress.map((r) => new Date(r.failed_at)),
    );
    if (decision.kind === 'block') return decision;
    const attemptId = crypto.randomUUID();
    await recordFailure(tx, attemptId, email, address, now.toISOString());
    return { kind: decision.kind, delayMs: decision.kind === 'slow' ? decision.delayMs : 0, attemptId };
  });
}

/** An attempt that was never checked (the hashing queue was full) is not a failure. */
export async function releaseLoginAttempt(db: Db, attemptId: string): Promise<void> {
  await dropFailure(db, attemptId);
}

/**
 * A correct password from an address forgets that address's failures for the e-mail, the
 * attempt's own reservation among them.
 */
export async function clearLoginFailures(db: Db, email: string, address: string): Promise<void> {
  await dropFailuresOf(db, email, address);
}
