/*
 * Drives a limiter of two running tasks and one waiting, with tasks that finish only when the test
 * releases them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { concurrencyLimit, QueueFullError } from '../../src/lib/limit.js';

const tick = () => new Promise((r) => setImmediate(r));

test('a concurrency limit runs at most max at once and refuses beyond its queue', async () => {
  const run = concurrencyLimit(2, 1);
  let active = 0;
  let peak = 0;
  const releases: Array<() => void> = [];
  const task = () =>
    run(async () => {
      active++;
      peak = Math.max(peak, active);
      await new Promise<void>((resolve) => releases.push(resolve));
      active--;
    });
  const started = [task(), task(), task()];
  // Two tasks run and the third waits, so the fourth is refused at once.
  await assert.rejects(task(), QueueFullError);
  releases.shift()?.();
  await tick();
  started.push(task());
  await tick();
  // The tick lets a queued task start and add its release before the loop looks again.
  while (releases.length) {
    releases.shift()?.();
    await tick();
  }
  await Promise.all(started);
  assert.equal(peak, 2);
});
