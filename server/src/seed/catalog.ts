/*
 * Inserts the muscles first and keeps each new id under its slug, then inserts the exercises,
 * whose primary and secondary muscle slugs are turned into those ids. Muscles take positions from
 * 0 in list order, so reordering the data reorders the positions.
 */
import { insertMuscle } from '../modules/exercises/repository.js';
import { insertExercise } from '../modules/exercises/service.js';
import { SEED_EXERCISES, SEED_MUSCLES } from './catalog_data.js';
import type { SeedContext } from './index.js';

/** The muscle catalog and the exercises of every group, through the same repository as the editor. */
export async function seedCatalog({ db, clock }: Pick<SeedContext, 'db' | 'clock'>): Promise<void> {
  const ids = new Map<string, string>();
  let position = 0;
  for (const m of SEED_MUSCLES) ids.set(m.slug, await insertMuscle(db, m, position++));
  // An unknown slug stops the seed before that exercise is inserted, because the arguments are
  // built before the call.
  const muscle = (slug: string) => {
    const id = ids.get(slug);
    if (!id) throw new Error(`Seed exercise names an unknown muscle: ${slug}`);
    return id;
  };
  for (const e of SEED_EXERCISES) {
    await insertExercise(
      db,
      {
        name: e.name,
        muscleGroup: e.group,
        description: e.description,
        primaryMuscles: e.primary.map(muscle),
        secondaryMuscles: e.secondary.map(muscle),
        equipment: e.equipment,
        difficulty: e.difficulty,
        mode: e.mode,
        category: e.category,
        instructions: e.instructions,
        commonMistakes: e.mistakes,
        tips: e.tips,
        contraindications: e.contraindications,
        active: true,
      },
      clock.now(),
    );
  }
}
