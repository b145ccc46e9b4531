/*
 * Drives a WorkoutRunner with a hand-moved clock and watches its countdowns, its haptics and the
 * session it changes. Completing a set may start a rest, and a hold that runs out completes its
 * set and then starts that set's rest; rest and hold replace each other. Countdown values change
 * on tick or catchUp, not when the clock alone moves, and several tests depend on that gap. The
 * last test sends a running workout through JSON text and resumes it on a newly built session.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { KeptWorkout } from '@/features/workout/domain/kept_workout';
import { WorkoutRunner } from '@/features/workout/domain/workout_runner';
import { WorkoutSession } from '@/features/workout/domain/workout_session';
import { routine, type ItemSpec } from '../support/workout_fixtures';

/** A runner on a clock the test moves; each tick is one second later. */
function runner(items: ItemSpec[]) {
  let now = Date.UTC(2026, 2, 10, 13, 0, 0);
  const haptics: string[] = [];
  const clock = () => new Date(now);
  // Session and runner read the same clock, so elapsed time starts at zero.
  const session = WorkoutSession.start(routine(items), null, clock());
  const r = new WorkoutRunner(session, clock, {
    heavyImpact: () => haptics.push('heavy'),
    selectionClick: () => haptics.push('click'),
  });
  // Time moves before the runner is told, so each call already sees the new second.
  const tick = (times = 1) => {
    for (let i = 0; i < times; i++) {
      now += 1000;
      r.tick();
    }
  };
  // Moves the clock without telling the runner, as when the app is suspended; its figures stay old
  // until catchUp.
  const jump = (seconds: number) => (now += seconds * 1000);
  return { r, session, haptics, tick, jump };
}

const two = [
  { id: 'a', sets: 2, restSec: 5 },
  { id: 'b', sets: 2, restSec: 90 },
];

test('a rest of r seconds ends on the r-th tick with a heavy impact', () => {
  const { r, haptics, tick } = runner(two);
  r.toggleSet(0, 0);
  assert.deepEqual([r.restLeft, haptics], [5, ['click']]);
  tick(4);
  assert.equal(r.restLeft, 1);
  tick();
  assert.deepEqual([r.restLeft, haptics], [null, ['click', 'heavy']]);
  assert.equal(r.elapsedSec, 5);
});

// Starting from 4, plus gives 19 and the first minus gives 4 again. The second would give −11 and
// is held to 1, so a rest still ends through a normal tick with its impact.
test('rest panel: −15 s is held to 1…3600, +15 s adds, Saltar ends it silently', () => {
  const { r, haptics, tick } = runner(two);
  r.toggleSet(0, 0);
  tick(); // 4 left
  r.restPlus();
  assert.equal(r.restLeft, 19);
  r.restMinus();
  r.restMinus();
  assert.equal(r.restLeft, 1);
  tick();
  assert.deepEqual([r.restLeft, haptics.at(-1)], [null, 'heavy']);

  r.toggleSet(1, 0);
  assert.equal(r.restLeft, 90);
  r.restMinus();
  assert.equal(r.restLeft, 75);
  // Plus is not held to 3600 here. Were it so, the minus that follows would leave 3585; instead
  // the total has run past the limit, and the minus brings it down to 3600.
  for (let i = 0; i < 300; i++) r.restPlus();
  r.restMinus();
  assert.equal(r.restLeft, 3600);
  const before = haptics.length;
  r.skipRest();
  assert.deepEqual([r.restLeft, haptics.length], [null, before]);
});

test('which completion starts a rest', () => {
  const { r, session } = runner([...two, { id: 'c', sets: 1, restSec: 0 }, { id: 'd', sets: 2, restSec: 60 }]);
  // The final set of an earlier exercise rests as usual.
  r.toggleSet(0, 0);
  r.toggleSet(0, 1);
  assert.equal(r.restLeft, 5);
  // An exercise prescribed without rest never starts one, and ends the running one.
  r.toggleSet(2, 0);
  assert.equal(r.restLeft, null);
  // The last exercise rests between its sets, but not after the last remaining one.
  r.toggleSet(3, 1);
  assert.equal(r.restLeft, 60);
  r.toggleSet(3, 0);
  assert.equal(r.restLeft, null);
  // Even when other exercises are still open.
  assert.equal(session.doneSets, 5);
  // Unmarking cancels the rest, even one another set started.
  r.toggleSet(1, 0);
  assert.equal(r.restLeft, 90);
  r.toggleSet(0, 0);
  assert.deepEqual([r.restLeft, session.entries[0].sets[0].done], [null, false]);
});

