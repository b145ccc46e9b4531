export {
  Difficulty,
  Equipment,
  ExerciseKind,
  MuscleGroup,
  exerciseModeWord,
  genericExerciseIcon,
  type MuscleGroupIcon,
} from './catalog_enums';
export {
  ExerciseDetail,
  ExerciseSummary,
  MuscleRef,
  textList,
  type ExerciseDetailFields,
  type ExerciseSummaryFields,
} from './exercise';
export type { ExerciseBody } from './exercise_body';
export { GroupCount, Muscle } from './muscle';
export { PickedVideo, animationTooLargeMessage, maxAnimationBytes } from './picked_video';
