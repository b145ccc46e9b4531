/*
 * Gives the demo member a training past: a profile, two routines planned from it, and the workouts
 * logged against them. The profile is written with an earlier goal, the first routine is planned,
 * the goal is changed, and only then is the second planned; that order is what makes the first one
 * outdated. The routines are read back from the database, and their stored prescriptions drive the
 * sets of each workout. The variation comes from counters and dates, not random numbers, so the
 * same clock and data give the same history. It needs the member and the exercise catalog to be
 * seeded already.
 */
import { DateTime } from 'luxon';
import { findExercises, listExercises, type ExerciseRecord } from '../modules/exercises/repository.js';
import { planRoutine } from '../modules/routines/planning.js';
import type { PrescriptionProfile } from '../modules/routines/prescription.js';
import { findRoutine } from '../modules/routines/repository.js';
import { insertRoutine } from '../modules/routines/service.js';
import { prescriptionProfile } from '../modules/routines/training_gate.js';
import { saveWorkout, type EntryLog } from '../modules/workouts/repository.js';
import { findUserByEmail } from '../modules/users/repository.js';
import type { SeedContext } from './index.js';

const MEMBER = 'socio@velkor.test';
const HISTORY_DAYS = 42;

// The profile the demo member has now, and the one an older routine was computed from.
const PROFILE = {
  birth_date: '1992-08-20',
  sex: 'F',
  weight_kg: 61.5,
  height_cm: 165,
  level: 'INTERMEDIATE',
  goal: 'HYPERTROPHY',
  injuries: JSON.stringify(['KNEE']),
  days_per_week: 4,
  minutes_per_session: 60,
};
const EARLIER_GOAL = 'STRENGTH';

/**
 * Names must match the catalog exactly, since a name that is not found is dropped without an
 * error.
 */
const UPPER = [
  'Press de banca con barra',
  'Remo con mancuerna a una mano',
  'Elevaciones laterales',
  'Curl martillo',
  'Extensión de tríceps en polea',
];
// The squat is contraindicated for the member's knee: shown as not included.
const LOWER = [
  'Sentadilla con barra',
  'Hip thrust con barra',
  'Curl femoral sentado',
  'Elevación de talones sentado',
  'Plancha frontal',
  'Bicicleta estática',
];

/**
 * Loads in week 0, by exercise name. An exercise missing here, such as the plank, is logged
 * without a weight.
 */
const START_LOADS: Record<string, number> = {
  'Press de banca con barra': 30,
  'Remo con mancuerna a una mano': 14,
  'Elevaciones laterales': 5,
  'Curl martillo': 8,
  'Extensión de tríceps en polea': 15,
  'Hip thrust con barra': 50,
  'Curl femoral sentado': 25,
  'Elevación de talones sentado': 20,
};

/**
 * A member with a whole profile, two routines (one computed before the profile last changed,
 * one with an exercise the member's injury rules out) and six weeks of workouts before today.
 */
