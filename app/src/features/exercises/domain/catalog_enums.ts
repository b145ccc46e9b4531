// The catalog's enumerations. Declaration order is the order of every menu and chip row.
import { wireEnum, type MemberOf } from '@/core/network/wire_enum';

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

const group = (word: string, label: string, icon: MuscleGroupIcon) => ({ word, label, icon });

/**
 * `tryParse` gives none for a word outside the twelve (how records decode);
 * `parse` falls back to chest (how the group route reads its segment).
 */
export const MuscleGroup = wireEnum(
  {
    chest: group('CHEST', 'Pecho', 'gymnastics'),
    back: group('BACK', 'Espalda', 'rowing'),
    shoulders: group('SHOULDERS', 'Hombros', 'human-handsup'),
    biceps: group('BICEPS', 'Bíceps', 'dumbbell'),
    triceps: group('TRICEPS', 'Tríceps', 'hand-front-left-outline'),
    forearms: group('FOREARMS', 'Antebrazos', 'hand-back-left-outline'),
    quadriceps: group('QUADRICEPS', 'Cuádriceps', 'walk'),
    hamstrings: group('HAMSTRINGS', 'Femorales', 'run'),
    glutes: group('GLUTES', 'Glúteos', 'seat-legroom-extra'),
    calves: group('CALVES', 'Pantorrillas', 'hiking'),
    core: group('CORE', 'Abdomen y core', 'meditation'),
    cardio: group('CARDIO', 'Cardio', 'heart-pulse'),
  },
  'chest',
);
export type MuscleGroup = MemberOf<typeof MuscleGroup>;

/** Decoding uses `tryParse`: an unknown word is dropped. */
export const Equipment = wireEnum(
  {
    bodyweight: { word: 'BODYWEIGHT', label: 'Peso corporal' },
    barbell: { word: 'BARBELL', label: 'Barra' },
    dumbbell: { word: 'DUMBBELL', label: 'Mancuernas' },
    kettlebell: { word: 'KETTLEBELL', label: 'Pesa rusa' },
    machine: { word: 'MACHINE', label: 'Máquina' },
    cable: { word: 'CABLE', label: 'Polea' },
    band: { word: 'BAND', label: 'Banda elástica' },
    bench: { word: 'BENCH', label: 'Banco' },
    pullUpBar: { word: 'PULL_UP_BAR', label: 'Barra fija' },
  },
  'bodyweight',
);
export type Equipment = MemberOf<typeof Equipment>;

/** Anything unknown is beginner. */
export const Difficulty = wireEnum(
  {
    beginner: { word: 'BEGINNER', label: 'Principiante' },
    intermediate: { word: 'INTERMEDIATE', label: 'Intermedio' },
    advanced: { word: 'ADVANCED', label: 'Avanzado' },
  },
  'beginner',
);
export type Difficulty = MemberOf<typeof Difficulty>;

/** Travels under the key `category`; anything unknown is compound. */
export const ExerciseKind = wireEnum(
  {
    compound: { word: 'COMPOUND', label: 'Compuesto' },
    isolation: { word: 'ISOLATION', label: 'Aislamiento' },
    cardio: { word: 'CARDIO', label: 'Cardio' },
    mobility: { word: 'MOBILITY', label: 'Movilidad' },
  },
  'compound',
);
export type ExerciseKind = MemberOf<typeof ExerciseKind>;
