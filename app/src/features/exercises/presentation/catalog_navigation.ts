import { Routes, type ScreenNavigator } from '@/core/router';

import type { MuscleGroup } from '../domain/catalog_enums';
import type { ExerciseDetail } from '../domain/exercise';

/** What the exercise form is opened with: an exercise to edit, or the group a new one starts in. */
export interface ExerciseFormExtra {
  initial?: ExerciseDetail;
  initialGroup?: MuscleGroup;
}

/** Opens the exercise form; resolves with the saved exercise, or nothing when the user left. */
export async function openExerciseForm(
  nav: ScreenNavigator,
  extra: ExerciseFormExtra,
): Promise<ExerciseDetail | undefined> {
  // The route table cannot name catalog records; the form pops exactly this.
  return (await nav.push(Routes.exerciseForm, extra)) as ExerciseDetail | undefined;
}
