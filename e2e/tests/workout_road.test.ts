/*
 * Follows a member through a whole workout in the browser: start a routine, mark sets, rest,
 * finish, see it in the progress screen, and resume an unfinished one after a reload. Expected
 * values come from the API, called directly from the test process, so the screens are compared
 * with the server's own answers. The long test is one chain in which each part needs the state
 * left by the one before. The second test covers the desktop window, the session sheet and the
 * question asked on leaving.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE, type OpenPage } from '../support/browser.ts';
import { DEMO_PASSWORD } from '../support/gym.ts';
import { gymForThisFile, signIn, timeout, withTab } from '../support/journey.ts';
import { navigateInApp } from '../support/session.ts';

const { skip, gym } = gymForThisFile();
const member = 'socio@velkor.test';

/** The server's own answers, to compare the screens with. */
async function api<T>(path: string): Promise<T> {
  // The gym is asked for at call time, inside a running test, and not when the module loads.
  const apiUrl = gym().apiUrl;
  // Each call signs in again for its own token, so these requests do not use the browser tab's
  // session.
  const login = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: member, password: DEMO_PASSWORD }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const res = await fetch(`${apiUrl}${path}`, { headers: { Authorization: `Bearer ${accessToken}` } });
  return (await res.json()) as T;
}

/**
 * Takes the first match when several elements share the test id, and gives an empty string for
 * missing text, so callers can compare or match without a null check.
 */
async function text(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
}

/** The step of the exercise shown, by its 1-based number. */
function step(page: Page, n: number) {
  return page.getByTestId(`workout.step.${n}`);
}

type Routine = { id: string; name: string };
type Log = {
  entries: Array<{ exerciseName: string; sets: Array<{ reps: number | null; weightKg: number | null }> }>;
};

/**
 * Returns only once the workout URL and the elapsed clock are both there, so callers can touch the
 * sets straight away. It works from any signed-in screen, because it first navigates to the
 * routine inside the app.
 */
async function startWorkout(tab: OpenPage, routine: Routine) {
  const { page } = tab;
  await navigateInApp(page, `/routines/${routine.id}`);
  const start = page.getByTestId('routine.start');
  await start.waitFor({ timeout });
  await start.click();
  await page.waitForURL(new RegExp(`/routines/${routine.id}/workout$`), { timeout });
  await page.getByTestId('workout.elapsed').waitFor({ timeout });
}

