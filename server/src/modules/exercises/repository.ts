import { PostgresAdapter, sql, type Kysely, type Selectable } from 'kysely';
import { reusableQuery } from '../../db/reuse.js';
import { stampedCache, stampedReads } from '../../db/stamped.js';
import type { Database, Db, ExercisesTable } from '../../db/schema.js';
import { escapeLike, fold } from '../../lib/text.js';
import { MUSCLE_GROUPS } from './words.js';

export interface MuscleRef {
  id: string;
  name: string;
  slug: string;
}

export interface Animation {
  publicId: string | null;
  url: string;
  thumbnailUrl: string | null;
  durationSec: number | null;
}

export interface ExerciseRecord {
  id: string;
  name: string;
  muscleGroup: string;
  description: string | null;
  equipment: string[];
  difficulty: string;
  mode: string;
  category: string;
  instructions: string[];
  commonMistakes: string[];
  tips: string[];
  contraindications: string[];
  active: boolean;
  primaryMuscles: MuscleRef[];
  secondaryMuscles: MuscleRef[];
  animation: Animation | null;
}

/** What create and update store; lists already trimmed. */
export interface ExerciseInput {
  name: string;
  muscleGroup: string;
  description: string;
  primaryMuscles: string[];
  secondaryMuscles: string[];
  equipment: string[];
  difficulty: string;
  mode: string;
  category: string;
  instructions: string[];
  commonMistakes: string[];
  tips: string[];
  contraindications: string[];
  active: boolean;
}

export interface ExerciseFilters {
  group?: string;
  q?: string;
  equipment?: string;
  difficulty?: string;
  includeInactive: boolean;
}

type ExerciseRow = Selectable<ExercisesTable>;

export function parseList(text: string | null | undefined): string[] {
  if (!text) return [];
  try {
    const value = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

async function musclesOf(db: Db, ids: readonly string[]) {
  const byExercise = new Map<string, { primary: MuscleRef[]; secondary: MuscleRef[] }>(
    ids.map((id) => [id, { primary: [], secondary: [] }]),
  );
  const unique = [...new Set(ids)];
  for (let i = 0; i < unique.length; i += 500) {
    const rows = await db
      .selectFrom('exercise_muscles as em')
      .innerJoin('muscles as m', 'm.id', 'em.muscle_id')
      .select(['em.exercise_id', 'em.role', 'm.id', 'm.name', 'm.slug'])
      .where('em.exercise_id', 'in', unique.slice(i, i + 500))
      .orderBy('em.position')
      .execute();
    for (const r of rows) {
      const entry = byExercise.get(r.exercise_id)!;
      (r.role === 'PRIMARY' ? entry.primary : entry.secondary).push({ id: r.id, name: r.name, slug: r.slug });
    }
  }
  return byExercise;
}

function toRecord(
  row: ExerciseRow,
  muscles: { primary: MuscleRef[]; secondary: MuscleRef[] },
): ExerciseRecord {
  return {
    id: row.id,
    name: row.name,
    muscleGroup: row.muscle_group,
    description: row.description ? row.description : null,
    equipment: parseList(row.equipment),
    difficulty: row.difficulty,
    mode: row.mode,
    category: row.category,
    instructions: parseList(row.instructions),
    commonMistakes: parseList(row.common_mistakes),
    tips: parseList(row.tips),
    contraindications: parseList(row.contraindications),
    active: Number(row.active) === 1,
    primaryMuscles: muscles.primary,
    secondaryMuscles: muscles.secondary,
    animation: row.animation_url
      ? {
          publicId: row.animation_public_id,
          url: row.animation_url,
          thumbnailUrl: row.animation_thumbnail_url,
          durationSec: row.animation_duration_sec === null ? null : Number(row.animation_duration_sec),
        }
      : null,
  };
}

async function toRecords(db: Db, rows: ExerciseRow[]): Promise<ExerciseRecord[]> {
  const muscles = await musclesOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => toRecord(r, muscles.get(r.id)!));
}

function catalogQuery(db: Db, f: ExerciseFilters) {
  let query = db.selectFrom('exercises');
  if (!f.includeInactive) query = query.where('active', '=', 1);
  if (f.group) query = query.where('muscle_group', '=', f.group);
  if (f.difficulty) query = query.where('difficulty', '=', f.difficulty);
  // Equipment words are checked against the fixed list before they get here.
  if (f.equipment) query = query.where('equipment', 'like', `%"${f.equipment}"%`);
  const q = f.q ? fold(f.q) : '';
  if (q) query = query.where(sql<boolean>`search_text like ${`%${escapeLike(q)}%`} escape '\\'`);
  // Folded names sort bytewise; PostgreSQL's default collation would not keep ñ after n.
  const sortKey =
    db.getExecutor().adapter instanceof PostgresAdapter ? sql`sort_key collate "C"` : sql`sort_key`;
  return query.orderBy(sortKey).orderBy('id');
}

export async function listExercises(db: Db, f: ExerciseFilters): Promise<ExerciseRecord[]> {
  return toRecords(db, await catalogQuery(db, f).selectAll().execute());
}

/** What a catalog card shows of an exercise. */
export type ExerciseSummaryRecord = Pick<
  ExerciseRecord,
  'id' | 'name' | 'muscleGroup' | 'difficulty' | 'equipment' | 'mode' | 'primaryMuscles' | 'active'
> & { animation: Omit<Animation, 'publicId'> | null };

const primaryMusclesQuery = reusableQuery((db, ids: string) =>
  db
    .selectFrom('exercise_muscles as em')
    .innerJoin('muscles as m', 'm.id', 'em.muscle_id')
    .select(['em.exercise_id', 'm.id', 'm.name', 'm.slug'])
    .where('em.role', '=', 'PRIMARY')
    .where(idInJsonArray(db, 'em.exercise_id', ids))
    .orderBy('em.position'),
);

// Every member's catalog screen asks for the same few lists, and the catalog changes by an
// administrator's hand only; searches as one types make the many other keys.
const keptSummaries = stampedReads<readonly ExerciseSummaryRecord[]>(
  ['exercises', 'exercise_muscles', 'muscles'],
  256,
);

/**
 * The catalog as `listExercises` filters and orders it, read lean for the cards; on the embedded
 * SQLite kept while those tables stand still (see `stampedReads`). Callers must not change it.
 */
export function listExerciseSummaries(db: Db, f: ExerciseFilters): Promise<readonly ExerciseSummaryRecord[]> {
  // every filter given, whatever their order, so one added later cannot make two lists share a key
  const key = JSON.stringify(
    Object.entries(f)
      .filter(([, value]) => value !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : 1)),
  );
  return keptSummaries(db, key, () => readExerciseSummaries(db, f));
}

