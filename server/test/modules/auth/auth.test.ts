/*
 * Covers registration, sign-in, throttling of guesses and the life of refresh tokens, from request
 * to answer. The tests share one app, one database and one clock that is only moved forward, so
 * each uses e-mails of its own and measures time from its own start. Database rows are written
 * directly where a state has no short way through the API, such as a blocked user or dozens of old
 * failures. Throttling tests also pick their own client addresses, since failures are counted by
 * address as well as by e-mail.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { makeTestApp, TEST_PASSWORD, type TestApp } from '../../support/app.js';

let t: TestApp;
before(async () => {
  t = await makeTestApp({ now: '2026-03-10T15:00:00.000Z' });
});
after(() => t.close());

/**
 * A complete registration that passes; tests spread it and override just what they examine.
 */
const valid = {
  firstName: 'Ana',
  lastName: 'Díaz',
  email: 'ana@velkor.test',
  phone: '+573001234567',
  password: 'Secreta123',
  acceptTerms: true,
};
/**
 * The payload is unknown on purpose, so that malformed bodies can be sent; the cast only satisfies
 * the request helper's type.
 */
const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  t.request({ method: 'POST', url: `/api${url}`, payload: payload as object, headers });

test('registration validates each field and names it', async () => {
  // Each row breaks one field and gives the Spanish wording its message must contain. The
  // undefined name disappears when the body becomes JSON, so that row tests a missing key. The
  // long values sit just past a limit: 61 characters against the 60 named in the message, and 37
  // times two, 74, for the password.
  const cases: Array<[string, Record<string, unknown>, RegExp]> = [
    ['missing first name', { firstName: undefined }, /«nombre»/],
    ['blank last name', { lastName: '   ' }, /«apellido»/],
    ['long first name', { firstName: 'a'.repeat(61) }, /«nombre».*60/],
    ['bad e-mail', { email: 'ana@' }, /correo electrónico/],
    ['bad phone', { phone: '300-123' }, /teléfono/],
    ['short password', { password: 'abc12' }, /contraseña/],
    ['password without digit', { password: 'abcdefghij' }, /contraseña/],
    ['password too long', { password: 'a1'.repeat(37) }, /contraseña/],
    ['terms not accepted', { acceptTerms: false }, /términos/],
    ['terms as text', { acceptTerms: 'true' }, /términos/],
  ];
  for (const [name, change, message] of cases) {
    // The change is spread last so that the bad e-mail row can replace the generated address.
    const res = await post('/auth/register', { ...valid, email: `v${name.length}@velkor.test`, ...change });
    assert.equal(res.statusCode, 400, name);
    assert.equal(res.json().code, 'VALIDATION_ERROR', name);
    assert.match(res.json().message, message, name);
  }
});

test('registration creates an active client with a five-day trial and refuses a taken e-mail', async () => {
  // The spaces and capitals are there to be cleaned: the answer must hold the trimmed name and the
  // lower-case e-mail.
  const res = await post('/auth/register', { ...valid, firstName: '  Ana ', email: '  Ana@Velkor.TEST ' });
  assert.equal(res.statusCode, 201);
  const { accessToken, refreshToken, user } = res.json();
  assert.equal(typeof accessToken, 'string');
  // 43 characters is what 32 bytes take in base64url without padding.
  assert.match(refreshToken, /^[A-Za-z0-9_-]{43}$/);
  assert.equal(user.email, 'ana@velkor.test');
  assert.equal(user.firstName, 'Ana');
  assert.equal(user.role, 'CLIENT');
  assert.equal(user.status, 'ACTIVE');
  assert.equal(user.phone, '+573001234567');
  // Registered 10 March (Bogotá): day 1; access to the end of 14 March, Bogotá time.
  assert.deepEqual(user.membership, {
    accessUntil: '2026-03-15T04:59:59.999Z',
    currentPlanType: 'TRIAL',
    entriesAvailable: 0,
  });
  assert.deepEqual(user.profile, { injuries: [] });

  const me = await t.request({
    method: 'GET',
    url: '/api/users/me',
    headers: { authorization: `Bearer ${accessToken}` },
  });
  assert.equal(me.statusCode, 200);
  assert.deepEqual(me.json(), user);

  // Differs from the stored e-mail in case only, so uniqueness has to be judged on the normalized
  // form.
  const again = await post('/auth/register', { ...valid, email: 'ANA@velkor.test' });
  assert.equal(again.statusCode, 409);
  assert.equal(again.json().code, 'EMAIL_TAKEN');
});

