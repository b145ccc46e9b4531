import { sql, type Selectable } from 'kysely';
import type { Db, WorkoutsTable } from '../../db/schema.js';
import type { StatsSums, StatsWindows } from './stats.js';

export interface SetLog {
  reps: number | null;
  weightKg: number | null;
  durationSec: number | null;
  done: boolean;
}

export interface EntryLog {
  exerciseId: string;
  exerciseName: string;
  sets: SetLog[];
}

export interface WorkoutLog {
  id: string;
  routineId: string | null;
  routineName: string | null;
  startedAt: string;
  finishedAt: string;
  durationMin: number;
  perceivedEffort: number | null;
  completedSets: number;
  totalSets: number;
  entries: EntryLog[];
}

type Row = Selectable<WorkoutsTable>;

function toLog(r: Row): WorkoutLog {
  let entries: EntryLog[] = [];
  try {
    entries = JSON.parse(r.entries);
  } catch {
    entries = [];
  }
  return {
    id: r.id,
    routineId: r.routine_id,
    routineName: r.routine_name,
    startedAt: r.started_at,
    finishedAt: r.finished_at,
    durationMin: Number(r.duration_min),
    perceivedEffort: r.perceived_effort === null ? null : Number(r.perceived_effort),
    completedSets: Number(r.completed_sets),
    totalSets: Number(r.total_sets),
    entries,
  };
}

/**
 * Stores a workout; the same member's session (same start) sent again replaces the stored one
 * with what was sent last, so a retry after a lost answer never counts twice.
 */
export async function saveWorkout(
  db: Db,
  userId: string,
  w: Omit<WorkoutLog, 'id'>,
  now: Date,
): Promise<{ log: WorkoutLog; replaced: boolean }> {
  const values = {
    routine_id: w.routineId,
    routine_name: w.routineName,
    finished_at: w.finishedAt,
    duration_min: w.durationMin,
    perceived_effort: w.perceivedEffort,
    completed_sets: w.completedSets,
    total_sets: w.totalSets,
    entries: JSON.stringify(w.entries),
  };
  const id = crypto.randomUUID();
  const row = await db
    .insertInto('workouts')
    .values({ id, user_id: userId, started_at: w.startedAt, created_at: now.toISOString(), ...values })
    .onConflict((oc) => oc.columns(['user_id', 'started_at']).doUpdateSet(values))
    .returning('id')
    .executeTakeFirstOrThrow();
  return { log: { ...w, id: row.id }, replaced: row.id !== id };
}

export async function lastWorkout(db: Db, userId: string, routineId: string): Promise<WorkoutLog | null> {
  const row = await db
    .selectFrom('workouts')
    .selectAll()
    .where('user_id', '=', userId)
    .where('routine_id', '=', routineId)
    .orderBy('finished_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ? toLog(row) : null;
}

/**
 * Newest first, by `finished_at` then id; `before` is exclusive, and with `beforeId` the cursor is
 * the pair, so two workouts that ended at the same instant are never split across a page and lost.
 * Instants are stored in one fixed ISO form, so text order is time order.
 */
export async function history(
  db: Db,
  userId: string,
  limit: number,
  before?: string,
  beforeId?: string,
): Promise<WorkoutLog[]> {
  let query = db.selectFrom('workouts').selectAll().where('user_id', '=', userId);
  if (before && beforeId)
    query = query.where((eb) =>
      eb.or([
        eb('finished_at', '<', before),
        eb.and([eb('finished_at', '=', before), eb('id', '<', beforeId)]),
      ]),
    );
  else if (before) query = query.where('finished_at', '<', before);
  const rows = await query.orderBy('finished_at', 'desc').orderBy('id', 'desc').limit(limit).execute();
  return rows.map(toLog);
}

/**
 * Counts and sums in the store over the windows asked for, not over every workout in memory:
 * the index on (user, finished_at, duration, sets) answers each query from a range of itself.
 */
export async function statsSums(db: Db, userId: string, windows: StatsWindows): Promise<StatsSums> {
  const { weeks, month } = windows;
  const total = await db
    .selectFrom('workouts')
    .select((eb) => [eb.fn.countAll().as('sessions'), eb.fn.sum('duration_min').as('minutes')])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  const inMonth = await db
    .selectFrom('workouts')
    .select((eb) => [
      eb.fn.countAll().as('sessions'),
      eb.fn.sum('duration_min').as('minutes'),
      eb.fn.sum('completed_sets').as('sets'),
    ])
    .where('user_id', '=', userId)
    .where('finished_at', '>=', month.from)
    .where('finished_at', '<', month.to)
    .executeTakeFirstOrThrow();
  // the week of each workout in the window: the first boundary it lies before
  const week =
    weeks.length === 1
      ? sql<number>`0`
      : sql<number>`case ${sql.join(
          weeks.slice(0, -1).map((w, i) => sql`when finished_at < ${w.to} then ${sql.lit(i)}`),
          sql` `,
        )} else ${sql.lit(weeks.length - 1)} end`;
  const byWeek = await db
    .selectFrom('workouts')
    .select((eb) => [
      week.as('week'),
      eb.fn.countAll().as('sessions'),
      eb.fn.sum('duration_min').as('minutes'),
    ])
    .where('user_id', '=', userId)
    .where('finished_at', '>=', weeks[0].from)
    .where('finished_at', '<', weeks[weeks.length - 1].to)
    .groupBy(sql`1`)
    .execute();
  const sums = weeks.map(() => ({ sessions: 0, minutes: 0 }));
  for (const r of byWeek)
    sums[Number(r.week)] = { sessions: Number(r.sessions), minutes: Number(r.minutes ?? 0) };
  return {
    weeks: sums,
    month: {
      sessions: Number(inMonth.sessions),
      minutes: Number(inMonth.minutes ?? 0),
      completedSets: Number(inMonth.sets ?? 0),
    },
    total: { sessions: Number(total.sessions), minutes: Number(total.minutes ?? 0) },
  };
}