// The rest and the plank hold run in real time, which is why this test has a four-minute limit of
// its own.
test(
  'the workout road: prefilled sets, rest and hold, effort 8, progress, and a kept workout',
  { skip, timeout: 240_000 },
  async () => {
    const routines = await api<Routine[]>('/routines');
    const legs = routines.find((r) => r.name === 'Pierna y core')!;
    const torso = routines.find((r) => r.name === 'Torso')!;
    // Read before the new workout is saved; afterwards the last workout of this routine would be
    // the one made here, not the one that prefilled the form.
    const last = (await api<{ workout: Log }>(`/workouts/last?routineId=${legs.id}`)).workout;

    await withTab(gym(), PHONE, async (tab) => {
      const { page } = tab;
      await signIn(page, member);
      await navigateInApp(page, '/progress');
      await page.getByTestId('progress.week').waitFor({ timeout });
      const ringBefore = await text(page, 'progress.week');
      // The ring's text splits into two numbers: "2/4" gives 2 done and a goal of 4, and after
      // saving one workout the screen must read "3/4".
      const [weekBefore, goal] = ringBefore.split('/').map(Number);
      await tab.screenshot('progress-phone');

      // Last time's values are there for the first exercise.
      await startWorkout(tab, legs);
      const first = last.entries[0];
      const s1 = step(page, 1);
      await s1.getByText(first.exerciseName).waitFor({ timeout });
      // Repetitions are displayed text and the load is an input field, so one is read by text
      // content and the other by input value. Both are compared as strings.
      assert.equal(await s1.getByTestId('workout.reps.1.value').textContent(), String(first.sets[0].reps));
      assert.equal(await s1.getByTestId('workout.kg.1').inputValue(), String(first.sets[0].weightKg));
      await tab.screenshot('workout-phone');

      // Fill reps and load, mark the set: the rest starts; shortened, it counts down to its end.
      await s1.getByTestId('workout.reps.1.minus').click();
      // The load is typed with a decimal comma, as a Spanish-speaking member would write it.
      await s1.getByTestId('workout.kg.1').fill('42,5');
      await s1.getByTestId('workout.done.1').click();
      await page.getByTestId('workout.rest').waitFor();
      await tab.screenshot('workout-rest-phone');
      // 90 s shortened to 15 s, then left to run out.
      for (let i = 0; i < 5; i++) await page.getByTestId('workout.rest.minus').click();
      // Five presses of 15 s take 90 down to 15. The clock keeps running between the presses and
      // this read, so anything from 00:10 to 00:15 is accepted.
      assert.match(await text(page, 'workout.rest.left'), /^00:1[0-5]$/);
      await page.getByTestId('workout.rest').waitFor({ state: 'hidden', timeout: 20_000 });

      // To the plank: a timed set counts down and completes itself, then its rest starts.
      for (let n = 1; n < 4; n++) {
        await page.getByTestId(n === 1 ? 'workout.skip' : 'workout.skip').click();
      }
      const plank = step(page, 4);
      await plank.getByText('Plancha frontal').waitFor();
      await plank.getByTestId('workout.start.1').click();
      await plank.getByTestId('workout.hold.1').waitFor();
      await tab.screenshot('workout-hold-phone');
      await plank.getByTestId('workout.hold.1').waitFor({ state: 'detached', timeout: 60_000 });
      // The button's label names its next action, so "unmark set" shows that the set is already
      // done, although the test never pressed it.
      assert.equal(await plank.getByTestId('workout.done.1').getAttribute('aria-label'), 'Desmarcar serie');
      await page.getByTestId('workout.rest').waitFor();
      await page.getByTestId('workout.rest.skip').click();

      // Finish from the last exercise with effort 8.
      await page.getByTestId('workout.skip').click();
      await page.getByTestId('workout.finishButton').click();
      await page.getByText('Terminar entrenamiento').waitFor();
      await page.getByTestId('workout.finish.more').click();
      await page.getByTestId('workout.finish.more').click();
      // Two presses of "more" must end at 8; the text is checked here, and the saved value again
      // in the history as 8/10.
      assert.match(await text(page, 'workout.finish.effortText'), /^¿Qué tan duro fue\? 8 · Duro$/);
      await tab.screenshot('workout-finish-phone');
      await page.getByTestId('workout.finish.save').click();
      await page.getByText('¡Buen trabajo!').waitFor({ timeout });
      // The two completed sets are the first set of the first exercise and the timed plank. The
      // total and the duration are matched only by shape here; the history row below pins the
      // total, 2/16.
      assert.match(await text(page, 'workout.summary.text'), /^Completaste 2 de \d+ series en \d\d:\d\d\.$/);
      await page.waitForTimeout(400);
      await tab.screenshot('workout-summary-phone');
      await page.getByTestId('workout.summary.done').click();
      await page.waitForURL(new RegExp(`/routines/${legs.id}$`), { timeout });
      await page.getByText('Entrenamiento guardado').waitFor({ timeout });

      // The progress screen has it first in the history, and this week's ring moved.
      await navigateInApp(page, '/progress');
      await page.getByTestId('progress.session.0').waitFor({ timeout });
      assert.equal(await text(page, 'progress.week'), `${weekBefore + 1}/${goal}`);
      assert.match(await text(page, 'progress.session.0'), /Pierna y core.*2\/16 series/);
      assert.equal(await text(page, 'progress.session.0.effort'), '8/10');
      await page.getByTestId('progress.history').waitFor();

      // A reload in the middle of a second workout offers to continue it, with its values.
      await startWorkout(tab, torso);
      // The load is changed and the set marked before reloading, so the checks afterwards can tell
      // restored values from a freshly prefilled form.
      await step(page, 1).getByTestId('workout.kg.1').fill('31');
      await step(page, 1).getByTestId('workout.done.1').click();
      // The reload comes back to the runner, which asks before anything else.
      await page.reload();
      await page.getByText('Continuar entrenamiento').waitFor({ timeout });
      await page.waitForTimeout(400);
      await tab.screenshot('workout-kept-phone');
      await page.getByText('Continuar entrenamiento').click();
      await page.waitForURL(new RegExp(`/routines/${torso.id}/workout$`), { timeout });
      await step(page, 1).getByTestId('workout.kg.1').waitFor({ timeout });
      assert.equal(await step(page, 1).getByTestId('workout.kg.1').inputValue(), '31');
      assert.equal(
        await step(page, 1).getByTestId('workout.done.1').getAttribute('aria-label'),
        'Desmarcar serie',
      );

      // Opened anywhere else (a killed app starts at home), the app itself offers it.
      await page.goto('/home');
      await page.getByTestId('workout.keeper.confirm').waitFor({ timeout });
      await page.getByTestId('workout.keeper.confirm').click();
      await page.waitForURL(new RegExp(`/routines/${torso.id}/workout$`), { timeout });
      await step(page, 1).getByTestId('workout.kg.1').waitFor({ timeout });
      assert.equal(await step(page, 1).getByTestId('workout.kg.1').inputValue(), '31');
      // Asked once: the runner does not ask again.
      await page.getByText('Tienes un entrenamiento sin terminar').waitFor({ state: 'hidden' });
      // Waiting for hidden succeeds at once if the question has not appeared yet. Half a second
      // later a second look catches one that comes up late.
      await page.waitForTimeout(500);
      assert.equal(await page.getByText('Tienes un entrenamiento sin terminar').isVisible(), false);
    });
  },
);

