/*
 * Checks the rules of the physical profile: reading weight and height texts, deciding when a
 * wizard step may go on, and wording dates and the summary line. One complete set of answers is
 * the base for the step cases, each laying its own change over it, so a refusal can be traced to
 * that change.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { localDate } from '@/core/network/decoding';
import {
  PhysicalProfile,
  Sex,
  TrainingGoal,
  TrainingLevel,
} from '@/features/profile/domain/physical_profile';
import {
  bmiText,
  birthDateWindow,
  formatWeight,
  isProfileComplete,
  longDate,
  minuteOptions,
  parseHeight,
  parseWeight,
  profileSummaryLine,
  stepComplete,
  type WizardAnswers,
} from '@/features/profile/domain/profile_rules';

/**
 * localDate counts months from 1, unlike the Date constructor, so this is 8 March 1994.
 */
const filled: WizardAnswers = {
  birthDate: localDate(1994, 3, 8),
  sex: Sex.female,
  weightText: '62,5',
  heightText: '168',
  level: TrainingLevel.beginner,
  goal: TrainingGoal.strength,
  days: 3,
  minutes: 45,
};

test('weight and height texts', () => {
  const weights: Array<[string, number | null]> = [
    ['70', 70],
    ['70,5', 70.5],
    [' 70.5 ', 70.5],
    ['70,', 70],
    [',5', 0.5],
    ['7,0,5', null],
    ['.', null],
    ['', null],
  ];
  // Comma and dot both mark the decimals and may stand at either edge, so ',5' is 0.5. Two
  // separators, or none with a digit beside it, give null.
  for (const [text, kg] of weights) assert.equal(parseWeight(text), kg, text);
  const heights: Array<[string, number | null]> = [
    ['175', 175],
    [' 99 ', 99],
    ['17.5', null],
    ['', null],
  ];
  // Heights are whole centimetres. 99 parses here although step 1 refuses it: reading a number and
  // judging its range are separate.
  for (const [text, cm] of heights) assert.equal(parseHeight(text), cm, text);
  assert.deepEqual([formatWeight(70), formatWeight(70.5)], ['70', '70.5']);
  // 70 / 1.75² is 22.857, shown as '22,9'. 81 / 1.8² is exactly 25 and keeps its ',0'.
  assert.equal(bmiText(70, 175), '22,9');
  assert.equal(bmiText(81, 180), '25,0');
});

test('each step goes on only when complete', () => {
  const cases: Array<[number, Partial<WizardAnswers>, boolean]> = [
    [0, {}, true],
    [0, { birthDate: null }, false],
    [0, { sex: null }, false],
    [1, {}, true],
    [1, { weightText: '30' }, true],
    [1, { weightText: '300' }, true],
    [1, { weightText: '8' }, false],
    [1, { weightText: '300,1' }, false],
    [1, { weightText: '' }, false],
    [1, { heightText: '100' }, true],
    [1, { heightText: '250' }, true],
    [1, { heightText: '99' }, false],
    [1, { heightText: '251' }, false],
    [2, { level: null }, false],
    [3, { goal: null }, false],
    [4, { level: null, goal: null }, true],
    [5, {}, true],
    [5, { days: null }, false],
    [5, { minutes: null }, false],
  ];
  // The change is spread last so that it wins over the filled answers. Limits are inclusive: 30
  // and 300 kg pass, as do 100 and 250 cm. Step 4 goes on even with level and goal empty, which
  // are the concern of steps 2 and 3.
  for (const [step, change, ok] of cases) {
    assert.equal(stepComplete(step, { ...filled, ...change }), ok, `${step} ${JSON.stringify(change)}`);
  }
});

test('session lengths, long dates and the birth-date window', () => {
  // A length outside the usual choices is slotted in by size, 50 between 45 and 60, while 60 is
  // already there and is not doubled.
  assert.deepEqual(minuteOptions(50), [30, 45, 50, 60, 75, 90, 120]);
  assert.deepEqual(minuteOptions(60), [30, 45, 60, 75, 90, 120]);
  assert.deepEqual(minuteOptions(null), [30, 45, 60, 75, 90, 120]);
  assert.equal(longDate(localDate(1994, 3, 8)), '8 de marzo de 1994');
  assert.equal(longDate(localDate(2001, 12, 31)), '31 de diciembre de 2001');
  // The window runs from 100 to 14 years before the given day, here 1926 to 2012, and opens on 1
  // January 2001 when no date is stored.
  const w = birthDateWindow(localDate(2026, 12, 20, 15), null);
  assert.deepEqual(
    [w.first, w.last, w.initial].map((d) => d.toDateString()),
    [localDate(1926, 12, 20), localDate(2012, 12, 20), localDate(2001, 1, 1)].map((d) => d.toDateString()),
  );
  // A stored birth date is handed back as the same object, which strict equality demands.
  assert.equal(birthDateWindow(new Date(), filled.birthDate).initial, filled.birthDate);
});

test('a profile is complete without injuries; the summary line names them', () => {
  const complete = new PhysicalProfile({
    birthDate: filled.birthDate,
    sex: Sex.male,
    weightKg: 80,
    heightCm: 180,
    level: TrainingLevel.intermediate,
    goal: TrainingGoal.hypertrophy,
    daysPerWeek: 4,
    minutesPerSession: 60,
  });
  assert.equal(isProfileComplete(complete), true);
  assert.equal(profileSummaryLine(complete), 'Intermedio · Ganar músculo · 4 días · 60 min');
  for (const missing of [
    'birthDate',
    'sex',
    'weightKg',
    'heightCm',
    'level',
    'goal',
    'daysPerWeek',
    'minutesPerSession',
  ]) {
    // copyWith has to tell an explicit null from a key left out: null clears the field, while the
    // other seven keep their values.
    assert.equal(isProfileComplete(complete.copyWith({ [missing]: null })), false, missing);
  }
  // KNEE and SHOULDER have Spanish labels. TOE has none and is shown as its code rather than
  // dropped.
  assert.equal(
    profileSummaryLine(complete.copyWith({ injuries: ['KNEE', 'SHOULDER', 'TOE'] })),
    'Intermedio · Ganar músculo · 4 días · 60 min · Cuidado: Rodilla, Hombro, TOE',
  );
});
