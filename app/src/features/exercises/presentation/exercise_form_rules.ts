// The editor's rules without React: ordered sets, the primary/secondary rule and the body.
import type { Difficulty, Equipment, ExerciseKind, MuscleGroup } from '../domain/catalog_enums';
import type { ExerciseBody } from '../domain/exercise_body';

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
    muscleGroup: values.group.apiValue,
    description: values.description.trim(),
    primaryMuscles: [...values.primary],
    // A server record may list a muscle in both; it is sent as primary only.
    secondaryMuscles: values.secondary.filter((id) => !values.primary.includes(id)),
    equipment: values.equipment.map((e) => e.apiValue),
    difficulty: values.difficulty.apiValue,
    mode: values.byTime ? 'TIME' : 'REPS',
    category: values.kind.apiValue,
    instructions: textLines(values.steps),
    commonMistakes: textLines(values.mistakes),
    tips: textLines(values.tips),
    contraindications: [...values.injuries],
    active: values.active,
  };
}