test('the runner and progress on a desktop window', { skip, timeout: 120_000 }, async () => {
  const routines = await api<Routine[]>('/routines');
  await withTab(gym(), DESKTOP, async (tab) => {
    const { page } = tab;
    await signIn(page, member);
    await navigateInApp(page, '/progress');
    // Needs at least one saved session in the member's history, since the sheet is opened from the
    // first row.
    await page.getByTestId('progress.session.0').waitFor({ timeout });
    await tab.screenshot('progress-desktop');
    await page.getByTestId('progress.session.0').click();
    await page.getByTestId('progress.sheet').waitFor();
    await page.waitForTimeout(400);
    await tab.screenshot('progress-sheet-desktop');
    await page.keyboard.press('Escape');
    await page.getByTestId('progress.sheet').waitFor({ state: 'hidden' });

    await startWorkout(
      tab,
      routines.find((r) => r.name === 'Torso')!,
    );
    // Marking a set comes first because the question on leaving is tied to having one done.
    await step(page, 1).getByTestId('workout.done.1').click();
    await page.getByTestId('workout.rest').waitFor();
    await tab.screenshot('workout-desktop');
    // Leaving with a set done asks first; Escape answers no.
    await page.getByTestId('workout.close').click();
    await page.getByText('¿Salir del entrenamiento?').waitFor();
    await page.waitForTimeout(400);
    await tab.screenshot('workout-exit-desktop');
    await page.keyboard.press('Escape');
    await page.getByText('¿Salir del entrenamiento?').waitFor({ state: 'hidden' });
    // Answering no must keep the runner open, so the URL is checked before the second attempt,
    // which confirms and waits for the elapsed clock to disappear.
    assert.match(page.url(), /\/workout$/);
    await page.getByTestId('workout.close').click();
    await page.getByTestId('workout.exit.confirm').click();
    await page.getByTestId('workout.elapsed').waitFor({ state: 'detached', timeout });
  });
});
