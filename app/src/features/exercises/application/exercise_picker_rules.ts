// The picker's selection rule and texts, without React.
import type { ExerciseSummary } from '../domain/exercise';

export const routineLimitMessage = 'Una rutina tiene máximo 20 ejercicios';

/** Un-picks a picked exercise, picks one while there is room; `refused` when the limit is reached. */
export function pickToggle(
  selected: readonly ExerciseSummary[],
  exercise: ExerciseSummary,
  maxSelectable: number,
): { selected: readonly ExerciseSummary[]; refused: boolean } {
  if (selected.some((e) => e.id === exercise.id)) {
    return { selected: selected.filter((e) => e.id !== exercise.id), refused: false };
  }
  if (selected.length < maxSelectable) return { selected: [...selected, exercise], refused: false };
  return { selected, refused: true };
}

export function confirmLabel(count: number): string {
  if (count === 0) return 'Elige ejercicios';
  return `Agregar ${count} ${count === 1 ? 'ejercicio' : 'ejercicios'}`;
}

export function pickerSubtitle(exercise: ExerciseSummary, alreadyAdded: boolean): string {
  if (alreadyAdded) return 'Ya está en la rutina';
  const parts: string[] = [];
  if (exercise.muscleGroup) parts.push(exercise.muscleGroup.label);
  parts.push(exercise.difficulty.label);
  return parts.join(' · ');
}
