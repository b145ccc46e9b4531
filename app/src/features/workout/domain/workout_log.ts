import {
  DecodingError,
  asObject,
  optionalInt,
  optionalNumber,
  optionalString,
  parseTimestamp,
  requiredInt,
  requiredString,
  stringOrEmpty,
  type JsonObject,
} from '@/core/network/decoding';

/** A list that may be missing or null (empty); each element must be an object. */
export function objectList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DecodingError(`${key}: se esperaba una lista`);
  return value.map((item, i) => read(asObject(item, `${key}[${i}]`)));
}

/** One set of a stored workout, also the form in which a running set is sent. */
export type SetLog = Readonly<{
  reps: number | null;
  weightKg: number | null;
  durationSec: number | null;
  done: boolean;
}>;

export const SetLog = {
  fromJson(json: JsonObject): SetLog {
    return {
      reps: optionalInt(json, 'reps'),
      weightKg: optionalNumber(json, 'weightKg'),
      durationSec: optionalInt(json, 'durationSec'),
      done: json.done === true,
    };
  },

  /** Only the values it has, in this order; `done` always. */
  toJson(set: SetLog): JsonObject {
    const out: JsonObject = {};
    if (set.reps !== null) out.reps = set.reps;
    if (set.weightKg !== null) out.weightKg = set.weightKg;
    if (set.durationSec !== null) out.durationSec = set.durationSec;
    out.done = set.done;
    return out;
  },
};

/** One exercise of a stored workout. The name is the server's; it is never sent. */
export type EntryLog = Readonly<{
  exerciseId: string;
  exerciseName: string;
  sets: readonly SetLog[];
}>;

export const EntryLog = {
  fromJson(json: JsonObject): EntryLog {
    return {
      exerciseId: requiredString(json, 'exerciseId'),
      exerciseName: stringOrEmpty(json, 'exerciseName'),
      sets: objectList(json, 'sets', SetLog.fromJson),
    };
  },

  toJson(entry: EntryLog): JsonObject {
    return { exerciseId: entry.exerciseId, sets: entry.sets.map(SetLog.toJson) };
  },
};

/** A workout as the server stored it. */
export type WorkoutLog = Readonly<{
  /** null for a workout without routine ("Entrenamiento libre"). */
  routineName: string | null;
  startedAt: Date | null;
  finishedAt: Date | null;
  durationMin: number;
  perceivedEffort: number | null;
  completedSets: number;
  totalSets: number;
  entries: readonly EntryLog[];
}>;

export const WorkoutLog = {
  fromJson(value: unknown): WorkoutLog {
    const json = asObject(value, 'workout');
    // Checked for their type, not kept.
    requiredString(json, 'id');
    optionalString(json, 'routineId');
    return {
      routineName: optionalString(json, 'routineName'),
      startedAt: parseTimestamp(json.startedAt),
      finishedAt: parseTimestamp(json.finishedAt),
      durationMin: requiredInt(json, 'durationMin'),
      perceivedEffort: optionalInt(json, 'perceivedEffort'),
      completedSets: requiredInt(json, 'completedSets'),
      totalSets: requiredInt(json, 'totalSets'),
      entries: objectList(json, 'entries', EntryLog.fromJson),
    };
  },

  entryFor(log: WorkoutLog, exerciseId: string): EntryLog | null {
    return log.entries.find((e) => e.exerciseId === exerciseId) ?? null;
  },
};
