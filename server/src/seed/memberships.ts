/*
 * Builds the membership side of the demo data: it inserts the plans, opens the accounts, then
 * replays payments and entries through the same service calls with past dates passed as their
 * current time. Events are placed relative to the start of today in the gym's time zone, so the
 * demo looks alike whatever day it is seeded. The socio and recepcion accounts are looked up, not
 * created here, so the accounts seed has to run first. Each member is paid for before entering,
 * and the block and the plan withdrawal are written after the sales they follow.
 */
import { DateTime } from 'luxon';
import { createAccount } from '../modules/auth/accounts.js';
import { hashPassword } from '../modules/auth/passwords.js';
import { checkIn, findMember } from '../modules/check_ins/repository.js';
import { registerPayment } from '../modules/payments/service.js';
import type { PaymentMethod } from '../modules/payments/payment_rules.js';
import { emptyPlan, type PlanFields } from '../modules/plans/plan_rules.js';
import { insertPlan, type Plan } from '../modules/plans/repository.js';
import { findUserByEmail } from '../modules/users/repository.js';
import type { SeedContext } from './index.js';

/**
 * Only name, type and price are required here; emptyPlan fills the other fields for the type. The
 * names also serve as keys for the payments and the final update below, so a rename has to be made
 * there too.
 */
const PLANS: Array<Partial<PlanFields> & Pick<PlanFields, 'name' | 'type' | 'price'>> = [
  {
    name: 'Mensualidad',
    type: 'MONTHLY',
    price: 120_000,
    months: 1,
    description: 'Acceso ilimitado durante un mes calendario.',
  },
  {
    name: 'Trimestre',
    type: 'MONTHLY',
    price: 330_000,
    months: 3,
    description: 'Tres meses calendario con descuento.',
  },
  { name: 'Pase diario', type: 'DAY_PASS', price: 15_000 },
  { name: 'Paquete 10 entradas', type: 'ENTRY_PACK', price: 110_000, entries: 10, validityDays: 60 },
  // sold earlier, withdrawn from sale: it shows how an inactive plan looks
  { name: 'Promo 5 entradas', type: 'ENTRY_PACK', price: 60_000, entries: 5, validityDays: 30 },
];

/**
 * The part of the email before the @ is what the answer tests use to find these members. The
 * sinplan member gets no payment below, which leaves an account without access.
 */
const MEMBERS = [
  { email: 'vencido@velkor.test', firstName: 'Mateo', lastName: 'Castaño', phone: '3005556677' },
  { email: 'paquete@velkor.test', firstName: 'Sofía', lastName: 'Álvarez', phone: '3006667788' },
  { email: 'agotado@velkor.test', firstName: 'Santiago', lastName: 'Ñañez', phone: '3007778899' },
  { email: 'sinplan@velkor.test', firstName: 'Isabella', lastName: 'Cárdenas', phone: '3008889900' },
  { email: 'bloqueado@velkor.test', firstName: 'Daniel', lastName: 'Beltrán', phone: '3009990011' },
  { email: 'diario@velkor.test', firstName: 'Mariana', lastName: 'López', phone: '3011112233' },
];

const SECOND_RECEPTIONIST = {
  email: 'recepcion2@velkor.test',
  firstName: 'Laura',
  lastName: 'Gómez',
  phone: '3012223344',
};

