import type { Kysely, Transaction } from 'kysely';
import { personKey } from '../../db/flush.js';
import { withSharedCommit } from '../../db/group_commit.js';
import { reusableCommand, reusableQuery, reusableRows } from '../../db/reuse.js';
import type { Database, Db } from '../../db/schema.js';
import { gymDay } from '../../lib/gym_time.js';
import { timeOrderedUuid } from '../../lib/ids.js';
import { memberLockKey, takeSerialLock } from '../memberships/serial_lock.js';
import { entriesAvailable, type Grant } from '../grants/grant_rules.js';
import { JOINED_GRANT_COLUMNS, joinedGrants, joinGrants, takePackEntry } from '../grants/repository.js';
import { checkInVerdict, type CheckInCode, type CheckInSource, type Verdict } from './verdict.js';

export interface Person {
  id: string;
  firstName: string;
  lastName: string;
  phone: string | null;
}

export interface CheckInOutcome {
  code: CheckInCode;
  allowed: boolean;
  user: Person;
  source?: CheckInSource;
  accessUntil?: Date;
  entriesRemaining: number;
  message: string;
  checkedInAt?: Date;
}

type Member = Person & { role: string; status: string };

const memberQuery = reusableQuery((db, userId: string) =>
  db
    .selectFrom('users')
    .select(['id', 'first_name', 'last_name', 'phone', 'role', 'status'])
    .where('id', '=', userId),
);

type MemberRow = Record<'id' | 'first_name' | 'last_name' | 'role' | 'status', string> & {
  phone: string | null;
};

const memberOf = (row: MemberRow): Member => ({
  id: row.id,
  firstName: row.first_name,
  lastName: row.last_name,
  phone: row.phone,
  role: row.role,
  status: row.status,
});

export async function findMember(db: Kysely<Database>, userId: string): Promise<Member | null> {
  const [row] = await memberQuery(db, userId);
  return row ? memberOf(row) : null;
}

// One formatter per zone, and the times it gave: a repeat scan says the earlier entry's time,
// formatting it cost more than the rest of the answer, and the same entries come back all day.
const clocks = new Map<string, { format: Intl.DateTimeFormat; said: Map<number, string> }>();
const MOST_TIMES_KEPT = 4096;
function clockTime(instant: Date, zone: string): string {
  let clock = clocks.get(zone);
  if (!clock) {
    const format = new Intl.DateTimeFormat('es', {
      hour: 'numeric',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZone: zone,
    });
    clock = { format, said: new Map() };
    clocks.set(zone, clock);
  }
  const at = instant.getTime();
  let text = clock.said.get(at);
  if (text === undefined) {
    text = clock.format.format(instant); // "7:42", "0:05"
    if (clock.said.size >= MOST_TIMES_KEPT) clock.said.clear();
    clock.said.set(at, text);
  }
  return text;
}

function messageFor(code: CheckInCode, person: Person, earlier: Date | null, zone: string): string {
  const name = person.firstName.trim() || 'El cliente';
  switch (code) {
    case 'ALLOWED':
      return `Ingreso registrado. ¡Buen entrenamiento, ${name}!`;
    case 'ALREADY_CHECKED_IN':
      return earlier
        ? `${name} ya registró su ingreso hoy a las ${clockTime(earlier, zone)}.`
        : `${name} ya registró su ingreso hoy.`;
    case 'ACCOUNT_BLOCKED':
      return `La cuenta de ${name} está bloqueada. Debe comunicarse con la administración.`;
    case 'NO_ACCESS':
      return `${name} no tiene un plan activo ni entradas disponibles.`;
  }
}

const insertEntry = reusableCommand(
  (
    db,
    id: string,
    userId: string,
    day: string,
    at: string,
    method: string,
    source: string | null,
    grantId: string | null,
    staffId: string,
  ) =>
    db
      .insertInto('check_ins')
      .values({
        id,
        user_id: userId,
        gym_day: day,
        checked_in_at: at,
        method: method as 'QR' | 'MANUAL',
        source: source as CheckInSource | null,
        grant_id: grantId,
        registered_by: staffId,
      })
      .onConflict((oc) => oc.columns(['user_id', 'gym_day']).doNothing()),
);

