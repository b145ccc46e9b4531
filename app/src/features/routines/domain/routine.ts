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
} from '../../../core/network/decoding';
import { ExerciseSummary, MuscleGroup } from '../../exercises/domain';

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

export interface RoutineOverrideFields {
  sets?: number | null;
  repsMin?: number | null;
  repsMax?: number | null;
  durationSec?: number | null;
  restSec?: number | null;
}

/** The member's adjustment of one exercise; none in a field means the server decides. */
export class RoutineOverride {
  static readonly empty = new RoutineOverride({});

  readonly sets: number | null;
  readonly repsMin: number | null;
  readonly repsMax: number | null;
  readonly durationSec: number | null;
  readonly restSec: number | null;

  constructor(fields: RoutineOverrideFields) {
    this.sets = fields.sets ?? null;
    this.repsMin = fields.repsMin ?? null;
    this.repsMax = fields.repsMax ?? null;
    this.durationSec = fields.durationSec ?? null;
    this.restSec = fields.restSec ?? null;
  }

  static fromJson(json: JsonObject | null): RoutineOverride {
    if (json === null) return RoutineOverride.empty;
    const [repsMin, repsMax] = range(json.repsRange);
    const override = new RoutineOverride({
      sets: optionalInt(json, 'sets'),
      repsMin,
      repsMax,
      durationSec: optionalInt(json, 'durationSec'),
      restSec: optionalInt(json, 'restSec'),
    });
    return override.isEmpty ? RoutineOverride.empty : override;
  }

  get isEmpty(): boolean {
    return (
      this.sets === null &&
      this.repsMin === null &&
      this.repsMax === null &&
      this.durationSec === null &&
      this.restSec === null
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.sets !== null) json.sets = this.sets;
    if (this.repsMin !== null && this.repsMax !== null) json.repsRange = [this.repsMin, this.repsMax];
    if (this.durationSec !== null) json.durationSec = this.durationSec;
    if (this.restSec !== null) json.restSec = this.restSec;
    return json;
  }
}

export interface ItemPrescriptionFields {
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
}

/** What the server prescribes for one exercise. */
export class ItemPrescription implements ItemPrescriptionFields {
  readonly sets: number;
  readonly repsMin: number | null;
  readonly repsMax: number | null;
  readonly durationSec: number | null;
  readonly restSec: number;
  readonly tempo: readonly number[];
  readonly estimatedSec: number;
  readonly warnings: readonly string[];
  readonly blocked: boolean;
  readonly customized: boolean;

  constructor(fields: ItemPrescriptionFields) {
    this.sets = fields.sets;
    this.repsMin = fields.repsMin;
    this.repsMax = fields.repsMax;
    this.durationSec = fields.durationSec;
    this.restSec = fields.restSec;
    this.tempo = Object.freeze([...fields.tempo]);
    this.estimatedSec = fields.estimatedSec;
    this.warnings = Object.freeze([...fields.warnings]);
    this.blocked = fields.blocked;
    this.customized = fields.customized;
  }

  static fromJson(json: JsonObject): ItemPrescription {
    const [repsMin, repsMax] = range(json.repsRange);
    return new ItemPrescription({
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
    });
  }

  /** "3 × 8–12", "3 × 45 s", "1 × 20 min". */
  get volumeText(): string {
    return `${this.sets} × ${this._amount()}`;
  }

  private _amount(): string {
    const seconds = this.durationSec;
    if (seconds !== null) {
      return seconds < 120 || seconds % 60 !== 0 ? `${seconds} s` : `${seconds / 60} min`;
    }
    if (this.repsMin === null || this.repsMax === null) {
      // Neither a duration nor a range: the server did not say how much; count sets only.
      return '—';
    }
    return this.repsMin === this.repsMax ? `${this.repsMin}` : `${this.repsMin}–${this.repsMax}`;
  }

  get tempoText(): string | null {
    if (this.tempo.length !== 3 || this.durationSec !== null) return null;
    return `Ritmo ${this.tempo.join('-')}`;
  }

  get restText(): string {
    return this.restSec === 0 ? 'Sin descanso' : `Descanso ${this.restSec} s`;
  }
}