async function readExerciseSummaries(db: Db, f: ExerciseFilters): Promise<ExerciseSummaryRecord[]> {
  const rows = await catalogQuery(db, f)
    .select([
      'id',
      'name',
      'muscle_group',
      'difficulty',
      'equipment',
      'mode',
      'active',
      'animation_url',
      'animation_thumbnail_url',
      'animation_duration_sec',
    ])
    .execute();
  if (rows.length === 0) return [];
  const primary = new Map<string, MuscleRef[]>(rows.map((r) => [r.id, []]));
  for (const m of await primaryMusclesQuery(db, JSON.stringify(rows.map((r) => r.id))))
    primary.get(m.exercise_id)!.push({ id: m.id, name: m.name, slug: m.slug });
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    muscleGroup: row.muscle_group,
    difficulty: row.difficulty,
    equipment: parseList(row.equipment),
    mode: row.mode,
    primaryMuscles: primary.get(row.id)!,
    active: Number(row.active) === 1,
    animation: row.animation_url
      ? {
          url: row.animation_url,
          thumbnailUrl: row.animation_thumbnail_url,
          durationSec: row.animation_duration_sec === null ? null : Number(row.animation_duration_sec),
        }
      : null,
  }));
}

export async function findExercise(db: Db, id: string): Promise<ExerciseRecord | null> {
  const row = await db.selectFrom('exercises').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) return null;
  return (await toRecords(db, [row]))[0];
}

/** Records by id, inactive ones included (routines and workouts keep what they named). */
export async function findExercises(db: Db, ids: readonly string[]): Promise<Map<string, ExerciseRecord>> {
  const unique = [...new Set(ids)];
  const rows: ExerciseRow[] = [];
  for (let i = 0; i < unique.length; i += 500) {
    rows.push(
      ...(await db
        .selectFrom('exercises')
        .selectAll()
        .where('id', 'in', unique.slice(i, i + 500))
        .execute()),
    );
  }
  const records = await toRecords(db, rows);
  return new Map(records.map((r) => [r.id, r]));
}

