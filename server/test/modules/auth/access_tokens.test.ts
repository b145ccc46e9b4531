/*
 * Checks that an access token is worth no more than the session family behind it, although it is
 * signed and has its own expiry. The first two tests go through the app: they sign in, end a
 * family by logout or by reuse of a refresh token, and then ask for the member's own record. The
 * last one calls the signing and checking functions directly with a fixed secret and time.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, test } from 'node:test';
import { signAccessToken, verifyAccessToken } from '../../../src/modules/auth/tokens.js';
import { makeTestApp, TEST_PASSWORD, type TestApp } from '../../support/app.js';

let t: TestApp;
before(async () => {
  t = await makeTestApp({ now: '2026-03-10T15:00:00.000Z' });
});
after(() => t.close());

const post = (url: string, payload: object) => t.request({ method: 'POST', url: `/api${url}`, payload });
const me = (accessToken: string) =>
  t.request({ method: 'GET', url: '/api/users/me', headers: { authorization: `Bearer ${accessToken}` } });

/**
 * Signs in an existing member; calling it twice for one e-mail gives two separate families, as two
 * devices would have.
 */
async function signIn(email: string) {
  const res = await post('/auth/login', { email, password: TEST_PASSWORD });
  assert.equal(res.statusCode, 200);
  return res.json() as { accessToken: string; refreshToken: string };
}

test('an access token stops working as soon as its session is logged out; other sessions go on', async () => {
  await t.client({ email: 'two-devices@velkor.test' });
  const phone = await signIn('two-devices@velkor.test');
  const desk = await signIn('two-devices@velkor.test');
  assert.equal((await me(phone.accessToken)).statusCode, 200);

  assert.equal((await post('/auth/logout', { refreshToken: phone.refreshToken })).statusCode, 204);
  const after = await me(phone.accessToken);
  assert.equal(after.statusCode, 401);
  assert.equal(after.json().code, 'UNAUTHORIZED');
  // The second device belongs to the same user, so this fails if logout revokes by user and not by
  // family.
  assert.equal((await me(desk.accessToken)).statusCode, 200);
});

test('a detected reuse ends every access token of the family, the newest included', async () => {
  await t.client({ email: 'stolen@velkor.test' });
  const first = await signIn('stolen@velkor.test');
  const rotated = (await post('/auth/refresh', { refreshToken: first.refreshToken })).json();
  assert.equal((await me(rotated.accessToken)).statusCode, 200);

  t.clock.advance(60_000); // past the grace for a lost answer: the old token again is a reuse
  assert.equal((await post('/auth/refresh', { refreshToken: first.refreshToken })).statusCode, 401);
  // Only one minute has passed of the token's 15, so the refusal comes from the revoked family and
  // not from expiry.
  assert.equal((await me(rotated.accessToken)).statusCode, 401);
  assert.equal((await me(first.accessToken)).statusCode, 401);
});

test('the access token check refuses forged, altered, expired and family-less tokens', () => {
  const secret = 'x'.repeat(40);
  const now = new Date('2026-03-10T15:00:00.000Z');
  const good = signAccessToken({ userId: 'u1', familyId: 'f1' }, secret, now);
  assert.deepEqual(verifyAccessToken(good, secret, now), { userId: 'u1', familyId: 'f1' });

  const [h, p] = good.split('.');
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // Signs any header and payload with the right secret, so those cases fail for what they say and
  // not for a bad signature.
  const signed = (header: string, payload: string) =>
    `${header}.${payload}.${createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url')}`;
  const iat = now.getTime() / 1000;
  // Each row spoils one thing about a token that is otherwise acceptable. The expired row asks at
  // exactly 15 minutes, which already counts as too late; the check further down shows that one
  // second earlier still passes.
  const cases: Array<[string, string, Date]> = [
    ['other secret', signAccessToken({ userId: 'u1', familyId: 'f1' }, 'y'.repeat(40), now), now],
    [
      'payload swapped',
      `${h}.${b64({ sub: 'admin', sid: 'f1', iat, exp: iat + 900 })}.${good.split('.')[2]}`,
      now,
    ],
    ['unsigned', `${b64({ alg: 'none', typ: 'JWT' })}.${p}.`, now],
    ['other algorithm', signed(b64({ alg: 'HS512', typ: 'JWT' }), p), now],
    ['no family', signed(h, b64({ sub: 'u1', iat, exp: iat + 900 })), now],
    ['expired', good, new Date(now.getTime() + 15 * 60_000)],
    ['not a token', 'abc', now],
  ];
  for (const [name, token, at] of cases) assert.equal(verifyAccessToken(token, secret, at), null, name);
  // a token already found valid counts for its own secret only, and until its expiry only
  assert.equal(verifyAccessToken(good, 'y'.repeat(40), now), null);
  assert.deepEqual(verifyAccessToken(good, secret, new Date(now.getTime() + 15 * 60_000 - 1000)), {
    userId: 'u1',
    familyId: 'f1',
  });
});
