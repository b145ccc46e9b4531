// The editor's rules without React: ordered sets, the primary/secondary rule and the body.
import { Difficulty, ExerciseKind, MuscleGroup, type Equipment } from '../domain/catalog_enums';
import type { ExerciseBody } from '../domain/exercise_body';
import type { ExerciseFormExtra } from './catalog_navigation';

/** Lines of a multi-line field: trimmed, blanks dropped, order kept. */
export function textLines(text: string): string[] {
  return text
    .split(/\r?\n|\r/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** An ordered set: removing and adding again moves a member to the end. */
export function toggled<T>(members: readonly T[], member: T): T[] {
  return members.includes(member) ? members.filter((m) => m !== member) : [...members, member];
}

/** A primary toggle also takes the muscle out of the secondary list, either way. */
export function togglePrimary(
  primary: readonly string[],
  secondary: readonly string[],
  id: string,
): { primary: string[]; secondary: string[] } {
  return { primary: toggled(primary, id), secondary: secondary.filter((m) => m !== id) };
}

export interface ExerciseFormValues {
  name: string;
  group: MuscleGroup;
  description: string;
  difficulty: Difficulty;
  byTime: boolean;
  kind: ExerciseKind;
  equipment: readonly Equipment[];
  primary: readonly string[];
  secondary: readonly string[];
  steps: string;
  mistakes: string;
  tips: string;
  injuries: readonly string[];
  active: boolean;
}

export function exerciseBody(values: ExerciseFormValues): ExerciseBody {
  return {
    name: values.name.trim(),
    muscleGroup: values.group.word,
    description: values.description.trim(),
    primaryMuscles: [...values.primary],
    // A server record may list a muscle in both; it is sent as primary only.
    secondaryMuscles: values.secondary.filter((id) => !values.primary.includes(id)),
    equipment: values.equipment.map((e) => e.word),
    difficulty: values.difficulty.word,
    mode: values.byTime ? 'TIME' : 'REPS',
    category: values.kind.word,
    instructions: textLines(values.steps),
    commonMistakes: textLines(values.mistakes),
    tips: textLines(values.tips),
    contraindications: [...values.injuries],
    active: values.active,
  };
}

/** The form's first values: empty for a new exercise, the record's for an edit. */
export function initialValues(extra: ExerciseFormExtra): ExerciseFormValues {
  const e = extra.initial;
  const group = e?.muscleGroup ?? extra.initialGroup ?? MuscleGroup.chest;
  if (!e) {
    return {
      name: '',
      group,
      description: '',
      difficulty: Difficulty.beginner,
      byTime: false,
      kind: ExerciseKind.compound,
      equipment: [],
      primary: [],
      secondary: [],
      steps: '',
      mistakes: '',
      tips: '',
      injuries: [],
      active: true,
    };
  }
  return {
    name: e.name,
    group,
    description: e.description ?? '',
    difficulty: e.difficulty,
    byTime: e.byTime,
    kind: e.category,
    equipment: [...e.equipment],
    primary: e.primaryMuscles.map((m) => m.id),
    secondary: e.secondaryMuscles.map((m) => m.id),
    steps: e.instructions.join('\n'),
    mistakes: e.commonMistakes.join('\n'),
    tips: e.tips.join('\n'),
    // Raw codes, so a code outside the table survives the edit.
    injuries: [...e.contraindications],
    active: e.active,
  };
}
