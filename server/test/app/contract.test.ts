/*
 * Checks that refused input is answered with 400, a common code and the path of the key at fault,
 * whether it arrives in the body, the query or a nested list. An administrator and a trial member
 * are created once, and a table of requests is sent on their behalf. Each request is built inside
 * a function, because the accounts do not exist yet when the module loads.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { makeTestApp, type TestApp, type TestUser } from '../support/app.js';

let t: TestApp;
let admin: TestUser;
let member: TestUser;
before(async () => {
  t = await makeTestApp();
  admin = await t.admin();
  member = await t.client({ trial: true });
});
after(() => t.close());

/**
 * A complete registration; the case that uses it replaces one field, so that field is the one to
 * be named.
 */
const person = {
  firstName: 'Ana',
  lastName: 'Díaz',
  email: 'ana.contract@velkor.test',
  phone: '3001234567',
  password: 'Secreta123',
  acceptTerms: true,
};

/**
 * Puts one set into an otherwise well-formed workout. The routine and exercise ids are made up, so
 * these cases rely on the set being refused before either is looked up.
 */
const workoutWithSet = (set: Record<string, unknown>) => ({
  method: 'POST' as const,
  url: '/api/workouts',
  as: member,
  payload: {
    routineId: 'x',
    startedAt: '2026-03-10T12:00:00Z',
    finishedAt: '2026-03-10T12:30:00Z',
    entries: [{ exerciseId: 'e', sets: [set] }],
  },
});

test('every refusal of input names the wire key at fault; unknown body keys are refused', async () => {
  // Each row holds a name, the request, the expected field and, where the wording matters, a
  // pattern for the message.
  const cases: Array<[string, () => Parameters<TestApp['request']>[0], string, RegExp?]> = [
    [
      'misspelt key',
      () => ({ method: 'PATCH', url: `/api/users/${member.id}`, as: admin, payload: { blocked: true } }),
      'blocked',
      /«blocked»/,
    ],
    [
      'missing key',
      () => ({ method: 'POST', url: '/api/plans', as: admin, payload: { type: 'MONTHLY', name: 'X' } }),
      'price',
    ],
    [
      'rule of the plan',
      () => ({
        method: 'POST',
        url: '/api/plans',
        as: admin,
        payload: { type: 'MONTHLY', name: 'X', price: 1000, months: 13 },
      }),
      'months',
    ],
    [
      'rule of the profile',
      () => ({ method: 'PATCH', url: '/api/users/me/profile', as: member, payload: { weightKg: 20 } }),
      'weightKg',
    ],
    ['nested value', () => workoutWithSet({ reps: 101 }), 'entries.0.sets.0.reps'],
    ['nested unknown key', () => workoutWithSet({ rep: 10 }), 'entries.0.sets.0.rep'],
    ['query value', () => ({ method: 'GET', url: '/api/users?limit=99', as: admin }), 'limit'],
    [
      'NUL in a name',
      () => ({ method: 'POST', url: '/api/auth/register', payload: { ...person, firstName: 'Ana\u0000' } }),
      'firstName',
      /«nombre» contiene caracteres no permitidos/,
    ],
    [
      'bidirectional override in a nested text',
      () => ({
        method: 'POST',
        url: '/api/routines',
        as: member,
        payload: {
          name: 'Rutina',
          daysOfWeek: [],
          items: [{ exerciseId: 'x', override: null }],
          notes: 'a\u202Eb',
        },
      }),
      'notes',
    ],
    ['isolate in a search', () => ({ method: 'GET', url: '/api/users?q=ana%E2%81%A6', as: admin }), 'q'],
  ];
  for (const [name, request, field, message] of cases) {
    const res = await t.request(request());
    assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
    assert.equal(res.json().code, 'VALIDATION_ERROR', name);
    // List positions count from 0 and are part of the path, as in entries.0.sets.0.reps for the
    // first set of the first entry.
    assert.equal(res.json().field, field, `${name}: ${res.body}`);
    if (message) assert.match(res.json().message, message, name);
  }
  // Unknown query keys are not an error (links and caches add their own).
  assert.equal((await t.request({ method: 'GET', url: '/api/plans?utm=x', as: member })).statusCode, 200);
});
