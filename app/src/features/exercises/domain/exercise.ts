import {
  asObject,
  DecodingError,
  optionalObject,
  optionalString,
  requiredString,
  type JsonObject,
} from '@/core/network/decoding';
import { injuryLabel } from '@/shared/injury_areas';

import { Difficulty, Equipment, ExerciseKind, MuscleGroup } from './catalog_enums';

/** The text elements of a JSON array, in order; anything that is not an array is empty. */
export function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is string => typeof item === 'string');
}

/** A muscle as an exercise embeds it; `slug` fetches the full muscle. */
export type MuscleRef = Readonly<{ id: string; name: string; slug: string }>;

export const MuscleRef = {
  fromJson(value: unknown): MuscleRef {
    const json = asObject(value, 'muscle');
    return {
      id: requiredString(json, 'id'),
      name: requiredString(json, 'name'),
      slug: requiredString(json, 'slug'),
    };
  },
};

function muscleRefs(json: JsonObject, key: string): MuscleRef[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DecodingError(`${key}: se esperaba una lista`);
  return value.map((item) => MuscleRef.fromJson(item));
}

/** An exercise as lists show it; routines and workouts embed it too. */
export type ExerciseSummary = Readonly<{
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
}>;

function summaryOf(json: JsonObject): ExerciseSummary {
  const animation = optionalObject(json, 'animation');
  return {
    id: requiredString(json, 'id'),
    name: requiredString(json, 'name'),
    muscleGroup: MuscleGroup.tryParse(json.muscleGroup),
    difficulty: Difficulty.parse(json.difficulty),
    equipment: textList(json.equipment)
      .map((word) => Equipment.tryParse(word))
      .filter((item): item is Equipment => item !== null),
    byTime: json.mode === 'TIME',
    primaryMuscles: muscleRefs(json, 'primaryMuscles'),
    hasAnimation: json.hasAnimation === true,
    animationUrl: animation === null ? null : optionalString(animation, 'url'),
    thumbnailUrl: animation === null ? null : optionalString(animation, 'thumbnailUrl'),
    active: json.active !== false,
  };
}

export const ExerciseSummary = {
  fromJson(value: unknown): ExerciseSummary {
    return summaryOf(asObject(value, 'exercise'));
  },
};

/** Everything the catalog knows about one exercise: a summary and its details. */
export type ExerciseDetail = ExerciseSummary &
  Readonly<{
    description: string | null;
    instructions: readonly string[];
    commonMistakes: readonly string[];
    tips: readonly string[];
    secondaryMuscles: readonly MuscleRef[];
    /** The injury labels to warn about; a code outside the table is shown as it is. */
    contraindicationLabels: readonly string[];
    /** Raw injury codes, so that codes outside the table survive an edit. */
    contraindications: readonly string[];
    category: ExerciseKind;
  }>;

export const ExerciseDetail = {
  fromJson(value: unknown): ExerciseDetail {
    const json = asObject(value, 'exercise');
    const contraindications = textList(json.contraindications);
    return {
      ...summaryOf(json),
      description: optionalString(json, 'description'),
      instructions: textList(json.instructions),
      commonMistakes: textList(json.commonMistakes),
      tips: textList(json.tips),
      secondaryMuscles: muscleRefs(json, 'secondaryMuscles'),
      contraindicationLabels: contraindications.map(injuryLabel),
      contraindications,
      category: ExerciseKind.parse(json.category),
    };
  },
};
