/*
 * Checks the door's verdict and the QR pass by calling their functions directly, without an app or
 * a database. Each table row becomes one test: its flags and grants go to `checkInVerdict` at the
 * fixed instant `NOW`, and the whole result is compared. The pass tests sign at `NOW` and then
 * vary the time, the secret or the token text given to `verifyQrToken`, which answers with the
 * user id or null.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { checkInVerdict } from '../../../src/modules/check_ins/verdict.js';
import type { Grant } from '../../../src/modules/grants/grant_rules.js';
import { signQrToken, verifyQrToken } from '../../../src/modules/check_ins/qr_token.js';

const NOW = new Date('2026-05-10T15:00:00.000Z');
const day = 86_400_000;
/**
 * Offsets are milliseconds from `NOW`, negative for the past: `rel(-1)` is 14:59:59.999 that day.
 */
const rel = (ms: number) => new Date(NOW.getTime() + ms);
const iso = (ms: number) => rel(ms).toISOString();
/**
 * Numbers the time grants t1, t2 and so on, so that no two share an id.
 */
let n = 0;
const time = (planType: 'TRIAL' | 'MONTHLY' | 'DAY_PASS', from: number, to: number): Grant => ({
  id: `t${++n}`,
  userId: 'u',
  kind: 'TIME',
  planType,
  startsAt: iso(from),
  endsAt: iso(to),
  entriesTotal: null,
  entriesLeft: null,
  paymentId: null,
  createdAt: iso(from),
});
/**
 * `expiresIn` counts forward from `NOW` and `boughtAgo` counts back, so a default pack starts on 5
 * May. The total is 10 whatever `left` says, so `left` alone decides whether the pack can pay.
 */
const pack = (id: string, left: number, expiresIn: number, boughtAgo = 5 * day): Grant => ({
  id,
  userId: 'u',
  kind: 'PACK',
  planType: 'ENTRY_PACK',
  startsAt: iso(-boughtAgo),
  endsAt: iso(expiresIn),
  entriesTotal: 10,
  entriesLeft: left,
  paymentId: null,
  createdAt: iso(-boughtAgo),
});

const trial = time('TRIAL', -2 * day, 2 * day);
/**
 * Starts at the very instant the trial ends, leaving no gap: 12 May to 11 June.
 */
const stackedMonth = time('MONTHLY', 2 * day, 32 * day);

/**
 * A field left out is still checked: it is compared as undefined, so a refusal that named a source
 * or a pack to charge would fail.
 */
const cases: Array<{
  name: string;
  blocked?: boolean;
  already?: boolean;
  grants: Grant[];
  code: string;
  allowed: boolean;
  source?: string;
  /**
   * Where access ends, counting time grants that follow on: the trial with the stacked month gives
   * 32 days from `NOW`, not 2.
   */
  until?: Date;
  /**
   * Pack entries left once this admission is paid. Packs of 5 and 2 make 7, and one is spent, so
   * 6; under a running month a pack of 4 stays at 4. An expired pack adds nothing, even with 9
   * left.
   */
  remaining: number;
  /**
   * Id of the pack to charge. 'soon', ending in 3 days, is chosen over 'late', ending in 20,
   * although it is listed second.
   */
  consume?: string;
}> = [
  {
    name: 'blocked beats a running month',
    blocked: true,
    grants: [time('MONTHLY', -day, day)],
    code: 'ACCOUNT_BLOCKED',
    allowed: false,
    remaining: 0,
  },
  {
    name: 'blocked beats already entered',
    blocked: true,
    already: true,
    grants: [],
    code: 'ACCOUNT_BLOCKED',
    allowed: false,
    remaining: 0,
  },
  {
    name: 'second entry of the day consumes nothing',
    already: true,
    grants: [pack('p', 3, day)],
    code: 'ALREADY_CHECKED_IN',
    allowed: true,
    remaining: 3,
  },
  {
    name: 'already entered beats no access',
    already: true,
    grants: [],
    code: 'ALREADY_CHECKED_IN',
    allowed: true,
    remaining: 0,
  },
  {
    name: 'trial in force names the trial and the stacked end',
    grants: [trial, stackedMonth],
    code: 'ALLOWED',
    allowed: true,
    source: 'TRIAL',
    until: new Date(stackedMonth.endsAt),
    remaining: 0,
  },
  {
    name: 'a running month leaves packs untouched',
    grants: [time('MONTHLY', -day, day), pack('p', 4, 9 * day)],
    code: 'ALLOWED',
    allowed: true,
    source: 'MONTHLY',
    until: rel(day),
    remaining: 4,
  },
  {
    name: 'day pass',
    grants: [time('DAY_PASS', -3600_000, 3600_000)],
    code: 'ALLOWED',
    allowed: true,
    source: 'DAY_PASS',
    until: rel(3600_000),
    remaining: 0,
  },
  {
    name: 'the pack expiring first pays',
    grants: [pack('late', 5, 20 * day), pack('soon', 2, 3 * day)],
    code: 'ALLOWED',
    allowed: true,
    source: 'ENTRY_PACK',
    until: rel(3 * day),
    remaining: 6,
    consume: 'soon',
  },
  {
    name: 'expired and empty packs are skipped',
    grants: [pack('old', 9, -1), pack('empty', 0, day), pack('ok', 1, 2 * day)],
    code: 'ALLOWED',
    allowed: true,
    source: 'ENTRY_PACK',
    until: rel(2 * day),
    remaining: 0,
    consume: 'ok',
  },
  {
    name: 'a month ended a millisecond ago falls to the pack',
    grants: [time('MONTHLY', -30 * day, -1), pack('p', 2, day)],
    code: 'ALLOWED',
    allowed: true,
    source: 'ENTRY_PACK',
    until: rel(day),
    remaining: 1,
    consume: 'p',
  },
  { name: 'nothing at all', grants: [], code: 'NO_ACCESS', allowed: false, remaining: 0 },
  {
    name: 'only expired grants',
    grants: [time('MONTHLY', -30 * day, -1), pack('p', 4, -1)],
    code: 'NO_ACCESS',
    allowed: false,
    remaining: 0,
  },
];

