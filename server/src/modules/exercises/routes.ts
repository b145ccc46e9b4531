import type { FastifyPluginAsync } from 'fastify';
import { ADMIN_ONLY, ANY_USER } from '../../lib/access.js';
import { notFound, validationError } from '../../lib/errors.js';
import { trimFields } from '../../lib/trim.js';
import { discardVideoIfUnused } from '../media/discard.js';
import { isRealPublicId, MEDIA_RULES, realVideoUrls, usesRealHost } from '../media/host.js';
import { findUpload } from '../media/repository.js';
import {
  findExercise,
  groupCounts,
  insertExercise,
  listExercises,
  setAnimation,
  unknownMuscles,
  updateExercise,
  type ExerciseInput,
  type ExerciseRecord,
} from './repository.js';
import {
  exerciseDetail,
  exerciseDetailSchema,
  exerciseSummary,
  exerciseSummarySchema,
  requestOrigin,
} from './serialize.js';
import { CATEGORIES, DIFFICULTIES, EQUIPMENT, INJURY_CODES, MODES, MUSCLE_GROUPS } from './words.js';

export const EXERCISE_LIMITS = {
  name: 80,
  description: 300,
  lines: 20,
  lineLength: 300,
  muscles: 12,
} as const;

const L = EXERCISE_LIMITS;

const lines = (label: string) => ({
  type: 'array',
  label,
  maxItems: L.lines,
  items: { type: 'string', maxLength: L.lineLength, label },
});

const words = (label: string, values: readonly string[], max: number) => ({
  type: 'array',
  label,
  maxItems: max,
  items: {
    type: 'string',
    enum: values,
    label,
    invalidMessage: `El campo «${label}» tiene un valor no válido.`,
  },
});

const exerciseProperties = {
  name: { type: 'string', minLength: 1, maxLength: L.name, label: 'nombre' },
  muscleGroup: { type: 'string', enum: MUSCLE_GROUPS, label: 'grupo muscular' },
  description: { type: 'string', maxLength: L.description, label: 'descripción' },
  primaryMuscles: {
    type: 'array',
    label: 'músculos principales',
    maxItems: L.muscles,
    items: { type: 'string', maxLength: 64, label: 'músculos principales' },
  },
  secondaryMuscles: {
    type: 'array',
    label: 'músculos secundarios',
    maxItems: L.muscles,
    items: { type: 'string', maxLength: 64, label: 'músculos secundarios' },
  },
  equipment: words('equipo', EQUIPMENT, EQUIPMENT.length * 2),
  difficulty: { type: 'string', enum: DIFFICULTIES, label: 'dificultad' },
  mode: { type: 'string', enum: MODES, label: 'modo' },
  category: { type: 'string', enum: CATEGORIES, label: 'tipo' },
  instructions: lines('cómo hacerlo'),
  commonMistakes: lines('errores comunes'),
  tips: lines('consejos'),
  contraindications: words('no recomendado con lesión de', INJURY_CODES, INJURY_CODES.length * 2),
  active: { type: 'boolean', label: 'visible en el catálogo' },
} as const;

const exerciseKeys = Object.keys(exerciseProperties) as Array<keyof ExerciseInput>;

const createBody = { type: 'object', required: exerciseKeys, properties: exerciseProperties } as const;
const patchBody = { type: 'object', properties: exerciseProperties } as const;
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 64, label: 'ejercicio' } },
} as const;

const unique = (list: readonly string[]) => [...new Set(list)];
const cleanLines = (list: readonly string[]) => list.map((l) => l.trim()).filter((l) => l !== '');

/** The whole record as stored, in the shape of the request body. */
function asInput(e: ExerciseRecord): ExerciseInput {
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
  const unknown = await unknownMuscles(app.db, [...input.primaryMuscles, ...input.secondaryMuscles]);
  if (unknown.length > 0)
    throw validationError('Uno de los músculos elegidos no existe en el catálogo.', 'primaryMuscles');
  return input;
}