test('a hold completes its own set wherever the member is, and starts the rest', () => {
  const { r, session, haptics, tick } = runner([
    { id: 'p', sets: 2, durationSec: 45, restSec: 30 },
    { id: 'b', sets: 2 },
  ]);
  r.toggleSet(1, 0);
  assert.equal(r.restLeft, 90);
  // Starting a hold ends the rest left over from the other exercise. The hold remembers its own
  // exercise and set, so moving to another page does not redirect it.
  r.startHold(0, 1);
  assert.deepEqual([r.restLeft, r.hold], [null, { exercise: 0, set: 1, left: 45 }]);
  r.goTo(1);
  tick(44);
  assert.equal(r.hold?.left, 1);
  assert.equal(session.entries[0].sets[1].done, false);
  tick();
  // The set on the first exercise is completed and its 30 s rest begins, while the page shown
  // stays at 1.
  assert.deepEqual([r.hold, session.entries[0].sets[1].done, r.restLeft, r.index], [null, true, 30, 1]);
  // The click belongs to the set marked by hand and the heavy impact to the end of the hold; the
  // rest that follows starts without one.
  assert.deepEqual(haptics, ['click', 'heavy']);

  // A timed set without a duration counts 30; a new hold replaces the old.
  session.entries[0].sets[0].durationSec = null;
  r.startHold(0, 0);
  assert.equal(r.hold?.left, 30);
  r.startHold(0, 1);
  assert.deepEqual(r.hold, { exercise: 0, set: 1, left: 45 });
});

test('reps stay within 0…100', () => {
  const { r, session } = runner(two);
  r.setReps(0, 0, 101);
  assert.equal(session.entries[0].sets[0].reps, 100);
  r.setReps(0, 0, -1);
  assert.equal(session.entries[0].sets[0].reps, 0);
});

test('after a jump of the clock in the background the countdowns show true time', () => {
  const { r, session, tick, jump } = runner([
    { id: 'a', sets: 2, restSec: 90 },
    { id: 'p', sets: 2, durationSec: 45, restSec: 60 },
  ]);
  r.toggleSet(0, 0);
  tick(10);
  jump(50); // no ticks while away
  // Ten ticks took the rest from 90 to 80, and the 50 s away are not counted until catchUp: 90 −
  // 60 = 30.
  assert.equal(r.restLeft, 80);
  r.catchUp();
  assert.deepEqual([r.restLeft, r.elapsedSec], [30, 60]);
  jump(31);
  r.catchUp();
  assert.equal(r.restLeft, null);

  // A hold that ran out while away completes, and its rest counts from when it ended.
  r.startHold(1, 0);
  // 65 s pass in all. The hold ended after 45, so 20 s of its 60 s rest are already used and 40
  // remain.
  tick(5);
  jump(60);
  r.catchUp();
  assert.equal(session.entries[1].sets[0].done, true);
  assert.deepEqual([r.hold, r.restLeft], [null, 40]);
});

test('a kept workout resumes with every value, the page and the countdowns on true time', () => {
  const first = runner(two);
  first.r.setReps(0, 0, 7);
  first.r.setWeight(0, 0, 42.5);
  first.r.toggleSet(0, 0);
  first.r.setWeight(0, 1, null);
  first.r.goTo(1);
  first.r.toggleSet(1, 0);
  // The rest of 90 s began at the start time, as the clock had not moved before it.
  first.tick(20);
  const text = JSON.stringify(KeptWorkout.toJson(first.r.keep('u-1')));

  const kept = KeptWorkout.parse(text)!;
  assert.deepEqual([kept.userId, kept.routineId, kept.routineName], ['u-1', 'r1', 'Torso']);
  // The app reopens 30 s later with a session built afresh.
  const again = runner(two);
  again.jump(50);
  const session = WorkoutSession.start(routine(two), null, kept.startedAt);
  // The clock stands still at 50 s after the kept start, so 90 − 50 = 40 s of rest are left,
  // however much was showing when the workout was kept.
  const resumed = new WorkoutRunner(session, () => new Date(kept.startedAt.getTime() + 50_000), {
    heavyImpact: () => undefined,
    selectionClick: () => undefined,
  });
  // The session was built without a previous log and holds plain defaults; resume lays the kept
  // reps, loads and marks over it.
  resumed.resume(kept);
  assert.deepEqual(
    session.entries.map((e) => e.sets.map((s) => [s.reps, s.weightKg, s.done])),
    [
      [
        [7, 42.5, true],
        [12, null, false],
      ],
      [
        [12, null, true],
        [12, null, false],
      ],
    ],
  );
  assert.deepEqual([resumed.index, resumed.restLeft, resumed.elapsedSec], [1, 40, 50]);

  // Damaged or incomplete text yields null instead of throwing, even when it is valid JSON of the
  // wrong shape or has just an unreadable start.
  for (const broken of [null, '', '{', '[]', '{"routineId":"r1"}', JSON.stringify({ ...KeptWorkout.toJson(kept), startedAt: 'x' })]) {
    assert.equal(KeptWorkout.parse(broken), null, String(broken));
  }
});
