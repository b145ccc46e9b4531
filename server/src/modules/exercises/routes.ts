/*
 * Serves the exercise catalog to any user and lets administrators create, edit and animate
 * exercises. Writes to an exercise's fields pass through `checked`, which cleans the input before
 * judging it, and a partial edit is first merged over the stored record so the same rules see the
 * whole exercise. Each write then reads the exercise again to build its answer. Replacing or
 * removing an animation also offers the earlier video for discarding, after the exercise has let
 * go of it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ADMIN_ONLY, ANY_USER } from '../../lib/access.js';
import { notFound, validationError } from '../../lib/errors.js';
import { trimFields } from '../../lib/trim.js';
import { discardVideoIfUnused } from '../media/discard.js';
import { isRealPublicId, MEDIA_RULES, realVideoUrls, usesRealHost } from '../media/host.js';
import { findUpload } from '../media/repository.js';
import {
  findExercise,
  groupCounts,
  listExerciseSummaries,
  setAnimation,
  unknownMuscles,
  type ExerciseInput,
  type ExerciseRecord,
} from './repository.js';
import {
  AnimationBody,
  ExerciseBody,
  ExerciseDetail,
  ExerciseListQuery,
  ExerciseParams,
  ExercisePatchBody,
  ExerciseSummary,
  GroupCount,
} from './schemas.js';
import { exerciseDetail, exerciseSummary, requestOrigin } from './serialize.js';
import { insertExercise, updateExercise } from './service.js';

export { EXERCISE_LIMITS } from './schemas.js';

/**
 * Keeps the first of each repeated value and its place: `['a', 'b', 'a']` gives `['a', 'b']`. For
 * muscles that order is what `writeMuscles` stores as their position.
 */
const unique = (list: readonly string[]) => [...new Set(list)];
/**
 * `[' Baja ', '  ']` gives `['Baja']`; a list of blank lines becomes empty.
 */
const cleanLines = (list: readonly string[]) => list.map((l) => l.trim()).filter((l) => l !== '');

/** The whole record as stored, in the shape of the request body. */
function asInput(e: ExerciseRecord): ExerciseInput {
  // Muscles go back to bare ids and a null description to `''`, which `columns` turns into null
  // again on saving, so an untouched field survives a patch unchanged.
  return {
    name: e.name,
    muscleGroup: e.muscleGroup,
    description: e.description ?? '',
    primaryMuscles: e.primaryMuscles.map((m) => m.id),
    secondaryMuscles: e.secondaryMuscles.map((m) => m.id),
    equipment: e.equipment,
    difficulty: e.difficulty,
    mode: e.mode,
    category: e.category,
    instructions: e.instructions,
    commonMistakes: e.commonMistakes,
    tips: e.tips,
    contraindications: e.contraindications,
    active: e.active,
  };
}

/** Rules a schema cannot say: muscles that exist, never both kinds, something to do. */
async function checked(app: Parameters<FastifyPluginAsync>[0], raw: ExerciseInput): Promise<ExerciseInput> {
  // Cleaning comes before the checks below, so a name of spaces or steps that are all blank count
  // as missing.
  const input: ExerciseInput = {
    ...raw,
    name: raw.name.trim(),
    description: raw.description.trim(),
    primaryMuscles: unique(raw.primaryMuscles),
    secondaryMuscles: unique(raw.secondaryMuscles),
    equipment: unique(raw.equipment),
    contraindications: unique(raw.contraindications),
    instructions: cleanLines(raw.instructions),
    commonMistakes: cleanLines(raw.commonMistakes),
    tips: cleanLines(raw.tips),
  };
  if (input.name === '') throw validationError('Ingresa el nombre del ejercicio.', 'name');
  if (input.primaryMuscles.length === 0)
    throw validationError('Elige al menos un músculo principal.', 'primaryMuscles');
  if (input.primaryMuscles.some((id) => input.secondaryMuscles.includes(id)))
    throw validationError('Un músculo no puede ser principal y secundario a la vez.', 'secondaryMuscles');
  if (input.instructions.length === 0)
    throw validationError('Escribe al menos un paso en «cómo hacerlo».', 'instructions');
  // The only check that needs the database, left until the cheaper ones have passed.
  const unknown = await unknownMuscles(app.db, [...input.primaryMuscles, ...input.secondaryMuscles]);
  if (unknown.length > 0)
    throw validationError('Uno de los músculos elegidos no existe en el catálogo.', 'primaryMuscles');
  return input;
}