export const exercisesRoutes: FastifyPluginAsync = async (app) => {
  const isAdmin = (role: string) => role === 'ADMIN';

  async function visible(id: string, role: string): Promise<ExerciseRecord> {
    const e = await findExercise(app.db, id);
    if (!e || (!e.active && !isAdmin(role))) throw notFound('No encontramos ese ejercicio.');
    return e;
  }

  app.get<{
    Querystring: {
      group?: string;
      q?: string;
      equipment?: string;
      difficulty?: string;
      includeInactive?: boolean;
    };
  }>(
    '/exercises',
    {
      config: { access: ANY_USER },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            group: { type: 'string', enum: MUSCLE_GROUPS, label: 'grupo' },
            q: { type: 'string', maxLength: 100, label: 'búsqueda' },
            equipment: { type: 'string', enum: EQUIPMENT, label: 'equipo' },
            difficulty: { type: 'string', enum: DIFFICULTIES, label: 'dificultad' },
            includeInactive: { type: 'boolean', label: 'incluir inactivos' },
          },
        },
        response: { 200: { type: 'array', items: exerciseSummarySchema } },
      },
    },
    async (request) => {
      const { includeInactive, ...filters } = request.query;
      const list = await listExercises(app.db, {
        ...filters,
        // Only administrators see what members cannot.
        includeInactive: includeInactive === true && isAdmin(request.user.role),
      });
      const origin = requestOrigin(request);
      return list.map((e) => exerciseSummary(e, origin));
    },
  );

  app.get(
    '/exercises/groups',
    {
      config: { access: ANY_USER },
      schema: {
        response: {
          200: {
            type: 'array',
            items: {
              type: 'object',
              required: ['group', 'count'],
              properties: { group: { type: 'string' }, count: { type: 'integer' } },
            },
          },
        },
      },
    },
    async () => groupCounts(app.db),
  );

  app.get<{ Params: { id: string } }>(
    '/exercises/:id',
    { config: { access: ANY_USER }, schema: { params: idParams, response: { 200: exerciseDetailSchema } } },
    async (request) =>
      exerciseDetail(await visible(request.params.id, request.user.role), requestOrigin(request)),
  );

  app.post<{ Body: ExerciseInput }>(
    '/exercises',
    {
      config: { access: ADMIN_ONLY },
      preValidation: trimFields('name', 'description'),
      schema: { body: createBody, response: { 201: exerciseDetailSchema } },
    },
    async (request, reply) => {
      const input = await checked(app, request.body);
      const id = await insertExercise(app.db, input, app.clock.now());
      reply.code(201);
      return exerciseDetail((await findExercise(app.db, id))!, requestOrigin(request));
    },
  );

  app.patch<{ Params: { id: string }; Body: Partial<ExerciseInput> }>(
    '/exercises/:id',
    {
      config: { access: ADMIN_ONLY },
      preValidation: trimFields('name', 'description'),
      schema: { params: idParams, body: patchBody, response: { 200: exerciseDetailSchema } },
    },
    async (request) => {
      const current = await visible(request.params.id, request.user.role);
      const input = await checked(app, { ...asInput(current), ...request.body });
      await updateExercise(app.db, current.id, input, app.clock.now());
      return exerciseDetail((await findExercise(app.db, current.id))!, requestOrigin(request));
    },
  );

  app.put<{ Params: { id: string }; Body: { publicId: string; durationSec?: number | null } }>(
    '/exercises/:id/animation',
    {
      config: { access: ADMIN_ONLY },
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['publicId'],
          properties: {
            // Null when the media host answered without the stored file's id.
            publicId: {
              type: 'string',
              minLength: 1,
              maxLength: 200,
              label: 'video',
              invalidMessage: 'No recibimos el video subido. Súbelo de nuevo.',
            },
            durationSec: { type: ['number', 'null'], minimum: 0, maximum: 36000, label: 'duración' },
          },
        },
        response: { 200: exerciseDetailSchema },
      },
    },
    async (request) => {
      const exercise = await visible(request.params.id, request.user.role);
      const { publicId, durationSec } = request.body;
      let animation;
      if (usesRealHost(app.settings)) {
        if (!isRealPublicId(app.settings, publicId))
          throw validationError('No reconocemos ese video.', 'publicId');
        animation = { publicId, ...realVideoUrls(app.settings, publicId), durationSec: durationSec ?? null };
      } else {
        const upload = await findUpload(app.db, publicId);
        if (!upload) throw validationError('No encontramos ese video. Súbelo de nuevo.', 'publicId');
        animation = {
          publicId,
          url: MEDIA_RULES.filesPath + upload.file_name,
          thumbnailUrl: null,
          // What the file says beats what the client repeats.
          durationSec: upload.duration_sec !== null ? Number(upload.duration_sec) : (durationSec ?? null),
        };
      }
      await setAnimation(app.db, exercise.id, animation, app.clock.now());
      if (exercise.animation?.publicId !== publicId)
        await discardVideoIfUnused(app, exercise.animation?.publicId ?? null);
      return exerciseDetail((await findExercise(app.db, exercise.id))!, requestOrigin(request));
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/exercises/:id/animation',
    { config: { access: ADMIN_ONLY }, schema: { params: idParams, response: { 200: exerciseDetailSchema } } },
    async (request) => {
      const exercise = await visible(request.params.id, request.user.role);
      await setAnimation(app.db, exercise.id, null, app.clock.now());
      // Kept while another exercise shows it.
      await discardVideoIfUnused(app, exercise.animation?.publicId ?? null);
      return exerciseDetail((await findExercise(app.db, exercise.id))!, requestOrigin(request));
    },
  );
};
