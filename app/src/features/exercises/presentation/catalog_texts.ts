// The catalog screens' derived texts and rules, kept free of React so they are tested as tables.
import type { ExerciseSummary } from '../domain/exercise';

export function exerciseCountText(count: number): string {
  return count === 1 ? '1 ejercicio' : `${count} ejercicios`;
}

/** Columns of the group grid: strict comparisons, so exactly 900 is still 3. */
export function gridColumns(width: number): number {
  if (width > 900) return 4;
  if (width > 600) return 3;
  return 2;
}

/** Primary muscles, difficulty and "Inactivo", joined by " · ". */
export function tileSubtitle(exercise: ExerciseSummary): string {
  const parts: string[] = [];
  if (exercise.primaryMuscles.length > 0) parts.push(exercise.primaryMuscles.map((m) => m.name).join(', '));
  parts.push(exercise.difficulty.label);
  if (!exercise.active) parts.push('Inactivo');
  return parts.join(' · ');
}

/** Whole per cent, halves away from zero; the float product is tidied first (0.285 × 100 is 28.4999…). */
export function progressPercent(fraction: number): number {
  const scaled = Number((fraction * 100).toPrecision(12));
  return Math.sign(scaled) * Math.round(Math.abs(scaled));
}

export function progressText(fraction: number): string {
  return fraction > 0 ? `${progressPercent(fraction)} %` : 'Preparando…';
}

export function contraindicationWarning(labels: readonly string[]): string {
  return `Precaución si tienes lesión de: ${labels.join(', ').toLowerCase()}. Consulta con un entrenador antes de hacerlo.`;
}
