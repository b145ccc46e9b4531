// Stand-in for the catalog's records until they land; only what routines read.
import { asObject, isJsonObject, optionalString, requiredString } from '../../../core/network/decoding';

/**
 * A closed set: the private constructor leaves these constants as the only instances, so groups
 * can be compared with === and used as Map keys.
 */
export class MuscleGroup {
  static readonly chest = new MuscleGroup('chest', 'CHEST', 'Pecho');
  static readonly back = new MuscleGroup('back', 'BACK', 'Espalda');
  static readonly shoulders = new MuscleGroup('shoulders', 'SHOULDERS', 'Hombros');
  static readonly biceps = new MuscleGroup('biceps', 'BICEPS', 'Bíceps');
  static readonly triceps = new MuscleGroup('triceps', 'TRICEPS', 'Tríceps');
  static readonly forearms = new MuscleGroup('forearms', 'FOREARMS', 'Antebrazos');
  static readonly quadriceps = new MuscleGroup('quadriceps', 'QUADRICEPS', 'Cuádriceps');
  static readonly hamstrings = new MuscleGroup('hamstrings', 'HAMSTRINGS', 'Femorales');
  static readonly glutes = new MuscleGroup('glutes', 'GLUTES', 'Glúteos');
  static readonly calves = new MuscleGroup('calves', 'CALVES', 'Pantorrillas');
  static readonly core = new MuscleGroup('core', 'CORE', 'Abdomen y core');
  static readonly cardio = new MuscleGroup('cardio', 'CARDIO', 'Cardio');
  /**
   * Must stay below the constants, because static fields are initialised from top to bottom. A new
   * group has to be added here as well, or parse will not find it.
   */
  static readonly values: readonly MuscleGroup[] = [
    MuscleGroup.chest,
    MuscleGroup.back,
    MuscleGroup.shoulders,
    MuscleGroup.biceps,
    MuscleGroup.triceps,
    MuscleGroup.forearms,
    MuscleGroup.quadriceps,
    MuscleGroup.hamstrings,
    MuscleGroup.glutes,
    MuscleGroup.calves,
    MuscleGroup.core,
    MuscleGroup.cardio,
  ];

  private constructor(
    readonly name: string,
    readonly apiValue: string,
    readonly label: string,
  ) {}

  /**
   * Matches the API word exactly: 'CHEST' gives chest, while 'chest', a number or an unknown word
   * gives null rather than an error.
   */
  static parse(word: unknown): MuscleGroup | null {
    return MuscleGroup.values.find((g) => g.apiValue === word) ?? null;
  }
}

export class ExerciseSummary {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly muscleGroup: MuscleGroup | null,
    readonly byTime: boolean,
    readonly thumbnailUrl: string | null,
  ) {}

  /**
   * Only id and name are required. An unknown muscle group becomes null, a mode other than 'TIME'
   * counts as not timed, and an animation that is not an object means no thumbnail.
   */
  static fromJson(value: unknown): ExerciseSummary {
    const json = asObject(value, 'exercise');
    const animation = isJsonObject(json.animation) ? json.animation : null;
    return new ExerciseSummary(
      requiredString(json, 'id'),
      requiredString(json, 'name'),
      MuscleGroup.parse(json.muscleGroup),
      json.mode === 'TIME',
      animation === null ? null : optionalString(animation, 'thumbnailUrl'),
    );
  }
}