test('a trial is granted once per e-mail, ever', async () => {
  // The claim stands without any user row, as a record that outlives its account. Registration
  // must still succeed, but the membership then carries neither an end of access nor a plan.
  await t.app.db
    .insertInto('trial_claims')
    .values({ email: 'returning@velkor.test', claimed_at: '2025-01-01T00:00:00.000Z' })
    .execute();
  const res = await post('/auth/register', { ...valid, email: 'returning@velkor.test' });
  assert.equal(res.statusCode, 201);
  assert.deepEqual(res.json().user.membership, { entriesAvailable: 0 });
});

test('wrong password and unknown e-mail get the same answer; blocked only after the password matched', async () => {
  const member = await t.client({ email: 'login@velkor.test' });
  const wrong = await post('/auth/login', { email: 'login@velkor.test', password: 'Otra12345' });
  const unknown = await post('/auth/login', { email: 'nadie@velkor.test', password: 'Otra12345' });
  // Comparing the whole body matters: any difference between the two answers would tell a caller
  // which e-mails have an account.
  for (const res of [wrong, unknown]) {
    assert.equal(res.statusCode, 401);
    assert.deepEqual(res.json(), {
      code: 'INVALID_CREDENTIALS',
      message: 'Correo o contraseña incorrectos.',
    });
  }
  const ok = await post('/auth/login', { email: ' LOGIN@velkor.test ', password: TEST_PASSWORD });
  assert.equal(ok.statusCode, 200);
  assert.equal(ok.json().user.id, member.id);

  await t.app.db.updateTable('users').set({ status: 'BLOCKED' }).where('id', '=', member.id).execute();
  // With a wrong password the blocked account looks like any other; the 403 appears only to
  // someone who knows the password.
  const blockedWrong = await post('/auth/login', { email: 'login@velkor.test', password: 'Otra12345' });
  assert.equal(blockedWrong.json().code, 'INVALID_CREDENTIALS');
  const blocked = await post('/auth/login', { email: 'login@velkor.test', password: TEST_PASSWORD });
  assert.equal(blocked.statusCode, 403);
  assert.equal(blocked.json().code, 'ACCOUNT_BLOCKED');
});

test('five failures from one address lock that address for the window, not others', async () => {
  await t.client({ email: 'throttle@velkor.test' });
  // Goes straight to inject in order to set the client address, which the throttle counts by.
  const from = (ip: string, password: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'throttle@velkor.test', password },
      remoteAddress: ip,
    });
  for (let i = 0; i < 5; i++) assert.equal((await from('10.0.0.1', 'Mala12345')).statusCode, 401);
  t.clock.advance(60_000);
  // Even the right password is refused while the lock holds. One minute of a 15-minute window has
  // gone by, so Retry-After must be 14 × 60 = 840 seconds.
  const locked = await from('10.0.0.1', TEST_PASSWORD);
  assert.equal(locked.statusCode, 429);
  assert.equal(locked.json().code, 'TOO_MANY_ATTEMPTS');
  assert.equal(locked.headers['retry-after'], String(14 * 60));
  assert.equal((await from('10.0.0.2', TEST_PASSWORD)).statusCode, 200);
  // One second past the end of the window, when the five failures no longer count.
  t.clock.advance(14 * 60_000 + 1000);
  assert.equal((await from('10.0.0.1', TEST_PASSWORD)).statusCode, 200);
});

