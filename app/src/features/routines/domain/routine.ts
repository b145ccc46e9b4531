import {
  asObject,
  DecodingError,
  isJsonObject,
  optionalInt,
  optionalNumber,
  optionalObject,
  optionalString,
  requiredInt,
  requiredString,
  type JsonObject,
} from '@/core/network/decoding';
import { ExerciseSummary, MuscleGroup } from '@/features/exercises/domain';

/** The numbers of a JSON array, truncated; anything that is not an array gives none. */
function _ints(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).map(Math.trunc);
}

function _strings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is string => typeof v === 'string');
}

const trueUnlessFalse = (value: unknown) => value !== false;
const onlyIfTrue = (value: unknown) => value === true;

/** A list under `key`: missing or null is empty, every element must be an object. */
function objects<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DecodingError(`${key}: se esperaba una lista`);
  return value.map((item) => read(asObject(item, key)));
}

/** Two bounds only when exactly two numbers came. */
function range(value: unknown): [number | null, number | null] {
  const numbers = _ints(value);
  return numbers.length === 2 ? [numbers[0], numbers[1]] : [null, null];
}

/**
 * The member's adjustment of one exercise; none in a field means the server decides.
 * Every record here is a plain readonly value with a companion of the same name.
 */
export type RoutineOverride = Readonly<{
  sets: number | null;
  repsMin: number | null;
  repsMax: number | null;
  durationSec: number | null;
  restSec: number | null;
}>;

const emptyOverride: RoutineOverride = Object.freeze({
  sets: null,
  repsMin: null,
  repsMax: null,
  durationSec: null,
  restSec: null,
});

export const RoutineOverride = {
  /** The one empty override: use what the server computes. */
  empty: emptyOverride,

  of(fields: Partial<RoutineOverride>): RoutineOverride {
    const override = { ...emptyOverride, ...fields };
    return RoutineOverride.isEmpty(override) ? emptyOverride : Object.freeze(override);
  },

  fromJson(json: JsonObject | null): RoutineOverride {
    if (json === null) return emptyOverride;
    const [repsMin, repsMax] = range(json.repsRange);
    return RoutineOverride.of({
      sets: optionalInt(json, 'sets'),
      repsMin,
      repsMax,
      durationSec: optionalInt(json, 'durationSec'),
      restSec: optionalInt(json, 'restSec'),
    });
  },

  isEmpty(o: RoutineOverride): boolean {
    return (
      o.sets === null &&
      o.repsMin === null &&
      o.repsMax === null &&
      o.durationSec === null &&
      o.restSec === null
    );
  },

  /** Only what is set, in this order; the range only as a pair. */
  toJson(o: RoutineOverride): JsonObject {
    const json: JsonObject = {};
    if (o.sets !== null) json.sets = o.sets;
    if (o.repsMin !== null && o.repsMax !== null) json.repsRange = [o.repsMin, o.repsMax];
    if (o.durationSec !== null) json.durationSec = o.durationSec;
    if (o.restSec !== null) json.restSec = o.restSec;
    return json;
  },
};

/** What the server prescribes for one exercise. */
export type ItemPrescription = Readonly<{
  sets: number;
  repsMin: number | null;
  repsMax: number | null;
  durationSec: number | null;
  restSec: number;
  tempo: readonly number[];
  estimatedSec: number;
  warnings: readonly string[];
  blocked: boolean;
  customized: boolean;
}>;

export const ItemPrescription = {
  fromJson(json: JsonObject): ItemPrescription {
    const [repsMin, repsMax] = range(json.repsRange);
    return {
      sets: requiredInt(json, 'sets'),
      repsMin,
      repsMax,
      durationSec: optionalInt(json, 'durationSec'),
      restSec: requiredInt(json, 'restSec'),
      tempo: _ints(json.tempo),
      estimatedSec: optionalInt(json, 'estimatedSec') ?? 0,
      warnings: _strings(json.warnings),
      blocked: onlyIfTrue(json.blocked),
      customized: onlyIfTrue(json.customized),
    };
  },

  /** "3 × 8–12", "3 × 45 s", "1 × 20 min". */
  volumeText(p: ItemPrescription): string {
    return `${p.sets} × ${amount(p)}`;
  },

  /** "Ritmo 3-1-2"; none unless three numbers and no duration. */
  tempoText(p: ItemPrescription): string | null {
    if (p.tempo.length !== 3 || p.durationSec !== null) return null;
    return `Ritmo ${p.tempo.join('-')}`;
  },

  restText(p: ItemPrescription): string {
    return p.restSec === 0 ? 'Sin descanso' : `Descanso ${p.restSec} s`;
  },
};

function amount(p: ItemPrescription): string {
  const seconds = p.durationSec;
  if (seconds !== null) return seconds < 120 || seconds % 60 !== 0 ? `${seconds} s` : `${seconds / 60} min`;
  // Neither a duration nor a range: the server did not say how much; a dash, not "null".
  if (p.repsMin === null || p.repsMax === null) return '—';
  return p.repsMin === p.repsMax ? `${p.repsMin}` : `${p.repsMin}–${p.repsMax}`;
}

