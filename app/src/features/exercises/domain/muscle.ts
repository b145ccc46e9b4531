import { asObject, optionalString, requiredInt, requiredString } from '@/core/network/decoding';

import { MuscleGroup } from './catalog_enums';
import { textList } from './exercise';

/** An entry of the muscle catalog. */
export type Muscle = Readonly<{
  /** Empty when the server sent none. */
  id: string;
  name: string;
  slug: string;
  group: MuscleGroup | null;
  description: string | null;
  /** What the muscle does. */
  functions: readonly string[];
}>;

export const Muscle = {
  fromJson(value: unknown): Muscle {
    const json = asObject(value, 'muscle');
    return {
      id: optionalString(json, 'id') ?? '',
      name: requiredString(json, 'name'),
      slug: requiredString(json, 'slug'),
      group: MuscleGroup.tryParse(json.group),
      description: optionalString(json, 'description'),
      functions: textList(json.functions),
    };
  },
};

/** How many exercises one group holds. */
export type GroupCount = Readonly<{ group: MuscleGroup; count: number }>;

export const GroupCount = {
  /** Null for a group word that is not one of the twelve: such entries are skipped. */
  fromJson(value: unknown): GroupCount | null {
    const json = asObject(value, 'group');
    const group = MuscleGroup.tryParse(json.group);
    if (group === null) return null;
    return { group, count: requiredInt(json, 'count') };
  },
};