test("a sign-in forgets its address's failures for the e-mail, its own attempt included", async () => {
  await t.client({ email: 'forget@velkor.test' });
  const from = (ip: string, password: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'forget@velkor.test', password },
      remoteAddress: ip,
    });
  // A failure from a second address, which the sign-ins below must leave in place.
  assert.equal((await from('10.4.0.2', 'Mala12345')).statusCode, 401);
  // Four failures and a sign-in per round stay within the limit of five only if the success clears
  // them. Without that, the second round would bring the address to eight failures and be locked
  // out.
  for (let round = 0; round < 2; round++) {
    for (let i = 0; i < 4; i++) assert.equal((await from('10.4.0.1', 'Mala12345')).statusCode, 401);
    const ok = await from('10.4.0.1', TEST_PASSWORD);
    assert.equal(ok.statusCode, 200);
    const refreshed = await post('/auth/refresh', { refreshToken: ok.json().refreshToken });
    assert.equal(refreshed.statusCode, 200);
  }
  const left = await t.app.db
    .selectFrom('login_failures')
    .select('address')
    .where('email', '=', 'forget@velkor.test')
    .execute();
  assert.deepEqual(left, [{ address: '10.4.0.2' }]);
});

/**
 * Creates the member as well as the session. A test that wants a second session for the same
 * member posts to login itself.
 */
async function signIn(email: string) {
  await t.client({ email });
  const res = await post('/auth/login', { email, password: TEST_PASSWORD });
  assert.equal(res.statusCode, 200);
  return res.json() as { accessToken: string; refreshToken: string };
}

test('refresh rotates; a replay within 30 s gets the same successor, later it revokes the family', async () => {
  const first = await signIn('rotate@velkor.test');
  const r1 = await post('/auth/refresh', { refreshToken: first.refreshToken });
  assert.equal(r1.statusCode, 200);
  const second = r1.json().refreshToken;
  assert.notEqual(second, first.refreshToken);
  assert.equal(r1.json().user.email, 'rotate@velkor.test');

  // Now 20 seconds after the rotation, inside the 30 allowed for a client that lost the answer.
  // The next step makes it 35, so the same token then counts as reused.
  t.clock.advance(20_000);
  const replay = await post('/auth/refresh', { refreshToken: first.refreshToken });
  assert.equal(replay.statusCode, 200);
  assert.equal(replay.json().refreshToken, second);

  t.clock.advance(15_000);
  const late = await post('/auth/refresh', { refreshToken: first.refreshToken });
  assert.equal(late.statusCode, 401);
  assert.equal(late.json().code, 'INVALID_REFRESH_TOKEN');
  // The reuse revoked the whole family, the successor included.
  assert.equal((await post('/auth/refresh', { refreshToken: second })).statusCode, 401);
});

// The clock is not moved here, so the 30 seconds are still open. Use of the successor proves that
// the client received it, which ends the grace early; the reuse then takes the third token down
// with the rest of the family.
test('a replay after the successor was used is a reuse', async () => {
  const first = await signIn('reuse@velkor.test');
  const second = (await post('/auth/refresh', { refreshToken: first.refreshToken })).json().refreshToken;
  const third = await post('/auth/refresh', { refreshToken: second });
  assert.equal(third.statusCode, 200);
  assert.equal((await post('/auth/refresh', { refreshToken: first.refreshToken })).statusCode, 401);
  assert.equal((await post('/auth/refresh', { refreshToken: third.json().refreshToken })).statusCode, 401);
});

