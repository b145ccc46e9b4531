import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { affected } from '../../db/errors.js';
import { reusableCommand, reusableQuery } from '../../db/reuse.js';
import { stampedReads } from '../../db/stamped.js';
import type { Database, Db } from '../../db/schema.js';
import { DAY, SECOND, systemClock } from '../../lib/clock.js';
import { findUserById, type UserRow } from '../users/repository.js';

export const REFRESH_TOKEN_TTL_MS = 30 * DAY;
export const SESSION_FAMILY_TTL_MS = 90 * DAY;
/** A token shown again this soon after its rotation (its answer was lost) gets the same successor. */
export const ROTATION_GRACE_MS = 30 * SECOND;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** The successor is derived from the token, so a replay within the grace period can be answered again. */
const successorOf = (token: string, secret: string) =>
  createHmac('sha256', secret).update(`refresh-successor:${token}`).digest('base64url');

const iso = (ms: number) => new Date(ms).toISOString();

const insertTokenRow = reusableCommand(
  (db, token_hash: string, family_id: string, created_at: string, expires_at: string) =>
    db
      .insertInto('refresh_tokens')
      .values({ token_hash, family_id, created_at, expires_at, rotated_at: null }),
);

async function insertToken(
  db: Db,
  token: string,
  familyId: string,
  now: Date,
  familyEnd: string,
): Promise<void> {
  await insertTokenRow(
    db,
    hashToken(token),
    familyId,
    now.toISOString(),
    iso(Math.min(now.getTime() + REFRESH_TOKEN_TTL_MS, Date.parse(familyEnd))),
  );
}

export interface Session {
  refreshToken: string;
  familyId: string;
}

// Families past their absolute end can no longer be used; each sign-in drops the user's, tokens first.
const dropEndedTokens = reusableCommand((db, userId: string, now: string) =>
  db
    .deleteFrom('refresh_tokens')
    .where(
      'family_id',
      'in',
      db
        .selectFrom('session_families')
        .select('id')
        .where('user_id', '=', userId)
        .where('expires_at', '<', now),
    ),
);
const dropEndedFamilies = reusableCommand((db, userId: string, now: string) =>
  db.deleteFrom('session_families').where('user_id', '=', userId).where('expires_at', '<', now),
);
const insertFamily = reusableCommand(
  (db, id: string, user_id: string, created_at: string, expires_at: string) =>
    db.insertInto('session_families').values({ id, user_id, created_at, expires_at, revoked_at: null }),
);

/** Opens a session family for a sign-in within the caller's transaction; answers its first refresh token. */
export async function openSession(trx: Transaction<Database>, userId: string, now: Date): Promise<Session> {
  const token = randomBytes(32).toString('base64url');
  const familyEnd = iso(now.getTime() + SESSION_FAMILY_TTL_MS);
  const familyId = crypto.randomUUID();
  await dropEndedTokens(trx, userId, now.toISOString());
  await dropEndedFamilies(trx, userId, now.toISOString());
  await insertFamily(trx, familyId, userId, now.toISOString(), familyEnd);
  await insertToken(trx, token, familyId, now, familyEnd);
  return { refreshToken: token, familyId };
}

/** Opens a session family for a sign-in; answers its first refresh token. */
export async function startSession(db: Kysely<Database>, userId: string, now: Date): Promise<Session> {
  return db.transaction().execute((trx) => openSession(trx, userId, now));
}

export type RotationResult =
  | { kind: 'rotated'; userId: string; refreshToken: string; familyId: string }
  | { kind: 'invalid' }
  | { kind: 'blocked' };