export async function seedTraining({ db, clock, settings }: SeedContext): Promise<void> {
  const zone = settings.gymTimeZone;
  const now = clock.now();
  const user = await findUserByEmail(db, MEMBER);
  if (!user) return;
  const today = DateTime.fromJSDate(now, { zone }).startOf('day');
  // The hour is set in the gym's zone before converting to UTC, so 9 stays 9 on the local clock
  // even across a clock change.
  const at = (days: number, hour = 9) => today.minus({ days }).set({ hour }).toUTC().toJSDate();

  // The account existed before its history (an earlier date set by another seed is kept).
  const opened = at(HISTORY_DAYS + 3).toISOString();
  // The goal comes after the spread so that it replaces the one in PROFILE. The dates are ISO
  // strings in UTC, which is why comparing them as text picks the earlier one.
  await db
    .updateTable('users')
    .set({
      ...PROFILE,
      goal: EARLIER_GOAL,
      created_at: user.created_at < opened ? user.created_at : opened,
      profile_updated_at: at(HISTORY_DAYS + 3, 10).toISOString(),
    })
    .where('id', '=', user.id)
    .execute();

  const catalog = await listExercises(db, { includeInactive: false });
  const byName = new Map(catalog.map((e) => [e.name, e]));
  const pick = (names: string[]) =>
    names.map((n) => byName.get(n)).filter((e): e is ExerciseRecord => Boolean(e));
  // Reads the member again on each call, so a routine is planned from the goal stored at that
  // moment. A profile read once and reused would give both routines the same goal.
  const profileOf = async () =>
    prescriptionProfile((await findUserByEmail(db, MEMBER))!, now, zone) as PrescriptionProfile;

  // The plan and its fingerprint come from the same profile and items and are stored together; the
  // date only sets when the routine is recorded.
  const create = async (
    name: string,
    days: number[],
    exercises: ExerciseRecord[],
    when: Date,
    notes: string | null,
  ) => {
    const items = exercises.map((e) => ({ exerciseId: e.id, override: {} }));
    const { plan, fingerprint } = planRoutine(
      await profileOf(),
      items,
      new Map(exercises.map((e) => [e.id, e])),
    );
    return insertRoutine(db, user.id, { name, notes, daysOfWeek: days, items, plan, fingerprint }, when);
  };

  const upperId = await create(
    'Torso',
    [1, 4],
    pick(UPPER),
    at(HISTORY_DAYS + 2),
    'Calentar hombros con banda antes del press.',
  );
  // The member then changed the goal: the torso routine shows as outdated.
  await db
    .updateTable('users')
    .set({ goal: PROFILE.goal, profile_updated_at: at(HISTORY_DAYS + 1).toISOString() })
    .where('id', '=', user.id)
    .execute();
  const lowerId = await create('Pierna y core', [2, 5], pick(LOWER), at(HISTORY_DAYS), null);

  // The order matters: the loop below takes index 0 for the torso and 1 for the legs.
  const routines = [(await findRoutine(db, user.id, upperId))!, (await findRoutine(db, user.id, lowerId))!];
  const exercises = await findExercises(
    db,
    routines.flatMap((r) => r.items.map((i) => i.exerciseId)),
  );

  // Counts the workouts saved, not the days, and drives the start hour, length, effort and
  // unfinished sets.
  let n = 0;
  // Runs from the oldest day to yesterday, so today has no workout. The remainder test below drops
  // days 36, 25, 14 and 3 when they fall on a training weekday.
  for (let daysAgo = HISTORY_DAYS; daysAgo >= 1; daysAgo--) {
    const day = today.minus({ days: daysAgo });
    const weekday = day.weekday;
    // Monday to Friday pattern, with a missed day now and then.
    if (![1, 2, 4, 5].includes(weekday) || daysAgo % 11 === 3) continue;
    // Luxon counts Monday as 1, so Monday and Thursday get the torso and Tuesday and Friday the
    // legs, matching the days stored in the routines.
    const routine = routines[weekday === 1 || weekday === 4 ? 0 : 1];
    // Full weeks since the history began, 0 to 5: 42 days ago gives 0, 35 gives 1 and yesterday
    // gives 5.
    const week = Math.floor((HISTORY_DAYS - daysAgo) / 7);
    // Every third workout, beginning with the first, starts at 6:30 and the others at 18:30.
    const start = day.set({ hour: n % 3 === 0 ? 6 : 18, minute: 30 });
    const entries: EntryLog[] = [];
    for (const item of routine.items) {
      const p = item.prescription;
      const e = exercises.get(item.exerciseId);
      if (!e || p.blocked) continue;
      entries.push({
        exerciseId: e.id,
        exerciseName: e.name,
        sets: Array.from({ length: p.sets }, (_, i) => {
          const last = i === p.sets - 1;
          // Timed exercises return here, so they carry no reps or weight and always count as done.
          if (p.durationSec !== null)
            return { reps: null, weightKg: null, durationSec: p.durationSec, done: true };
          // Starts at the top of the range and drops two reps from the third set on: a range of 8
          // to 12 over three sets gives 12, 12, 10. Without a range it is 10.
          const reps = p.repsRange ? p.repsRange[1] - (i > 1 ? 2 : 0) : 10;
          // Loads of 20 or more grow by 2.5 a week and lighter ones by 0.5: the bench press goes
          // from 30 to 42.5 by week 5, the lateral raise from 5 to 7.5. In the second workout and
          // every fourth after it, the last set of each untimed exercise stays undone.
          const base = START_LOADS[e.name];
          return {
            reps,
            weightKg: base === undefined ? null : base + week * (base >= 20 ? 2.5 : 0.5),
            durationSec: null,
            done: !(last && n % 4 === 1),
          };
        }),
      });
    }
    const all = entries.flatMap((x) => x.sets);
    // Cycles through 46, 50, 54 and 58 minutes.
    const minutes = 46 + (n % 4) * 4;
    const finish = start.plus({ minutes });
    await saveWorkout(
      db,
      user.id,
      {
        routineId: routine.id,
        routineName: routine.name,
        startedAt: start.toUTC().toJSDate().toISOString(),
        finishedAt: finish.toUTC().toJSDate().toISOString(),
        durationMin: minutes,
        perceivedEffort: 6 + (n % 3),
        completedSets: all.filter((s) => s.done).length,
        totalSets: all.length,
        entries,
      },
      finish.toUTC().toJSDate(),
    );
    n++;
  }
}
