/*
 * Checks the plain records behind accounts: roles, users, memberships, the registration form and
 * injury labels. Most tests feed small JSON objects to a fromJson or parse function and compare
 * the result, with a shared base holding the id and email a user needs. Two kinds of bad input are
 * kept apart: an unknown word or unreadable date falls back to a default, while a wrong type under
 * a typed key throws DecodingError. Membership checks take the clock as an argument, so a fixed
 * instant keeps them repeatable.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DecodingError } from '@/core/network/decoding';
import { AppUser } from '@/features/auth/domain/app_user';
import { RegisterData } from '@/features/auth/domain/register_data';
import { UserRole } from '@/features/auth/domain/user_role';
import { Membership } from '@/features/payments/domain/membership';
import { PhysicalProfile } from '@/features/profile/domain/physical_profile';
import { injuryAreas, injuryLabel } from '@/shared/injury_areas';

const base = { id: 'u1', email: 'ana@velkor.co' };

/**
 * Unrecognised or missing words fall back to client, the first role in the order, so a misspelt
 * word cannot grant reception or admin rights.
 */
const roleWords: Array<[unknown, UserRole]> = [
  ['ADMIN', UserRole.admin],
  ['RECEPTION', UserRole.reception],
  ['CLIENT', UserRole.client],
  ['reception', UserRole.client],
  ['Admin', UserRole.client],
  [undefined, UserRole.client],
  [null, UserRole.client],
];
for (const [word, role] of roleWords) {
  // One test per word, so a failure names the word that broke.
  test(`the role word ${JSON.stringify(word)} is ${role.name}: exact, anything else is a client`, () => {
    assert.equal(UserRole.parse(word), role);
  });
}

test('roles in order, with their words and labels', () => {
  assert.deepEqual(
    UserRole.values.map((r) => [r.word, r.label]),
    [
      ['CLIENT', 'Cliente'],
      ['RECEPTION', 'Recepción'],
      ['ADMIN', 'Administrador'],
    ],
  );
});

test('status reads as blocked only when exactly BLOCKED', () => {
  // A missing status or one in lower case counts as not blocked.
  const cases: Array<[unknown, boolean]> = [
    ['BLOCKED', true],
    ['ACTIVE', false],
    ['blocked', false],
    [undefined, false],
  ];
  for (const [status, blocked] of cases) {
    assert.equal(AppUser.fromJson({ ...base, status }).blocked, blocked, String(status));
  }
});

test('a user record reads its fields and defaults', () => {
  const user = AppUser.fromJson({
    ...base,
    role: 'RECEPTION',
    firstName: 'ana',
    lastName: 'lópez',
    phone: '3001234567',
    createdAt: '2026-03-01T15:30:00Z',
  });
  assert.equal(user.role, UserRole.reception);
  assert.equal(AppUser.fullName(user), 'ana lópez');
  assert.equal(AppUser.initials(user), 'AL');
  assert.equal(user.phone, '3001234567');
  assert.equal(user.createdAt?.getTime(), Date.UTC(2026, 2, 1, 15, 30));

  const bare = AppUser.fromJson(base);
  assert.equal(bare.role, UserRole.client);
  assert.equal(bare.firstName, '');
  assert.equal(bare.phone, null);
  // Strict equality on objects compares identity, so a missing membership or profile must yield
  // the shared empty instance, not a fresh copy.
  assert.equal(bare.membership, Membership.empty);
  assert.equal(bare.profile, PhysicalProfile.empty);
  assert.equal(AppUser.initials(bare), '');
  // The full name joins both parts with a space even when both are empty, whereas the initials
  // skip empty parts.
  assert.equal(AppUser.fullName(bare), ' ');
  assert.equal(AppUser.fromJson({ ...base, membership: null, profile: null }).membership.entriesAvailable, 0);
  assert.equal(AppUser.initials(AppUser.fromJson({ ...base, firstName: '', lastName: 'ruiz' })), 'R');
});