/** What the prescription rules read of an exercise, and whether the catalog still offers it. */
export interface RuleExercise {
  id: string;
  muscleGroup: string;
  category: string;
  mode: string;
  difficulty: string;
  contraindications: string[];
  active: boolean;
}

/**
 * The rows whose id is in a JSON array of ids: one statement for any number of ids, so it is
 * compiled and prepared once (an `in (?, ?, …)` list would be a new statement per length).
 */
export function idInJsonArray(db: Kysely<Database>, column: string, ids: string) {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? sql<boolean>`${sql.ref(column)} in (select jsonb_array_elements_text(cast(${ids} as jsonb)))`
    : sql<boolean>`${sql.ref(column)} in (select value from json_each(${ids}))`;
}

/**
 * The chosen columns of the rows `where` keeps, as one JSON text of arrays: better-sqlite3 pays
 * for every value it hands to JavaScript, and 20 rows of 7 values cost about twice what one
 * parse of the same rows as JSON does. PostgreSQL answers the same text.
 */
function jsonRows(db: Kysely<Database>, columns: readonly string[]) {
  const values = sql.join(columns.map((c) => sql.ref(c)));
  return (
    db.getExecutor().adapter instanceof PostgresAdapter
      ? sql<string>`coalesce(json_agg(json_build_array(${values})), '[]')::text`
      : sql<string>`json_group_array(json_array(${values}))`
  ).as('rows');
}

type RuleTuple = [string, string, string, string, string, string, number];
const rulesQuery = reusableQuery((db, ids: string) =>
  db
    .selectFrom('exercises')
    .select(
      jsonRows(db, ['id', 'muscle_group', 'category', 'mode', 'difficulty', 'contraindications', 'active']),
    )
    .where(idInJsonArray(db, 'id', ids)),
);

async function readRuleExercises(db: Db, ids: readonly string[]): Promise<Map<string, RuleExercise>> {
  const found = new Map<string, RuleExercise>();
  const [{ rows }] = await rulesQuery(db, JSON.stringify([...new Set(ids)]));
  for (const [id, muscleGroup, category, mode, difficulty, contraindications, active] of JSON.parse(
    rows,
  ) as RuleTuple[]) {
    found.set(id, {
      id,
      muscleGroup,
      category,
      mode,
      difficulty,
      contraindications: parseList(contraindications),
      active: Number(active) === 1,
    });
  }
  return found;
}

// Rule fields already read; unknown ids are never kept (anyone may send any), so they are read each time.
const keptRules = stampedCache<RuleExercise>(['exercises']);

/**
 * The rule fields of exercises by id, inactive ones included; unknown ids are left out. Every
 * routine preview asks for these; on the embedded SQLite what was read is kept until the exercises
 * may have changed, so repeated previews read one stamp instead of the rows.
 */
export async function findRuleExercises(db: Db, ids: readonly string[]): Promise<Map<string, RuleExercise>> {
  if (ids.length === 0) return new Map();
  const kept = keptRules(db);
  if (!kept) return readRuleExercises(db, ids);
  const found = new Map<string, RuleExercise>();
  for (const id of ids) {
    const e = kept.get(id);
    if (!e) break;
    found.set(id, e);
  }
  if (found.size === new Set(ids).size) return found;
  const read = await readRuleExercises(db, ids);
  kept.keep(read);
  return read;
}

/** What a routine card shows of an exercise. */
export interface ExerciseTile {
  id: string;
  muscleGroup: string;
  active: boolean;
  /** Only while the exercise has an animation, as `toRecord` reads it. */
  thumbnailUrl: string | null;
}

type TileTuple = [string, string, number, string | null, string | null];
const tilesQuery = reusableQuery((db, ids: string) =>
  db
    .selectFrom('exercises')
    .select(jsonRows(db, ['id', 'muscle_group', 'active', 'animation_url', 'animation_thumbnail_url']))
    .where(idInJsonArray(db, 'id', ids)),
);

/** Tiles of exercises by id, inactive ones included; unknown ids are left out. */
export async function findExerciseTiles(db: Db, ids: readonly string[]): Promise<Map<string, ExerciseTile>> {
  const found = new Map<string, ExerciseTile>();
  if (ids.length === 0) return found;
  const [{ rows }] = await tilesQuery(db, JSON.stringify([...new Set(ids)]));
  for (const [id, muscleGroup, active, url, thumbnailUrl] of JSON.parse(rows) as TileTuple[]) {
    found.set(id, { id, muscleGroup, active: Number(active) === 1, thumbnailUrl: url ? thumbnailUrl : null });
  }
  return found;
}