/** One entry of the member's routine list. */
export class RoutineSummary {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly daysOfWeek: readonly number[],
    readonly exerciseCount: number,
    readonly estimatedTotalMin: number,
    readonly fitsTime: boolean,
    readonly thumbnails: readonly string[],
    readonly muscleGroups: readonly MuscleGroup[],
  ) {}

  static fromJson(value: unknown): RoutineSummary {
    const json = asObject(value, 'routine');
    return new RoutineSummary(
      requiredString(json, 'id'),
      requiredString(json, 'name'),
      _ints(json.daysOfWeek),
      requiredInt(json, 'exerciseCount'),
      requiredInt(json, 'estimatedTotalMin'),
      trueUnlessFalse(json.fitsTime),
      _strings(json.thumbnails),
      _strings(json.muscleGroups)
        .map((word) => MuscleGroup.parse(word))
        .filter((group): group is MuscleGroup => group !== null),
    );
  }
}

/** One exercise of a stored routine; `exercise` is none when the catalog no longer offers it. */
export class RoutineItem {
  constructor(
    readonly exerciseId: string,
    readonly exercise: ExerciseSummary | null,
    readonly override: RoutineOverride,
    readonly prescription: ItemPrescription,
  ) {}

  static fromJson(json: JsonObject): RoutineItem {
    return new RoutineItem(
      requiredString(json, 'exerciseId'),
      isJsonObject(json.exercise) ? ExerciseSummary.fromJson(json.exercise) : null,
      RoutineOverride.fromJson(optionalObject(json, 'override')),
      ItemPrescription.fromJson(asObject(json.prescription, 'prescription')),
    );
  }

  get muscleGroup(): MuscleGroup | null {
    return this.exercise?.muscleGroup ?? null;
  }
}

export interface RoutineDetailFields {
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
}

/** A whole routine as the server computed it. */
export class RoutineDetail implements RoutineDetailFields {
  readonly id: string;
  readonly name: string;
  readonly daysOfWeek: readonly number[];
  readonly notes: string | null;
  readonly items: readonly RoutineItem[];
  readonly warmupMin: number;
  readonly estimatedTotalMin: number;
  readonly availableMin: number;
  readonly fitsTime: boolean;
  readonly adjustments: readonly string[];
  readonly outdated: boolean;

  constructor(fields: RoutineDetailFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.daysOfWeek = Object.freeze([...fields.daysOfWeek]);
    this.notes = fields.notes;
    this.items = Object.freeze([...fields.items]);
    this.warmupMin = fields.warmupMin;
    this.estimatedTotalMin = fields.estimatedTotalMin;
    this.availableMin = fields.availableMin;
    this.fitsTime = fields.fitsTime;
    this.adjustments = Object.freeze([...fields.adjustments]);
    this.outdated = fields.outdated;
  }

  static fromJson(value: unknown): RoutineDetail {
    const json = asObject(value, 'routine');
    return new RoutineDetail({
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
    });
  }
}

export interface RoutinePlanFields {
  exercises: readonly ItemPrescription[];
  estimatedTotalMin: number;
  availableMin: number;
  fitsTime: boolean;
  adjustments: readonly string[];
}

/** The preview's answer: one prescription per requested item, in request order. */
export class RoutinePlan implements RoutinePlanFields {
  readonly exercises: readonly ItemPrescription[];
  readonly estimatedTotalMin: number;
  readonly availableMin: number;
  readonly fitsTime: boolean;
  readonly adjustments: readonly string[];

  constructor(fields: RoutinePlanFields) {
    this.exercises = Object.freeze([...fields.exercises]);
    this.estimatedTotalMin = fields.estimatedTotalMin;
    this.availableMin = fields.availableMin;
    this.fitsTime = fields.fitsTime;
    this.adjustments = Object.freeze([...fields.adjustments]);
  }

  static fromJson(value: unknown): RoutinePlan {
    const json = asObject(value, 'plan');
    optionalNumber(json, 'warmupMin'); // not kept, but a wrong type is still a fault
    return new RoutinePlan({
      exercises: objects(json, 'exercises', ItemPrescription.fromJson),
      estimatedTotalMin: requiredInt(json, 'estimatedTotalMin'),
      availableMin: requiredInt(json, 'availableMin'),
      fitsTime: onlyIfTrue(json.fitsTime),
      adjustments: _strings(json.adjustments),
    });
  }
}

/** One exercise of a routine being edited. */
export class DraftItem {
  constructor(
    readonly exercise: ExerciseSummary,
    readonly override: RoutineOverride = RoutineOverride.empty,
  ) {}

  get muscleGroup(): MuscleGroup | null {
    return this.exercise.muscleGroup;
  }

  toJson(): JsonObject {
    const o = this.override;
    // repsMax alone is no adjustment: the server reads the range only as a pair.
    const adjusted = o.sets !== null || o.repsMin !== null || o.durationSec !== null || o.restSec !== null;
    return adjusted
      ? { exerciseId: this.exercise.id, override: o.toJson() }
      : { exerciseId: this.exercise.id };
  }
}
