export {
  Difficulty,
  Equipment,
  ExerciseKind,
  MuscleGroup,
  genericExerciseIcon,
  type MuscleGroupIcon,
} from './catalog_enums';
export { ExerciseDetail, ExerciseSummary, MuscleRef, textList } from './exercise';
export type { ExerciseBody } from './exercise_body';
export { GroupCount, Muscle } from './muscle';
export { PickedVideo, animationTooLargeMessage, maxAnimationBytes } from './picked_video';
