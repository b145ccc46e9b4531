/*
 * Serves a member's workouts: storing a session, reading the last one for a routine, paging
 * through history and computing progress figures. The schemas check shape and size first; the
 * handlers then check what needs the clock or the database. Instants are turned into UTC ISO text
 * before they reach the repository, because it compares them as text. The member comes from
 * `request.trainee`, not from anything in the body or query.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { TRAINING } from '../../lib/access.js';
import { notFound, validationError } from '../../lib/errors.js';
import { findExercises } from '../exercises/repository.js';
import { findRoutine } from '../routines/repository.js';
import { history, lastWorkout, saveWorkout, statsSums, type EntryLog } from './repository.js';
import {
  HistoryQuery,
  LastWorkout,
  LastWorkoutQuery,
  StatsQuery,
  WORKOUT_LIMITS,
  WorkoutBody,
  WorkoutLog,
  WorkoutStats,
} from './schemas.js';
import { assembleStats, statsWindows } from './stats.js';

export { WORKOUT_LIMITS } from './schemas.js';

const W = WORKOUT_LIMITS;

/** Milliseconds of an instant the schema let through; a leap second passes the format but not Date. */
function instantMs(text: string, label: string, field: string): number {
  const ms = Date.parse(text);
  if (!Number.isFinite(ms))
    throw validationError(`El campo «${label}» no es una fecha y hora válida.`, field);
  return ms;
}

/** An instant of a workout: between 2000 and a few minutes after the server's now. */
function workoutInstantMs(text: string, label: string, field: string, now: number): number {
  const ms = instantMs(text, label, field);
  // Both ends are inclusive: at 12:00:00 an instant of 12:05:00 passes and 12:05:01 is refused.
  if (ms < W.earliest || ms > now + W.clockSkewMs)
    throw validationError(`El campo «${label}» debe ser una fecha entre el año 2000 y ahora.`, field);
  return ms;
}

export const workoutsRoutes: FastifyPluginAsync = async (app) => {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.post(
    '/workouts',
    {
      config: { access: TRAINING },
      schema: { body: WorkoutBody, response: { 200: WorkoutLog, 201: WorkoutLog } },
    },
    async (request, reply) => {
      const user = request.trainee;
      const body = request.body;
      const routine = await findRoutine(app.db, user.id, body.routineId);
      if (!routine) throw notFound('No encontramos esa rutina.');
      // Read once, so both instants are checked and clamped against the same moment.
      const now = app.clock.now().getTime();
      let started = workoutInstantMs(body.startedAt, 'inicio', 'startedAt', now);
      let finished = workoutInstantMs(body.finishedAt, 'fin', 'finishedAt', now);
      if (finished < started)
        throw validationError('La hora de fin no puede ser anterior a la de inicio.', 'finishedAt');
      // Exactly 24 hours passes. Order and length are checked on the instants as sent, before
      // clamping can shorten them.
      if (finished - started > W.maxDurationMs)
        throw validationError('Una sesión de entrenamiento dura como máximo 24 horas.', 'finishedAt');
      // Phone clocks drift: a workout is not refused for ending a few minutes "in the future".
      if (finished > now) finished = now;
      // Keeps the duration from going negative after the clamp. At 12:00, a session sent as 12:02
      // to 12:04 gets its end moved to 12:00, then its start too, and lasts 0 minutes.
      if (started > finished) started = finished;

      const exercises = await findExercises(
        app.db,
        body.entries.map((e) => e.exerciseId),
      );
      // One unknown exercise refuses the whole workout, so nothing is stored in part. The `!` in
      // the mapping below relies on this check.
      if (body.entries.some((e) => !exercises.has(e.exerciseId)))
        throw validationError('Uno de los ejercicios registrados no existe en el catálogo.', 'entries');
      // The name is copied into the log, so past workouts keep the name the exercise had when they
      // were saved. `??` keeps a real 0 and turns only absent values into null.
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
      // Totals are counted here, not taken from the client: entries of 3 and 4 sets with 5 done
      // store 5 of 7. Minutes are rounded to the nearest, so 90 seconds count as 2.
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
      // 201 means a new workout; 200 means the same start was already stored and has been
      // overwritten.
      reply.code(replaced ? 200 : 201);
      return log;
    },
  );

  typed.get(
    '/workouts/last',
    {
      config: { access: TRAINING },
      schema: {
        querystring: LastWorkoutQuery,
        response: { 200: LastWorkout },
      },
    },
    async (request) => {
      const user = request.trainee;
      // Wrapped in an object so that "no workout yet" is still a JSON object, with `workout` null.
      return { workout: await lastWorkout(app.db, user.id, request.query.routineId) };
    },
  );

  typed.get(
    '/workouts',
    {
      config: { access: TRAINING },
      schema: {
        querystring: HistoryQuery,
        response: { 200: Type.Array(WorkoutLog) },
      },
    },
    async (request) => {
      const user = request.trainee;
      const { limit, before, beforeId } = request.query;
      // An offset is converted to UTC to match the stored text: 10:00+02:00 becomes 08:00:00.000Z.
      // `history` ignores `beforeId` when `before` is absent.
      const until =
        before === undefined ? undefined : new Date(instantMs(before, 'antes de', 'before')).toISOString();
      return history(app.db, user.id, limit, until, beforeId);
    },
  );

  typed.get(
    '/workouts/stats',
    {
      config: { access: TRAINING },
      schema: { querystring: StatsQuery, response: { 200: WorkoutStats } },
    },
    async (request) => {
      const user = request.trainee;
      // The same windows go to the query and to the assembly, because the sums are matched to
      // weeks by position.
      const windows = statsWindows(app.clock.now(), app.settings.gymTimeZone, request.query.weeks);
      // Null is kept apart because `Number(null)` would turn "no goal" into a goal of 0.
      const goal = user.days_per_week === null ? null : Number(user.days_per_week);
      return assembleStats(windows, await statsSums(app.db, user.id, windows), goal);
    },
  );
};
