/*
 * Drives the routine editor's draft through its debounce, its preview requests and its regrouping,
 * with time and server both under the test's control. A change to the list restarts a 350 ms wait,
 * after which the draft asks the previewer for a plan. Preview tests follow one rhythm: change the
 * draft, advance the timers, resolve or reject a recorded call, then await flush before reading
 * the snapshot.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ApiException } from '@/core/network/api_exception';
import { ExerciseSummary } from '@/features/exercises/domain';
import {
  DraftItem,
  RoutineDetail,
  RoutineOverride,
  type ItemPrescription,
  type RoutinePlan,
} from '@/features/routines/domain/routine';
import { RoutineDraft, type DraftTimers } from '@/features/routines/presentation/routine_draft';

/** One-shot timers that fire only when the test moves time. */
class Timers implements DraftTimers {
  now = 0;
  private pending: Array<{ due: number; run: () => void }> = [];
  after(ms: number, run: () => void) {
    const timer = { due: this.now + ms, run };
    this.pending.push(timer);
    // The timer is found by identity, so another one due at the same moment stays. Cancelling
    // after it has fired changes nothing.
    return () => {
      this.pending = this.pending.filter((t) => t !== timer);
    };
  }
  advance(ms: number) {
    this.now += ms;
    const due = this.pending.filter((t) => t.due <= this.now);
    // Due timers leave the list before their callbacks run, so a callback that sets a new timer
    // adds it to the trimmed list, where it waits for a later advance.
    this.pending = this.pending.filter((t) => t.due > this.now);
    due.forEach((t) => t.run());
  }
  get count() {
    return this.pending.length;
  }
}

/** A previewer whose answers the test releases one by one. */
function previewer() {
  // Calls are kept in the order they were made, so resolving calls[1] before calls[0] plays out an
  // overtaken answer.
  const calls: Array<{ ids: string[]; resolve: (p: RoutinePlan) => void; reject: (e: unknown) => void }> = [];
  return {
    calls,
    preview(items: readonly DraftItem[]) {
      // A promise executor runs at once, so the call is listed as soon as preview is called. The
      // ids are copied, and later changes to the draft do not alter what was asked.
      return new Promise<RoutinePlan>((resolve, reject) =>
        calls.push({ ids: items.map((i) => i.exercise.id), resolve, reject }),
      );
    },
  };
}

/**
 * The default group keeps plain exercises in one section; null puts an exercise in the section
 * without a group.
 */
const exercise = (id: string, muscleGroup: string | null = 'CHEST') =>
  ExerciseSummary.fromJson({ id, name: `Ejercicio ${id}`, muscleGroup });

/**
 * Gives one prescription per id, in the order asked. The tests vary sets to tell which answer a
 * prescription came from. base is declared further down, which works because it is read when
 * planFor is called, not when it is defined.
 */
const planFor = (ids: string[], sets = 3): RoutinePlan => ({
  exercises: ids.map((): ItemPrescription => ({ ...base, sets })),
  estimatedTotalMin: 30,
  availableMin: 60,
  fitsTime: true,
  adjustments: [],
});
const base = {
  sets: 3,
  repsMin: 8,
  repsMax: 12,
  durationSec: null,
  restSec: 90,
  tempo: [],
  estimatedSec: 300,
  warnings: [],
  blocked: false,
  customized: false,
};

