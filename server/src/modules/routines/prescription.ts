/*
 * Computes a training plan from numbers alone. computePlan runs prescribe over the items, prices
 * each result with itemSeconds, then takes sets off one by one until the session fits or nothing
 * more may go. prescribe starts from the RULES table for goal, level and age, lays the member's
 * clamped overrides on top, and finally checks injuries and difficulty. It leaves estimatedSec at
 * 0, and computePlan fills it in by changing the objects prescribe has just built. The constant
 * tables are read and never written, so the same input gives the same plan.
 */
import { injuryLabel, INJURY_CODES } from '../exercises/words.js';

// Everything that turns a member's profile and a list of exercises into sets, reps,
// rests and a time budget. Pure: no database, no clock.

export type Level = 'BEGINNER' | 'INTERMEDIATE' | 'ADVANCED';
export type Goal = 'HYPERTROPHY' | 'STRENGTH' | 'ENDURANCE' | 'FAT_LOSS' | 'GENERAL_FITNESS';

type Range = readonly [number, number];

/** Bump when any number below changes: stored routines then show as outdated. */
export const RULE_VERSION = 1;

/**
 * A null beginnerReps means beginners train the same range as everyone else. The three tempo
 * numbers are added up as the seconds of one rep, so changing them also changes every time
 * estimate for that goal.
 */
export const RULES = {
  goals: {
    HYPERTROPHY: { reps: [8, 12], beginnerReps: null, restSec: 90, isolationRestSec: 60, tempo: [3, 1, 2] },
    STRENGTH: { reps: [4, 6], beginnerReps: [6, 8], restSec: 180, isolationRestSec: 120, tempo: [2, 1, 1] },
    ENDURANCE: { reps: [15, 20], beginnerReps: null, restSec: 45, isolationRestSec: 45, tempo: [1, 0, 1] },
    FAT_LOSS: { reps: [12, 15], beginnerReps: null, restSec: 45, isolationRestSec: 45, tempo: [2, 0, 1] },
    GENERAL_FITNESS: {
      reps: [10, 12],
      beginnerReps: null,
      restSec: 60,
      isolationRestSec: 60,
      tempo: [2, 1, 2],
    },
  } as Record<
    Goal,
    { reps: Range; beginnerReps: Range | null; restSec: number; isolationRestSec: number; tempo: number[] }
  >,
  sets: {
    byLevel: { BEGINNER: 3, INTERMEDIATE: 4, ADVANCED: 4 } as Record<Level, number>,
    advancedStrength: 5,
    oneLessGoals: ['ENDURANCE', 'GENERAL_FITNESS'] as Goal[],
    floor: 2,
  },
  senior: { fromAge: 60, extraRestSec: 15, maxSets: 3 },
  timed: {
    secPerSetByLevel: { BEGINNER: 30, INTERMEDIATE: 45, ADVANCED: 60 } as Record<Level, number>,
    enduranceExtraSec: 15,
    minRestSec: 30,
  },
  cardio: {
    minutesByLevel: { BEGINNER: 10, INTERMEDIATE: 15, ADVANCED: 20 } as Record<Level, number>,
    extraMinutesGoals: ['FAT_LOSS', 'ENDURANCE'] as Goal[],
    extraMinutes: 5,
  },
  time: {
    setupSecPerSet: 10,
    secPerRepWithoutTempo: 3,
    betweenExercisesSec: 60,
    warmup: { shortSessionUpToMin: 45, shortMin: 5, longMin: 8, olderFromAge: 50, olderLongMin: 10 },
  },
  fitting: { minSets: 2 },
  // The ranges of the routine editor's steppers; overrides are clamped to them.
  overrideRanges: {
    sets: [1, 10] as Range,
    reps: [1, 50] as Range,
    durationSec: [5, 600] as Range,
    cardioDurationSec: [60, 7200] as Range,
    restSec: [0, 600] as Range,
  },
} as const;

/**
 * Keyed by plain string because an exercise's difficulty is not typed as Level. prescribe ranks a
 * value not listed here as 0, so an unknown difficulty raises no warning.
 */
const LEVEL_RANK: Record<string, number> = { BEGINNER: 0, INTERMEDIATE: 1, ADVANCED: 2 };

export const TEXTS = {
  demanding: 'Ejercicio exigente para tu nivel: pide apoyo a un entrenador.',
  blocked: (labels: string) => `No incluido: no se recomienda con lesión de ${labels}.`,
};

export interface PrescriptionProfile {
  age: number;
  level: Level;
  goal: Goal;
  injuries: readonly string[];
  minutesPerSession: number;
}

export interface PrescriptionExercise {
  id: string;
  muscleGroup: string;
  category: string;
  mode: string;
  difficulty: string;
  contraindications: readonly string[];
}

