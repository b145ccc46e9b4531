/*
 * Pins how a physical profile is read from JSON, written back and used to work out an age. Input
 * goes through fromJson, which drops what it cannot use, and the result is checked through fields,
 * formatDate or toJson. Dates are the delicate part: a birth date is held as a local calendar day,
 * so the cases probe offsets, early years and leap days. The tests share no state.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { localDate } from '@/core/network/decoding';
import {
  formatDate,
  PhysicalProfile,
  Sex,
  TrainingGoal,
  TrainingLevel,
  _dateOnly,
} from '@/features/profile/domain/physical_profile';

test('profile fields read from JSON', () => {
  // Mixes clean and untidy values: 175.9 and 4.7 are cut to 175 and 4, not rounded, and the number
  // and null among the injuries are dropped while unknown-looking strings would need no lookup.
  const profile = PhysicalProfile.fromJson({
    birthDate: '1990-05-10T00:00:00Z',
    sex: 'F',
    weightKg: 61,
    heightCm: 175.9,
    level: 'INTERMEDIATE',
    goal: 'FAT_LOSS',
    injuries: ['KNEE', 3, 'NECK', null],
    daysPerWeek: 4.7,
    minutesPerSession: 60,
  });
  assert.equal(formatDate(profile.birthDate!), '1990-05-10');
  assert.equal(profile.sex, Sex.female);
  assert.equal(profile.weightKg, 61);
  assert.equal(profile.heightCm, 175);
  assert.equal(profile.level, TrainingLevel.intermediate);
  assert.equal(profile.goal, TrainingGoal.fatLoss);
  assert.deepEqual(profile.injuries, ['KNEE', 'NECK']);
  assert.equal(profile.daysPerWeek, 4);
  assert.deepEqual(profile.toJson(), {
    birthDate: '1990-05-10',
    sex: 'F',
    weightKg: 61,
    heightCm: 175,
    level: 'INTERMEDIATE',
    goal: 'FAT_LOSS',
    injuries: ['KNEE', 'NECK'],
    daysPerWeek: 4,
    minutesPerSession: 60,
  });
});

test('enumeration words parse exactly or not at all', () => {
  // Matching is case-sensitive, and a value of another type gives null instead of throwing.
  const cases: Array<[unknown, unknown]> = [
    [Sex.tryParse('m'), null],
    [Sex.tryParse('OTHER'), Sex.other],
    [Sex.tryParse(undefined), null],
    [TrainingLevel.tryParse('ADVANCED'), TrainingLevel.advanced],
    [TrainingLevel.tryParse('advanced'), null],
    [TrainingGoal.tryParse('GENERAL_FITNESS'), TrainingGoal.generalFitness],
    [TrainingGoal.tryParse(3), null],
  ];
  cases.forEach(([actual, expected], i) => assert.equal(actual, expected, `case ${i}`));
  assert.equal(TrainingGoal.hypertrophy.description, 'Aumentar masa muscular');
  // A word the app does not know leaves the question unanswered instead of guessing one.
  const unknown = PhysicalProfile.fromJson({ sex: 'X', level: 'PRO', goal: 'fat_loss' });
  assert.deepEqual([unknown.sex, unknown.level, unknown.goal], [null, null, null]);
});

test('birth dates keep their calendar day; unusable values are none', () => {
  // The day is taken in UTC: 23:30 on 9 May at -05:00 is 04:30 on 10 May, so 10 May is kept.
  // Day-first text and plain numbers give null.
  const cases: Array<[unknown, string | null]> = [
    ['1990-05-10T00:00:00Z', '1990-05-10'],
    ['1990-05-10', '1990-05-10'],
    ['1990-05-09T23:30:00-05:00', '1990-05-10'],
    ['10/05/1990', null],
    [19900510, null],
    [null, null],
  ];
  for (const [value, expected] of cases) {
    const birth = PhysicalProfile.fromJson({ birthDate: value }).birthDate;
    assert.equal(birth === null ? null : formatDate(birth), expected, String(value));
  }
  assert.equal(_dateOnly(null), null);
  // At 23:00 UTC on 31 January, zones east of UTC are already in February; the local getDate must
  // still say 31.
  assert.equal(_dateOnly(new Date(Date.UTC(2001, 0, 31, 23)))?.getDate(), 31);
});

test('formatDate pads the year to four digits', () => {
  // The JavaScript Date constructor reads years 0 to 99 as 1900 to 1999, so year 45 also checks
  // that localDate avoids that shift.
  const cases: Array<[Date, string]> = [
    [localDate(800, 1, 1), '0800-01-01'],
    [localDate(45, 12, 9), '0045-12-09'],
    [localDate(2026, 2, 28), '2026-02-28'],
  ];
  for (const [date, text] of cases) assert.equal(formatDate(date), text);
});

test('ageOn counts whole years, 29 February included', () => {
  const born = (y: number, m: number, d: number) => new PhysicalProfile({ birthDate: localDate(y, m, d) });
  // Month counts before day: 20 May 2026 precedes a 15 June birthday, so the age is 29 although 20
  // exceeds 15. Someone born on 29 February turns 23 on 1 March 2023, not on 28 February.
  const cases: Array<[PhysicalProfile, Date, number]> = [
    [born(1996, 6, 15), localDate(2026, 6, 14), 29],
    [born(1996, 6, 15), localDate(2026, 6, 15), 30],
    [born(1996, 6, 15), localDate(2026, 5, 20), 29],
    [born(2000, 2, 29), localDate(2023, 2, 28), 22],
    [born(2000, 2, 29), localDate(2023, 3, 1), 23],
    [born(2000, 2, 29), localDate(2024, 2, 29), 24],
  ];
  for (const [profile, on, age] of cases) assert.equal(profile.ageOn(on), age, on.toDateString());
  assert.equal(PhysicalProfile.empty.ageOn(new Date()), null);
});

test('the empty profile writes only its injuries', () => {
  assert.deepEqual(PhysicalProfile.fromJson(null).toJson(), { injuries: [] });
  // A bare string is not treated as a list of one; injuries becomes empty.
  assert.deepEqual(PhysicalProfile.fromJson({ injuries: 'KNEE' }).toJson(), { injuries: [] });
});
