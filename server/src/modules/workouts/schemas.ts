/*
 * Holds the limits and the request and response schemas of the workout routes. Bounds a schema can
 * express are applied in the schemas; those on instants and session length are applied by the
 * route, since they depend on the server's clock or on two fields together. The bounds for
 * statistics come from `STATS_RULES`, so the schema and the calculation share one source.
 */
import { Type, type Static } from 'typebox';
import { Instant, Nullable } from '../../lib/schemas.js';
import { STATS_RULES } from './stats.js';

/**
 * The two array limits multiply: 40 entries of 20 sets allow at most 800 sets in one workout.
 */
export const WORKOUT_LIMITS = {
  entries: 40,
  setsPerEntry: 20,
  reps: 100,
  weightKg: 500,
  durationSec: 7200,
  historyDefault: 20,
  historyMax: 50,
  /** Instants before this are typing mistakes, not workouts. */
  earliest: Date.parse('2000-01-01T00:00:00Z'),
  /** A phone clock may run this far ahead; later instants are refused. */
  clockSkewMs: 5 * 60_000,
  maxDurationMs: 24 * 3_600_000,
} as const;

const W = WORKOUT_LIMITS;

/**
 * Set values and perceived effort may be left out or sent as null, and the route stores null for
 * both. A missing `done` counts as not done. Neither array has a minimum, so a workout without
 * entries is accepted and stored with 0 of 0 sets.
 */
export const WorkoutBody = Type.Object({
  routineId: Type.String({ minLength: 1, maxLength: 64, label: 'rutina' }),
  startedAt: Instant('inicio'),
  finishedAt: Instant('fin'),
  perceivedEffort: Type.Optional(
    Nullable(Type.Integer({ minimum: 1, maximum: 10, label: 'esfuerzo percibido' })),
  ),
  entries: Type.Array(
    Type.Object(
      {
        exerciseId: Type.String({ minLength: 1, maxLength: 64, label: 'ejercicio' }),
        sets: Type.Array(
          Type.Object(
            {
              reps: Type.Optional(
                Nullable(Type.Integer({ minimum: 0, maximum: W.reps, label: 'repeticiones' })),
              ),
              weightKg: Type.Optional(
                Nullable(Type.Number({ minimum: 0, maximum: W.weightKg, label: 'peso' })),
              ),
              durationSec: Type.Optional(
                Nullable(Type.Integer({ minimum: 0, maximum: W.durationSec, label: 'duración' })),
              ),
              done: Type.Optional(Type.Boolean({ label: 'hecha' })),
            },
            { label: 'series' },
          ),
          { maxItems: W.setsPerEntry, label: 'series' },
        ),
      },
      { label: 'ejercicios' },
    ),
    { maxItems: W.entries, label: 'ejercicios' },
  ),
});
export type WorkoutBody = Static<typeof WorkoutBody>;

export const LastWorkoutQuery = Type.Object({
  routineId: Type.String({ minLength: 1, maxLength: 64, label: 'rutina' }),
});

/**
 * To get the next page, send the last workout's `finishedAt` as `before` and its id as `beforeId`.
 * With `before` alone, other workouts that finished at that same instant are skipped.
 */
export const HistoryQuery = Type.Object({
  limit: Type.Integer({
    minimum: 1,
    maximum: W.historyMax,
    default: W.historyDefault,
    label: 'límite',
  }),
  before: Type.Optional(Instant('antes de')),
  // The id of the last workout of the previous page, beside its finishedAt in `before`.
  beforeId: Type.Optional(Type.String({ minLength: 1, maxLength: 64, label: 'anterior' })),
});

/** A workout log as every answer sends it (absent set values are null). */
export const WorkoutLog = Type.Object({
  id: Type.String(),
  routineId: Nullable(Type.String()),
  routineName: Nullable(Type.String()),
  startedAt: Type.String(),
  finishedAt: Type.String(),
  durationMin: Type.Integer(),
  perceivedEffort: Nullable(Type.Integer()),
  completedSets: Type.Integer(),
  totalSets: Type.Integer(),
  entries: Type.Array(
    Type.Object({
      exerciseId: Type.String(),
      exerciseName: Type.String(),
      sets: Type.Array(
        Type.Object({
          reps: Nullable(Type.Integer()),
          weightKg: Nullable(Type.Number()),
          durationSec: Nullable(Type.Integer()),
          done: Type.Boolean(),
        }),
      ),
    }),
  ),
});

/**
 * Null stands for a routine the member has not yet logged a workout for.
 */
export const LastWorkout = Type.Object({ workout: Type.Union([WorkoutLog, Type.Null()]) });

/**
 * The minimum of 1 matters because `statsSums` reads the first and last week without checking for
 * an empty list. The maximum also bounds the cache in `statsWindows`, which keeps one entry per
 * zone and week count: at most 26 for one zone.
 */
export const StatsQuery = Type.Object({
  weeks: Type.Integer({
    minimum: STATS_RULES.minWeeks,
    maximum: STATS_RULES.maxWeeks,
    default: STATS_RULES.defaultWeeks,
    label: 'semanas',
  }),
});

/** Progress figures: the last weeks oldest first (gym weeks, `start` is their Monday). */
export const WorkoutStats = Type.Object({
  weeks: Type.Array(Type.Object({ start: Type.String(), sessions: Type.Integer(), minutes: Type.Integer() })),
  thisWeek: Type.Object({ sessions: Type.Integer(), goal: Nullable(Type.Integer()) }),
  thisMonth: Type.Object({
    sessions: Type.Integer(),
    minutes: Type.Integer(),
    completedSets: Type.Integer(),
  }),
  total: Type.Object({ sessions: Type.Integer(), minutes: Type.Integer() }),
});
