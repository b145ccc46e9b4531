/*
 * Checks the one-line membership text for mixes of expiry date, plan type and remaining entries.
 * The current moment is passed in rather than read from the clock, so what counts as expired stays
 * fixed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { Membership } from '@/features/payments/domain/membership';
import { membershipSummary } from '@/features/payments/domain/membership_summary';
import { formatMediumDate } from '@/shared/format';

const minute = 60 * 1000;
const now = new Date('2026-12-19T12:00:00-05:00');

const future = new Date(now.getTime() + 5 * 24 * 60 * minute);
/**
 * A minute is enough to expire the plan, yet entries still count after that: the first case shows
 * '3 entradas disponibles' and no date.
 */
const past = new Date(now.getTime() - minute);
/**
 * Built with the formatter, so the expected text follows the local time zone of the machine.
 */
const date = formatMediumDate(future);
const cases: [string, Membership, string][] = [
  ['expired a minute ago, 3 entries', new Membership(past, 'MONTHLY', 3), '3 entradas disponibles'],
  ['trial, no entries', new Membership(future, 'TRIAL', 0), `Prueba gratis hasta el ${date}`],
  [
    'time and one entry',
    new Membership(future, 'MONTHLY', 1),
    `Activa hasta el ${date} · 1 entrada disponible`,
  ],
  ['lower-case trial is a plan', new Membership(future, 'trial', 0), `Activa hasta el ${date}`],
  ['one entry only', new Membership(null, null, 1), '1 entrada disponible'],
  ['nothing', Membership.empty, 'Sin plan activo'],
  ['expired, nothing left', new Membership(past, 'TRIAL', 0), 'Sin plan activo'],
];
for (const [name, membership, text] of cases) {
  test(`membershipSummary: ${name}`, () => {
    assert.equal(membershipSummary(membership, now), text);
  });
}
