/*
 * Pins the rules that turn an instant into a gym's local date and back, the trial length built on
 * them, and the folding used to compare names. The cases are fixed instants with an explicit zone,
 * chosen next to local midnights and clock changes, where an error of one hour or one millisecond
 * gives another day.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DateTime } from 'luxon';
import { addGymDays, endOfGymDay, gymDay, startOfGymDay, weekStart } from '../../src/lib/gym_time.js';
import { fold } from '../../src/lib/text.js';
import { trialEnd } from '../../src/modules/auth/accounts.js';

const BOGOTA = 'America/Bogota';
const MADRID = 'Europe/Madrid'; // daylight saving: 29 March 2026 has 23 hours, 25 October 25

test("gymDay names the day of the gym's zone", () => {
  // Bogotá is five hours behind UTC, so its day turns at 05:00Z. Madrid is one hour ahead in
  // winter and two in summer: 23:30Z on 28 March and 22:30Z on 24 October are both 00:30 of the
  // next day there.
  const cases: Array<[string, string, string]> = [
    ['2026-03-10T04:59:59.999Z', BOGOTA, '2026-03-09'],
    ['2026-03-10T05:00:00.000Z', BOGOTA, '2026-03-10'],
    ['2026-03-28T23:30:00.000Z', MADRID, '2026-03-29'],
    ['2026-10-24T22:30:00.000Z', MADRID, '2026-10-25'],
  ];
  for (const [instant, zone, day] of cases) assert.equal(gymDay(new Date(instant), zone), day, instant);
});

test("day bounds follow the zone's clock, including 23- and 25-hour days", () => {
  // An end is the last millisecond of its day, not the start of the next. On 29 March Madrid opens
  // at UTC+1 and closes at UTC+2, so the bounds lie 23 hours apart.
  const cases: Array<[string, string, string, string]> = [
    ['2026-03-10', BOGOTA, '2026-03-10T05:00:00.000Z', '2026-03-11T04:59:59.999Z'],
    ['2026-03-29', MADRID, '2026-03-28T23:00:00.000Z', '2026-03-29T21:59:59.999Z'],
    ['2026-10-25', MADRID, '2026-10-24T22:00:00.000Z', '2026-10-25T22:59:59.999Z'],
  ];
  for (const [day, zone, start, end] of cases) {
    assert.equal(startOfGymDay(day, zone).toISOString(), start, day);
    assert.equal(endOfGymDay(day, zone).toISOString(), end, day);
  }
});

test('day arithmetic counts calendar days and weeks start on Monday', () => {
  assert.equal(addGymDays('2026-03-27', 4, MADRID), '2026-03-31');
  assert.equal(addGymDays('2026-02-27', 2), '2026-03-01');
  assert.equal(addGymDays('2026-03-01', -1), '2026-02-28');
  assert.equal(weekStart('2026-03-15'), '2026-03-09'); // a Sunday
  assert.equal(weekStart('2026-03-09'), '2026-03-09');
});

test('the trial ends with the fifth gym day, the registration day being the first', () => {
  const cases: Array<[string, string, string]> = [
    ['2026-03-10T15:00:00.000Z', BOGOTA, '2026-03-15T04:59:59.999Z'],
    ['2026-03-11T04:30:00.000Z', BOGOTA, '2026-03-15T04:59:59.999Z'], // still 10 March in Bogotá
    ['2026-03-26T10:00:00.000Z', MADRID, '2026-03-30T21:59:59.999Z'], // across the spring change
  ];
  for (const [now, zone, end] of cases) assert.equal(trialEnd(new Date(now), zone).toISOString(), end, now);
});

test('fold drops case and accents and keeps ñ after n', () => {
  assert.equal(fold('  Álvaro  PÉREZ '), 'alvaro perez');
  assert.equal(fold('Güiza'), 'guiza');
  // Stripping the tilde would make Ñustes "nustes", ahead of "nuzman"; the expected order needs ñ
  // to sort after every n and before o.
  const sorted = ['Ñustes', 'Nuñez', 'Nuñes', 'Oscar', 'Nuzman'].sort((a, b) => (fold(a) < fold(b) ? -1 : 1));
  assert.deepEqual(sorted, ['Nuñes', 'Nuñez', 'Nuzman', 'Ñustes', 'Oscar']);
});

test('gymDay stays right when asked in turn across midnights, zones and a daylight-saving change', () => {
  // Luxon works out the expected date anew for each ask, so an answer gymDay carried over from an
  // earlier ask would show up as a difference.
  const fresh = (at: string, zone: string) => DateTime.fromISO(at, { zone: 'utc' }).setZone(zone).toISODate();
  const asks: Array<[string, string]> = [
    ['2026-03-10T04:59:59.999Z', 'America/Bogota'],
    ['2026-03-10T05:00:00.000Z', 'America/Bogota'],
    ['2026-03-10T04:59:59.999Z', 'America/Bogota'],
    ['2026-03-10T00:30:00.000Z', 'Europe/Madrid'], // inside the Bogotá day just seen, a day later here
    ['2026-03-10T05:00:00.000Z', 'Europe/Madrid'],
    ['2026-03-10T05:00:00.000Z', 'America/Bogota'],
    ['2026-03-08T04:59:59.999Z', 'America/New_York'],
    ['2026-03-09T03:59:59.999Z', 'America/New_York'], // 23:59:59 EDT, the 23-hour day
    ['2026-03-09T04:00:00.000Z', 'America/New_York'],
  ];
  for (const [at, zone] of asks) assert.equal(gymDay(new Date(at), zone), fresh(at, zone), `${at} ${zone}`);
});