test('createdAt that is not a date reads as none', () => {
  // 30 February has a valid shape but is no real day; a lenient parser would roll it over to 2
  // March. The number is refused even though its digits spell a date.
  for (const createdAt of ['ayer', '2026-02-30', 20260301, '2026-13-01T00:00:00Z']) {
    assert.equal(AppUser.fromJson({ ...base, createdAt }).createdAt, null, String(createdAt));
  }
  assert.equal(
    AppUser.fromJson({ ...base, createdAt: '2026-03-01T10:00:00-05:00' }).createdAt?.getTime(),
    Date.UTC(2026, 2, 1, 15),
  );
});

test('wrong types under typed keys are decoding faults', () => {
  // The first record lacks its id. In the others one value has the wrong type, such as role 1,
  // which throws where an unknown role word would become client. Faults inside the nested
  // membership and profile surface the same way.
  const faults: unknown[] = [
    { email: 'a@b.co' },
    { ...base, id: 7 },
    { ...base, role: 1 },
    { ...base, firstName: 3 },
    { ...base, phone: 300 },
    { ...base, membership: { currentPlanType: 5 } },
    { ...base, profile: { weightKg: '70' } },
    { ...base, profile: { heightCm: '170' } },
    'not an object',
  ];
  for (const json of faults) assert.throws(() => AppUser.fromJson(json), DecodingError, JSON.stringify(json));
});

const now = new Date('2026-12-19T12:00:00-05:00');
const inOneHour = new Date(now.getTime() + 3_600_000).toISOString();
const aMinuteAgo = new Date(now.getTime() - 60_000).toISOString();
/**
 * Each row holds the JSON, then expected time access, active state and entries. Either unexpired
 * time or a remaining entry makes a membership active: access that ended a minute ago with 3
 * entries is still active. Entries are cut down, 2.9 to 2, and an unreadable date or null count
 * gives no access and 0.
 */
const memberships: Array<[unknown, boolean, boolean, number]> = [
  [{ accessUntil: aMinuteAgo, entriesAvailable: 3 }, false, true, 3],
  [{ accessUntil: inOneHour, currentPlanType: 'TRIAL' }, true, true, 0],
  [{ accessUntil: inOneHour, entriesAvailable: 1 }, true, true, 1],
  [{ entriesAvailable: 2.9 }, false, true, 2],
  [{ accessUntil: 'pronto', entriesAvailable: null }, false, false, 0],
  [{}, false, false, 0],
];
for (const [json, time, active, entries] of memberships) {
  test(`membership ${JSON.stringify(json)} against the clock: time ${time}, active ${active}`, () => {
    const m = Membership.fromJson(json as Record<string, unknown>);
    assert.deepEqual([m.hasTimeAccess(now), m.isActive(now), m.entriesAvailable], [time, active, entries]);
  });
}

test('membership keeps its plan-type word as sent', () => {
  assert.equal(Membership.fromJson({ currentPlanType: 'TRIAL' }).currentPlanType, 'TRIAL');
});

test('registration form JSON always accepts the terms', () => {
  // The constructor takes no terms argument; toJson adds acceptTerms as true itself.
  assert.deepEqual(new RegisterData('Ana', 'López', 'ana@velkor.co', '3001234567', 'clave1234').toJson(), {
    firstName: 'Ana',
    lastName: 'López',
    email: 'ana@velkor.co',
    phone: '3001234567',
    password: 'clave1234',
    acceptTerms: true,
  });
});

test('injury words show their label, unknown words unchanged', () => {
  // Compares the sequence too, so reordering the areas fails here.
  assert.deepEqual(
    injuryAreas.map((a) => a.word),
    ['LOWER_BACK', 'KNEE', 'SHOULDER', 'WRIST', 'ELBOW', 'ANKLE', 'HIP', 'NECK'],
  );
  assert.equal(injuryLabel('WRIST'), 'Muñeca');
  assert.equal(injuryLabel('TOE'), 'TOE');
});
