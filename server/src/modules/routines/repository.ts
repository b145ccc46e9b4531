/*
 * Reads and writes routines kept in two tables: one row per routine, plus one routine_items row
 * per exercise, ordered by position. Lists, overrides and prescriptions are stored as JSON text
 * and booleans as 0 or 1, so each reader converts them back. There are two ways to read: the
 * complete routine through withItems, and a lean listing without prescriptions. For writing,
 * planColumns builds the routine's own columns and writeItems replaces its items. Reads and
 * deletes of a single routine filter by owner as well as by id.
 */
import type { Selectable } from 'kysely';
import { reusableQuery } from '../../db/reuse.js';
import type { Db, RoutinesTable } from '../../db/schema.js';
import { conflict } from '../../lib/errors.js';
import type { ItemPrescription, Override, Plan } from './prescription.js';

/**
 * The request schemas take items, name and notes from here. The text of routineLimit spells out
 * the 10 itself, so a new perMember needs that text changed too.
 */
export const ROUTINE_LIMITS = { perMember: 10, items: 20, name: 60, notes: 300 } as const;

/**
 * The override is kept beside its result so that the plan can be computed again from what the
 * member asked for.
 */
export interface StoredItem {
  exerciseId: string;
  override: Override;
  prescription: ItemPrescription;
}

export interface StoredRoutine {
  id: string;
  userId: string;
  name: string;
  notes: string | null;
  daysOfWeek: number[];
  items: StoredItem[];
  warmupMin: number;
  estimatedTotalMin: number;
  availableMin: number;
  fitsTime: boolean;
  adjustments: string[];
  /**
   * Compared with one computed from the current profile and exercises to tell whether the stored
   * plan is outdated.
   */
  fingerprint: string;
  updatedAt: string;
}

/**
 * plan.exercises must have the same order and length as items, since writeItems pairs them by
 * index.
 */
export interface RoutineWrite {
  name: string;
  notes: string | null;
  daysOfWeek: number[];
  items: Array<{ exerciseId: string; override: Override }>;
  plan: Plan;
  fingerprint: string;
}

/**
 * Text that does not parse gives the fallback, so one damaged column does not fail the whole read.
 * The shape is not checked, and the text "null" parses to null instead of giving the fallback.
 */
function json<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

async function withItems(db: Db, rows: Selectable<RoutinesTable>[]): Promise<StoredRoutine[]> {
  // Returns before the query, which would otherwise have an empty IN list.
  if (rows.length === 0) return [];
  // One query serves all the routines. The rows arrive sorted by position, and the filter below
  // keeps that order within each routine.
  const items = await db
    .selectFrom('routine_items')
    .selectAll()
    .where(
      'routine_id',
      'in',
      rows.map((r) => r.id),
    )
    .orderBy('routine_id')
    .orderBy('position')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    userId: r.user_id,
    name: r.name,
    notes: r.notes,
    daysOfWeek: json<number[]>(r.days_of_week, []),
    items: items
      .filter((i) => i.routine_id === r.id)
      .map((i) => ({
        exerciseId: i.exercise_id,
        override: json<Override>(i.override, {}),
        prescription: json<ItemPrescription>(i.prescription, {} as ItemPrescription),
      })),
    warmupMin: Number(r.warmup_min),
    estimatedTotalMin: Number(r.estimated_total_min),
    availableMin: Number(r.available_min),
    fitsTime: Number(r.fits_time) === 1,
    adjustments: json<string[]>(r.adjustments, []),
    fingerprint: r.fingerprint,
    updatedAt: r.updated_at,
  }));
}

/** What the routine list shows: no prescriptions, only which exercises and in what order. */
export interface RoutineListing {
  id: string;
  name: string;
  daysOfWeek: number[];
  exerciseIds: string[];
  estimatedTotalMin: number;
  fitsTime: boolean;
}

/**
 * The id settles ties between routines created at the same moment, so the list does not shuffle
 * between reads.
 */
const listingQuery = reusableQuery((db, userId: string) =>
  db
    .selectFrom('routines')
    .select(['id', 'name', 'days_of_week', 'estimated_total_min', 'fits_time'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id'),
);

/**
 * Joins routines to filter by owner, so it needs only the user id and not the ids found by
 * listingQuery.
 */
const listingItemsQuery = reusableQuery((db, userId: string) =>
  db
    .selectFrom('routine_items as i')
    .innerJoin('routines as r', 'r.id', 'i.routine_id')
    .select(['i.routine_id', 'i.exercise_id'])
    .where('r.user_id', '=', userId)
    .orderBy('i.routine_id')
    .orderBy('i.position'),
);

/** The member's routines, oldest first, read lean for the list. */
export async function listRoutineListings(db: Db, userId: string): Promise<RoutineListing[]> {
  const rows = await listingQuery(db, userId);
  if (rows.length === 0) return [];
  // Every routine starts with an empty list, so one without items still has its entry and the
  // lookup below cannot miss. The optional call in the next line skips items of a routine that
  // appeared between the two queries.
  const ids = new Map<string, string[]>(rows.map((r) => [r.id, []]));
  for (const item of await listingItemsQuery(db, userId)) ids.get(item.routine_id)?.push(item.exercise_id);
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    daysOfWeek: json<number[]>(r.days_of_week, []),
    exerciseIds: ids.get(r.id)!,
    estimatedTotalMin: Number(r.estimated_total_min),
    fitsTime: Number(r.fits_time) === 1,
  }));
}

/** Only the owner's routine: another member's id is simply not found. */
export async function findRoutine(db: Db, userId: string, id: string): Promise<StoredRoutine | null> {
  const row = await db
    .selectFrom('routines')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? (await withItems(db, [row]))[0] : null;
}

/**
 * Leaves out id, user_id and created_at, so an update with these columns keeps the owner and the
 * place in the list.
 */
export function planColumns(w: RoutineWrite, now: Date) {
  return {
    name: w.name,
    notes: w.notes,
    days_of_week: JSON.stringify(w.daysOfWeek),
    warmup_min: w.plan.warmupMin,
    estimated_total_min: w.plan.estimatedTotalMin,
    available_min: w.plan.availableMin,
    fits_time: w.plan.fitsTime ? 1 : 0,
    adjustments: JSON.stringify(w.plan.adjustments),
    fingerprint: w.fingerprint,
    computed_at: now.toISOString(),
    updated_at: now.toISOString(),
  };
}

/**
 * Replaces all items, numbering positions again from 0. The delete and the insert are two
 * statements, so a failed insert brings the old items back only inside a transaction.
 */
export async function writeItems(db: Db, routineId: string, w: RoutineWrite): Promise<void> {
  await db.deleteFrom('routine_items').where('routine_id', '=', routineId).execute();
  if (w.items.length === 0) return;
  await db
    .insertInto('routine_items')
    .values(
      w.items.map((item, i) => ({
        routine_id: routineId,
        exercise_id: item.exerciseId,
        position: i,
        override: JSON.stringify(item.override),
        prescription: JSON.stringify(w.plan.exercises[i]),
      })),
    )
    .execute();
}

export const routineLimit = () =>
  conflict('ROUTINE_LIMIT', 'Tienes el máximo de 10 rutinas. Borra alguna para crear otra.');

/**
 * False means nothing was deleted, without telling a missing routine from another member's.
 */
export async function deleteRoutine(db: Db, userId: string, id: string): Promise<boolean> {
  const result = await db
    .deleteFrom('routines')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, hence the conversion.
  return Number(result.numDeletedRows) > 0;
}