interface Earlier {
  checked_in_at: string;
  source: CheckInSource | null;
}

/** What the door decides on: the member, their grants and their entry of the day, if any. */
export interface DoorView {
  member: Member;
  grants: Grant[];
  earlier?: Earlier;
}

// One statement instead of three (member, grants, entry of the day): on a scan the reads cost
// more than anything else the door does. A member has one row per grant; the entry joins on the
// (member, day) key, so there is at most one. Rows come as arrays, read by position: the member
// (its id is the one asked for), the entry, the grant.
const doorQuery = reusableRows((db, userId: string, day: string) =>
  joinGrants(db.selectFrom('users as u'))
    .leftJoin('check_ins as c', (join) => join.onRef('c.user_id', '=', 'u.id').on('c.gym_day', '=', day))
    .select(['u.first_name', 'u.last_name', 'u.phone', 'u.role', 'u.status'])
    .select(['c.checked_in_at as c_checked_in_at', 'c.source as c_source'])
    .select(JOINED_GRANT_COLUMNS)
    .where('u.id', '=', userId),
);
const GRANT_AT = 7;

async function readDoor(db: Kysely<Database>, userId: string, day: string): Promise<DoorView | null> {
  const rows = await doorQuery(db, userId, day);
  if (rows.length === 0) return null;
  const [first] = rows as Array<Array<string | null>>;
  const member: Member = {
    id: userId,
    firstName: first[0]!,
    lastName: first[1]!,
    phone: first[2],
    role: first[3]!,
    status: first[4]!,
  };
  const view: DoorView = { member, grants: joinedGrants(rows, GRANT_AT, userId) };
  if (first[5] !== null) view.earlier = { checked_in_at: first[5], source: first[6] as CheckInSource | null };
  return view;
}

/** A member as the door sees them now (see `DoorView`); null when there is no such user. */
export function findMemberAtDoor(
  db: Kysely<Database>,
  userId: string,
  now: Date,
  zone: string,
): Promise<DoorView | null> {
  return readDoor(db, userId, gymDay(now, zone));
}

/**
 * Decides and records one entry. A verdict that records nothing (already in, blocked, no access)
 * is given from reads alone, so a repeat scan never waits for the write lock or a disk flush.
 * A verdict that may admit takes the member's lock and decides again on settled data: one
 * member's check-ins and payments are serialised by that lock, and the unique key on
 * (member, day) still refuses a second entry on its own. Admissions that arrive together share
 * one commit on the embedded SQLite (see `withSharedCommit`).
 */
