// The catalog's enumerations. Declaration order is the order of every menu and chip row.

abstract class CatalogWord {
  protected constructor(
    readonly name: string,
    readonly apiValue: string,
    readonly label: string,
  ) {}

  toString(): string {
    return this.apiValue;
  }
}

/** Exact, case-sensitive; a value that is not text matches nothing. */
function parseExact<T extends CatalogWord>(values: readonly T[], word: unknown): T | null {
  if (typeof word !== 'string') return null;
  return values.find((value) => value.apiValue === word) ?? null;
}

/** Material Community glyph names; the presentation draws them. */
export type MuscleGroupIcon =
  | 'gymnastics'
  | 'rowing'
  | 'human-handsup'
  | 'dumbbell'
  | 'hand-front-left-outline'
  | 'hand-back-left-outline'
  | 'walk'
  | 'run'
  | 'seat-legroom-extra'
  | 'hiking'
  | 'meditation'
  | 'heart-pulse';

/** The icon of an exercise without a group (the same glyph as biceps). */
export const genericExerciseIcon: MuscleGroupIcon = 'dumbbell';

export class MuscleGroup extends CatalogWord {
  static readonly chest = new MuscleGroup('chest', 'CHEST', 'Pecho', 'gymnastics');
  static readonly back = new MuscleGroup('back', 'BACK', 'Espalda', 'rowing');
  static readonly shoulders = new MuscleGroup('shoulders', 'SHOULDERS', 'Hombros', 'human-handsup');
  static readonly biceps = new MuscleGroup('biceps', 'BICEPS', 'Bíceps', 'dumbbell');
  static readonly triceps = new MuscleGroup('triceps', 'TRICEPS', 'Tríceps', 'hand-front-left-outline');
  static readonly forearms = new MuscleGroup('forearms', 'FOREARMS', 'Antebrazos', 'hand-back-left-outline');
  static readonly quadriceps = new MuscleGroup('quadriceps', 'QUADRICEPS', 'Cuádriceps', 'walk');
  static readonly hamstrings = new MuscleGroup('hamstrings', 'HAMSTRINGS', 'Femorales', 'run');
  static readonly glutes = new MuscleGroup('glutes', 'GLUTES', 'Glúteos', 'seat-legroom-extra');
  static readonly calves = new MuscleGroup('calves', 'CALVES', 'Pantorrillas', 'hiking');
  static readonly core = new MuscleGroup('core', 'CORE', 'Abdomen y core', 'meditation');
  static readonly cardio = new MuscleGroup('cardio', 'CARDIO', 'Cardio', 'heart-pulse');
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
    name: string,
    apiValue: string,
    label: string,
    readonly icon: MuscleGroupIcon,
  ) {
    super(name, apiValue, label);
  }

  /** Absent for anything that is not one of the twelve words. */
  static parse(word: unknown): MuscleGroup | null {
    return parseExact(MuscleGroup.values, word);
  }
}

export class Equipment extends CatalogWord {
  static readonly bodyweight = new Equipment('bodyweight', 'BODYWEIGHT', 'Peso corporal');
  static readonly barbell = new Equipment('barbell', 'BARBELL', 'Barra');
  static readonly dumbbell = new Equipment('dumbbell', 'DUMBBELL', 'Mancuernas');
  static readonly kettlebell = new Equipment('kettlebell', 'KETTLEBELL', 'Pesa rusa');
  static readonly machine = new Equipment('machine', 'MACHINE', 'Máquina');
  static readonly cable = new Equipment('cable', 'CABLE', 'Polea');
  static readonly band = new Equipment('band', 'BAND', 'Banda elástica');
  static readonly bench = new Equipment('bench', 'BENCH', 'Banco');
  static readonly pullUpBar = new Equipment('pullUpBar', 'PULL_UP_BAR', 'Barra fija');
  static readonly values: readonly Equipment[] = [
    Equipment.bodyweight,
    Equipment.barbell,
    Equipment.dumbbell,
    Equipment.kettlebell,
    Equipment.machine,
    Equipment.cable,
    Equipment.band,
    Equipment.bench,
    Equipment.pullUpBar,
  ];

  private constructor(name: string, apiValue: string, label: string) {
    super(name, apiValue, label);
  }

  static parse(word: unknown): Equipment | null {
    return parseExact(Equipment.values, word);
  }
}

export class Difficulty extends CatalogWord {
  static readonly beginner = new Difficulty('beginner', 'BEGINNER', 'Principiante');
  static readonly intermediate = new Difficulty('intermediate', 'INTERMEDIATE', 'Intermedio');
  static readonly advanced = new Difficulty('advanced', 'ADVANCED', 'Avanzado');
  static readonly values: readonly Difficulty[] = [
    Difficulty.beginner,
    Difficulty.intermediate,
    Difficulty.advanced,
  ];

  private constructor(name: string, apiValue: string, label: string) {
    super(name, apiValue, label);
  }

  /** Anything unknown is beginner. */
  static parse(word: unknown): Difficulty {
    return parseExact(Difficulty.values, word) ?? Difficulty.beginner;
  }
}

/** Travels under the key `category`. */
export class ExerciseKind extends CatalogWord {
  static readonly compound = new ExerciseKind('compound', 'COMPOUND', 'Compuesto');
  static readonly isolation = new ExerciseKind('isolation', 'ISOLATION', 'Aislamiento');
  static readonly cardio = new ExerciseKind('cardio', 'CARDIO', 'Cardio');
  static readonly mobility = new ExerciseKind('mobility', 'MOBILITY', 'Movilidad');
  static readonly values: readonly ExerciseKind[] = [
    ExerciseKind.compound,
    ExerciseKind.isolation,
    ExerciseKind.cardio,
    ExerciseKind.mobility,
  ];

  private constructor(name: string, apiValue: string, label: string) {
    super(name, apiValue, label);
  }

  /** Anything unknown is compound. */
  static parse(word: unknown): ExerciseKind {
    return parseExact(ExerciseKind.values, word) ?? ExerciseKind.compound;
  }
}

/** How an exercise is counted: the wire word of `mode`. */
export const exerciseModeWord = { time: 'TIME', reps: 'REPS' } as const;
