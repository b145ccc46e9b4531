/*
 * Drives the routines and profile repositories against a running server, from registration through
 * to deletion. One server serves the whole suite, so tests that create routines register their own
 * member and start from an empty list; two others sign in to existing accounts to reach states a
 * new member does not have. Each helper builds one wiring and hands its HTTP client to the auth
 * repository and the others, which is how the session reaches later calls. A complete profile has
 * to be saved before routines can be previewed or created.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ApiException } from '@/core/network/api_exception';
import { AuthRepository } from '@/features/auth/data/auth_repository';
import { RegisterData } from '@/features/auth/domain/register_data';
import { ProfileRepository } from '@/features/profile/data/profile_repository';
import {
  PhysicalProfile,
  Sex,
  TrainingGoal,
  TrainingLevel,
} from '@/features/profile/domain/physical_profile';
import { ExerciseSummary, MuscleGroup } from '@/features/exercises/domain';
import { RoutinesRepository } from '@/features/routines/data/routines_repository';
import { DraftItem, ItemPrescription, RoutineItem, RoutineOverride } from '@/features/routines/domain/routine';
import { localDate } from '@/core/network/decoding';
import { demoAccounts, demoPassword, startServer, uniqueEmail, type RunningServer } from './support/server';
import { wire } from './support/wiring';

/**
 * Returns the failure typed as ApiException so callers can read its code and status; a success or
 * any other error fails the test at once.
 */
async function rejection(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => assert.fail('se esperaba un fallo'),
    (e: unknown) => e,
  );
  assert.ok(error instanceof ApiException, String(error));
  return error;
}

/**
 * The 60 minutes here come back as availableMin in a preview, and the saved profile is compared
 * field by field, so edits here affect several assertions.
 */
const completeProfile = new PhysicalProfile({
  birthDate: localDate(1994, 3, 8),
  sex: Sex.female,
  weightKg: 62.5,
  heightCm: 168,
  level: TrainingLevel.intermediate,
  goal: TrainingGoal.hypertrophy,
  injuries: ['KNEE'],
  daysPerWeek: 4,
  minutesPerSession: 60,
});