test('refresh refuses bad, expired and blocked sessions without a 5xx', async () => {
  const session = await signIn('expiry@velkor.test');
  // A text of the right shape that matches no session is a 401, while a value that cannot be a
  // token at all is a 400.
  const cases: Array<[string, unknown, number, string]> = [
    ['unknown token', { refreshToken: 'x'.repeat(43) }, 401, 'INVALID_REFRESH_TOKEN'],
    ['empty token', { refreshToken: '' }, 400, 'VALIDATION_ERROR'],
    ['not text', { refreshToken: 42 }, 400, 'VALIDATION_ERROR'],
    ['no body', undefined, 400, 'VALIDATION_ERROR'],
  ];
  for (const [name, body, status, code] of cases) {
    // The content type is set by hand so that the row without a body still announces JSON and
    // reaches validation.
    const res = await post('/auth/refresh', body, { 'content-type': 'application/json' });
    assert.equal(res.statusCode, status, name);
    assert.equal(res.json().code, code, name);
  }

  // A refresh token left unused for 31 days is dead, whereas the family test below refreshes after
  // 29 days and succeeds.
  t.clock.advance(31 * 24 * 3600_000);
  assert.equal((await post('/auth/refresh', { refreshToken: session.refreshToken })).statusCode, 401);

  const blocked = await signIn('blocked-refresh@velkor.test');
  await t.app.db
    .updateTable('users')
    .set({ status: 'BLOCKED' })
    .where('email', '=', 'blocked-refresh@velkor.test')
    .execute();
  const res = await post('/auth/refresh', { refreshToken: blocked.refreshToken });
  assert.equal(res.statusCode, 403);
  assert.equal(res.json().code, 'ACCOUNT_BLOCKED');
});

test('a session family ends 90 days after sign-in however often it is refreshed', async () => {
  let token = (await signIn('family@velkor.test')).refreshToken;
  // Three steps of 29 days reach day 87 with each token still young enough to be refreshed.
  for (let day = 0; day < 3; day++) {
    t.clock.advance(29 * 24 * 3600_000);
    const res = await post('/auth/refresh', { refreshToken: token });
    assert.equal(res.statusCode, 200, `refresh ${day}`);
    token = res.json().refreshToken;
  }
  t.clock.advance(4 * 24 * 3600_000); // 91 days after sign-in
  // This token is only four days old, so its own age cannot explain the refusal; the family's 90
  // days can.
  assert.equal((await post('/auth/refresh', { refreshToken: token })).statusCode, 401);
});

test('logout revokes the family and accepts unknown tokens silently', async () => {
  const session = await signIn('logout@velkor.test');
  const out = await post('/auth/logout', { refreshToken: session.refreshToken });
  assert.equal(out.statusCode, 204);
  assert.equal(out.body, '');
  assert.equal((await post('/auth/refresh', { refreshToken: session.refreshToken })).statusCode, 401);
  // The same 204 as for a real token, so logout does not reveal whether a token exists.
  assert.equal((await post('/auth/logout', { refreshToken: 'desconocido' })).statusCode, 204);
});

test('revokeAllSessions ends every session of the user', async () => {
  const { revokeAllSessions } = await import('../../../src/modules/auth/sessions.js');
  const a = await signIn('everywhere@velkor.test');
  // A separate login starts a second family, so revoking a single family would leave one of the
  // two sessions alive.
  const b = (await post('/auth/login', { email: 'everywhere@velkor.test', password: TEST_PASSWORD })).json();
  const user = await t.app.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', 'everywhere@velkor.test')
    .executeTakeFirstOrThrow();
  await revokeAllSessions(t.app.db, user.id, t.clock.now());
  for (const s of [a, b])
    assert.equal((await post('/auth/refresh', { refreshToken: s.refreshToken })).statusCode, 401);
});

test('two refreshes of one token at once both get the same successor', async () => {
  const session = await signIn('parallel@velkor.test');
  // Both requests present the token before either answer is known, as two browser tabs might. The
  // loser must be given the winner's successor, not be taken for a reuse.
  const [a, b] = await Promise.all([
    post('/auth/refresh', { refreshToken: session.refreshToken }),
    post('/auth/refresh', { refreshToken: session.refreshToken }),
  ]);
  assert.deepEqual([a.statusCode, b.statusCode], [200, 200]);
  assert.equal(a.json().refreshToken, b.json().refreshToken);
  // Looks at the whole table: no token hash may be stored twice, also after the race.
  const rows = await t.app.db.selectFrom('refresh_tokens').select('token_hash').execute();
  assert.equal(new Set(rows.map((r) => r.token_hash)).size, rows.length);
});

