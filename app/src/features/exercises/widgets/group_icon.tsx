import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { genericExerciseIcon, type MuscleGroup } from '../domain/catalog_enums';

/** A muscle group's icon; the generic dumbbell for an exercise without a group. */
export function GroupIcon({
  group,
  size,
  color,
}: {
  group: MuscleGroup | null | undefined;
  size: number;
  color: string;
}) {
  return <MaterialCommunityIcons name={group?.icon ?? genericExerciseIcon} size={size} color={color} />;
}
