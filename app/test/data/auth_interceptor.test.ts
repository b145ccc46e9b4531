/*
 * Tests what the HTTP client does around a 401: refresh the tokens, send the request again, or end
 * the session. The first group runs against a started server with a demo account, the second
 * against a stub that can give answers on demand. A test builds its own client with wire and
 * judges the outcome by the refresh count, the expiry count and what is left in the token store.
 * The stub's switches are shared by its whole group, so a test that reaches the refresh sets
 * refreshMode first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import axios from 'axios';

import { ApiException } from '@/core/network/api_exception';
import { demoPassword, demoAccounts, startServer, type RunningServer } from './support/server';
import { drop, json, startStub, type StubServer } from './support/stub_server';
import { seedTokens, wire } from './support/wiring';

/**
 * Turns an expected rejection into a value. The assert.fail is in the first handler of the same
 * then, so the second handler does not catch it and an unexpected success still fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => assert.fail('se esperaba un fallo'),
    (error: unknown) => error,
  );
}

describe('against the real server', () => {
  let server: RunningServer;
  let refreshToken: string;

  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  // Logs in with plain axios rather than the wired client, so the client under test starts with
  // untouched counters.
  async function freshPair(): Promise<string> {
    const answer = await axios.post(`${server.apiUrl}/auth/login`, {
      email: demoAccounts.member,
      password: demoPassword,
    });
    return answer.data.refreshToken as string;
  }

  test('two 401s at once share one refresh and both succeed', async () => {
    refreshToken = await freshPair();
    const w = wire(server.apiUrl);
    await seedTokens(w, 'caducado', refreshToken);

    // Both requests start before either is awaited, so both go out with the stale token. One
    // refresh must serve the two of them.
    const [a, b] = await Promise.all([w.http.get('/users/me'), w.http.get('/users/me')]);
    assert.equal(a.data.email, demoAccounts.member);
    assert.equal(b.data.email, demoAccounts.member);
    assert.equal(w.refreshes, 1);
    assert.equal(w.expired, 0);
    assert.notEqual(await w.tokens.accessToken(), 'caducado');
    assert.notEqual(w.store.values.get('refresh_token'), refreshToken);

    // The renewed token is served from memory.
    const reads = w.store.reads;
    assert.equal((await w.http.get('/users/me')).status, 200);
    assert.equal(w.store.reads, reads);
  });

  test('a 401 on a re-issued request is passed on without another refresh', async () => {
    const w = wire(server.apiUrl);
    // The refresh token is a working one on purpose: zero refreshes then comes from the retried
    // flag, not from having nothing to refresh with.
    await seedTokens(w, 'caducado', await freshPair());
    const error = await failureOf(w.http.get('/users/me', { extras: { retried: true } }));
    assert.equal(ApiException.from(error).statusCode, 401);
    assert.equal(w.refreshes, 0);
    assert.equal(w.expired, 0);
    assert.equal(await w.tokens.accessToken(), 'caducado');
  });

  test('a refused refresh clears the tokens and ends the session with the first 401', async () => {
    const w = wire(server.apiUrl);
    await seedTokens(w, 'caducado', 'revocado');
    const error = ApiException.from(await failureOf(w.http.get('/users/me')));
    // The caller sees the 401 of its own request, not the failure of the refresh behind it.
    assert.deepEqual([error.code, error.statusCode], ['UNAUTHORIZED', 401]);
    assert.equal(w.refreshes, 1);
    assert.equal(w.expired, 1);
    assert.equal(w.store.values.size, 0);
  });
});

describe('against a stub', () => {
  let stub: StubServer;
  // The stub reads both variables when a request arrives, so a test can change the answer midway
  // without restarting it.
  let refreshMode: 'tokens' | 'error500' | 'drop' | 'empty' = 'tokens';
  let meAlways401 = false;

  before(async () => {
    // The order of the checks matters. /forbidden and /echo answer without judging the token; any
    // other path apart from the refresh accepts just 'Bearer nuevo', the token that the refresh
    // hands out. A client starting with 'viejo' therefore gets 401, refreshes, and succeeds on the
    // second try.
    stub = await startStub((req, res) => {
      if (req.path === '/auth/refresh') {
        if (refreshMode === 'tokens')
          return json(res, 200, { accessToken: 'nuevo', refreshToken: 'r2', user: {} });
        if (refreshMode === 'error500') return json(res, 500, { code: 'INTERNAL', message: 'Falla.' });
        if (refreshMode === 'empty') return json(res, 200, {});
        return drop(res);
      }
      if (req.path === '/forbidden') return json(res, 403, { code: 'FORBIDDEN', message: 'No autorizado.' });
      // JSON has no undefined, so a missing header is sent back as null to be compared.
      if (req.path === '/echo') return json(res, 200, { authorization: req.authorization ?? null });
      if (req.authorization === 'Bearer nuevo' && !meAlways401) return json(res, 200, { ok: true });
      return json(res, 401, { code: 'UNAUTHORIZED', message: 'Sesión vencida.' });
    });
  });
  after(() => stub.close());

  test('the bearer header is present only when a token is stored', async () => {
    const w = wire(stub.apiUrl);
    assert.equal((await w.http.get('/echo')).data.authorization, null);
    await w.tokens.save('abc', 'r1');
    assert.equal((await w.http.get('/echo')).data.authorization, 'Bearer abc');
    // The token is still stored here; skipAuth alone keeps the header off.
    assert.equal((await w.http.get('/echo', { extras: { skipAuth: true } })).data.authorization, null);
  });

  test('a 403 is passed on without a refresh', async () => {
    const w = wire(stub.apiUrl);
    await w.tokens.save('viejo', 'r1');
    const error = ApiException.from(await failureOf(w.http.get('/forbidden')));
    assert.deepEqual([error.code, error.statusCode], ['FORBIDDEN', 403]);
    assert.equal(w.refreshes, 0);
  });

  test('a session that cannot be renewed is cleared and ended with the first 401', async () => {
    refreshMode = 'error500';
    // The number is how many refresh calls are expected. Missing either token means none is tried,
    // even when the refresh token is there; in all three rows the session ends once and the store
    // is left empty.
    const cases: Array<[string, Record<string, string>, number]> = [
      ['refresh answered 500', { access_token: 'viejo', refresh_token: 'r1' }, 1],
      ['no refresh token stored', { access_token: 'viejo' }, 0],
      ['no access token stored', { refresh_token: 'r1' }, 0],
    ];
    for (const [name, seed, refreshes] of cases) {
      const w = wire(stub.apiUrl);
      // Written straight to the store, because tokens.save takes a pair and could not seed one
      // half.
      for (const [key, value] of Object.entries(seed)) await w.store.setItem(key, value);
      const error = ApiException.from(await failureOf(w.http.get('/me')));
      assert.deepEqual([error.code, error.statusCode], ['UNAUTHORIZED', 401], name);
      assert.deepEqual([w.refreshes, w.expired, w.store.values.size], [refreshes, 1, 0], name);
      assert.equal(await w.tokens.accessToken(), null, name);
    }
  });

  test('a refresh without an answer fails as NETWORK and keeps the tokens', async () => {
    refreshMode = 'drop';
    const w = wire(stub.apiUrl);
    await w.tokens.save('viejo', 'r1');
    const error = ApiException.from(await failureOf(w.http.get('/me')));
    // A dropped connection does not tell whether the session is still good. So the caller gets
    // NETWORK with no status instead of the 401, and the pair stays for a later try.
    assert.deepEqual([error.code, error.statusCode], ['NETWORK', null]);
    assert.equal(w.expired, 0);
    assert.deepEqual([await w.tokens.accessToken(), await w.tokens.refreshToken()], ['viejo', 'r1']);
  });

  test('a successful refresh without tokens fails the request, and later 401s are still handled', async () => {
    refreshMode = 'empty';
    const w = wire(stub.apiUrl);
    await w.tokens.save('viejo', 'r1');
    const error = ApiException.from(await failureOf(w.http.get('/me')));
    // A 200 without tokens is neither a refusal nor a network failure, so the session is not
    // ended.
    assert.equal(error.code, 'UNKNOWN');
    assert.equal(w.expired, 0);

    // The same client goes on, so this would fail if the broken refresh had left it stuck. Now
    // 'viejo' gets 401, the refresh brings 'nuevo' and 'r2', and the request succeeds.
    refreshMode = 'tokens';
    assert.equal((await w.http.get('/me')).data.ok, true);
    assert.equal(await w.tokens.refreshToken(), 'r2');
  });

  test('a re-issued request that gets 401 again fails with it after one refresh', async () => {
    refreshMode = 'tokens';
    // Makes the stub refuse the renewed token as well. The refresh itself works, which is why
    // 'nuevo' stays stored and no expiry is counted.
    meAlways401 = true;
    try {
      const w = wire(stub.apiUrl);
      await w.tokens.save('viejo', 'r1');
      const error = ApiException.from(await failureOf(w.http.get('/me')));
      assert.equal(error.statusCode, 401);
      assert.equal(w.refreshes, 1);
      assert.equal(w.expired, 0);
      assert.equal(await w.tokens.accessToken(), 'nuevo');
    } finally {
      // Restored even when an assertion throws, since the whole group shares this switch.
      meAlways401 = false;
    }
  });
});
