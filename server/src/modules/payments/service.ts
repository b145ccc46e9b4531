/*
 * Turns a request from the cash desk into a payment row and the grant it pays for. Checks that can
 * do without the lock come first: the reference's length, then the member's existence and role.
 * Inside the transaction the lock comes before the reads of status, plan, recent payments and
 * grants, and the two inserts come last. A throw anywhere in the transaction callback rolls both
 * rows back.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import { DateTime } from 'luxon';
import type { Database } from '../../db/schema.js';
import { conflict, notFound, validationError } from '../../lib/errors.js';
import { runningTimeAccess } from '../grants/grant_rules.js';
import { insertGrant, loadGrants } from '../grants/repository.js';
import { memberLockKey, takeSerialLock } from '../memberships/serial_lock.js';
import { findPlan } from '../plans/repository.js';
import { grantForPayment, normalizeReference, PAYMENT_RULES, type PaymentMethod } from './payment_rules.js';

// Transactional flows of the cash desk; the repository beside it only reads and writes rows.

const clockTime = (iso: string, zone: string) => DateTime.fromISO(iso, { zone }).toFormat('H:mm');

/**
 * Registers a payment and the grant it buys in one transaction, under the member's lock: the
 * stacking start, the duplicate window and the "already covered" check all read settled grants.
 */
export async function registerPayment(
  db: Kysely<Database>,
  input: {
    userId: string;
    planId: string;
    method: PaymentMethod;
    reference?: string | null;
    /**
     * Stored as registered_by and part of the duplicate check, so the same sale entered by two
     * staff members does not count as a duplicate.
     */
    staffId: string;
    /**
     * The single time source: the lock call, the duplicate window, the grant and created_at all
     * work from this value.
     */
    now: Date;
    zone: string;
  },
): Promise<string> {
  const { userId, planId, method, staffId, now, zone } = input;
  // Normalized before it is measured, so the limit applies to the text that gets stored.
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
    // Has to stay ahead of the reads below: two payments for one member running at once could
    // otherwise see the same grants and start their coverage at the same point.
    await takeSerialLock(tx, memberLockKey(userId), now);
    // Read here and not with the role above, so a block made between the two reads is noticed. A
    // row that has gone also fails, since undefined is not 'ACTIVE'.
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

    // Strings from toISOString share one UTC format, so comparing them as text compares them as
    // times. With a window of, say, 60000 ms, a payment exactly 60000 ms old no longer counts,
    // because the comparison is strict.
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

    const grants = await loadGrants(tx, userId);
    const running = runningTimeAccess(grants, now);
    // With no running time access the end is passed as null, not undefined.
    const effect = grantForPayment(plan, { now, zone, timeAccessEnd: running?.until ?? null });
    if (!effect.ok) throw conflict('PLAN_NOT_NEEDED', 'Este cliente ya tiene acceso hoy.');
    const { grant } = effect;

    // Created in code so the grant can carry the payment's id without reading the row back.
    const paymentId = randomUUID();
    const at = now.toISOString();
    // Name, type and price are copied from the plan, so the row keeps what was sold even if the
    // plan is edited later.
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
    // A new grant is unused: with entriesTotal 10 it is stored with 10 left.
    await insertGrant(
      tx,
      {
        userId,
        kind: grant.kind,
        planType: grant.planType,
        startsAt: grant.startsAt.toISOString(),
        endsAt: grant.endsAt.toISOString(),
        entriesTotal: grant.entriesTotal,
        entriesLeft: grant.entriesTotal,
        paymentId,
      },
      now,
    );
    return paymentId;
  });
}