for (const c of cases) {
  test(`verdict: ${c.name}`, () => {
    const v = checkInVerdict({
      blocked: !!c.blocked,
      alreadyCheckedIn: !!c.already,
      grants: c.grants,
      now: NOW,
    });
    assert.equal(v.code, c.code);
    assert.equal(v.allowed, c.allowed);
    assert.equal(v.source, c.source);
    // Compared as text because two Date objects are never strictly equal; with no end on either
    // side both become undefined.
    assert.equal(v.accessUntil?.toISOString(), c.until?.toISOString());
    assert.equal(v.entriesRemaining, c.remaining);
    assert.equal(v.consumeFrom, c.consume);
  });
}

const SECRET = 'test-secret-of-enough-length-000000';
const USER = '3f2b8c1e-0000-4000-8000-000000000001';

test('a fresh pass names its user until it expires', () => {
  const token = signQrToken(USER, NOW, SECRET);
  assert.equal(verifyQrToken(token, NOW, SECRET), USER);
  // The minute excludes its end: 59,999 ms after signing the pass still holds, at 60,000 it is
  // refused.
  assert.equal(verifyQrToken(token, new Date(NOW.getTime() + 59_999), SECRET), USER);
  // already seen genuine, it still answers only to its own secret
  assert.equal(verifyQrToken(token, NOW, 'another-secret-of-enough-length-00'), null);
  assert.equal(verifyQrToken(token, new Date(NOW.getTime() + 60_000), SECRET), null);
});

test('forged, tampered and malformed passes are refused', () => {
  const token = signQrToken(USER, NOW, SECRET);
  // Four parts joined by dots: version, user, expiry, signature. The user is skipped since the
  // forgeries below write their own.
  const [v, , exp, sig] = token.split('.');
  // Makes sure the altered signature differs from the real one: a final 'A' becomes 'B', any other
  // character becomes 'A'.
  const last = sig.at(-1)!;
  // Those built from the parts keep the genuine signature while the version, user or expiry
  // changes, or alter the signature alone. The rest are a wrong secret, an extra part, a leading
  // blank, and text that is no pass at all.
  const bad = [
    signQrToken(USER, NOW, 'another-secret'),
    `${v}.3f2b8c1e-0000-4000-8000-000000000002.${exp}.${sig}`,
    `${v}.${USER}.${Number(exp) + 600}.${sig}`,
    `${v}.${USER}.${exp}.${sig.slice(0, -1)}${last === 'A' ? 'B' : 'A'}`,
    `v2.${USER}.${exp}.${sig}`,
    token + '.x',
    '',
    'hola',
    ` ${token}`,
    'x'.repeat(500),
  ];
  for (const t of bad) assert.equal(verifyQrToken(t, NOW, SECRET), null, t);
});