describe('routines and profile against the real server', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  async function signedIn(email: string, password = demoPassword) {
    const w = wire(server.apiUrl);
    const auth = new AuthRepository(w.http, w.tokens);
    const user = await auth.login(email, password);
    return {
      user,
      w,
      routines: new RoutinesRepository(w.http),
      profiles: new ProfileRepository(w.http),
    };
  }

  async function newMember() {
    // No login follows registration: the later calls use the session it leaves in this wiring.
    const w = wire(server.apiUrl);
    const email = uniqueEmail();
    await new AuthRepository(w.http, w.tokens).register(
      new RegisterData('Lina', 'Ortiz', email, '3001234567', 'clave1234'),
    );
    return { w, routines: new RoutinesRepository(w.http), profiles: new ProfileRepository(w.http) };
  }

  /** Two exercises of each of two groups, as the picker would hand them over. */
  async function catalog(w: ReturnType<typeof wire>) {
    const list = ((await w.http.get('/exercises')).data as unknown[]).map((e) => ExerciseSummary.fromJson(e));
    // Timed exercises are left out because the assertions expect volume text in sets and
    // repetitions.
    const of = (group: MuscleGroup) => list.filter((e) => e.muscleGroup === group && !e.byTime);
    return { chest: of(MuscleGroup.chest), back: of(MuscleGroup.back), all: list };
  }

  test('an incomplete profile is refused, the saved profile comes back in the user', async () => {
    const { w, routines, profiles } = await newMember();
    const { chest } = await catalog(w);
    // The refusal must come from the missing profile, so this runs before the save; the same call
    // with a saved profile succeeds below.
    const incomplete = await rejection(routines.preview([DraftItem.of(chest[0])]));
    assert.deepEqual([incomplete.code, incomplete.statusCode], ['PROFILE_INCOMPLETE', 409]);
    assert.equal(incomplete.message, 'Completa tu perfil físico para que podamos calcular tu rutina.');
    assert.deepEqual(await routines.list(), []);

    const user = await profiles.save(completeProfile);
    // Comparing the toJson forms checks the round trip through the server, including the birth
    // date's calendar day.
    assert.deepEqual(user.profile.toJson(), completeProfile.toJson());
    assert.equal(user.firstName, 'Lina');

    const plan = await routines.preview([DraftItem.of(chest[0]), DraftItem.of(chest[1])]);
    assert.equal(plan.exercises.length, 2);
    assert.equal(plan.availableMin, 60);
    // The actual numbers are the server's to choose, so only the form is checked, as in 3 × 8–12.
    assert.match(ItemPrescription.volumeText(plan.exercises[0]), /^\d+ × \d+–\d+$/);
  });

  test('create, update, preview order, recalculate and delete', async () => {
    const { w, routines, profiles } = await newMember();
    await profiles.save(completeProfile);
    const { chest, back } = await catalog(w);
    // An override on the first item alone: its prescription must show exactly these values and be
    // marked customized, while the second stays calculated.
    const pinned = RoutineOverride.of({ sets: 2, repsMin: 6, repsMax: 8, restSec: 120 });
    const items = [DraftItem.of(chest[0], pinned), DraftItem.of(chest[1]), DraftItem.of(back[0])];

    const created = await routines.create({ name: 'Torso', daysOfWeek: [1, 4], items, notes: null });
    assert.equal(created.name, 'Torso');
    assert.equal(created.notes, null);
    assert.deepEqual(created.daysOfWeek, [1, 4]);
    assert.deepEqual(
      created.items.map((i) => i.exerciseId),
      items.map((i) => i.exercise.id),
    );
    const first = created.items[0].prescription;
    assert.deepEqual([ItemPrescription.volumeText(first), ItemPrescription.restText(first), first.customized], ['2 × 6–8', 'Descanso 120 s', true]);
    assert.equal(created.items[1].prescription.customized, false);
    assert.equal(RoutineItem.muscleGroup(created.items[2]), MuscleGroup.back);

    const plan = await routines.preview(items);
    // Previewing the same draft must give the same volumes in the same order as the created
    // routine, override included.
    assert.deepEqual(
      plan.exercises.map((p) => ItemPrescription.volumeText(p)),
      created.items.map((i) => ItemPrescription.volumeText(i.prescription)),
    );

    // An update replaces the item list instead of adding to it: three items become two, under the
    // same id.
    const updated = await routines.update(created.id, {
      name: 'Torso B',
      daysOfWeek: [2],
      items: [DraftItem.of(back[0]), DraftItem.of(back[1])],
      notes: 'Calentar antes',
    });
    assert.deepEqual([updated.id, updated.name, updated.notes, updated.items.length], [
      created.id,
      'Torso B',
      'Calentar antes',
      2,
    ]);
    // Empty notes are stored as null, which clears the earlier text. Sending the original three
    // items again sets up the count of 3 below.
    const cleared = await routines.update(created.id, { name: 'Torso B', daysOfWeek: [], items, notes: '' });
    assert.equal(cleared.notes, null);

    const [summary] = await routines.list();
    assert.deepEqual([summary.id, summary.exerciseCount], [created.id, 3]);
    // Groups are listed once each in item order: two chest exercises and one back exercise give
    // chest, back.
    assert.deepEqual(summary.muscleGroups, [MuscleGroup.chest, MuscleGroup.back]);

    const again = await routines.recalculate(created.id);
    assert.equal(again.outdated, false);
    // Recalculating leaves the name from the last update in place.
    assert.equal((await routines.get(created.id)).name, 'Torso B');

    await routines.delete(created.id);
    assert.deepEqual(await routines.list(), []);
    const gone = await rejection(routines.get(created.id));
    assert.equal(gone.statusCode, 404);
  });

  test('the eleventh routine is refused with the limit message', async () => {
    const { w, routines, profiles } = await newMember();
    await profiles.save(completeProfile);
    const { chest } = await catalog(w);
    // Fills the quota to exactly 10, so the next create is the first one over it. Creating them
    // one after another keeps any failure tied to a single routine.
    for (let n = 1; n <= 10; n++) {
      await routines.create({ name: `Rutina ${n}`, daysOfWeek: [], items: [DraftItem.of(chest[0])] });
    }
    const limit = await rejection(
      routines.create({ name: 'Una más', daysOfWeek: [], items: [DraftItem.of(chest[0])] }),
    );
    assert.deepEqual(
      [limit.code, limit.statusCode, limit.message],
      ['ROUTINE_LIMIT', 409, 'Tienes el máximo de 10 rutinas. Borra alguna para crear otra.'],
    );
    // The refused create must leave nothing behind.
    assert.equal((await routines.list()).length, 10);
  });

  test('the seeded member has an outdated routine that recalculation brings up to date', async () => {
    const { routines } = await signedIn(demoAccounts.member);
    const list = await routines.list();
    const torso = list.find((r) => r.name === 'Torso');
    assert.ok(torso, JSON.stringify(list.map((r) => r.name)));
    // Read before recalculating, since that call changes the stored routine and the outdated state
    // could not be observed afterwards.
    const before = await routines.get(torso.id);
    assert.equal(before.outdated, true);
    assert.equal(before.notes, 'Calentar hombros con banda antes del press.');
    const after = await routines.recalculate(torso.id);
    assert.equal(after.outdated, false);
    // Recalculation refreshes the routine without adding or dropping items.
    assert.equal(after.items.length, before.items.length);
  });

  test('a member whose access ended gets MEMBERSHIP_EXPIRED from every routine call', async () => {
    const { routines } = await signedIn('vencido@velkor.test');
    // Wrapped in functions so each request starts only when its turn comes and its rejection is
    // awaited straight away. The id x and the empty draft are deliberately poor input: the answer
    // is still 403, so the membership check comes ahead of any complaint about them.
    for (const call of [() => routines.list(), () => routines.get('x'), () => routines.preview([])]) {
      const expired = await rejection(call());
      assert.deepEqual([expired.code, expired.statusCode], ['MEMBERSHIP_EXPIRED', 403]);
    }
  });
});
