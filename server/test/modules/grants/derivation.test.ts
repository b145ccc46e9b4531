import assert from 'node:assert/strict';
import { test } from 'node:test';
import { deriveMembership, type Grant } from '../../../src/modules/grants/grant_rules.js';

const NOW = new Date('2026-03-10T15:00:00.000Z');
let n = 0;
function grant(
  kind: Grant['kind'],
  planType: Grant['planType'],
  endsAt: string,
  createdAt: string,
  entriesLeft: number | null = null,
): Grant {
  n += 1;
  return {
    id: `g${n}`,
    userId: 'u',
    kind,
    planType,
    startsAt: createdAt,
    endsAt,
    entriesTotal: entriesLeft,
    entriesLeft,
    paymentId: null,
    createdAt,
  };
}

test('membership is derived from grants and now', () => {
  const trial = grant('TIME', 'TRIAL', '2026-03-12T04:59:59.999Z', '2026-03-08T12:00:00.000Z');
  const monthAfterTrial = grant('TIME', 'MONTHLY', '2026-04-12T04:59:59.999Z', '2026-03-09T12:00:00.000Z');
  const pack = grant('PACK', 'ENTRY_PACK', '2026-04-01T04:59:59.999Z', '2026-03-01T12:00:00.000Z', 3);
  const expiredPack = grant('PACK', 'ENTRY_PACK', '2026-03-09T04:59:59.999Z', '2026-02-01T12:00:00.000Z', 5);
  const pastDay = grant('TIME', 'DAY_PASS', '2026-03-05T04:59:59.999Z', '2026-03-04T12:00:00.000Z');
  const emptyPack = grant('PACK', 'ENTRY_PACK', '2026-04-01T04:59:59.999Z', '2026-03-06T12:00:00.000Z', 0);

  const cases: Array<[string, Grant[], ReturnType<typeof deriveMembership>]> = [
    ['nothing held', [], { entriesAvailable: 0 }],
    ['trial running', [trial], { accessUntil: trial.endsAt, currentPlanType: 'TRIAL', entriesAvailable: 0 }],
    [
      'a month bought during the trial',
      [trial, monthAfterTrial],
      { accessUntil: monthAfterTrial.endsAt, currentPlanType: 'MONTHLY', entriesAvailable: 0 },
    ],
    [
      'time access and a pack',
      [trial, pack],
      { accessUntil: trial.endsAt, currentPlanType: 'TRIAL', entriesAvailable: 3 },
    ],
    [
      'access over, entries left',
      [pastDay, pack, expiredPack],
      { accessUntil: pastDay.endsAt, currentPlanType: 'ENTRY_PACK', entriesAvailable: 3 },
    ],
    [
      "everything over: the last grant's type",
      [pastDay, emptyPack],
      { accessUntil: pastDay.endsAt, currentPlanType: 'ENTRY_PACK', entriesAvailable: 0 },
    ],
    ['only an expired pack', [expiredPack], { currentPlanType: 'ENTRY_PACK', entriesAvailable: 0 }],
  ];
  for (const [name, grants, expected] of cases)
    assert.deepEqual(deriveMembership(grants, NOW), expected, name);
});