async function findToken(db: Db, tokenHash: string) {
  return db
    .selectFrom('refresh_tokens as t')
    .innerJoin('session_families as f', 'f.id', 't.family_id')
    .select([
      't.family_id',
      't.expires_at',
      't.rotated_at',
      'f.user_id',
      'f.expires_at as family_expires_at',
      'f.revoked_at',
    ])
    .where('t.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/**
 * Exchanges a refresh token for its successor. The exchange is one conditional update, so two
 * concurrent calls cannot both rotate; a reuse outside the grace period revokes the whole family.
 */
export async function rotateRefreshToken(
  db: Kysely<Database>,
  token: string,
  secret: string,
  now: Date,
): Promise<RotationResult> {
  const tokenHash = hashToken(token);
  const found = await findToken(db, tokenHash);
  if (!found) return { kind: 'invalid' };
  const user = await findUserById(db, found.user_id);
  if (!user) return { kind: 'invalid' };
  if (user.status === 'BLOCKED') return { kind: 'blocked' };
  const at = now.getTime();
  if (
    found.revoked_at !== null ||
    Date.parse(found.family_expires_at) <= at ||
    Date.parse(found.expires_at) <= at
  )
    return { kind: 'invalid' };

  const successor = successorOf(token, secret);
  if (found.rotated_at === null) {
    const won = await db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('refresh_tokens')
        .set({ rotated_at: now.toISOString() })
        .where('token_hash', '=', tokenHash)
        .where('rotated_at', 'is', null)
        .executeTakeFirst();
      if (affected(result) !== 1) return false;
      await insertToken(trx, successor, found.family_id, now, found.family_expires_at);
      // Expired tokens of the family can no longer be presented; keep the table small.
      await trx
        .deleteFrom('refresh_tokens')
        .where('family_id', '=', found.family_id)
        .where('expires_at', '<=', now.toISOString())
        .execute();
      return true;
    });
    if (won) return { kind: 'rotated', userId: user.id, refreshToken: successor, familyId: found.family_id };
  }

  // Presented again after its rotation: a lost answer within the grace period, else a reuse.
  const again = await findToken(db, tokenHash);
  const next = await db
    .selectFrom('refresh_tokens')
    .select('rotated_at')
    .where('token_hash', '=', hashToken(successor))
    .executeTakeFirst();
  const rotatedAt = again?.rotated_at ? Date.parse(again.rotated_at) : NaN;
  if (
    again &&
    again.revoked_at === null &&
    next &&
    next.rotated_at === null &&
    at - rotatedAt <= ROTATION_GRACE_MS
  ) {
    return { kind: 'rotated', userId: user.id, refreshToken: successor, familyId: found.family_id };
  }
  await revokeFamily(db, found.family_id, now);
  return { kind: 'invalid' };
}

/**
 * The caller of an access token: the user row, provided the token's session family is still
 * open. One read by two primary keys, so a logout or a detected reuse ends the token at once.
 */
const callerQuery = reusableQuery((db, userId: string, familyId: string) =>
  db
    .selectFrom('users as u')
    .innerJoin('session_families as f', 'f.user_id', 'u.id')
    .selectAll('u')
    .where('u.id', '=', userId)
    .where('f.id', '=', familyId)
    .where('f.revoked_at', 'is', null),
);

// Every signed-in request reads its caller, mostly the same few staff devices, and the read cost
// more than the rest of the check; a block or a logout is a write, which drops what was kept.
const keptCallers = stampedReads<UserRow | undefined>(['users', 'session_families'], 10_000);

export async function findCaller(
  db: Kysely<Database>,
  userId: string,
  familyId: string,
): Promise<UserRow | undefined> {
  return keptCallers(db, `${userId} ${familyId}`, async () => (await callerQuery(db, userId, familyId))[0]);
}

export async function revokeFamily(db: Db, familyId: string, now: Date): Promise<void> {
  await db
    .updateTable('session_families')
    .set({ revoked_at: now.toISOString() })
    .where('id', '=', familyId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends the session a refresh token belongs to; an unknown token is ignored. */
export async function endSession(db: Db, token: string, now: Date): Promise<void> {
  const found = await db
    .selectFrom('refresh_tokens')
    .select('family_id')
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (found) await revokeFamily(db, found.family_id, now);
}

/** Ends every open session of a user (used when an account is blocked). */
export async function revokeAllSessions(
  db: Db,
  userId: string,
  now: Date = systemClock.now(),
): Promise<void> {
  await db
    .updateTable('session_families')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}
