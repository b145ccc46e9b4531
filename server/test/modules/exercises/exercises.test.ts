/*
 * Tests the exercise catalog through the API and through its repository functions. One shared app
 * is seeded once; the first tests count, search and sort that catalog, and those that alter it
 * either come later or put the row back. The last two tests each seed a file database of their own
 * and change it through the app's connection and through a second, raw one. They check that a read
 * never repeats an answer that a write has since made wrong, wherever the write came from.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readVersionAnew } from '../../../src/db/reuse.js';
import { fixedClock } from '../../../src/lib/clock.js';
import { makeTestApp, type TestApp, type TestUser } from '../../support/app.js';
import { onFile } from '../../support/file_db.js';
import { seedCatalog } from '../../../src/seed/catalog.js';
import {
  findExercises,
  findRuleExercises,
  listExerciseSummaries,
  listExercises,
} from '../../../src/modules/exercises/repository.js';
import { MUSCLE_GROUPS } from '../../../src/modules/exercises/words.js';

let t: TestApp;
let admin: TestUser;
let member: TestUser;
let muscles: Array<{ id: string; slug: string; name: string; group: string; functions: string[] }>;

before(async () => {
  t = await makeTestApp();
  // Has to run before the muscles are fetched below, because their ids come from the seeded rows.
  await seedCatalog({ db: t.app.db, clock: t.clock });
  admin = await t.admin();
  member = await t.client();
  muscles = (await t.request({ method: 'GET', url: '/api/muscles', as: member })).json();
});
after(() => t.close());

/**
 * A valid body with untidy text on purpose: a blank description, a padded step and an empty one,
 * so that creating it shows the clean-up. `over` is spread last and replaces whole fields, which
 * lets a refused case spoil just one thing. It looks up muscle ids by slug, so it works only once
 * `before` has filled `muscles`.
 */
const body = (over: Record<string, unknown> = {}) => ({
  name: 'Press con pausa',
  muscleGroup: 'CHEST',
  description: '  ',
  primaryMuscles: [muscles.find((m) => m.slug === 'pectoral-mayor')!.id],
  secondaryMuscles: [muscles.find((m) => m.slug === 'triceps-braquial')!.id],
  equipment: ['BARBELL', 'BENCH'],
  difficulty: 'ADVANCED',
  mode: 'REPS',
  category: 'COMPOUND',
  instructions: ['  Baja la barra  ', '', 'Pausa un segundo', 'Empuja'],
  commonMistakes: ['Rebotar'],
  tips: [],
  contraindications: ['SHOULDER'],
  active: true,
  ...over,
});

test('the seed catalog: every group with five or more exercises, muscles with what they do', async () => {
  const groups = (await t.request({ method: 'GET', url: '/api/exercises/groups', as: member })).json();
  // The order is compared too: groups come back in the order of `MUSCLE_GROUPS`.
  assert.deepEqual(
    groups.map((g: { group: string }) => g.group),
    [...MUSCLE_GROUPS],
  );
  for (const g of groups) assert.ok(g.count >= 5, `${g.group}: ${g.count}`);
  assert.ok(muscles.length >= 20);
  assert.ok(muscles.every((m) => m.functions.length > 0 && MUSCLE_GROUPS.includes(m.group as never)));

  const list = (await t.request({ method: 'GET', url: '/api/exercises?group=CARDIO', as: member })).json();
  assert.ok(list.length >= 5);
  assert.ok(
    list.every((e: { mode: string; muscleGroup: string }) => e.mode === 'TIME' && e.muscleGroup === 'CARDIO'),
  );
  const detail = (await t.request({ method: 'GET', url: `/api/exercises/${list[0].id}`, as: member })).json();
  assert.equal(detail.category, 'CARDIO');
  assert.ok(detail.instructions.length > 0 && detail.primaryMuscles.length > 0);
  assert.equal(detail.hasAnimation, false);
  // `in` tells a missing key from one sent as null; without an animation the key must not be
  // there.
  assert.equal('animation' in detail, false);
  assert.equal(detail.active, true);
});