/** Plans, more members in every membership state, and payments and entries of today and before. */
export async function seedMemberships({ db, clock, settings }: SeedContext): Promise<void> {
  // Days are cut in the gym's zone, not the host's, so an event at 7:30 is 7:30 on the gym's
  // clock.
  const zone = settings.gymTimeZone;
  const now = clock.now();
  const today = DateTime.fromJSDate(now, { zone }).startOf('day');
  // an earlier day at a given local time; today's events stay at or before now
  const daysAgo = (days: number, hour = 7, minute = 30) =>
    today.minus({ days }).set({ hour, minute }).toJSDate();
  // Clamped to local midnight so the event stays within today: seeded at 00:20, 95 minutes ago
  // becomes 00:00 instead of 22:45 yesterday.
  const minutesAgo = (minutes: number) =>
    new Date(Math.max(today.toMillis(), now.getTime() - minutes * 60_000));

  const plans = new Map<string, Plan>();
  // The plan's own fields are spread last and so win over the empty defaults.
  for (const p of PLANS) plans.set(p.name, await insertPlan(db, { ...emptyPlan(p.type), ...p }, now));

  // Hashed once and shared by all the accounts created here.
  const passwordHash = await hashPassword(settings.demoPassword);
  // Accounts open 45 days ago at 9:00, before the earliest payment below, which is 44 days ago.
  const create = async (
    person: { email: string; firstName: string; lastName: string; phone: string },
    role: 'CLIENT' | 'RECEPTION',
  ) =>
    (
      await createAccount(
        db,
        { ...person, passwordHash, role },
        { now: daysAgo(45, 9, 0), zone, trial: false },
      )
    ).id;
  const receptionId = await create(SECOND_RECEPTIONIST, 'RECEPTION');
  for (const m of MEMBERS) await create(m, 'CLIENT');

  // The email must already exist, otherwise reading the id throws and the seed stops.
  const idOf = async (email: string) => (await findUserByEmail(db, email))!.id;
  const desk = await idOf('recepcion@velkor.test');
  const pay = async (
    email: string,
    plan: string,
    at: Date,
    method: PaymentMethod = 'CASH',
    staffId = desk,
    reference?: string,
  ) =>
    registerPayment(db, {
      userId: await idOf(email),
      planId: plans.get(plan)!.id,
      method,
      reference,
      staffId,
      now: at,
      zone,
    });
  // The member is read again for each entry, so every check-in starts from the record as the
  // previous steps left it.
  const enter = async (email: string, at: Date, method: 'QR' | 'MANUAL' = 'QR', staffId = desk) =>
    checkIn(db, { member: (await findMember(db, await idOf(email)))!, method, staffId, now: at, zone });

  // socio's history predates this first start
  await db
    .updateTable('users')
    .set({ created_at: daysAgo(45, 9, 0).toISOString() })
    .where('email', '=', 'socio@velkor.test')
    .execute();
  // socio: a month that ran out, its entries, and a new month paid today (the demo works for a month)
  await pay('socio@velkor.test', 'Mensualidad', daysAgo(40, 18, 10), 'TRANSFER', desk, '48213977');
  // The month was paid 40 days ago at 18:10, so the first entry falls on the next morning, 39 days
  // ago at 6:45. The answer tests count on exactly these five.
  for (const d of [39, 33, 26, 19, 12]) await enter('socio@velkor.test', daysAgo(d, 6, 45));
  await pay('socio@velkor.test', 'Mensualidad', minutesAgo(95), 'CARD', receptionId, '771204');

  // a month that expired and was not renewed
  await pay('vencido@velkor.test', 'Mensualidad', daysAgo(44, 17, 0));
  // Paid 44 days ago, a calendar month has run out by 13 days ago at the latest, even with 31
  // days; the last entry, 22 days ago, falls well inside it.
  for (const d of [43, 36, 29, 22]) await enter('vencido@velkor.test', daysAgo(d, 19, 5));

  // a pack with entries left, one used today
  await pay(
    'paquete@velkor.test',
    'Paquete 10 entradas',
    daysAgo(12, 8, 0),
    'TRANSFER',
    receptionId,
    'NEQUI-5521',
  );
  // The first entry comes 15 minutes after the payment at 8:00 on the same day. These four and
  // today's leave 5 of the 10 entries, a number the answer tests check.
  for (const d of [12, 9, 5, 2]) await enter('paquete@velkor.test', daysAgo(d, 8, 15));
  await enter('paquete@velkor.test', minutesAgo(50), 'MANUAL');

  // a pack used up
  await pay('agotado@velkor.test', 'Promo 5 entradas', daysAgo(20, 12, 0));
  // Five entries on five different days use the whole pack, all within its 30 days of validity.
  for (const d of [19, 16, 12, 8, 4])
    await enter('agotado@velkor.test', daysAgo(d, 12, 20), 'MANUAL', receptionId);

  // a day pass bought and used today
  await pay('diario@velkor.test', 'Pase diario', minutesAgo(30));
  // One minute after the payment; when both are clamped to midnight, the order of the calls still
  // puts the payment first.
  await enter('diario@velkor.test', minutesAgo(29));

  // a blocked member who once paid a month
  await pay('bloqueado@velkor.test', 'Mensualidad', daysAgo(30, 10, 0));
  // Blocked only after the payment is registered, so the account keeps a sale from when it was
  // active.
  await db
    .updateTable('users')
    .set({ status: 'BLOCKED', updated_at: now.toISOString() })
    .where('email', '=', 'bloqueado@velkor.test')
    .execute();

  await db
    .updateTable('plans')
    .set({ active: 0, updated_at: now.toISOString() })
    .where('name', '=', 'Promo 5 entradas')
    .execute();
}