/**
 * Null and absent mean the same: the value from the rules stays.
 */
export interface Override {
  sets?: number | null;
  repsRange?: number[] | null;
  durationSec?: number | null;
  restSec?: number | null;
}

export interface PlanItemInput {
  exercise: PrescriptionExercise;
  override?: Override | null;
  /** false for an exercise no longer in the catalog: kept, but it costs no time. */
  available?: boolean;
}

/**
 * A prescription has either repsRange or durationSec, and the other is null. Timed and cardio work
 * carries an empty tempo.
 */
export interface ItemPrescription {
  sets: number;
  repsRange: [number, number] | null;
  durationSec: number | null;
  restSec: number;
  tempo: number[];
  estimatedSec: number;
  warnings: string[];
  blocked: boolean;
  customized: boolean;
}

/**
 * exercises lines up by index with the items given to computePlan. Blocked and unavailable ones
 * keep their slot, so code that pairs the two lists by position stays correct.
 */
export interface Plan {
  exercises: ItemPrescription[];
  warmupMin: number;
  estimatedTotalMin: number;
  availableMin: number;
  fitsTime: boolean;
  adjustments: string[];
}

/**
 * Rounds before bounding, so 12.6 sets become 13 and then 10. NaN would pass straight through,
 * which is why callers test the value with isSet first.
 */
function clamp(value: number, [lo, hi]: Range): number {
  return Math.min(hi, Math.max(lo, Math.round(value)));
}

/**
 * Zero counts as set, so a rest of 0 seconds is honoured; null, undefined, NaN and infinities do
 * not.
 */
