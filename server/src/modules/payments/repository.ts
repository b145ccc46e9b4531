import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import type { Db } from '../../db/schema.js';
import { conflict, notFound, validationError } from '../../lib/errors.js';
import { endOfGymDay, gymDay, startOfGymDay } from '../../lib/gym_time.js';
import { runningTimeAccess } from '../check_ins/verdict.js';
import { loadGrantStates } from '../memberships/grant_states.js';
import { memberLockKey, takeSerialLock } from '../memberships/serial_lock.js';
import { findPlan } from '../plans/repository.js';
import {
  grantForPayment,
  normalizeReference,
  PAYMENT_RULES,
  type PaymentMethod,
  type PlanType,
} from './payment_rules.js';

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

export async function paymentsOfUser(db: Db, userId: string, limit = 100): Promise<PaymentRecord[]> {
  return (await paymentsQuery(db).where('p.user_id', '=', userId).limit(limit).execute()).map(toRecord);
}

export async function paymentsOfDay(db: Db, now: Date, zone: string) {
  const day = gymDay(now, zone);
  const items = (
    await paymentsQuery(db)
      .where('p.created_at', '>=', startOfGymDay(day, zone).toISOString())
      .where('p.created_at', '<=', endOfGymDay(day, zone).toISOString())
      .execute()
  ).map(toRecord);
  const byMethod: Record<PaymentMethod, number> = { CASH: 0, TRANSFER: 0, CARD: 0 };
  for (const p of items) byMethod[p.method] += p.amount;
  const total = items.reduce((sum, p) => sum + p.amount, 0);
  return { total, byMethod, items };
}

export async function findPayment(db: Db, id: string): Promise<PaymentRecord | null> {
  const row = await paymentsQuery(db).where('p.id', '=', id).executeTakeFirst();
  return row ? toRecord(row) : null;
}

const clockTime = (iso: string, zone: string) => DateTime.fromISO(iso, { zone }).toFormat('H:mm');

/**
 * Registers a payment and the grant it buys in one transaction, under the member's lock: the
 * stacking start, the duplicate window and the "already covered" check all read settled grants.
 */
export async function registerPayment(
  db: Db,
  input: {
    userId: string;
    planId: string;
    method: PaymentMethod;
    reference?: string | null;
    staffId: string;
    now: Date;
    zone: string;
  },
): Promise<string> {
  const { userId, planId, method, staffId, now, zone } = input;
  const reference = normalizeReference(method, input.reference);
  if (reference !== null && reference.length > PAYMENT_RULES.referenceMaxLength) {
    throw validationError(
      `La referencia admite como máximo ${PAYMENT_RULES.referenceMaxLength} caracteres.`,
      'reference',
    );
  }
  const client = await db
    .selectFrom('users')
    .select(['id', 'role'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!client) throw notFound('No encontramos a ese cliente.');
  if (client.role !== 'CLIENT') throw validationError('Solo se registran pagos de clientes.', 'userId');

  return db.transaction().execute(async (tx) => {
    await takeSerialLock(tx, memberLockKey(userId), now);
    const status = await tx.selectFrom('users').select('status').where('id', '=', userId).executeTakeFirst();
    if (status?.status !== 'ACTIVE') {
      throw validationError(
        'La cuenta de este cliente está bloqueada; actívala antes de registrar un pago.',
        'userId',
      );
    }
    // the price is read inside the transaction: the amount is the price at this moment
    const plan = await findPlan(tx, planId);
    if (!plan) throw notFound('No encontramos ese plan.');
    if (!plan.active) throw conflict('PLAN_INACTIVE', 'Este plan ya no está a la venta.');

    const since = new Date(now.getTime() - PAYMENT_RULES.duplicateWindowMs).toISOString();
    const previous = await tx
      .selectFrom('payments')
      .select('created_at')
      .where('user_id', '=', userId)
      .where('plan_id', '=', planId)
      .where('registered_by', '=', staffId)
      .where('created_at', '>', since)
      .orderBy('created_at', 'desc')
      .executeTakeFirst();
    if (previous) {
      throw conflict(
        'PAYMENT_DUPLICATE',
        `Este pago ya se registró a las ${clockTime(previous.created_at, zone)}. Revisa los pagos del cliente antes de cobrar de nuevo.`,
      );
    }

    const grants = await loadGrantStates(tx, userId);
    const running = runningTimeAccess(grants, now);
    const effect = grantForPayment(plan, { now, zone, timeAccessEnd: running?.until ?? null });
    if (!effect.ok) throw conflict('PLAN_NOT_NEEDED', 'Este cliente ya tiene acceso hoy.');
    const { grant } = effect;

    const paymentId = randomUUID();
    const at = now.toISOString();
    await tx
      .insertInto('payments')
      .values({
        id: paymentId,
        user_id: userId,
        plan_id: plan.id,
        plan_name: plan.name,
        plan_type: plan.type,
        amount: plan.price,
        method,
        reference,
        coverage_from: grant.startsAt.toISOString(),
        coverage_to: grant.endsAt.toISOString(),
        entries: grant.entriesTotal,
        registered_by: staffId,
        created_at: at,
      })
      .execute();
    await tx
      .insertInto('access_grants')
      .values({
        id: randomUUID(),
        user_id: userId,
        kind: grant.kind,
        plan_type: grant.planType,
        starts_at: grant.startsAt.toISOString(),
        ends_at: grant.endsAt.toISOString(),
        entries_total: grant.entriesTotal,
        entries_left: grant.entriesTotal,
        payment_id: paymentId,
        created_at: at,
      })
      .execute();
    return paymentId;
  });
}
