/*
 * Checks which period, entry count and kind a payment grants, and that an unneeded day pass is
 * refused. Rows in a table give local calendar days and a zone; small helpers turn them into
 * instants, and one loop registers a separate test per row. The current moment, the zone and the
 * end of running access are all passed to the rule as arguments, so the rows do not rely on
 * today's date. A last test pins one result to a literal UTC instant.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DateTime } from 'luxon';
import { grantForPayment, type PlanTerms } from '../../../src/modules/payments/payment_rules.js';

const BOG = 'America/Bogota';
const NY = 'America/New_York'; // has daylight saving, which hides nothing
/**
 * The zone must be given, because an ISO string without an offset would otherwise be read in the
 * zone of the machine that runs the tests.
 */
const at = (local: string, zone: string) => DateTime.fromISO(local, { zone }).toJSDate();
/**
 * Ends are inclusive: the last millisecond of the local day, so 14 February in Bogotá is
 * 2026-02-15T04:59:59.999Z.
 */
const endOf = (day: string, zone: string) => DateTime.fromISO(day, { zone }).endOf('day').toJSDate();
const startOf = (day: string, zone: string) => DateTime.fromISO(day, { zone }).startOf('day').toJSDate();

const monthly = (months = 1): PlanTerms => ({ type: 'MONTHLY', months });
/**
 * The purchase day counts as day one. With 60 days from 1 January, 31 days of January and 28 of
 * February make 59, so the last day is 1 March.
 */
const pack = (entries: number, validityDays: number): PlanTerms => ({
  type: 'ENTRY_PACK',
  entries,
  validityDays,
});
const dayPass: PlanTerms = { type: 'DAY_PASS' };

/**
 * A month ends the day before the same date of the next month: 28 January gives 27 February. When
 * that date does not exist the end is the month's last day with nothing subtracted, so 30 and 31
 * January both give 28 February.
 */
