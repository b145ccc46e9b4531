import {
  asObject,
  DecodingError,
  optionalObject,
  optionalString,
  requiredString,
  type JsonObject,
} from '../../../core/network/decoding';
import { injuryLabel } from '../../../shared/injury_areas';
import { Difficulty, Equipment, ExerciseKind, MuscleGroup } from './catalog_enums';

/** The text elements of a JSON array, in order; anything that is not an array is empty. */
export function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is string => typeof item === 'string');
}

/** A muscle as an exercise embeds it; `slug` fetches the full muscle. */
export class MuscleRef {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly slug: string,
  ) {}

  static fromJson(value: unknown): MuscleRef {
    const json = asObject(value, 'muscle');
    return new MuscleRef(
      requiredString(json, 'id'),
      requiredString(json, 'name'),
      requiredString(json, 'slug'),
    );
  }
}

function muscleRefs(json: JsonObject, key: string): MuscleRef[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DecodingError(`${key}: se esperaba una lista`);
  return value.map((item) => MuscleRef.fromJson(item));
}

export interface ExerciseSummaryFields {
  id: string;
  name: string;
  muscleGroup: MuscleGroup | null;
  difficulty: Difficulty;
  equipment: readonly Equipment[];
  byTime: boolean;
  primaryMuscles: readonly MuscleRef[];
  hasAnimation: boolean;
  animationUrl: string | null;
  thumbnailUrl: string | null;
  active: boolean;
}

function summaryFields(json: JsonObject): ExerciseSummaryFields {
  const animation = optionalObject(json, 'animation');
  return {
    id: requiredString(json, 'id'),
    name: requiredString(json, 'name'),
    muscleGroup: MuscleGroup.parse(json.muscleGroup),
    difficulty: Difficulty.parse(json.difficulty),
    equipment: textList(json.equipment)
      .map((word) => Equipment.parse(word))
      .filter((item): item is Equipment => item !== null),
    byTime: json.mode === 'TIME',
    primaryMuscles: muscleRefs(json, 'primaryMuscles'),
    hasAnimation: json.hasAnimation === true,
    animationUrl: animation === null ? null : optionalString(animation, 'url'),
    thumbnailUrl: animation === null ? null : optionalString(animation, 'thumbnailUrl'),
    active: json.active !== false,
  };
}

/** An exercise as lists show it; routines and workouts embed it too. */
export class ExerciseSummary implements ExerciseSummaryFields {
  readonly id: string;
  readonly name: string;
  readonly muscleGroup: MuscleGroup | null;
  readonly difficulty: Difficulty;
  readonly equipment: readonly Equipment[];
  readonly byTime: boolean;
  readonly primaryMuscles: readonly MuscleRef[];
  readonly hasAnimation: boolean;
  readonly animationUrl: string | null;
  readonly thumbnailUrl: string | null;
  readonly active: boolean;

  constructor(fields: ExerciseSummaryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.muscleGroup = fields.muscleGroup;
    this.difficulty = fields.difficulty;
    this.equipment = fields.equipment;
    this.byTime = fields.byTime;
    this.primaryMuscles = fields.primaryMuscles;
    this.hasAnimation = fields.hasAnimation;
    this.animationUrl = fields.animationUrl;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.active = fields.active;
  }

  static fromJson(value: unknown): ExerciseSummary {
    return new ExerciseSummary(summaryFields(asObject(value, 'exercise')));
  }
}

export interface ExerciseDetailFields extends ExerciseSummaryFields {
  description: string | null;
  instructions: readonly string[];
  commonMistakes: readonly string[];
  tips: readonly string[];
  secondaryMuscles: readonly MuscleRef[];
  /** Raw injury codes, so that codes outside the table survive an edit. */
  contraindications: readonly string[];
  category: ExerciseKind;
}

/** Everything the catalog knows about one exercise. */
export class ExerciseDetail extends ExerciseSummary implements ExerciseDetailFields {
  readonly description: string | null;
  readonly instructions: readonly string[];
  readonly commonMistakes: readonly string[];
  readonly tips: readonly string[];
  readonly secondaryMuscles: readonly MuscleRef[];
  readonly contraindications: readonly string[];
  readonly category: ExerciseKind;

  constructor(fields: ExerciseDetailFields) {
    super(fields);
    this.description = fields.description;
    this.instructions = fields.instructions;
    this.commonMistakes = fields.commonMistakes;
    this.tips = fields.tips;
    this.secondaryMuscles = fields.secondaryMuscles;
    this.contraindications = fields.contraindications;
    this.category = fields.category;
  }

  /** The injury labels to warn about; a code outside the table is shown as it is. */
  get contraindicationLabels(): string[] {
    return this.contraindications.map(injuryLabel);
  }

  static override fromJson(value: unknown): ExerciseDetail {
    const json = asObject(value, 'exercise');
    return new ExerciseDetail({
      ...summaryFields(json),
      description: optionalString(json, 'description'),
      instructions: textList(json.instructions),
      commonMistakes: textList(json.commonMistakes),
      tips: textList(json.tips),
      secondaryMuscles: muscleRefs(json, 'secondaryMuscles'),
      contraindications: textList(json.contraindications),
      category: ExerciseKind.parse(json.category),
    });
  }
}