test('search ignores case and accents, matches muscle names, lists in Spanish order', async () => {
  const q = async (query: string) =>
    (await t.request({ method: 'GET', url: `/api/exercises?${query}`, as: member }))
      .json()
      .map((e: { name: string }) => e.name);
  assert.ok((await q('q=ELIPTICA')).includes('Elíptica'));
  // The exercise's name does not contain the words searched for, so this match has to come through
  // its muscle.
  assert.ok((await q('q=gluteo%20medio')).includes('Abducción de cadera en máquina'));
  assert.deepEqual(await q('q=zzz'), []);
  // The query decodes to a bare percent sign. In a LIKE pattern that would match the whole
  // catalog; taken as plain text it matches nothing.
  assert.deepEqual(await q('q=%25'), []);
  // Two filters at once, and an exercise has to meet both.
  const byEquipment = await q('equipment=PULL_UP_BAR&difficulty=ADVANCED');
  assert.deepEqual(byEquipment, ['Dominadas', 'Elevación de piernas colgado']);
  const all = await q('');
  // Splits accented letters and drops the marks, so 'Elíptica' becomes 'eliptica'. A plain sort of
  // these folded names is the order the list has to follow.
  const folded = all.map((n: string) => n.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase());
  assert.deepEqual(folded, [...folded].sort());
  const bad = await t.request({ method: 'GET', url: '/api/exercises?group=NECK', as: member });
  assert.equal(bad.statusCode, 400);
  assert.equal(bad.json().code, 'VALIDATION_ERROR');
});

test('administrators create and edit; the body is checked', async () => {
  const created = await t.request({ method: 'POST', url: '/api/exercises', as: admin, payload: body() });
  assert.equal(created.statusCode, 201);
  const e = created.json();
  assert.equal(e.name, 'Press con pausa');
  // The two blanks sent as a description are stored as no description, not as an empty text.
  assert.equal(e.description, null);
  // Four steps were sent: the empty one is dropped and the first is trimmed, which leaves three in
  // their order.
  assert.deepEqual(e.instructions, ['Baja la barra', 'Pausa un segundo', 'Empuja']);
  assert.deepEqual(
    e.primaryMuscles.map((m: { slug: string }) => m.slug),
    ['pectoral-mayor'],
  );
  assert.deepEqual(
    e.secondaryMuscles.map((m: { slug: string }) => m.slug),
    ['triceps-braquial'],
  );
  assert.deepEqual(e.contraindications, ['SHOULDER']);

  // Each override is paired with words its Spanish message must contain, so a refusal for some
  // other reason does not pass. Among the edges: the same muscle as principal and secondary, a
  // number where an id belongs, steps that are empty once trimmed, a description of 301
  // characters, and a mode in lower case although 'TIME' exists.
  const refused: Array<[Record<string, unknown>, RegExp]> = [
    [{ primaryMuscles: [] }, /músculo principal/],
    [{ secondaryMuscles: body().primaryMuscles }, /principal y secundario/],
    [{ primaryMuscles: ['no-such-muscle'] }, /no existe/],
    [{ primaryMuscles: [7] }, /«músculos principales»/],
    [{ instructions: ['  ', ''] }, /al menos un paso/],
    [{ equipment: ['ROPE'] }, /equipo/],
    [{ contraindications: ['TOE'] }, /lesión/],
    [{ name: '   ' }, /nombre/],
    [{ description: 'x'.repeat(301) }, /descripción/],
    [{ mode: 'time' }, /modo/],
  ];
  for (const [over, message] of refused) {
    const res = await t.request({ method: 'POST', url: '/api/exercises', as: admin, payload: body(over) });
    assert.equal(res.statusCode, 400, JSON.stringify(over));
    assert.equal(res.json().code, 'VALIDATION_ERROR');
    assert.match(res.json().message, message, JSON.stringify(over));
  }

  // Sends the full body again with two fields changed. The new name keeps the word 'pausa', which
  // the searches below look for.
  const hidden = await t.request({
    method: 'PATCH',
    url: `/api/exercises/${e.id}`,
    as: admin,
    payload: body({ active: false, name: 'Press con pausa larga' }),
  });
  assert.equal(hidden.statusCode, 200);
  assert.equal(hidden.json().active, false);

  // Inactive exercises reach administrators only.
  const asMember = await t.request({ method: 'GET', url: `/api/exercises/${e.id}`, as: member });
  // The same status as for an exercise that does not exist, so a member cannot tell that a hidden
  // one is there.
  assert.equal(asMember.statusCode, 404);
  const names = async (as: TestUser) =>
    (await t.request({ method: 'GET', url: '/api/exercises?q=pausa&includeInactive=true', as }))
      .json()
      .map((x: { name: string }) => x.name);
  // `includeInactive` from a member is not refused; it has no effect, and the hidden exercise
  // simply stays out of the list.
  assert.deepEqual(await names(member), []);
  assert.deepEqual(await names(admin), ['Press con pausa larga']);

  const forbidden = await t.request({ method: 'POST', url: '/api/exercises', as: member, payload: body() });
  assert.equal(forbidden.statusCode, 403);
  assert.equal(forbidden.json().code, 'FORBIDDEN');
});