/** One entry of the member's routine list. */
export type RoutineSummary = Readonly<{
  id: string;
  name: string;
  daysOfWeek: readonly number[];
  exerciseCount: number;
  estimatedTotalMin: number;
  fitsTime: boolean;
  thumbnails: readonly string[];
  muscleGroups: readonly MuscleGroup[];
}>;

export const RoutineSummary = {
  fromJson(value: unknown): RoutineSummary {
    const json = asObject(value, 'routine');
    return {
      id: requiredString(json, 'id'),
      name: requiredString(json, 'name'),
      daysOfWeek: _ints(json.daysOfWeek),
      exerciseCount: requiredInt(json, 'exerciseCount'),
      estimatedTotalMin: requiredInt(json, 'estimatedTotalMin'),
      fitsTime: trueUnlessFalse(json.fitsTime),
      thumbnails: _strings(json.thumbnails),
      muscleGroups: _strings(json.muscleGroups)
        .map((word) => MuscleGroup.tryParse(word))
        .filter((group): group is MuscleGroup => group !== null),
    };
  },
};

/** One exercise of a stored routine; `exercise` is none when the catalog no longer offers it. */
export type RoutineItem = Readonly<{
  exerciseId: string;
  exercise: ExerciseSummary | null;
  override: RoutineOverride;
  prescription: ItemPrescription;
}>;

export const RoutineItem = {
  fromJson(json: JsonObject): RoutineItem {
    return {
      exerciseId: requiredString(json, 'exerciseId'),
      exercise: isJsonObject(json.exercise) ? ExerciseSummary.fromJson(json.exercise) : null,
      override: RoutineOverride.fromJson(optionalObject(json, 'override')),
      prescription: ItemPrescription.fromJson(asObject(json.prescription, 'prescription')),
    };
  },

  /** The section an item belongs to: none for an exercise no longer available. */
  muscleGroup(item: RoutineItem): MuscleGroup | null {
    return item.exercise?.muscleGroup ?? null;
  },
};

/** A whole routine as the server computed it. */
export type RoutineDetail = Readonly<{
  id: string;
  name: string;
  daysOfWeek: readonly number[];
  notes: string | null;
  items: readonly RoutineItem[];
  warmupMin: number;
  estimatedTotalMin: number;
  availableMin: number;
  fitsTime: boolean;
  adjustments: readonly string[];
  outdated: boolean;
}>;

export const RoutineDetail = {
  fromJson(value: unknown): RoutineDetail {
    const json = asObject(value, 'routine');
    return {
      id: requiredString(json, 'id'),
      name: requiredString(json, 'name'),
      daysOfWeek: _ints(json.daysOfWeek),
      notes: optionalString(json, 'notes'),
      items: objects(json, 'items', RoutineItem.fromJson),
      warmupMin: optionalInt(json, 'warmupMin') ?? 0,
      estimatedTotalMin: requiredInt(json, 'estimatedTotalMin'),
      availableMin: requiredInt(json, 'availableMin'),
      fitsTime: trueUnlessFalse(json.fitsTime),
      adjustments: _strings(json.adjustments),
      outdated: onlyIfTrue(json.outdated),
    };
  },
};

/** The preview's answer: one prescription per requested item, in request order. */
export type RoutinePlan = Readonly<{
  exercises: readonly ItemPrescription[];
  estimatedTotalMin: number;
  availableMin: number;
  fitsTime: boolean;
  adjustments: readonly string[];
}>;

export const RoutinePlan = {
  fromJson(value: unknown): RoutinePlan {
    const json = asObject(value, 'plan');
    optionalNumber(json, 'warmupMin'); // not kept, but a wrong type is still a fault
    return {
      exercises: objects(json, 'exercises', ItemPrescription.fromJson),
      estimatedTotalMin: requiredInt(json, 'estimatedTotalMin'),
      availableMin: requiredInt(json, 'availableMin'),
      fitsTime: onlyIfTrue(json.fitsTime),
      adjustments: _strings(json.adjustments),
    };
  },
};

/** One exercise of a routine being edited. */
export type DraftItem = Readonly<{ exercise: ExerciseSummary; override: RoutineOverride }>;

export const DraftItem = {
  of(exercise: ExerciseSummary, override: RoutineOverride = emptyOverride): DraftItem {
    return Object.freeze({ exercise, override });
  },

  muscleGroup(item: DraftItem): MuscleGroup | null {
    return item.exercise.muscleGroup;
  },

  toJson(item: DraftItem): JsonObject {
    const o = item.override;
    // repsMax alone is no adjustment: the server reads the range only as a pair.
    const adjusted = o.sets !== null || o.repsMin !== null || o.durationSec !== null || o.restSec !== null;
    return adjusted
      ? { exerciseId: item.exercise.id, override: RoutineOverride.toJson(o) }
      : { exerciseId: item.exercise.id };
  },
};
