import type { MuscleGroup } from '@/features/exercises/domain';

export interface MuscleSection<T> {
  readonly group: MuscleGroup | null;
  readonly items: readonly T[];
}

/**
 * Groups in order of first appearance, elements without a group last; inside a
 * section the input order stays. Stable and idempotent, which lets the editor
 * reorder whole groups by moving one element ahead of another group.
 */
export function muscleSections<T>(
  items: readonly T[],
  groupOf: (item: T) => MuscleGroup | null,
): MuscleSection<T>[] {
  const order: Array<MuscleGroup | null> = [];
  const byGroup = new Map<MuscleGroup | null, T[]>();
  for (const item of items) {
    const group = groupOf(item);
    let list = byGroup.get(group);
    if (list === undefined) {
      list = [];
      byGroup.set(group, list);
      order.push(group);
    }
    list.push(item);
  }
  const noGroup = order.indexOf(null);
  if (noGroup >= 0) order.push(...order.splice(noGroup, 1));
  return order.map((group) => ({ group, items: byGroup.get(group)! }));
}

/** The same elements, section by section. */
export function groupedByMuscle<T>(items: readonly T[], groupOf: (item: T) => MuscleGroup | null): T[] {
  return muscleSections(items, groupOf).flatMap((section) => section.items);
}
