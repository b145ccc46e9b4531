/*
 * Tests the profile check on its own, without server or database. Rows pair an input with the
 * field its error must name, or null when it must pass, and a loop turns them into tests. Today's
 * date is an argument, which keeps the age limits exact whenever the tests run.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { checkProfile, type ProfileInput } from '../../../src/modules/profile/profile_rules.js';

const TODAY = '2026-05-10';
const full: ProfileInput = {
  birthDate: '1990-05-10',
  sex: 'F',
  weightKg: 62.5,
  heightCm: 165,
  level: 'BEGINNER',
  goal: 'FAT_LOSS',
  injuries: ['KNEE', 'LOWER_BACK'],
  daysPerWeek: 3,
  minutesPerSession: 45,
};

/**
 * Age limits are judged by day, not by whole years: born on 1926-05-09 the member is still 100 on
 * 2026-05-10, but one day past the birthday, and is refused. Numeric rows sit at the edges: weight
 * 300 passes and 300.1 fails, 240 minutes pass and 241 fail. Weight may have decimals, height may
 * not.
 */
const cases: Array<[string, ProfileInput, string | null]> = [
  ['a complete profile', full, null],
  ['an empty profile', {}, null],
  ['exactly 14 years old today', { birthDate: '2012-05-10' }, null],
  ['one day short of 14', { birthDate: '2012-05-11' }, 'fecha de nacimiento'],
  ['exactly 100 years old', { birthDate: '1926-05-10' }, null],
  ['older than 100', { birthDate: '1926-05-09' }, 'fecha de nacimiento'],
  ['30 February', { birthDate: '1990-02-30' }, 'fecha de nacimiento'],
  ['a date with time', { birthDate: '1990-05-10T00:00:00Z' }, 'fecha de nacimiento'],
  ['sex in lower case', { sex: 'f' }, 'sexo'],
  ['weight 29.9', { weightKg: 29.9 }, 'peso'],
  ['weight 300', { weightKg: 300 }, null],
  ['weight 300.1', { weightKg: 300.1 }, 'peso'],
  ['height 99', { heightCm: 99 }, 'estatura'],
  ['height 250', { heightCm: 250 }, null],
  ['height 175.5', { heightCm: 175.5 }, 'estatura'],
  ['unknown level', { level: 'PRO' }, 'nivel'],
  ['unknown goal', { goal: 'FUN' }, 'objetivo'],
  ['unknown injury', { injuries: ['HEAD'] }, 'lesiones'],
  ['repeated injury', { injuries: ['KNEE', 'KNEE'] }, 'lesiones'],
  ['0 days a week', { daysPerWeek: 0 }, 'días por semana'],
  ['8 days a week', { daysPerWeek: 8 }, 'días por semana'],
  ['14 minutes', { minutesPerSession: 14 }, 'minutos por sesión'],
  ['240 minutes', { minutesPerSession: 240 }, null],
  ['241 minutes', { minutesPerSession: 241 }, 'minutos por sesión'],
];

for (const [name, input, field] of cases) {
  test(`profile: ${name}`, () => {
    const r = checkProfile(input, TODAY);
    // On an unexpected refusal the rule's own message becomes the failure text.
    if (field === null) assert.equal(r.ok, true, r.ok ? '' : r.message);
    else {
      assert.equal(r.ok, false);
      if (!r.ok) assert.match(r.message.toLowerCase(), new RegExp(field));
    }
  });
}

// Every absent field comes back as an explicit null, not as a missing key, so the result describes
// a whole profile and can overwrite older values.
test('absent fields are cleared and injuries default to none', () => {
  const r = checkProfile({ sex: 'M' }, TODAY);
  assert.deepEqual(r, {
    ok: true,
    value: {
      birthDate: null,
      sex: 'M',
      weightKg: null,
      heightCm: null,
      level: null,
      goal: null,
      injuries: [],
      daysPerWeek: null,
      minutesPerSession: null,
    },
  });
});
