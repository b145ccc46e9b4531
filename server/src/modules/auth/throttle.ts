import type { Db } from '../../db/schema.js';
import { LOGIN_THROTTLE, throttleDecision, type ThrottleDecision } from './throttle_rules.js';

const since = (now: Date, ms: number) => new Date(now.getTime() - ms).toISOString();

/** Counters live in the database so every server instance sees the same attempts. */
export async function checkLoginThrottle(
  db: Db,
  email: string,
  address: string,
  now: Date,
): Promise<ThrottleDecision> {
  const fromAddress = await db
    .selectFrom('login_failures')
    .select('failed_at')
    .where('email', '=', email)
    .where('address', '=', address)
    .where('failed_at', '>', since(now, LOGIN_THROTTLE.addressWindowMs))
    .execute();
  const fromAnywhere = await db
    .selectFrom('login_failures')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('email', '=', email)
    .where('failed_at', '>', since(now, LOGIN_THROTTLE.emailWindowMs))
    .executeTakeFirst();
  return throttleDecision(
    fromAddress.map((r) => new Date(r.failed_at)),
    Number(fromAnywhere?.n ?? 0),
    now,
  );
}

export async function recordLoginFailure(db: Db, email: string, address: string, now: Date): Promise<void> {
  const longest = Math.max(LOGIN_THROTTLE.addressWindowMs, LOGIN_THROTTLE.emailWindowMs);
  await db.deleteFrom('login_failures').where('failed_at', '<=', since(now, longest)).execute();
  await db
    .insertInto('login_failures')
    .values({ id: crypto.randomUUID(), email, address, failed_at: now.toISOString() })
    .execute();
}

/** A correct password from an address forgets that address's failures for the e-mail. */
export async function clearLoginFailures(db: Db, email: string, address: string): Promise<void> {
  await db.deleteFrom('login_failures').where('email', '=', email).where('address', '=', address).execute();
}
