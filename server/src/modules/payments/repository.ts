/*
 * Reads payments for a user, for a gym day or by id, and shapes them for replies. The three
 * readers extend one base query and pass its rows through toRecord, so they share the same
 * columns, order and number conversion. serializePayment is a separate last step that callers
 * apply to a record.
 */
import type { Db } from '../../db/schema.js';
import { endOfGymDay, gymDay, startOfGymDay } from '../../lib/gym_time.js';
import type { PaymentMethod, PlanType } from './payment_rules.js';

export interface NameRef {
  id: string;
  firstName: string;
  lastName: string;
}

export interface PaymentRecord {
  id: string;
  amount: number;
  method: PaymentMethod;
  planName: string;
  planType: PlanType;
  createdAt: string;
  reference: string | null;
  coverageFrom: string | null;
  coverageTo: string | null;
  entries: number | null;
  user: NameRef;
  registeredBy: NameRef | null;
}

/**
 * Null optional values are left out of the result instead of being sent as null. The tests compare
 * with null, so an `entries` of 0 is still included.
 */
export function serializePayment(p: PaymentRecord) {
  return {
    id: p.id,
    amount: p.amount,
    method: p.method,
    planName: p.planName,
    planType: p.planType,
    createdAt: p.createdAt,
    ...(p.reference !== null ? { reference: p.reference } : {}),
    ...(p.coverageFrom !== null ? { coverageFrom: p.coverageFrom } : {}),
    ...(p.coverageTo !== null ? { coverageTo: p.coverageTo } : {}),
    ...(p.entries !== null ? { entries: p.entries } : {}),
    user: p.user,
    ...(p.registeredBy ? { registeredBy: p.registeredBy } : {}),
  };
}

/**
 * Newest first, with the id as tie-breaker so equal timestamps keep a stable order. The left join
 * keeps payments that have no registering user.
 */
function paymentsQuery(db: Db) {
  return db
    .selectFrom('payments as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .leftJoin('users as s', 's.id', 'p.registered_by')
    .select([
      'p.id',
      'p.amount',
      'p.method',
      'p.plan_name',
      'p.plan_type',
      'p.created_at',
      'p.reference',
      'p.coverage_from',
      'p.coverage_to',
      'p.entries',
      'u.id as user_id',
      'u.first_name as user_first',
      'u.last_name as user_last',
      's.id as staff_id',
      's.first_name as staff_first',
      's.last_name as staff_last',
    ])
    .orderBy('p.created_at', 'desc')
    .orderBy('p.id', 'desc');
}

type Row = Awaited<ReturnType<ReturnType<typeof paymentsQuery>['execute']>>[number];

/**
 * Number() makes amounts numeric even if the driver returns them as text; without it the sums in
 * paymentsOfDay could join strings.
 */
const toRecord = (r: Row): PaymentRecord => ({
  id: r.id,
  amount: Number(r.amount),
  method: r.method,
  planName: r.plan_name,
  planType: r.plan_type,
  createdAt: r.created_at,
  reference: r.reference,
  coverageFrom: r.coverage_from,
  coverageTo: r.coverage_to,
  entries: r.entries === null ? null : Number(r.entries),
  user: { id: r.user_id, firstName: r.user_first, lastName: r.user_last },
  registeredBy: r.staff_id
    ? { id: r.staff_id, firstName: r.staff_first ?? '', lastName: r.staff_last ?? '' }
    : null,
});

/**
 * The limit applies after the newest-first order, so the oldest payments are the ones dropped.
 */
export async function paymentsOfUser(db: Db, userId: string, limit = 100): Promise<PaymentRecord[]> {
  return (await paymentsQuery(db).where('p.user_id', '=', userId).limit(limit).execute()).map(toRecord);
}

/**
 * The day is the gym's calendar day containing `now`, not the UTC day, with both ends included.
 */
export async function paymentsOfDay(db: Db, now: Date, zone: string) {
  const day = gymDay(now, zone);
  const items = (
    await paymentsQuery(db)
      .where('p.created_at', '>=', startOfGymDay(day, zone).toISOString())
      .where('p.created_at', '<=', endOfGymDay(day, zone).toISOString())
      .execute()
  ).map(toRecord);
  // Starting at zero keeps unused methods in the answer: cash payments of 50 and 20 plus a card
  // payment of 30 give CASH 70, TRANSFER 0, CARD 30 and a total of 100.
  const byMethod: Record<PaymentMethod, number> = { CASH: 0, TRANSFER: 0, CARD: 0 };
  for (const p of items) byMethod[p.method] += p.amount;
  const total = items.reduce((sum, p) => sum + p.amount, 0);
  return { total, byMethod, items };
}

export async function findPayment(db: Db, id: string): Promise<PaymentRecord | null> {
  const row = await paymentsQuery(db).where('p.id', '=', id).executeTakeFirst();
  return row ? toRecord(row) : null;
}
