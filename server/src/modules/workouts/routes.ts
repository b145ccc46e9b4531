import type { FastifyPluginAsync } from 'fastify';
import { ANY_USER } from '../../lib/access.js';
import { notFound, validationError } from '../../lib/errors.js';
import { findExercises } from '../exercises/repository.js';
import { findRoutine } from '../routines/repository.js';
import { trainingUser } from '../routines/training_gate.js';
import { history, lastWorkout, saveWorkout, statsSums, type EntryLog } from './repository.js';
import { assembleStats, STATS_RULES, statsWindows } from './stats.js';

export const WORKOUT_LIMITS = {
  entries: 40,
  setsPerEntry: 20,
  reps: 100,
  weightKg: 500,
  durationSec: 7200,
  historyDefault: 20,
  historyMax: 50,
} as const;

const W = WORKOUT_LIMITS;

interface WorkoutBody {
  routineId: string;
  startedAt: string;
  finishedAt: string;
  perceivedEffort?: number | null;
  entries: Array<{
    exerciseId: string;
    sets: Array<{
      reps?: number | null;
      weightKg?: number | null;
      durationSec?: number | null;
      done?: boolean;
    }>;
  }>;
}

const setLogSchema = {
  type: 'object',
  required: ['reps', 'weightKg', 'durationSec', 'done'],
  properties: {
    reps: { type: ['integer', 'null'] },
    weightKg: { type: ['number', 'null'] },
    durationSec: { type: ['integer', 'null'] },
    done: { type: 'boolean' },
  },
} as const;

export const workoutLogSchema = {
  type: 'object',
  required: [
    'id',
    'routineId',
    'routineName',
    'startedAt',
    'finishedAt',
    'durationMin',
    'perceivedEffort',
    'completedSets',
    'totalSets',
    'entries',
  ],
  properties: {
    id: { type: 'string' },
    routineId: { type: ['string', 'null'] },
    routineName: { type: ['string', 'null'] },
    startedAt: { type: 'string' },
    finishedAt: { type: 'string' },
    durationMin: { type: 'integer' },
    perceivedEffort: { type: ['integer', 'null'] },
    completedSets: { type: 'integer' },
    totalSets: { type: 'integer' },
    entries: {
      type: 'array',
      items: {
        type: 'object',
        required: ['exerciseId', 'exerciseName', 'sets'],
        properties: {
          exerciseId: { type: 'string' },
          exerciseName: { type: 'string' },
          sets: { type: 'array', items: setLogSchema },
        },
      },
    },
  },
} as const;

const instant = (label: string) => ({ type: 'string', format: 'date-time', maxLength: 40, label });

/** Milliseconds of an instant the schema let through; a leap second passes the format but not Date. */
function instantMs(text: string, label: string): number {
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) throw validationError(`El campo «${label}» no es una fecha y hora válida.`);
  return ms;
}

const workoutBody = {
  type: 'object',
  required: ['routineId', 'startedAt', 'finishedAt', 'entries'],
  properties: {
    routineId: { type: 'string', minLength: 1, maxLength: 64, label: 'rutina' },
    startedAt: instant('inicio'),
    finishedAt: instant('fin'),
    perceivedEffort: { type: ['integer', 'null'], minimum: 1, maximum: 10, label: 'esfuerzo percibido' },
    entries: {
      type: 'array',
      maxItems: W.entries,
      label: 'ejercicios',
      items: {
        type: 'object',
        label: 'ejercicios',
        required: ['exerciseId', 'sets'],
        properties: {
          exerciseId: { type: 'string', minLength: 1, maxLength: 64, label: 'ejercicio' },
          sets: {
            type: 'array',
            maxItems: W.setsPerEntry,
            label: 'series',
            items: {
              type: 'object',
              label: 'series',
              properties: {
                reps: { type: ['integer', 'null'], minimum: 0, maximum: W.reps, label: 'repeticiones' },
                weightKg: { type: ['number', 'null'], minimum: 0, maximum: W.weightKg, label: 'peso' },
                durationSec: {
                  type: ['integer', 'null'],
                  minimum: 0,
                  maximum: W.durationSec,
                  label: 'duración',
                },
                done: { type: 'boolean', label: 'hecha' },
              },
            },
          },
        },
      },
    },
  },
} as const;