const cases: Array<{
  name: string;
  plan: PlanTerms;
  zone: string;
  now: string;
  accessEnd?: string; // the day whose end the running access reaches
  starts?: string;
  ends?: string;
  /**
   * Left out for plans without entries, where the grant must hold null rather than zero.
   */
  entries?: number;
  refused?: boolean;
}> = [
  {
    name: 'month paid 15 January ends 14 February',
    plan: monthly(),
    zone: BOG,
    now: '2026-01-15T10:00',
    starts: '2026-01-15',
    ends: '2026-02-14',
  },
  {
    name: 'month paid 30 January clamps to 28 February',
    plan: monthly(),
    zone: BOG,
    now: '2026-01-30T10:00',
    starts: '2026-01-30',
    ends: '2026-02-28',
  },
  {
    name: 'month paid 31 January clamps to 28 February',
    plan: monthly(),
    zone: BOG,
    now: '2026-01-31T10:00',
    starts: '2026-01-31',
    ends: '2026-02-28',
  },
  {
    name: 'month paid 31 January of a leap year ends 29 February',
    plan: monthly(),
    zone: BOG,
    now: '2028-01-31T10:00',
    starts: '2028-01-31',
    ends: '2028-02-29',
  },
  {
    name: 'month paid 28 January ends 27 February',
    plan: monthly(),
    zone: BOG,
    now: '2026-01-28T10:00',
    starts: '2026-01-28',
    ends: '2026-02-27',
  },
  {
    name: 'three months from 30 November clamp in February',
    plan: monthly(3),
    zone: BOG,
    now: '2026-11-30T08:00',
    starts: '2026-11-30',
    ends: '2027-02-28',
  },
  {
    name: 'month stacks after a running month',
    plan: monthly(),
    zone: BOG,
    now: '2026-02-10T09:00',
    accessEnd: '2026-02-14',
    starts: '2026-02-15',
    ends: '2026-03-14',
  },
  {
    name: 'month bought during a trial keeps the trial days',
    plan: monthly(),
    zone: BOG,
    now: '2026-01-12T18:00',
    accessEnd: '2026-01-14',
    starts: '2026-01-15',
    ends: '2026-02-14',
  },
  {
    name: 'access that ended yesterday starts today',
    plan: monthly(),
    zone: BOG,
    now: '2026-03-05T07:00',
    accessEnd: '2026-03-04',
    starts: '2026-03-05',
    ends: '2026-04-04',
  },
  {
    name: '23:30 in Bogotá is still that day',
    plan: monthly(),
    zone: BOG,
    now: '2026-01-15T23:30',
    starts: '2026-01-15',
    ends: '2026-02-14',
  },
  {
    name: 'just after midnight is the next day',
    plan: monthly(),
    zone: BOG,
    now: '2026-01-16T00:05',
    starts: '2026-01-16',
    ends: '2026-02-15',
  },
  {
    name: 'month across the spring change ends at local midnight',
    plan: monthly(),
    zone: NY,
    now: '2026-03-01T12:00',
    starts: '2026-03-01',
    ends: '2026-03-31',
  },
  {
    name: 'day pass lasts to the end of today',
    plan: dayPass,
    zone: BOG,
    now: '2026-06-01T06:00',
    starts: '2026-06-01',
    ends: '2026-06-01',
  },
  {
    name: 'day pass while covered today is refused',
    plan: dayPass,
    zone: BOG,
    now: '2026-06-01T06:00',
    accessEnd: '2026-06-01',
    refused: true,
  },
  {
    name: 'day pass after yesterday’s access is sold',
    plan: dayPass,
    zone: BOG,
    now: '2026-06-01T06:00',
    accessEnd: '2026-05-31',
    starts: '2026-06-01',
    ends: '2026-06-01',
  },
  {
    name: 'pack of 60 days counts the purchase day',
    plan: pack(10, 60),
    zone: BOG,
    now: '2026-01-01T12:00',
    starts: '2026-01-01',
    ends: '2026-03-01',
    entries: 10,
  },
  {
    name: 'pack of 1 day expires tonight',
    plan: pack(5, 1),
    zone: BOG,
    now: '2026-01-01T12:00',
    starts: '2026-01-01',
    ends: '2026-01-01',
    entries: 5,
  },
  {
    name: 'pack across the spring change',
    plan: pack(3, 2),
    zone: NY,
    now: '2026-03-07T20:00',
    starts: '2026-03-07',
    ends: '2026-03-08',
    entries: 3,
  },
  {
    name: 'pack bought while a month runs does not stack',
    plan: pack(10, 30),
    zone: BOG,
    now: '2026-01-10T12:00',
    accessEnd: '2026-02-01',
    starts: '2026-01-10',
    ends: '2026-02-08',
    entries: 10,
  },
];

for (const c of cases) {
  test(c.name, () => {
    const effect = grantForPayment(c.plan, {
      now: at(c.now, c.zone),
      zone: c.zone,
      timeAccessEnd: c.accessEnd ? endOf(c.accessEnd, c.zone) : null,
    });
    // Refused rows carry no expected dates, so the test has to stop here before the date checks
    // read them.
    if (c.refused) {
      assert.deepEqual(effect, { ok: false, code: 'PLAN_NOT_NEEDED' });
      return;
    }
    assert.equal(effect.ok, true);
    if (!effect.ok) return;
    // Comparing ISO strings compares exact instants to the millisecond and keeps a failure
    // readable.
    assert.equal(effect.grant.startsAt.toISOString(), startOf(c.starts!, c.zone).toISOString());
    assert.equal(effect.grant.endsAt.toISOString(), endOf(c.ends!, c.zone).toISOString());
    assert.equal(effect.grant.entriesTotal, c.entries ?? null);
    // Months and day passes both give time access; only an entry pack has its own kind.
    assert.equal(effect.grant.kind, c.plan.type === 'ENTRY_PACK' ? 'PACK' : 'TIME');
  });
}

// Clocks in New York go forward on 8 March 2026. Two days from 7 March end on the 8th at
// 23:59:59.999, by then four hours behind UTC instead of five. The expected value is written out,
// so a mistake shared by the rule and the endOf helper would still show.
test('an end in New York after the change is at 03:59:59.999 UTC, not 04:59', () => {
  const effect = grantForPayment(pack(3, 2), {
    now: at('2026-03-07T20:00', NY),
    zone: NY,
    timeAccessEnd: null,
  });
  assert.ok(effect.ok);
  if (effect.ok) assert.equal(effect.grant.endsAt.toISOString(), '2026-03-09T03:59:59.999Z');
});
