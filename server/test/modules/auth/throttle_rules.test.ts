/*
 * Checks throttleDecision as a pure function of failure times, an e-mail's failure count and the
 * current time, so no clock or database is needed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { throttleDecision } from '../../../src/modules/auth/throttle_rules.js';

const NOW = new Date('2026-03-10T15:00:00.000Z');
const minutesAgo = (...m: number[]) => m.map((x) => new Date(NOW.getTime() - x * 60_000));

test('login throttling decisions', () => {
  // Each case gives the address's failure times, the e-mail's count and the expected decision.
  // With failures 1, 2, 3, 4 and 10 minutes old, the fifth newest leaves a 15-minute window in 5
  // minutes.
  const cases: Array<[string, Date[], number, ReturnType<typeof throttleDecision>]> = [
    ['four failures', minutesAgo(1, 2, 3, 4), 4, { kind: 'allow' }],
    [
      'five failures: wait until the fifth newest leaves the window',
      minutesAgo(1, 2, 3, 4, 10),
      5,
      { kind: 'block', retryAfterSeconds: 5 * 60 },
    ],
    ['old failures do not count', minutesAgo(1, 2, 3, 4, 16), 5, { kind: 'allow' }],
    ['fifty from anywhere: slowed, not refused', minutesAgo(1), 50, { kind: 'slow', delayMs: 3000 }],
    [
      'blocked address beats slowing',
      minutesAgo(1, 1, 1, 1, 1),
      60,
      { kind: 'block', retryAfterSeconds: 14 * 60 },
    ],
  ];
  for (const [name, address, email, expected] of cases)
    assert.deepEqual(throttleDecision(address, email, NOW), expected, name);
  // Times run from 10 minutes ago towards now in steps of 6 seconds, oldest first. For 30 of them
  // the 30th newest is 10 minutes old, hence the 5-minute wait.
  const many = (n: number) => minutesAgo(...Array.from({ length: n }, (_, i) => 10 - i / 10));
  assert.deepEqual(throttleDecision([], 0, NOW, many(29)), { kind: 'allow' }, 'address, 29 e-mails');
  assert.deepEqual(
    throttleDecision([], 0, NOW, many(30)),
    { kind: 'block', retryAfterSeconds: 5 * 60 },
    'address, 30 e-mails: until the 30th newest leaves',
  );
});