export const workoutsRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: WorkoutBody }>(
    '/workouts',
    {
      config: { access: ANY_USER },
      schema: { body: workoutBody, response: { 200: workoutLogSchema, 201: workoutLogSchema } },
    },
    async (request, reply) => {
      const user = await trainingUser(app, request);
      const body = request.body;
      const routine = await findRoutine(app.db, user.id, body.routineId);
      if (!routine) throw notFound('No encontramos esa rutina.');
      let started = instantMs(body.startedAt, 'inicio');
      let finished = instantMs(body.finishedAt, 'fin');
      if (finished < started) throw validationError('La hora de fin no puede ser anterior a la de inicio.');
      // Phone clocks drift: a workout is never refused for ending "in the future".
      const now = app.clock.now().getTime();
      if (finished > now) finished = now;
      if (started > finished) started = finished;

      const exercises = await findExercises(
        app.db,
        body.entries.map((e) => e.exerciseId),
      );
      if (body.entries.some((e) => !exercises.has(e.exerciseId)))
        throw validationError('Uno de los ejercicios registrados no existe en el catálogo.');
      const entries: EntryLog[] = body.entries.map((e) => ({
        exerciseId: e.exerciseId,
        exerciseName: exercises.get(e.exerciseId)!.name,
        sets: e.sets.map((s) => ({
          reps: s.reps ?? null,
          weightKg: s.weightKg ?? null,
          durationSec: s.durationSec ?? null,
          done: s.done === true,
        })),
      }));
      const all = entries.flatMap((e) => e.sets);
      const { log, replaced } = await saveWorkout(
        app.db,
        user.id,
        {
          routineId: routine.id,
          routineName: routine.name,
          startedAt: new Date(started).toISOString(),
          finishedAt: new Date(finished).toISOString(),
          durationMin: Math.round((finished - started) / 60000),
          perceivedEffort: body.perceivedEffort ?? null,
          completedSets: all.filter((s) => s.done).length,
          totalSets: all.length,
          entries,
        },
        app.clock.now(),
      );
      reply.code(replaced ? 200 : 201);
      return log;
    },
  );

  app.get<{ Querystring: { routineId: string } }>(
    '/workouts/last',
    {
      config: { access: ANY_USER },
      schema: {
        querystring: {
          type: 'object',
          required: ['routineId'],
          properties: { routineId: { type: 'string', minLength: 1, maxLength: 64, label: 'rutina' } },
        },
        response: {
          200: {
            type: 'object',
            required: ['workout'],
            properties: { workout: { anyOf: [workoutLogSchema, { type: 'null' }] } },
          },
        },
      },
    },
    async (request) => {
      const user = await trainingUser(app, request);
      return { workout: await lastWorkout(app.db, user.id, request.query.routineId) };
    },
  );

  app.get<{ Querystring: { limit: number; before?: string } }>(
    '/workouts',
    {
      config: { access: ANY_USER },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            limit: {
              type: 'integer',
              minimum: 1,
              maximum: W.historyMax,
              default: W.historyDefault,
              label: 'límite',
            },
            before: instant('antes de'),
          },
        },
        response: { 200: { type: 'array', items: workoutLogSchema } },
      },
    },
    async (request) => {
      const user = await trainingUser(app, request);
      const { limit, before } = request.query;
      const until = before === undefined ? undefined : new Date(instantMs(before, 'antes de')).toISOString();
      return history(app.db, user.id, limit, until);
    },
  );

  app.get<{ Querystring: { weeks: number } }>(
    '/workouts/stats',
    {
      config: { access: ANY_USER },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            weeks: {
              type: 'integer',
              minimum: STATS_RULES.minWeeks,
              maximum: STATS_RULES.maxWeeks,
              default: STATS_RULES.defaultWeeks,
              label: 'semanas',
            },
          },
        },
        response: {
          200: {
            type: 'object',
            required: ['weeks', 'thisWeek', 'thisMonth', 'total'],
            properties: {
              weeks: {
                type: 'array',
                items: {
                  type: 'object',
                  required: ['start', 'sessions', 'minutes'],
                  properties: {
                    start: { type: 'string' },
                    sessions: { type: 'integer' },
                    minutes: { type: 'integer' },
                  },
                },
              },
              thisWeek: {
                type: 'object',
                required: ['sessions', 'goal'],
                properties: { sessions: { type: 'integer' }, goal: { type: ['integer', 'null'] } },
              },
              thisMonth: {
                type: 'object',
                required: ['sessions', 'minutes', 'completedSets'],
                properties: {
                  sessions: { type: 'integer' },
                  minutes: { type: 'integer' },
                  completedSets: { type: 'integer' },
                },
              },
              total: {
                type: 'object',
                required: ['sessions', 'minutes'],
                properties: { sessions: { type: 'integer' }, minutes: { type: 'integer' } },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const user = await trainingUser(app, request);
      const windows = statsWindows(app.clock.now(), app.settings.gymTimeZone, request.query.weeks);
      const goal = user.days_per_week === null ? null : Number(user.days_per_week);
      return assembleStats(windows, await statsSums(app.db, user.id, windows), goal);
    },
  );
};
