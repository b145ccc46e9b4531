import type { JsonObject } from '@/core/network/decoding';
import { groupedByMuscle } from '@/features/routines/domain/muscle_sections';
import type { RoutineDetail, RoutineItem } from '@/features/routines/domain/routine';

import { EntryLog, WorkoutLog, type SetLog } from './workout_log';

// The running workout is state the runner changes in place, not a record: classes here.

/** One set as the member records it; the runner changes its fields in place. */
export class SetDraft {
  constructor(
    public reps: number | null,
    public weightKg: number | null,
    public durationSec: number | null,
    public done = false,
  ) {}

  toLog(): SetLog {
    return { reps: this.reps, weightKg: this.weightKg, durationSec: this.durationSec, done: this.done };
  }
}

/** One exercise of the running workout. */
export class ExerciseDraft {
  constructor(
    /** Its exercise is always present and its prescription not blocked. */
    readonly item: RoutineItem,
    readonly sets: SetDraft[],
  ) {}

  /**
   * Each set starts at what the member did last time in the same set, else at the top of the
   * range; the load falls back to the one just carried from the set before, then to last time's
   * final load.
   */
  static fromRoutine(item: RoutineItem, previous: { sets: readonly SetLog[] } | null): ExerciseDraft {
    const p = item.prescription;
    const old = previous?.sets ?? [];
    const lastWeight = old.length > 0 ? old[old.length - 1].weightKg : null;
    let carry: number | null = null;
    const sets: SetDraft[] = [];
    for (let i = 0; i < p.sets; i++) {
      const prev = i < old.length ? old[i] : null;
      const weight: number | null = prev?.weightKg ?? carry ?? lastWeight;
      carry = weight;
      if (p.durationSec === null) sets.push(new SetDraft(prev?.reps ?? p.repsMax, weight, null));
      else sets.push(new SetDraft(null, null, prev?.durationSec ?? p.durationSec));
    }
    return new ExerciseDraft(item, sets);
  }

  get finished(): boolean {
    return this.sets.every((s) => s.done);
  }

  get doneCount(): number {
    return this.sets.filter((s) => s.done).length;
  }

  toLog(): EntryLog {
    return { exerciseId: this.item.exerciseId, exerciseName: '', sets: this.sets.map((s) => s.toLog()) };
  }
}

/** The workout being run: trainable exercises in training order, pre-filled from last time. */
export class WorkoutSession {
  constructor(
    readonly routine: RoutineDetail,
    readonly entries: readonly ExerciseDraft[],
    readonly startedAt: Date,
  ) {}

  static start(routine: RoutineDetail, last: WorkoutLog | null, startedAt: Date): WorkoutSession {
    const ordered = groupedByMuscle(routine.items, (item) => item.exercise?.muscleGroup ?? null);
    const entries = ordered
      .filter((item) => item.exercise !== null && !item.prescription.blocked)
      .map((item) =>
        ExerciseDraft.fromRoutine(item, last === null ? null : WorkoutLog.entryFor(last, item.exerciseId)),
      );
    return new WorkoutSession(routine, entries, startedAt);
  }

  get totalSets(): number {
    return this.entries.reduce((sum, e) => sum + e.sets.length, 0);
  }

  get doneSets(): number {
    return this.entries.reduce((sum, e) => sum + e.doneCount, 0);
  }

  /** The save request's body; every set is sent, done or not. */
  toJson(finishedAt: Date, perceivedEffort?: number | null): JsonObject {
    const body: JsonObject = {
      routineId: this.routine.id,
      startedAt: this.startedAt.toISOString(),
      finishedAt: finishedAt.toISOString(),
    };
    if (perceivedEffort !== undefined && perceivedEffort !== null) body.perceivedEffort = perceivedEffort;
    body.entries = this.entries.map((e) => EntryLog.toJson(e.toLog()));
    return body;
  }
}