test('muscles by slug', async () => {
  const res = await t.request({ method: 'GET', url: '/api/muscles/gluteo-mayor', as: member });
  assert.equal(res.statusCode, 200);
  assert.equal(res.json().name, 'Glúteo mayor');
  assert.equal(res.json().group, 'GLUTES');
  assert.equal((await t.request({ method: 'GET', url: '/api/muscles/nada', as: member })).statusCode, 404);
  // Sent without `as`, so nobody is signed in: 401, before any question of what a role may see.
  assert.equal((await t.request({ method: 'GET', url: '/api/muscles' })).statusCode, 401);
});

test('the rules read: the same fields as the full record, retired included, unknown ids left out', async () => {
  const all = await listExercises(t.app.db, { includeInactive: true });
  await t.app.db.updateTable('exercises').set({ active: 0 }).where('id', '=', all[3].id).execute();
  // Adds an unknown id and a repeated one. With n exercises that makes n + 2 ids, and the size
  // check below expects n: 'nope' has no entry, and the repeated id has one, not two.
  const ids = [...all.map((e) => e.id), 'nope', all[0].id];
  const full = await findExercises(t.app.db, ids);
  const rules = await findRuleExercises(t.app.db, ids);
  assert.equal(rules.size, all.length);
  // The column holds 0 or 1 while the record carries a boolean. The retired exercise is still
  // returned, marked as inactive.
  assert.equal(rules.get(all[3].id)?.active, false);
  for (const [id, e] of full) {
    // Takes the shared fields out of the full record. The strict comparison also fails if the
    // rules record carries a key beyond these and the id.
    const { muscleGroup, category, mode, difficulty, contraindications, active } = e;
    assert.deepEqual(rules.get(id), {
      id,
      muscleGroup,
      category,
      mode,
      difficulty,
      contraindications,
      active,
    });
  }
  // Keeps the comparison above from passing on empty lists alone: at least one exercise has to
  // have a contraindication.
  assert.ok([...rules.values()].some((e) => e.contraindications.length > 0));
  assert.equal((await findRuleExercises(t.app.db, [])).size, 0);
  // Makes the exercise active again, since the app and its catalog are shared by the tests of this
  // suite.
  await t.app.db.updateTable('exercises').set({ active: 1 }).where('id', '=', all[3].id).execute();
});

