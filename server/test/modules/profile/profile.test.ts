/*
 * Saves a member's profile through the API and checks the answer, the stored row and a later read.
 * The application starts with its clock at a fixed moment, so the time stamp can be compared
 * exactly. The first test must run before the last, which moves the shared clock forward; each
 * test saves the full profile itself before relying on it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { makeTestApp, type TestApp, type TestUser } from '../../support/app.js';

let t: TestApp;
let member: TestUser;
before(async () => {
  t = await makeTestApp({ now: '2026-03-10T15:00:00.000Z' });
  member = await t.client({ trial: true });
});
after(() => t.close());

const save = (payload: unknown) =>
  t.request({ method: 'PATCH', url: '/api/users/me/profile', as: member, payload: payload as object });
const full = {
  birthDate: '1990-05-10',
  sex: 'F',
  weightKg: 62.5,
  heightCm: 165,
  level: 'INTERMEDIATE',
  goal: 'HYPERTROPHY',
  injuries: ['KNEE', 'SHOULDER'],
  daysPerWeek: 4,
  minutesPerSession: 50,
};

test('a saved profile comes back in the full user record and stamps the change', async () => {
  const res = await save(full);
  assert.equal(res.statusCode, 200, res.body);
  const user = res.json();
  assert.equal(user.id, member.id);
  assert.deepEqual(user.profile, full);
  assert.equal(user.membership.currentPlanType, 'TRIAL');
  const row = await t.app.db
    .selectFrom('users')
    .select('profile_updated_at')
    .where('id', '=', member.id)
    .executeTakeFirstOrThrow();
  assert.equal(row.profile_updated_at, '2026-03-10T15:00:00.000Z');
  const me = (await t.request({ method: 'GET', url: '/api/users/me', as: member })).json();
  assert.deepEqual(me.profile, full);
});

// Although the method is PATCH, nothing is merged: the cleared fields are missing from the answer,
// while an empty injuries list stays as an empty list.
test('the whole profile is replaced: absent fields are cleared', async () => {
  await save(full);
  const res = await save({ sex: 'M', injuries: [] });
  assert.deepEqual(res.json().profile, { sex: 'M', injuries: [] });
});

test('bad profiles are refused naming the field, and change nothing', async () => {
  await save(full);
  // One second later, a refused save that still stamped the row would leave 15:00:01 instead of
  // 15:00:00.
  t.clock.advance(1000);
  // Each row spoils one field of a valid profile, so only that field can cause the refusal. Born
  // on 2013-01-01, the member is 13 on the clock's date.
  const cases: Array<[object, RegExp]> = [
    [{ ...full, birthDate: '2013-01-01' }, /fecha de nacimiento/],
    [{ ...full, birthDate: 'ayer' }, /fecha de nacimiento/],
    [{ ...full, weightKg: 29 }, /peso/],
    [{ ...full, weightKg: '70' }, /peso/],
    [{ ...full, heightCm: 251 }, /estatura/],
    [{ ...full, sex: 'X' }, /sexo/],
    [{ ...full, level: 'beginner' }, /nivel/],
    [{ ...full, goal: 'FUN' }, /objetivo/],
    [{ ...full, injuries: ['KNEE', 'KNEE'] }, /lesiones/],
    [{ ...full, injuries: ['HEAD'] }, /lesiones/],
    [{ ...full, daysPerWeek: 8 }, /días por semana/],
    [{ ...full, minutesPerSession: 10 }, /minutos por sesión/],
  ];
  for (const [payload, message] of cases) {
    const res = await save(payload);
    assert.equal(res.statusCode, 400, JSON.stringify(payload));
    assert.equal(res.json().code, 'VALIDATION_ERROR');
    // Lower-casing lets a field name match even where it opens the sentence.
    assert.match(res.json().message.toLowerCase(), message, res.json().message);
  }
  // Reads the row directly, as both the weight and the stamp must be those of the first save.
  const row = await t.app.db
    .selectFrom('users')
    .select(['weight_kg', 'profile_updated_at'])
    .where('id', '=', member.id)
    .executeTakeFirstOrThrow();
  assert.deepEqual(row, { weight_kg: 62.5, profile_updated_at: '2026-03-10T15:00:00.000Z' });
});