export async function checkIn(
  db: Kysely<Database>,
  input: {
    member: Member;
    method: 'QR' | 'MANUAL';
    staffId: string;
    now: Date;
    zone: string;
    /** the member's `findMemberAtDoor` of this request, when the caller read it */
    seen?: DoorView;
  },
): Promise<CheckInOutcome> {
  const { member, method, staffId, now, zone } = input;
  const day = gymDay(now, zone);
  const person: Person = {
    id: member.id,
    firstName: member.firstName,
    lastName: member.lastName,
    phone: member.phone,
  };
  const answerOf = (
    verdict: Verdict,
    earlier: { checked_in_at: string } | undefined,
    code: CheckInCode,
    extra: Partial<CheckInOutcome> = {},
  ): CheckInOutcome => ({
    code,
    allowed: verdict.allowed,
    user: person,
    entriesRemaining: verdict.entriesRemaining,
    ...(verdict.source ? { source: verdict.source } : {}),
    ...(verdict.accessUntil ? { accessUntil: verdict.accessUntil } : {}),
    message: messageFor(code, person, earlier ? new Date(earlier.checked_in_at) : null, zone),
    ...extra,
  });
  const refusal = (verdict: Verdict, earlier: Earlier | undefined) =>
    verdict.code === 'ALREADY_CHECKED_IN' && earlier?.source
      ? answerOf(verdict, earlier, verdict.code, { source: earlier.source })
      : answerOf(verdict, earlier, verdict.code);

  const blockedNow = member.status !== 'ACTIVE';
  const seen = input.seen ?? (await readDoor(db, member.id, day));
  // a blocked member's entry of the day plays no part in the answer
  const seenEarlier = blockedNow ? undefined : seen?.earlier;
  const first = checkInVerdict({
    blocked: blockedNow,
    alreadyCheckedIn: !!seenEarlier,
    grants: seen?.grants ?? [],
    now,
  });
  if (first.code !== 'ALLOWED') return refusal(first, seenEarlier);

  const admit = async (tx: Transaction<Database>): Promise<CheckInOutcome> => {
    await takeSerialLock(tx, memberLockKey(member.id), now);
    const current = await readDoor(tx, member.id, day);
    const blocked = current?.member.status !== 'ACTIVE';
    const grants = current?.grants ?? [];
    const earlier = blocked ? undefined : current?.earlier;
    const verdict = checkInVerdict({ blocked, alreadyCheckedIn: !!earlier, grants, now });
    if (verdict.code !== 'ALLOWED') return refusal(verdict, earlier);
    const inserted = await insertEntry(
      tx,
      timeOrderedUuid(now),
      member.id,
      day,
      now.toISOString(),
      method,
      verdict.source ?? null,
      verdict.consumeFrom ?? null,
      staffId,
    );
    if (inserted === 0) {
      // the unique key saw an entry the lock should have shown: nothing recorded, nothing taken
      return {
        code: 'ALREADY_CHECKED_IN',
        allowed: true,
        user: person,
        entriesRemaining: entriesAvailable(grants, now),
        message: messageFor('ALREADY_CHECKED_IN', person, null, zone),
      };
    }
    // under the member's lock this cannot miss; if it ever does, record nothing
    if (verdict.consumeFrom && !(await takePackEntry(tx, verdict.consumeFrom)))
      throw new Error('pack entry vanished during check-in');
    return answerOf(verdict, earlier, 'ALLOWED', { checkedInAt: now });
  };
  // the member's entry and pack only: scans of other members need not wait for its flush
  return withSharedCommit(db, admit, { touches: [personKey(member.id)] });
}

export interface EntryRow {
  id: string;
  checkedInAt: string;
  method: 'QR' | 'MANUAL';
  source: CheckInSource | null;
  user: Person;
}

function entriesQuery(db: Db) {
  return db
    .selectFrom('check_ins as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select([
      'c.id',
      'c.checked_in_at',
      'c.method',
      'c.source',
      'u.id as user_id',
      'u.first_name',
      'u.last_name',
      'u.phone',
    ])
    .orderBy('c.checked_in_at', 'desc')
    .orderBy('c.id', 'desc');
}

type EntryQueryRow = {
  id: string;
  checked_in_at: string;
  method: 'QR' | 'MANUAL';
  source: CheckInSource | null;
  user_id: string;
  first_name: string;
  last_name: string;
  phone: string | null;
};

const toEntry = (r: EntryQueryRow): EntryRow => ({
  id: r.id,
  checkedInAt: r.checked_in_at,
  method: r.method,
  source: r.source,
  user: { id: r.user_id, firstName: r.first_name, lastName: r.last_name, phone: r.phone },
});

const entriesOfDayQuery = reusableQuery((db, day: string) => entriesQuery(db).where('c.gym_day', '=', day));

export async function entriesOfDay(db: Db, now: Date, zone: string): Promise<EntryRow[]> {
  return (await entriesOfDayQuery(db, gymDay(now, zone))).map(toEntry);
}

export async function entriesOfUser(db: Db, userId: string, limit = 100): Promise<EntryRow[]> {
  const rows = await entriesQuery(db).where('c.user_id', '=', userId).limit(limit).execute();
  return rows.map(toEntry);
}