test('the rules read answers what the database holds now, however it was changed', () =>
  onFile(async (db, other) => {
    await seedCatalog({ db, clock: fixedClock('2026-03-02T15:00:00.000Z') });
    const ids = (await listExercises(db, { includeInactive: true })).slice(0, 3).map((e) => e.id);
    // as each request does
    const read = async (on = db) => {
      // Runs before each read, inside the transaction as well, where `on` is the transaction's own
      // handle.
      readVersionAnew(on);
      return (await findRuleExercises(on, ids)).get(ids[0]);
    };
    assert.equal((await read())?.active, true);
    // A second read with no write in between, so that whatever the first one left in memory is in
    // use before the changes begin.
    assert.equal((await read())?.active, true);
    // a plain write of this connection
    await db.updateTable('exercises').set({ active: 0 }).where('id', '=', ids[0]).execute();
    assert.equal((await read())?.active, false);
    // a transaction sees its own writes, and nobody keeps them once it is rolled back
    await db
      .transaction()
      .execute(async (tx) => {
        await tx
          .updateTable('exercises')
          .set({ contraindications: '["KNEE"]' })
          .where('id', '=', ids[0])
          .execute();
        assert.deepEqual((await read(tx))?.contraindications, ['KNEE']);
        // Throwing inside the callback is what makes Kysely roll the transaction back; the catch
        // keeps the error from ending the test.
        throw new Error('undo');
      })
      .catch(() => undefined);
    // Compared with the full record, so the seeded value need not be written out here. The 'KNEE'
    // set inside the transaction must not have outlived it.
    assert.deepEqual(
      (await read())?.contraindications,
      (await findExercises(db, ids)).get(ids[0])?.contraindications,
    );
    // another connection on the same file
    other.prepare('update exercises set active = 1 where id = ?').run(ids[0]);
    // The app's own connection last wrote 0 here, so true can only come from the other
    // connection's update.
    assert.equal((await read())?.active, true);
    // A second outside write, to another column: noticing one foreign change must not leave the
    // read blind to the next.
    other.prepare("update exercises set muscle_group = 'CARDIO' where id = ?").run(ids[0]);
    assert.equal((await read())?.muscleGroup, 'CARDIO');
  }));

test('the catalog list answers what the database holds now, however it was changed', () =>
  onFile(async (db, other) => {
    await seedCatalog({ db, clock: fixedClock('2026-03-02T15:00:00.000Z') });
    const list = async (q?: string) => {
      readVersionAnew(db);
      return listExerciseSummaries(db, { includeInactive: false, q });
    };
    const [first] = await list();
    // Found by id, because the name is about to change.
    const named = async () => (await list()).find((e) => e.id === first.id);
    // Strict equality on objects means the same instance came back twice: the list was reused, not
    // built anew. Callers therefore share these objects, and one that altered them would alter
    // what others get.
    assert.equal(await named(), await named(), 'kept between reads');
    const muscle = first.primaryMuscles[0];

    // this connection: the exercise's own row, then only its muscle links
    await db.updateTable('exercises').set({ name: 'Otro nombre' }).where('id', '=', first.id).execute();
    assert.equal((await named())?.name, 'Otro nombre');
    // Deletes link rows and leaves the exercise's own row alone, so a list that watched only the
    // exercises table would still show the muscle.
    await db
      .deleteFrom('exercise_muscles')
      .where('exercise_id', '=', first.id)
      .where('muscle_id', '=', muscle.id)
      .execute();
    assert.ok(!(await named())?.primaryMuscles.some((m) => m.id === muscle.id));

    // another connection on the same file
    other.prepare('update exercises set active = 0 where id = ?').run(first.id);
    // The list asks for active exercises only, so one retired elsewhere has to drop out of it.
    assert.equal(await named(), undefined);
    // each filter has its own answer
    const found = await list('remo');
    // If the kept answer ignored the search text, both lists would have the same length.
    assert.ok(found.length > 0 && found.length < (await list()).length);
  }));
