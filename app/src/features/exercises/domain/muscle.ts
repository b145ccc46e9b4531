import { asObject, optionalString, requiredInt, requiredString } from '../../../core/network/decoding';
import { MuscleGroup } from './catalog_enums';
import { textList } from './exercise';

/** An entry of the muscle catalog. */
export class Muscle {
  constructor(
    /** Empty when the server sent none. */
    readonly id: string,
    readonly name: string,
    readonly slug: string,
    readonly group: MuscleGroup | null,
    readonly description: string | null,
    /** What the muscle does. */
    readonly functions: readonly string[],
  ) {}

  static fromJson(value: unknown): Muscle {
    const json = asObject(value, 'muscle');
    return new Muscle(
      optionalString(json, 'id') ?? '',
      requiredString(json, 'name'),
      requiredString(json, 'slug'),
      MuscleGroup.parse(json.group),
      optionalString(json, 'description'),
      textList(json.functions),
    );
  }
}

/** How many exercises one group holds. */
export class GroupCount {
  constructor(
    readonly group: MuscleGroup,
    readonly count: number,
  ) {}

  /** Null for a group word that is not one of the twelve: such entries are skipped. */
  static fromJson(value: unknown): GroupCount | null {
    const json = asObject(value, 'group');
    const group = MuscleGroup.parse(json.group);
    if (group === null) return null;
    return new GroupCount(group, requiredInt(json, 'count'));
  }
}