/** Every group, in menu order, with its count of active exercises (0 included). */
export async function groupCounts(db: Db): Promise<Array<{ group: string; count: number }>> {
  const rows = await db
    .selectFrom('exercises')
    .select(['muscle_group', (eb) => eb.fn.countAll().as('count')])
    .where('active', '=', 1)
    .groupBy('muscle_group')
    .execute();
  const counts = new Map(rows.map((r) => [r.muscle_group, Number(r.count)]));
  return MUSCLE_GROUPS.map((group) => ({ group, count: counts.get(group) ?? 0 }));
}

/** Ids among `ids` that name no muscle. */
export async function unknownMuscles(db: Db, ids: readonly string[]): Promise<string[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('muscles')
    .select('id')
    .where('id', 'in', [...new Set(ids)])
    .execute();
  const known = new Set(rows.map((r) => r.id));
  return ids.filter((id) => !known.has(id));
}

export async function searchText(db: Db, input: ExerciseInput): Promise<string> {
  const ids = [...input.primaryMuscles, ...input.secondaryMuscles];
  const names =
    ids.length === 0
      ? []
      : (await db.selectFrom('muscles').select('name').where('id', 'in', ids).execute()).map((r) => r.name);
  return [input.name, ...names].map(fold).join(' | ');
}

export function columns(input: ExerciseInput) {
  return {
    name: input.name,
    sort_key: fold(input.name),
    muscle_group: input.muscleGroup,
    description: input.description === '' ? null : input.description,
    equipment: JSON.stringify(input.equipment),
    difficulty: input.difficulty,
    mode: input.mode,
    category: input.category,
    instructions: JSON.stringify(input.instructions),
    common_mistakes: JSON.stringify(input.commonMistakes),
    tips: JSON.stringify(input.tips),
    contraindications: JSON.stringify(input.contraindications),
    active: input.active ? 1 : 0,
  };
}

export async function writeMuscles(db: Db, exerciseId: string, input: ExerciseInput): Promise<void> {
  await db.deleteFrom('exercise_muscles').where('exercise_id', '=', exerciseId).execute();
  const rows = [
    ...input.primaryMuscles.map((id, i) => ({
      exercise_id: exerciseId,
      muscle_id: id,
      role: 'PRIMARY' as const,
      position: i,
    })),
    ...input.secondaryMuscles.map((id, i) => ({
      exercise_id: exerciseId,
      muscle_id: id,
      role: 'SECONDARY' as const,
      position: 100 + i,
    })),
  ];
  if (rows.length > 0) await db.insertInto('exercise_muscles').values(rows).execute();
}

export async function setAnimation(
  db: Db,
  id: string,
  animation: Animation | null,
  now: Date,
): Promise<void> {
  await db
    .updateTable('exercises')
    .set({
      animation_public_id: animation?.publicId ?? null,
      animation_url: animation?.url ?? null,
      animation_thumbnail_url: animation?.thumbnailUrl ?? null,
      animation_duration_sec: animation?.durationSec ?? null,
      updated_at: now.toISOString(),
    })
    .where('id', '=', id)
    .execute();
}

export interface MuscleRecord {
  id: string;
  name: string;
  slug: string;
  group: string;
  description: string | null;
  functions: string[];
}

function toMuscle(r: Selectable<Database['muscles']>): MuscleRecord {
  return {
    id: r.id,
    name: r.name,
    slug: r.slug,
    group: r.muscle_group,
    description: r.description,
    functions: parseList(r.functions),
  };
}

export async function listMuscles(db: Db): Promise<MuscleRecord[]> {
  return (await db.selectFrom('muscles').selectAll().orderBy('position').orderBy('slug').execute()).map(
    toMuscle,
  );
}

export async function findMuscle(db: Db, slug: string): Promise<MuscleRecord | null> {
  const row = await db.selectFrom('muscles').selectAll().where('slug', '=', slug).executeTakeFirst();
  return row ? toMuscle(row) : null;
}

export async function insertMuscle(db: Db, m: Omit<MuscleRecord, 'id'>, position: number): Promise<string> {
  const id = crypto.randomUUID();
  await db
    .insertInto('muscles')
    .values({
      id,
      slug: m.slug,
      name: m.name,
      muscle_group: m.group,
      description: m.description,
      functions: JSON.stringify(m.functions),
      position,
    })
    .execute();
  return id;
}
