/*
 * Reads and writes plan rows and converts between their columns and the Plan object the rest of
 * the code uses. Rows come in through toPlan and fields go out through toRow, so column names and
 * number formats stay inside. Values are not checked here; callers pass fields that
 * applyPlanChanges has already accepted.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../../db/schema.js';
import { comparePlans, type PlanFields, type PlanType } from './plan_rules.js';

export interface Plan extends PlanFields {
  id: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * Price may arrive as text and active as a number or a boolean; toPlan settles both.
 */
type PlanRow = {
  id: string;
  name: string;
  type: string;
  price: number | string;
  months: number | null;
  entries: number | null;
  validity_days: number | null;
  active: number | boolean;
  description: string;
  created_at: string;
  updated_at: string;
};

/**
 * Null is tested before converting because Number(null) is 0, which would turn an absent count
 * into a real one. Price '2500' becomes 2500, and active reads as true from both 1 and true.
 */
function toPlan(row: PlanRow): Plan {
  return {
    id: row.id,
    name: row.name,
    type: row.type as PlanType,
    price: Number(row.price),
    months: row.months === null ? null : Number(row.months),
    entries: row.entries === null ? null : Number(row.entries),
    validityDays: row.validity_days === null ? null : Number(row.validity_days),
    active: Number(row.active) === 1,
    description: row.description,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Leaves out the id and the timestamps, which the insert and the update set themselves.
 */
function toRow(fields: PlanFields) {
  return {
    name: fields.name,
    type: fields.type,
    price: fields.price,
    months: fields.months,
    entries: fields.entries,
    validity_days: fields.validityDays,
    active: fields.active ? 1 : 0,
    description: fields.description,
  };
}

export async function listPlans(db: Db, includeInactive: boolean): Promise<Plan[]> {
  let query = db.selectFrom('plans').selectAll();
  // Kysely builders are immutable, so the filter takes effect only through the reassignment.
  if (!includeInactive) query = query.where('active', '=', 1);
  const rows = await query.execute();
  // Sorted in memory because the type order comes from PLAN_RULES and is not alphabetical;
  // converting first gives comparePlans numeric prices.
  return rows.map(toPlan).sort(comparePlans);
}

export async function findPlan(db: Db, id: string): Promise<Plan | null> {
  const row = await db.selectFrom('plans').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toPlan(row) : null;
}

export async function insertPlan(db: Db, fields: PlanFields, now: Date): Promise<Plan> {
  const at = now.toISOString();
  const row = { id: randomUUID(), ...toRow(fields), created_at: at, updated_at: at };
  await db.insertInto('plans').values(row).execute();
  // Built from the row just written, which saves a second read.
  return toPlan(row);
}

export async function updatePlan(db: Db, id: string, fields: PlanFields, now: Date): Promise<Plan | null> {
  // the type is part of the condition: a plan never changes type
  const { type, ...rest } = toRow(fields);
  const result = await db
    .updateTable('plans')
    .set({ ...rest, updated_at: now.toISOString() })
    .where('id', '=', id)
    .where('type', '=', type)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, and 0n === 0 is false, hence the conversion. Zero means
  // no plan has both this id and this type.
  if (Number(result.numUpdatedRows) === 0) return null;
  return findPlan(db, id);
}

/**
 * Null counts are left out, not sent as null, because the answer schema declares them as optional
 * integers. The timestamps stay internal.
 */
export function serializePlan(plan: Plan) {
  return {
    id: plan.id,
    name: plan.name,
    type: plan.type,
    price: plan.price,
    ...(plan.months !== null ? { months: plan.months } : {}),
    ...(plan.entries !== null ? { entries: plan.entries } : {}),
    ...(plan.validityDays !== null ? { validityDays: plan.validityDays } : {}),
    active: plan.active,
    description: plan.description,
  };
}
