/*
 * Supplies a mocked exercise repository and builders for the catalog's domain objects. Builders
 * pass minimal JSON through `fromJson`, so tests work with objects parsed the way the app parses
 * them, and the fake hands them to the screen once a test sets them as answers.
 */
import type { ExercisesRepository } from '@/features/exercises/data/exercises_repository';
import { ExerciseDetail, ExerciseSummary, GroupCount, Muscle } from '@/features/exercises/domain';

import type { Fake } from './container';

/** A catalog repository whose answers each test decides. */
export function fakeExercisesRepository(): Fake<ExercisesRepository> {
  // The list reads resolve to empty arrays. The other methods return undefined until a test sets
  // an answer.
  return {
    list: jest.fn().mockResolvedValue([]),
    groups: jest.fn().mockResolvedValue([]),
    get: jest.fn(),
    create: jest.fn(),
    update: jest.fn(),
    muscles: jest.fn().mockResolvedValue([]),
    muscle: jest.fn(),
    clearAnimation: jest.fn(),
    uploadAnimation: jest.fn(),
  };
}

export function summary(id: string, fields: Record<string, unknown> = {}): ExerciseSummary {
  // `fields` comes last, so it can replace even the id and the name.
  return ExerciseSummary.fromJson({ id, name: `Ejercicio ${id}`, muscleGroup: 'CHEST', ...fields });
}

export function detail(id: string, fields: Record<string, unknown> = {}): ExerciseDetail {
  return ExerciseDetail.fromJson({
    id,
    name: `Ejercicio ${id}`,
    muscleGroup: 'CHEST',
    primaryMuscles: [{ id: 'm1', name: 'Pectoral mayor', slug: 'pectoral-mayor' }],
    instructions: ['Baja', 'Sube'],
    ...fields,
  });
}

export function groups(...entries: Array<[string, number]>): GroupCount[] {
  // The `!` has no effect at run time: a pair that `fromJson` turned down would stay in the list
  // as the value it returned.
  return entries.map(([group, count]) => GroupCount.fromJson({ group, count })!);
}

export function muscle(id: string, name: string, group = 'CHEST'): Muscle {
  // The id doubles as the slug, so distinct ids also give distinct slugs.
  return Muscle.fromJson({ id, name, slug: id, group, functions: [] });
}