/**
 * setImmediate fires after the queued promise steps have run, so the draft has handled an answer
 * by the time this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

function setup() {
  const timers = new Timers();
  const server = previewer();
  const draft = new RoutineDraft(server, timers);
  return { timers, server, draft };
}

describe('the editor draft and its preview', () => {
  test('three quick changes make one request with the last list', () => {
    const { timers, server, draft } = setup();
    draft.add([exercise('a')]);
    timers.advance(200);
    draft.add([exercise('b', 'BACK')]);
    timers.advance(349);
    draft.add([exercise('c')]);
    assert.equal(draft.snapshot.previewing, true);
    // The changes fall at 0, 200 and 549 ms, and each restarts the wait. At 898 ms nothing has
    // been sent yet; one millisecond more completes the 350.
    timers.advance(349);
    assert.equal(server.calls.length, 0);
    timers.advance(1);
    // c was added last but is sent second, because it joins a in the chest section ahead of the
    // back section.
    assert.deepEqual(
      server.calls.map((c) => c.ids),
      [['a', 'c', 'b']],
    );
    assert.equal(timers.count, 0);
  });

  test('an answer overtaken by a later request is dropped', async () => {
    const { timers, server, draft } = setup();
    draft.add([exercise('a')]);
    timers.advance(350);
    draft.add([exercise('b')]);
    timers.advance(350);
    assert.equal(server.calls.length, 2);
    // The newer request is answered first, with 4 sets. The older answer, with 2, arrives
    // afterwards and must change nothing.
    server.calls[1].resolve(planFor(['a', 'b'], 4));
    await flush();
    server.calls[0].resolve(planFor(['a'], 2));
    await flush();
    assert.equal(draft.snapshot.plan?.exercises.length, 2);
    assert.equal(draft.prescriptionAt(0)?.sets, 4);
    assert.equal(draft.snapshot.previewing, false);
  });

  test('an answer for an older list while a newer change waits is kept but not shown', async () => {
    const { timers, server, draft } = setup();
    draft.add([exercise('a'), exercise('b')]);
    timers.advance(350);
    // The list is now b alone with its wait running, while the request for a and b is still
    // unanswered.
    draft.remove(0);
    server.calls[0].resolve(planFor(['a', 'b']));
    await flush();
    assert.equal(draft.snapshot.plan?.exercises.length, 2);
    // Shown now, "b" would carry the prescription of "a".
    assert.equal(draft.snapshot.previewing, true);
    assert.equal(draft.prescriptionAt(0), null);
    timers.advance(350);
    server.calls[1].resolve(planFor(['b'], 5));
    await flush();
    assert.deepEqual([draft.snapshot.previewing, draft.prescriptionAt(0)?.sets], [false, 5]);
  });

  test('a failed preview keeps the last plan hidden until a retry succeeds', async () => {
    const { timers, server, draft } = setup();
    draft.add([exercise('a')]);
    timers.advance(350);
    server.calls[0].resolve(planFor(['a']));
    await flush();
    draft.add([exercise('b')]);
    timers.advance(350);
    server.calls[1].reject(new ApiException('NETWORK', 'Sin conexión'));
    await flush();
    // The message of an ApiException is shown as it stands. The stored plan still covers one
    // exercise although the list has two.
    assert.deepEqual(
      [draft.snapshot.previewError, draft.snapshot.previewing, draft.snapshot.plan?.exercises.length],
      ['Sin conexión', false, 1],
    );
    // A retry needs no change to the list, but it goes through the same wait.
    draft.schedulePreview();
    timers.advance(350);
    server.calls[2].resolve(planFor(['a', 'b']));
    await flush();
    assert.deepEqual([draft.snapshot.previewError, draft.prescriptionAt(1)?.sets], [null, 3]);
  });

  test('removing the last exercise clears plan and error without a request', async () => {
    const { timers, server, draft } = setup();
    draft.add([exercise('a')]);
    timers.advance(350);
    server.calls[0].reject(new Error('boom'));
    await flush();
    // An error that is not an ApiException gets a general text, so 'boom' does not reach the
    // screen.
    assert.equal(draft.snapshot.previewError, 'Ocurrió un error inesperado. Intenta de nuevo.');
    draft.remove(0);
    // Far longer than the wait, and still just the first call: an empty list has nothing to
    // preview.
    timers.advance(1000);
    assert.deepEqual([draft.snapshot.plan, draft.snapshot.previewError, server.calls.length], [null, null, 1]);
  });

  test('moves regroup; an adjusted item keeps its override through later changes', () => {
    const { draft } = setup();
    // c2 is pulled up beside c1, and the exercise without a group goes last.
    draft.add([exercise('c1'), exercise('b1', 'BACK'), exercise('c2'), exercise('x', null)]);
    const order = () => draft.snapshot.items.map((i) => i.exercise.id).join(' ');
    assert.equal(order(), 'c1 c2 b1 x');
    draft.move(2, 0); // b1 above every chest tile: the back section moves up
    assert.equal(order(), 'b1 c1 c2 x');
    draft.move(1, 4); // c1 dropped below "x" goes back into its group
    assert.equal(order(), 'b1 c2 c1 x');

    // "Subir" / "Bajar": neighbours inside a section, whole sections at its edges
    const cases: Array<['up' | 'down', number, string | null]> = [
      ['down', 1, 'b1 c1 c2 x'],
      ['up', 2, 'b1 c2 c1 x'],
      ['up', 1, 'c2 c1 b1 x'],
      ['down', 1, 'b1 c2 c1 x'],
      ['up', 0, null],
      ['down', 3, null],
      ['down', 2, null], // the section without a group stays last
      ['up', 3, null],
    ];
    // Each row starts from the order the previous one left. With 'b1 c2 c1 x', moving index 1 up
    // finds c2 at the top of its section, so the whole chest section passes b1 and gives 'c2 c1 b1
    // x'.
    for (const [direction, index, expected] of cases) {
      // movedUp and movedDown return the list a move would give, or null where none is possible,
      // and leave the draft alone. moveUp and moveDown then apply it, and both results must agree.
      const list = direction === 'up' ? draft.movedUp(index) : draft.movedDown(index);
      assert.equal(list?.map((i) => i.exercise.id).join(' ') ?? null, expected, `${direction} ${index} from ${order()}`);
      if (direction === 'up') draft.moveUp(index);
      else draft.moveDown(index);
      if (expected !== null) assert.equal(order(), expected);
    }

    const pinned = RoutineOverride.of({ sets: 5, restSec: 30 });
    // Index 1 is c2. Adding b2 places it behind b1 in the back section, and removing b1 brings c2
    // back to index 1, so the override has followed its item through both shifts.
    draft.adjust(1, pinned);
    draft.add([exercise('b2', 'BACK')]);
    draft.remove(0);
    assert.equal(draft.snapshot.items[1].exercise.id, 'c2');
    const c2 = draft.snapshot.items.find((i) => i.exercise.id === 'c2')!;
    assert.equal(c2.override, pinned);
    // Just the fields that were set are sent, so the others are left out of the override.
    assert.deepEqual(DraftItem.toJson(c2), { exerciseId: 'c2', override: { sets: 5, restSec: 30 } });
  });

  test('at most 20 exercises, none twice', () => {
    const { draft } = setup();
    draft.add(Array.from({ length: 19 }, (_, i) => exercise(`e${i}`)));
    // e0 is already in the list and takes no place, n1 fills the twentieth, and n2 is left out.
    draft.add([exercise('e0'), exercise('n1'), exercise('n2')]);
    assert.equal(draft.snapshot.items.length, 20);
    assert.equal(draft.snapshot.items.at(-1)!.exercise.id, 'n1');
  });

  test('loading a stored routine: plan from the routine, a preview only for dropped exercises', () => {
    // An exercise that is gone is stored as an id with a null exercise. The 4 sets of b1 and the
    // override of c1 mark whose data ended up where.
    const item = (id: string, group: string | null, available = true) => ({
      exerciseId: id,
      exercise: available ? { id, name: id, muscleGroup: group } : null,
      override: id === 'c1' ? { sets: 2 } : {},
      prescription: { sets: id === 'b1' ? 4 : 3, restSec: 60, repsRange: [8, 12] },
    });
    const detail = (items: object[]) =>
      RoutineDetail.fromJson({ id: 'r', name: 'R', estimatedTotalMin: 40, availableMin: 45, items });

    const whole = setup();
    // The stored order c1, b1, c2 is regrouped to c1, c2, b1. Pairing prescriptions by position
    // would give b1 the 3 sets of c2.
    whole.draft.load(detail([item('c1', 'CHEST'), item('b1', 'BACK'), item('c2', 'CHEST')]));
    assert.deepEqual(
      whole.draft.snapshot.items.map((i) => i.exercise.id),
      ['c1', 'c2', 'b1'],
    );
    assert.equal(whole.draft.prescriptionAt(2)?.sets, 4, 'paired by exercise id after grouping');
    assert.equal(whole.draft.snapshot.items[0].override.sets, 2);
    // The stored plan fits the list, so no wait is started, and loading does not count as a
    // change.
    assert.deepEqual([whole.timers.count, whole.draft.snapshot.changed], [0, false]);

    const dropped = setup();
    // With one exercise left out, the stored plan no longer fits the list, so load itself
    // schedules a preview.
    dropped.draft.load(detail([item('c1', 'CHEST'), item('gone', 'BACK', false)]));
    assert.equal(dropped.draft.snapshot.items.length, 1);
    dropped.timers.advance(350);
    assert.deepEqual(
      dropped.server.calls.map((c) => c.ids),
      [['c1']],
    );
  });

  test('closing cancels the debounce and drops late answers', async () => {
    const { timers, server, draft } = setup();
    draft.add([exercise('a')]);
    timers.advance(350);
    draft.add([exercise('b')]);
    // At this point one request is unanswered and a second wait is running, so closing has both to
    // deal with.
    draft.dispose();
    assert.equal(timers.count, 0);
    server.calls[0].resolve(planFor(['a']));
    await flush();
    assert.equal(draft.snapshot.plan, null);
  });
});