function isSet(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * The order of the steps matters, with the age cap last so that no goal can lift it. An ADVANCED
 * member training STRENGTH starts at 4, goes to 5, and from age 60 comes down to 3. A BEGINNER
 * training ENDURANCE gets 3 - 1 = 2, which is also the floor.
 */
export function baseSets(profile: PrescriptionProfile): number {
  const s = RULES.sets;
  let sets = s.byLevel[profile.level];
  if (profile.level === 'ADVANCED' && profile.goal === 'STRENGTH') sets = s.advancedStrength;
  if (s.oneLessGoals.includes(profile.goal)) sets = Math.max(s.floor, sets - 1);
  if (profile.age >= RULES.senior.fromAge) sets = Math.min(sets, RULES.senior.maxSets);
  return sets;
}

/**
 * Session length is tested before age: at 50 years old, a 45 minute session still gets 5 minutes
 * of warm-up, while a 60 minute one gets 10.
 */
export function warmupMinutes(profile: PrescriptionProfile): number {
  const w = RULES.time.warmup;
  if (profile.minutesPerSession <= w.shortSessionUpToMin) return w.shortMin;
  return profile.age >= w.olderFromAge ? w.olderLongMin : w.longMin;
}

export function blockingInjuries(profile: PrescriptionProfile, exercise: PrescriptionExercise): string[] {
  // the common case, asked once per item of every plan
  if (profile.injuries.length === 0 || exercise.contraindications.length === 0) return [];
  const hits = exercise.contraindications.filter((c) => profile.injuries.includes(c));
  if (hits.length === 0) return [];
  // Known areas in their display order, then anything else as written.
  const known = INJURY_CODES.filter((c) => hits.includes(c));
  // Codes missing from INJURY_CODES must be kept: if such a code were the only match and got
  // dropped, the list would be empty and prescribe would not block the exercise.
  const other = hits.filter((c) => !INJURY_CODES.includes(c));
  return [...known, ...other];
}

/**
 * Three words a, b, c become "a, b y c", two become "a y b", and one is returned as it is.
 */
function joinSpanish(words: string[]): string {
  if (words.length <= 1) return words.join('');
  return `${words.slice(0, -1).join(', ')} y ${words[words.length - 1]}`;
}

/** Seconds one exercise takes: work and set-up per set, rests between sets. */
export function itemSeconds(
  p: Pick<ItemPrescription, 'sets' | 'repsRange' | 'durationSec' | 'restSec' | 'tempo'>,
): number {
  let work: number;
  if (isSet(p.durationSec)) work = p.durationSec;
  else {
    // Uses the top of the range, so the estimate covers the longest set: 8 to 12 reps at tempo
    // 3+1+2 is 12 * 6 = 72 seconds of work.
    const reps = p.repsRange ? p.repsRange[1] : 0;
    const perRep =
      p.tempo.length === 3 ? p.tempo[0] + p.tempo[1] + p.tempo[2] : RULES.time.secPerRepWithoutTempo;
    work = reps * perRep;
  }
  // There is one rest fewer than there are sets. With 72 seconds of work, 4 sets and 90 seconds of
  // rest: 4 * (72 + 10) + 3 * 90 = 598.
  return p.sets * (work + RULES.time.setupSecPerSet) + Math.max(0, p.sets - 1) * p.restSec;
}

/** The prescription of one exercise before time fitting. */
export function prescribe(profile: PrescriptionProfile, item: PlanItemInput): ItemPrescription {
  const { exercise } = item;
  const goal = RULES.goals[profile.goal];
  const senior = profile.age >= RULES.senior.fromAge;
  const ranges = RULES.overrideRanges;
  const o = item.override ?? {};
  let customized = false;

  let p: ItemPrescription;
  // Decided by muscle group before mode is looked at, so cardio takes this branch whatever its
  // mode. INTERMEDIATE with FAT_LOSS gives 15 + 5 = 20 minutes, stored as 1200 seconds.
  if (exercise.muscleGroup === 'CARDIO') {
    const c = RULES.cardio;
    const minutes =
      c.minutesByLevel[profile.level] + (c.extraMinutesGoals.includes(profile.goal) ? c.extraMinutes : 0);
    let durationSec = minutes * 60;
    // One continuous bout: sets and rest are not the member's to change here.
    if (isSet(o.durationSec)) {
      durationSec = clamp(o.durationSec, ranges.cardioDurationSec);
      customized = true;
    }
    p = {
      sets: 1,
      repsRange: null,
      durationSec,
      restSec: 0,
      tempo: [],
      estimatedSec: 0,
      warnings: [],
      blocked: false,
      customized,
    };
  } else {
    // An isolation exercise for HYPERTROPHY at age 65 rests 60 + 15 = 75 seconds.
    let restSec =
      (exercise.category === 'ISOLATION' ? goal.isolationRestSec : goal.restSec) +
      (senior ? RULES.senior.extraRestSec : 0);
    let sets = baseSets(profile);
    let repsRange: [number, number] | null = null;
    let durationSec: number | null = null;
    let tempo: number[] = [];
    if (exercise.mode === 'TIME') {
      const t = RULES.timed;
      // Applied before the member's own rest is read further down, so an override may still go
      // below this minimum.
      restSec = Math.max(restSec, t.minRestSec);
      durationSec =
        t.secPerSetByLevel[profile.level] + (profile.goal === 'ENDURANCE' ? t.enduranceExtraSec : 0);
      if (isSet(o.durationSec)) {
        durationSec = clamp(o.durationSec, ranges.durationSec);
        customized = true;
      }
    } else {
      const reps = profile.level === 'BEGINNER' && goal.beginnerReps ? goal.beginnerReps : goal.reps;
      // Copied, as is the tempo below, so that a change to one prescription cannot reach the
      // shared RULES arrays.
      repsRange = [reps[0], reps[1]];
      tempo = [...goal.tempo];
      // Both ends must be numbers, otherwise the whole range is ignored. Each end is clamped and
      // then the two are put in order, so [15, 10] is stored as [10, 15].
      if (o.repsRange && o.repsRange.length === 2 && isSet(o.repsRange[0]) && isSet(o.repsRange[1])) {
        const a = clamp(o.repsRange[0], ranges.reps);
        const b = clamp(o.repsRange[1], ranges.reps);
        repsRange = [Math.min(a, b), Math.max(a, b)];
        customized = true;
      }
    }
    if (isSet(o.sets)) {
      sets = clamp(o.sets, ranges.sets);
      customized = true;
    }
    // customized is set by the presence of an override, not by a difference: sending the very
    // value the rules give still protects the item from time fitting.
    if (isSet(o.restSec)) {
      restSec = clamp(o.restSec, ranges.restSec);
      customized = true;
    }
    p = {
      sets,
      repsRange,
      durationSec,
      restSec,
      tempo,
      estimatedSec: 0,
      warnings: [],
      blocked: false,
      customized,
    };
  }

  const blockers = blockingInjuries(profile, exercise);
  // Injury wins over difficulty: a blocked exercise gets the injury text alone. It keeps its sets
  // and reps, and it is computePlan that leaves it out of the time.
  if (blockers.length > 0) {
    p.blocked = true;
    p.warnings.push(TEXTS.blocked(joinSpanish(blockers.map((c) => injuryLabel(c).toLowerCase()))));
  } else if ((LEVEL_RANK[exercise.difficulty] ?? 0) > (LEVEL_RANK[profile.level] ?? 0)) {
    p.warnings.push(TEXTS.demanding);
  }
  return p;
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** The whole plan: one prescription per item, in the order given. */
export function computePlan(profile: PrescriptionProfile, items: readonly PlanItemInput[]): Plan {
  const exercises = items.map((item) => prescribe(profile, item));
  // An item without the available flag counts as available. Items that do not count cost nothing
  // and never lose sets in the loop below.
  const counts = exercises.map((p, i) => items[i].available !== false && !p.blocked);
  const warmupMin = warmupMinutes(profile);
  const availableMin = profile.minutesPerSession;

  // Seconds are whole numbers, so keeping the sum as sets come off gives the same total as
  // adding everything up again (which made fitting a long routine quadratic).
  let sec = warmupMin * 60;
  let counted = 0;
  exercises.forEach((p, i) => {
    p.estimatedSec = counts[i] ? itemSeconds(p) : 0;
    if (counts[i]) {
      sec += p.estimatedSec;
      counted += 1;
    }
  });
  // Taking sets off never changes how many exercises count, so this part is added once and stays
  // valid throughout the fitting.
  sec += Math.max(0, counted - 1) * RULES.time.betweenExercisesSec;

  // Rounded up, so a session of 45 minutes and 1 second counts as 46 and does not fit into 45.
  let estimatedTotalMin = Math.ceil(sec / 60);
  const removed = exercises.map(() => 0);
  // Each pass takes exactly one set off the exercise with the most sets, so the cuts spread out:
  // 4, 4, 3 becomes 4, 3, 3, then 3, 3, 3, then 3, 3, 2. It must end, because no exercise goes
  // below two sets.
  while (estimatedTotalMin > availableMin) {
    let pick = -1;
    // a plain loop: this runs once per set taken off, over every item
    for (let i = 0; i < exercises.length; i++) {
      const p = exercises[i];
      // Any override protects the whole item: a member who changed only the rest also keeps the
      // number of sets.
      if (!counts[i] || p.customized || p.sets <= RULES.fitting.minSets) continue;
      // Ties go to the later exercise: the first ones are usually the main lifts.
      if (pick < 0 || p.sets >= exercises[pick].sets) pick = i;
    }
    // Nothing can be shortened any more. The plan is still returned, over time, with fitsTime
    // false and a message further down.
    if (pick < 0) break;
    const p = exercises[pick];
    p.sets -= 1;
    removed[pick] += 1;
    const before = p.estimatedSec;
    p.estimatedSec = itemSeconds(p);
    // Adds the difference, a negative number made up of one set's work and set-up plus one rest.
    sec += p.estimatedSec - before;
    estimatedTotalMin = Math.ceil(sec / 60);
  }

  const adjustments: string[] = [];
  const reduced = removed.filter((n) => n > 0);
  if (reduced.length > 0) {
    const total = reduced.reduce((a, b) => a + b, 0);
    const same = reduced.every((n) => n === reduced[0]);
    // Cuts of 1 and 1 read as "1 serie a 2 ejercicios", cuts of 2 and 1 as "3 series entre 2
    // ejercicios". Uneven cuts mean at least two exercises and three sets, so the second text
    // needs no singular.
    adjustments.push(
      same
        ? `Quitamos ${plural(reduced[0], 'serie', 'series')} a ${plural(reduced.length, 'ejercicio', 'ejercicios')} para ajustarnos a tus ${availableMin} min.`
        : `Quitamos ${total} series entre ${reduced.length} ejercicios para ajustarnos a tus ${availableMin} min.`,
    );
  }
  const fitsTime = estimatedTotalMin <= availableMin;
  if (!fitsTime) {
    adjustments.push(
      `Tu rutina dura unos ${estimatedTotalMin} min; quita ejercicios o aumenta tu tiempo disponible.`,
    );
  }
  // An exercise gone from the catalog is not blamed on injuries, even when its contraindications
  // match.
  const blocked = exercises.filter((p, i) => p.blocked && items[i].available !== false).length;
  if (blocked > 0) {
    adjustments.push(
      blocked === 1
        ? '1 ejercicio no se incluye por tus lesiones.'
        : `${blocked} ejercicios no se incluyen por tus lesiones.`,
    );
  }

  return { exercises, warmupMin, estimatedTotalMin, availableMin, fitsTime, adjustments };
}

/**
 * Null entries do not count, but a 0 does. A reps range counts by its length alone.
 */
export function hasAnyOverride(o: Override): boolean {
  return (
    isSet(o.sets) ||
    isSet(o.durationSec) ||
    isSet(o.restSec) ||
    (Array.isArray(o.repsRange) && o.repsRange.length === 2)
  );
}

/** Whole years between a birth date (YYYY-MM-DD) and a calendar day (YYYY-MM-DD). */
export function ageOn(birthDate: string, day: string): number {
  const [by, bm, bd] = birthDate.split('-').map(Number);
  const [y, m, d] = day.split('-').map(Number);
  let age = y - by;
  // The birthday has not come round yet in the year of day. Someone born on 29 February therefore
  // turns a year older on 1 March in common years.
  if (m < bm || (m === bm && d < bd)) age -= 1;
  return age;
}