export const exercisesRoutes: FastifyPluginAsync = async (plugin) => {
  const app = plugin.withTypeProvider<TypeBoxTypeProvider>();
  const isAdmin = (role: string) => role === 'ADMIN';

  async function visible(id: string, role: string): Promise<ExerciseRecord> {
    const e = await findExercise(app.db, id);
    // To anyone but an administrator an inactive exercise gives the same 404 as one that does not
    // exist.
    if (!e || (!e.active && !isAdmin(role))) throw notFound('No encontramos ese ejercicio.');
    return e;
  }

  app.get(
    '/exercises',
    {
      config: { access: ANY_USER },
      schema: {
        querystring: ExerciseListQuery,
        response: { 200: Type.Array(ExerciseSummary) },
      },
    },
    async (request) => {
      // Taken out of the filters so that the raw flag cannot reach the query. A member who sends
      // `true` ends up with `false`, and therefore with the same kept list as members who sent
      // nothing.
      const { includeInactive, ...filters } = request.query;
      const list = await listExerciseSummaries(app.db, {
        ...filters,
        // Only administrators see what members cannot.
        includeInactive: includeInactive === true && isAdmin(request.user.role),
      });
      const origin = requestOrigin(request);
      // The list may be the one kept for other requests, so it is mapped into a new array and
      // never changed in place.
      return list.map((e) => exerciseSummary(e, origin));
    },
  );

  // Fastify matches a fixed path before a parameter, so `groups` is not taken for an `:id` below.
  app.get(
    '/exercises/groups',
    {
      config: { access: ANY_USER },
      schema: {
        response: { 200: Type.Array(GroupCount) },
      },
    },
    async () => groupCounts(app.db),
  );

  app.get(
    '/exercises/:id',
    { config: { access: ANY_USER }, schema: { params: ExerciseParams, response: { 200: ExerciseDetail } } },
    async (request) =>
      exerciseDetail(await visible(request.params.id, request.user.role), requestOrigin(request)),
  );

  app.post(
    '/exercises',
    {
      config: { access: ADMIN_ONLY },
      preValidation: trimFields('name', 'description'),
      schema: { body: ExerciseBody, response: { 201: ExerciseDetail } },
    },
    async (request, reply) => {
      const input = await checked(app, request.body);
      const id = await insertExercise(app.db, input, app.clock.now());
      reply.code(201);
      // Read back because the answer needs what the input lacks, such as the muscles' names and
      // slugs.
      return exerciseDetail((await findExercise(app.db, id))!, requestOrigin(request));
    },
  );

  app.patch(
    '/exercises/:id',
    {
      config: { access: ADMIN_ONLY },
      preValidation: trimFields('name', 'description'),
      schema: { params: ExerciseParams, body: ExercisePatchBody, response: { 200: ExerciseDetail } },
    },
    async (request) => {
      const current = await visible(request.params.id, request.user.role);
      // Fields in the body win over the stored ones, and a list replaces the stored list whole.
      // The rules then run on the result: with `m1` stored as primary, a patch sending only
      // `secondaryMuscles: ['m1']` is refused.
      const input = await checked(app, { ...asInput(current), ...request.body });
      await updateExercise(app.db, current.id, input, app.clock.now());
      return exerciseDetail((await findExercise(app.db, current.id))!, requestOrigin(request));
    },
  );

  app.put(
    '/exercises/:id/animation',
    {
      config: { access: ADMIN_ONLY },
      schema: {
        params: ExerciseParams,
        body: AnimationBody,
        response: { 200: ExerciseDetail },
      },
    },
    async (request) => {
      // Read before the write because it holds the previous `publicId`, needed below to discard
      // the old video.
      const exercise = await visible(request.params.id, request.user.role);
      const { publicId, durationSec } = request.body;
      let animation;
      // With the real host the URLs are derived from the id alone, so the id must be recognised
      // first; otherwise the id must name a stored upload, whose file name gives the URL.
      if (usesRealHost(app.settings)) {
        if (!isRealPublicId(app.settings, publicId))
          throw validationError('No reconocemos ese video.', 'publicId');
        animation = { publicId, ...realVideoUrls(app.settings, publicId), durationSec: durationSec ?? null };
      } else {
        const upload = await findUpload(app.db, publicId);
        if (!upload) throw validationError('No encontramos ese video. Súbelo de nuevo.', 'publicId');
        // An upload measured at 12 seconds stays 12 even if the client sends 10; if it has no
        // duration the client's 10 is used, and null when neither has one.
        animation = {
          publicId,
          url: MEDIA_RULES.filesPath + upload.file_name,
          thumbnailUrl: null,
          // What the file says beats what the client repeats.
          durationSec: upload.duration_sec !== null ? Number(upload.duration_sec) : (durationSec ?? null),
        };
      }
      // Comes before the discard, so this exercise no longer names the old video when its use is
      // judged.
      await setAnimation(app.db, exercise.id, animation, app.clock.now());
      // Setting the same video again skips the discard, since the exercise still shows it.
      if (exercise.animation?.publicId !== publicId)
        await discardVideoIfUnused(app, exercise.animation?.publicId ?? null);
      return exerciseDetail((await findExercise(app.db, exercise.id))!, requestOrigin(request));
    },
  );

  app.delete(
    '/exercises/:id/animation',
    { config: { access: ADMIN_ONLY }, schema: { params: ExerciseParams, response: { 200: ExerciseDetail } } },
    async (request) => {
      const exercise = await visible(request.params.id, request.user.role);
      // Removing an animation that is not there is no error: the columns are set to null again and
      // the discard gets null.
      await setAnimation(app.db, exercise.id, null, app.clock.now());
      // Kept while another exercise shows it.
      await discardVideoIfUnused(app, exercise.animation?.publicId ?? null);
      return exerciseDetail((await findExercise(app.db, exercise.id))!, requestOrigin(request));
    },
  );
};
