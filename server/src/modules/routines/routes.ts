/*
 * Serves a member's routines over HTTP: list, detail, preview, create, change, delete and
 * recalculate. The routes that write a plan share one path: get a usable profile, settle the items
 * and their exercises, let planRoutine produce plan and fingerprint together, store both, then
 * read the routine back for the answer. Stored routines are reached through own, which answers not
 * found for anything that is not the member's. The clock is read once per write, so profile and
 * timestamps agree on the moment.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { TRAINING } from '../../lib/access.js';
import { notFound, validationError } from '../../lib/errors.js';
import { trimFields } from '../../lib/trim.js';
import {
  findExerciseTiles,
  findExercises,
  findRuleExercises,
  type ExerciseRecord,
  type RuleExercise,
} from '../exercises/repository.js';
import { requestOrigin } from '../exercises/serialize.js';
import { cleanOverride, fingerprintOf, planRoutine, previewPlan } from './planning.js';
import type { PrescriptionProfile } from './prescription.js';
import { deleteRoutine, findRoutine, listRoutineListings, type StoredRoutine } from './repository.js';
import {
  planJson,
  planSchema,
  routineDetail,
  routineDetailSchema,
  routineSummary,
  routineSummarySchema,
} from './serialize.js';
import { insertRoutine, replaceRoutine } from './service.js';
import { PreviewBody, RoutineBody, RoutineParams, RoutinePatchBody, type ItemBody } from './schemas.js';
import { prescriptionProfile, requireProfile } from './training_gate.js';

export const routinesRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  // Read once, when the plugin is registered, and handed to the profile functions together with
  // the current time.
  const zone = app.settings.gymTimeZone;

  /** Items of a request: no exercise twice, each one active in the catalog. */
  async function checkedItems(items: ItemBody[]) {
    const ids = items.map((i) => i.exerciseId);
    // Duplicates are refused before the database is asked. A set of ids shorter than the list
    // means that one came twice.
    if (new Set(ids).size !== ids.length)
      throw validationError('No repitas ejercicios en la rutina.', 'items');
    const exercises = await findRuleExercises(app.db, ids);
    // An id unknown to the catalog and a retired exercise end in the same error, since both lack a
    // true active.
    if (ids.some((id) => !exercises.get(id)?.active))
      throw validationError('Uno de los ejercicios ya no está disponible en el catálogo.', 'items');
    return {
      items: items.map((i) => ({ exerciseId: i.exerciseId, override: cleanOverride(i.override) })),
      exercises,
    };
  }

  /** What the rules read of a stored routine's exercises. */
  const rulesOf = (r: StoredRoutine) =>
    findRuleExercises(
      app.db,
      r.items.map((i) => i.exerciseId),
    );

  // Loads the fuller exercise records needed for display, with one call for all the routines
  // given.
  async function exercisesOf(routines: StoredRoutine[]): Promise<Map<string, ExerciseRecord>> {
    return findExercises(
      app.db,
      routines.flatMap((r) => r.items.map((i) => i.exerciseId)),
    );
  }

  function isOutdated(
    r: StoredRoutine,
    profile: PrescriptionProfile | null,
    exercises: Map<string, ExerciseRecord>,
  ) {
    // Without a complete profile there is nothing to recompute with.
    return profile !== null && fingerprintOf(profile, r.items, exercises) !== r.fingerprint;
  }

  async function detailOf(request: FastifyRequest, r: StoredRoutine, profile: PrescriptionProfile | null) {
    const exercises = await exercisesOf([r]);
    return routineDetail(r, exercises, requestOrigin(request), isOutdated(r, profile, exercises));
  }

  // Changing routes call this before they compute anything, so a foreign or missing id stops
  // there. They call it again after writing, to answer with what was really stored.
  async function own(userId: string, id: string): Promise<StoredRoutine> {
    const r = await findRoutine(app.db, userId, id);
    if (!r) throw notFound('No encontramos esa rutina.');
    return r;
  }

  // Blank notes are stored as null: "   " gives null, " a " gives "a".
  const notes = (text: string | null | undefined) => {
    const t = (text ?? '').trim();
    return t === '' ? null : t;
  };

  app.get(
    '/routines',
    {
      config: { access: TRAINING },
      schema: { response: { 200: { type: 'array', items: routineSummarySchema } } },
    },
    async (request) => {
      const user = request.trainee;
      const routines = await listRoutineListings(app.db, user.id);
      // Fetches the tiles for all routines in one call, where one per routine would grow with the
      // list.
      const tiles = await findExerciseTiles(
        app.db,
        routines.flatMap((r) => r.exerciseIds),
      );
      const origin = requestOrigin(request);
      return routines.map((r) => routineSummary(r, tiles, origin));
    },
  );

  app.get(
    '/routines/:id',
    {
      config: { access: TRAINING },
      schema: { params: RoutineParams, response: { 200: routineDetailSchema } },
    },
    async (request) => {
      const user = request.trainee;
      const r = await own(user.id, request.params.id);
      // Uses the variant that may return null, so a member whose profile is incomplete can still
      // open a routine; it is then never shown as outdated.
      return detailOf(request, r, prescriptionProfile(user, app.clock.now(), zone));
    },
  );

  // Plans the items the way saving would, but stores nothing. PreviewBody accepts an empty list,
  // so the editor can ask before any exercise has been picked.
  app.post(
    '/routines/preview',
    {
      config: { access: TRAINING },
      schema: {
        body: PreviewBody,
        response: { 200: planSchema },
      },
    },
    async (request) => {
      const user = request.trainee;
      // Comes before the item check, so a profile problem is reported ahead of a problem with the
      // exercises.
      const profile = requireProfile(user, app.clock.now(), zone);
      const { items, exercises } = await checkedItems(request.body.items);
      return planJson(previewPlan(profile, items, exercises));
    },
  );

  app.post(
    '/routines',
    {
      config: { access: TRAINING },
      preValidation: trimFields('name'),
      schema: {
        body: RoutineBody,
        response: { 201: routineDetailSchema },
      },
    },
    async (request, reply) => {
      const user = request.trainee;
      const now = app.clock.now();
      const profile = requireProfile(user, now, zone);
      const { items, exercises } = await checkedItems(request.body.items);
      // Plan and fingerprint must come from the same profile, items and exercises. Storing one
      // without the other would break the outdated check.
      const { plan, fingerprint } = planRoutine(profile, items, exercises);
      const id = await insertRoutine(
        app.db,
        user.id,
        {
          name: request.body.name,
          notes: notes(request.body.notes),
          daysOfWeek: request.body.daysOfWeek,
          items,
          plan,
          fingerprint,
        },
        now,
      );
      reply.code(201);
      return detailOf(request, await own(user.id, id), profile);
    },
  );

  app.patch(
    '/routines/:id',
    {
      config: { access: TRAINING },
      preValidation: trimFields('name'),
      schema: {
        params: RoutineParams,
        body: RoutinePatchBody,
        response: { 200: routineDetailSchema },
      },
    },
    async (request) => {
      const user = request.trainee;
      const now = app.clock.now();
      const current = await own(user.id, request.params.id);
      const profile = requireProfile(user, now, zone);
      const body = request.body;
      // Starts from the stored items with their overrides, which stay in use when the body brings
      // no items.
      let items = current.items.map((i) => ({ exerciseId: i.exerciseId, override: i.override }));
      let exercises: ReadonlyMap<string, RuleExercise>;
      // Only items sent in the body go through the catalog check. Kept ones are just looked up, so
      // a routine holding a retired exercise can still be renamed.
      if (body.items) ({ items, exercises } = await checkedItems(body.items));
      else exercises = await rulesOf(current);
      // Runs even when only the name changes, so any edit also brings the sets and times up to the
      // current profile.
      const { plan, fingerprint } = planRoutine(profile, items, exercises);
      // Absent fields keep their stored value. Notes need their own test because null is a valid
      // value there: undefined keeps them, while null or blank text clears them.
      await replaceRoutine(
        app.db,
        current.id,
        {
          name: body.name ?? current.name,
          notes: body.notes === undefined ? current.notes : notes(body.notes),
          daysOfWeek: body.daysOfWeek ?? current.daysOfWeek,
          items,
          plan,
          fingerprint,
        },
        now,
      );
      return detailOf(request, await own(user.id, current.id), profile);
    },
  );

  app.delete(
    '/routines/:id',
    { config: { access: TRAINING }, schema: { params: RoutineParams } },
    async (request, reply) => {
      const user = request.trainee;
      // The owner is part of the delete itself, so no earlier lookup is needed.
      if (!(await deleteRoutine(app.db, user.id, request.params.id)))
        throw notFound('No encontramos esa rutina.');
      return reply.code(204).send();
    },
  );

  app.post(
    '/routines/:id/recalculate',
    {
      config: { access: TRAINING },
      schema: { params: RoutineParams, response: { 200: routineDetailSchema } },
    },
    async (request) => {
      const user = request.trainee;
      const now = app.clock.now();
      const current = await own(user.id, request.params.id);
      const profile = requireProfile(user, now, zone);
      // Looks the exercises up without the catalog check, so a retired one does not stop the
      // recalculation.
      const exercises = await rulesOf(current);
      const items = current.items.map((i) => ({ exerciseId: i.exerciseId, override: i.override }));
      const { plan, fingerprint } = planRoutine(profile, items, exercises);
      // Name, notes, days and overrides go back as they were; only the plan, its fingerprint and
      // the timestamps can change.
      await replaceRoutine(
        app.db,
        current.id,
        {
          name: current.name,
          notes: current.notes,
          daysOfWeek: current.daysOfWeek,
          items,
          plan,
          fingerprint,
        },
        now,
      );
      return detailOf(request, await own(user.id, current.id), profile);
    },
  );
};
