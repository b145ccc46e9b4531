import { DateTime } from 'luxon';
import { addGymDays, endOfGymDay, gymDay, startOfGymDay, type GymDay } from '../../lib/gym_time.js';

// What a payment grants. Pure: the caller passes the clock's instant, the gym's zone
// and the end of the running time access read inside the payment's transaction.

export const PAYMENT_RULES = {
  duplicateWindowMs: 2 * 60 * 1000,
  referenceMaxLength: 60,
  methods: ['CASH', 'TRANSFER', 'CARD'] as const,
  methodsWithReference: ['TRANSFER', 'CARD'] as const,
};

export type PlanType = 'MONTHLY' | 'DAY_PASS' | 'ENTRY_PACK';
export type PaymentMethod = (typeof PAYMENT_RULES.methods)[number];

export interface PlanTerms {
  type: PlanType;
  months?: number | null;
  entries?: number | null;
  validityDays?: number | null;
}

export interface GrantDraft {
  kind: 'TIME' | 'PACK';
  planType: PlanType;
  startsAt: Date;
  endsAt: Date;
  entriesTotal: number | null;
}

export type PaymentEffect = { ok: true; grant: GrantDraft } | { ok: false; code: 'PLAN_NOT_NEEDED' };

const dayStart = (day: GymDay, zone: string) => DateTime.fromJSDate(startOfGymDay(day, zone), { zone });

/**
 * Calendar months from a start day: ends at the end of the day before the same day-of-month
 * m months later; when that date does not exist (31 Jan + 1), at the end of that month's last day.
 */
export function monthlyEnd(startDay: GymDay, months: number, zone: string): Date {
  const start = dayStart(startDay, zone);
  const target = start.plus({ months }); // luxon clamps 31 Jan + 1 month to 28/29 Feb
  if (target.day !== start.day) return endOfGymDay(target.endOf('month').toISODate()!, zone);
  return endOfGymDay(addGymDays(target.toISODate()!, -1, zone), zone);
}

/** The first day a new month may cover: today, or the day after the running access ends. */
export function stackedStartDay(now: Date, zone: string, timeAccessEnd: Date | null): GymDay {
  const today = gymDay(now, zone);
  if (!timeAccessEnd || timeAccessEnd.getTime() <= now.getTime()) return today;
  // the access ends at the last millisecond of its day, so the next instant is the next day
  const next = gymDay(new Date(timeAccessEnd.getTime() + 1), zone);
  return next > today ? next : today;
}

export function grantForPayment(
  plan: PlanTerms,
  ctx: { now: Date; zone: string; timeAccessEnd: Date | null },
): PaymentEffect {
  const { now, zone, timeAccessEnd } = ctx;
  const today = gymDay(now, zone);
  const running = timeAccessEnd !== null && timeAccessEnd.getTime() > now.getTime();
  switch (plan.type) {
    case 'MONTHLY': {
      const startDay = stackedStartDay(now, zone, timeAccessEnd);
      return {
        ok: true,
        grant: {
          kind: 'TIME',
          planType: 'MONTHLY',
          startsAt: startOfGymDay(startDay, zone),
          endsAt: monthlyEnd(startDay, plan.months ?? 1, zone),
          entriesTotal: null,
        },
      };
    }
    case 'DAY_PASS':
      if (running) return { ok: false, code: 'PLAN_NOT_NEEDED' };
      return {
        ok: true,
        grant: {
          kind: 'TIME',
          planType: 'DAY_PASS',
          startsAt: startOfGymDay(today, zone),
          endsAt: endOfGymDay(today, zone),
          entriesTotal: null,
        },
      };
    case 'ENTRY_PACK': {
      const validity = plan.validityDays ?? 1;
      return {
        ok: true,
        grant: {
          kind: 'PACK',
          planType: 'ENTRY_PACK',
          startsAt: startOfGymDay(today, zone),
          endsAt: endOfGymDay(addGymDays(today, validity - 1, zone), zone),
          entriesTotal: plan.entries ?? 1,
        },
      };
    }
  }
}

/** Transfer and card carry a reference (trimmed); cash never does. */
export function normalizeReference(
  method: PaymentMethod,
  reference: string | undefined | null,
): string | null {
  if (method === 'CASH') return null;
  const trimmed = (reference ?? '').trim();
  return trimmed === '' ? null : trimmed;
}