test('a burst of parallel guesses is throttled like one after another', async () => {
  await t.client({ email: 'burst@velkor.test' });
  const attempt = (password: string, ip = '10.1.0.1', email = 'burst@velkor.test') =>
    t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password }, remoteAddress: ip });
  // 59 wrong passwords and the right one last, all sent together. If failures were counted only
  // after the slow password check, the whole burst could pass the limit before the first one was
  // recorded.
  const answers = await Promise.all([
    ...Array.from({ length: 59 }, (_, i) => attempt(`Mala${i}12345`)),
    attempt(TEST_PASSWORD),
  ]);
  // Whatever is not a 429 had its password compared, and that may happen at most five times.
  const checked = answers.filter((a) => a.statusCode !== 429);
  assert.ok(checked.length <= 5, `${checked.length} attempts were checked`);
  assert.ok(!answers.some((a) => a.statusCode === 200), 'a password inside the burst signed in');
  for (const a of answers.filter((x) => x.statusCode === 429)) {
    assert.equal(a.json().code, 'TOO_MANY_ATTEMPTS');
    assert.ok(Number(a.headers['retry-after']) > 0);
  }
});

test('one address is limited across e-mails; other addresses still sign in', async () => {
  // Each guess names another e-mail, so the limit of five per e-mail is never reached and only the
  // limit on the address can act: 30 are answered 401 and the other 10 get 429.
  const flood = await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      t.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: `nadie${i}@velkor.test`, password: 'Mala12345' },
        remoteAddress: '10.2.0.1',
      }),
    ),
  );
  assert.equal(flood.filter((a) => a.statusCode === 401).length, 30);
  assert.ok(flood.filter((a) => a.statusCode === 429).every((a) => a.headers['retry-after']));
  await t.client({ email: 'desk@velkor.test' });
  const desk = await t.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: 'desk@velkor.test', password: TEST_PASSWORD },
    remoteAddress: '10.2.0.2',
  });
  assert.equal(desk.statusCode, 200);
});

test('passwords are compared in one Unicode form', async () => {
  // One code point for ó here, and a plain o followed by a combining accent at login. They look
  // alike but differ in bytes, so a hash matches only if both are normalized first.
  const composed = 'Cami\u00f3n123';
  const res = await post('/auth/register', { ...valid, email: 'nfc@velkor.test', password: composed });
  assert.equal(res.statusCode, 201);
  const login = await post('/auth/login', { email: 'nfc@velkor.test', password: 'Camio\u0301n123' });
  assert.equal(login.statusCode, 200);
});

test('guessers from many addresses at once are slowed once fifty failures are on record', async () => {
  await t.client({ email: 'many@velkor.test' });
  const at = t.clock.now().toISOString();
  // 49 failures from 49 addresses, one each, put the e-mail just below fifty without locking any
  // address. They carry the app's current time, so they fall inside the window.
  await t.app.db
    .insertInto('login_failures')
    .values(
      Array.from({ length: 49 }, (_, i) => ({
        id: `seed-${i}`,
        email: 'many@velkor.test',
        address: `10.3.0.${i}`,
        failed_at: at,
      })),
    )
    .execute();
  // Measured with the real clock, because the delay is a real wait that the test clock does not
  // shorten.
  const timed = async (ip: string) => {
    const started = Date.now();
    await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'many@velkor.test', password: 'Mala12345' },
      remoteAddress: ip,
    });
    return Date.now() - started;
  };
  const took = await Promise.all(['10.4.0.1', '10.4.0.2', '10.4.0.3', '10.4.0.4'].map(timed));
  // The first takes the fiftieth place; the ones beside it already see it.
  assert.ok(took.filter((ms) => ms >= 2900).length >= 3, took.join());
});
