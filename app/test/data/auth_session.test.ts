/*
 * Follows a session through register, login, restore, logout and expiry, using the real repository
 * and controller on top of the wired HTTP client. The session helper builds a separate client and
 * token store per call, so a second session plays the part of a fresh app start. Tokens that a
 * restore should find are seeded before controller() is called, and initialLoad is awaited before
 * the settled state is checked. The three groups differ in who answers: a started server, a stub
 * that answers 503 to everything, and a stub that can hold its answers back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ApiException } from '@/core/network/api_exception';
import { DecodingError } from '@/core/network/decoding';
import { failureText } from '@/core/query';
import { AuthController } from '@/features/auth/application/auth_controller';
import { AuthRepository } from '@/features/auth/data/auth_repository';
import { AppUser } from '@/features/auth/domain/app_user';
import { RegisterData } from '@/features/auth/domain/register_data';
import { UserRole } from '@/features/auth/domain/user_role';
import { demoAccounts, demoPassword, startServer, uniqueEmail, type RunningServer } from './support/server';
import { json, startStub, type StubServer } from './support/stub_server';
import { seedTokens, wire } from './support/wiring';

/** Nothing listens here: every request is refused at once. */
const offlineUrl = 'http://127.0.0.1:1/api';

/**
 * The client needs the expiry callback before the controller exists, and the controller needs the
 * repository built on that client. The variable breaks this circle: the callback looks it up when
 * it fires and does nothing while it is null, as in tests that use the repository alone.
 */
function session(apiUrl: string) {
  let controller: AuthController | null = null;
  const w = wire(apiUrl, () => controller?.onSessionExpired());
  const repository = new AuthRepository(w.http, w.tokens);
  return {
    w,
    repository,
    /** Created on demand, like the service: creating it starts the restore. */
    controller: () => (controller ??= new AuthController(repository)),
  };
}

/**
 * Returns the failure for inspection and insists that it is already an ApiException. A raw axios
 * error or a DecodingError fails here, with its text as the message.
 */
async function rejection(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => assert.fail('se esperaba un fallo'),
    (e: unknown) => e,
  );
  assert.ok(error instanceof ApiException, String(error));
  return error;
}

describe('accounts against the real server', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  test('register signs in a new member on a free trial and stores the pair', async () => {
    const { w, repository } = session(server.apiUrl);
    // The tests in this group share one server, so the address must be new; the second
    // registration below relies on it being taken by then.
    const email = uniqueEmail();
    const user = await repository.register(
      new RegisterData('Ana', 'López', email, '3001234567', 'clave1234'),
    );
    assert.equal(user.email, email);
    assert.equal(user.role, UserRole.client);
    assert.equal(AppUser.fullName(user), 'Ana López');
    assert.equal(user.blocked, false);
    assert.equal(user.membership.currentPlanType, 'TRIAL');
    assert.equal(user.membership.hasTimeAccess(new Date()), true);
    assert.ok(user.createdAt instanceof Date);
    assert.equal(typeof w.store.values.get('access_token'), 'string');
    assert.equal(typeof w.store.values.get('refresh_token'), 'string');

    const again = await rejection(
      repository.register(new RegisterData('Ana', 'López', email, '3001234567', 'clave1234')),
    );
    assert.deepEqual([again.code, again.statusCode], ['EMAIL_TAKEN', 409]);
  });

  test('login, me and logout; a wrong password is the server message and touches nothing', async () => {
    const { w, repository } = session(server.apiUrl);
    const wrong = await rejection(repository.login(demoAccounts.reception, 'otraClave99'));
    assert.deepEqual([wrong.code, wrong.statusCode], ['INVALID_CREDENTIALS', 401]);
    assert.equal(wrong.message, 'Correo o contraseña incorrectos.');
    assert.equal(w.store.values.size, 0);
    // A wrong password is also a 401, but it must not count as an expired session.
    assert.equal(w.expired, 0);

    const user = await repository.login(demoAccounts.reception, demoPassword);
    assert.equal(user.role, UserRole.reception);
    assert.equal((await repository.me()).id, user.id);

    // Read before logout empties the store, to try the old token afterwards.
    const refreshToken = w.store.values.get('refresh_token')!;
    // logout resolves when the tokens are gone from this device; revoked settles when the server
    // call is over. Waiting for it keeps the restore below from overtaking the revocation.
    const { revoked } = await repository.logout();
    assert.equal(w.store.values.size, 0);
    await revoked;
    // The server revoked the session: the old refresh token no longer restores it.
    await seedTokens(w, 'x', refreshToken);
    assert.equal(await repository.restoreSession(), null);
    assert.equal(w.store.values.size, 0);
  });

  test('restore renews the pair and returns the user; a refused token is cleared', async () => {
    const first = session(server.apiUrl);
    const user = await first.repository.login(demoAccounts.member, demoPassword);
    const stored = first.w.store.values.get('refresh_token')!;

    // A new session that takes over nothing but the stored refresh token, as after a restart. Its
    // access token 'viejo' is made up, so the user has to come by way of the refresh.
    const { w, repository } = session(server.apiUrl);
    await seedTokens(w, 'viejo', stored);
    assert.equal((await repository.restoreSession())?.id, user.id);
    assert.notEqual(w.store.values.get('refresh_token'), stored);

    // An unknown token yields null rather than an error, and the store is emptied so that the next
    // start does not try it again.
    await seedTokens(w, 'viejo', 'desconocido');
    assert.equal(await repository.restoreSession(), null);
    assert.equal(w.store.values.size, 0);
  });

  test('the controller settles on nobody, signs in, signs out', async () => {
    const { controller } = session(server.apiUrl);
    const c = controller();
    const seen: string[] = [];
    // Records the transitions after creation, as kind plus role, for the check at the end.
    c.state.subscribe(() => {
      const state = c.state.get();
      seen.push(state.kind + (state.user ? ':' + state.user.role.name : ':none'));
    });
    // Read before anything is awaited: the controller is loading from the moment it is created.
    assert.equal(c.state.get().kind, 'loading');
    await c.initialLoad;
    assert.deepEqual(c.state.get(), { kind: 'value', user: null });

    // A refused login rejects to its caller and leaves the state alone. It does not appear in seen
    // either.
    await assert.rejects(c.login(demoAccounts.member, 'malaClave1'));
    assert.deepEqual(c.state.get(), { kind: 'value', user: null });

    await c.login(demoAccounts.member, demoPassword);
    assert.equal(c.user?.email, demoAccounts.member);

    const before = c.user;
    await c.refreshUser();
    // Compared by identity: refreshUser puts a new object in the state, with the same id.
    assert.notEqual(c.user, before);
    assert.equal(c.user?.id, before?.id);

    await c.logout();
    assert.equal(c.user, null);
    // Four entries for restore, login, refreshUser and logout. The refused login adds none, and no
    // loading step shows up in between.
    assert.deepEqual(seen, ['value:none', 'value:client', 'value:client', 'value:none']);
  });

  test('an expired session seen by the interceptor signs the controller out', async () => {
    const { w, controller } = session(server.apiUrl);
    const c = controller();
    await c.initialLoad;
    await c.login(demoAccounts.member, demoPassword);
    // Swaps the good pair for a bad one without telling the controller, which goes on believing it
    // is signed in until its next request. That request gets 401, the refresh is refused, and the
    // expiry callback signs the controller out.
    await w.tokens.save('caducado', 'revocado');

    await c.refreshUser(); // fails silently, and the refused refresh ends the session
    assert.deepEqual(c.state.get(), { kind: 'value', user: null });
    assert.equal(w.expired, 1);
    assert.equal(w.store.values.size, 0);
  });

  test('starting offline with stored tokens fails; retry when online restores the user', async () => {
    // Serves to obtain a refresh token that the server really accepts.
    const online = session(server.apiUrl);
    await online.repository.login(demoAccounts.member, demoPassword);
    const refreshToken = online.w.store.values.get('refresh_token')!;

    const { w, controller } = session(offlineUrl);
    await seedTokens(w, 'viejo', refreshToken);
    const c = controller();
    await c.initialLoad;
    const state = c.state.get();
    assert.equal(state.kind, 'error');
    // The kind is tested again so that the compiler allows state.error; any other kind makes the
    // expression false and fails the check.
    assert.equal(state.kind === 'error' && ApiException.from(state.error).code, 'NETWORK');
    // The token has to survive the failed start, or the retry below would have nothing to restore
    // from.
    assert.equal(w.store.values.get('refresh_token'), refreshToken);

    // Points the same client at the running server, as if the network had come back, while the
    // controller and the stored tokens stay as they were.
    w.http.defaults.baseURL = server.apiUrl;
    // Not awaited yet, because the next line checks that retry switches to loading at once.
    const retrying = c.retry();
    assert.equal(c.state.get().kind, 'loading');
    await retrying;
    assert.equal(c.user?.email, demoAccounts.member);
  });
});

describe('session edges', () => {
  let stub: StubServer;
  before(async () => {
    stub = await startStub((_req, res) =>
      json(res, 503, { code: 'UNAVAILABLE', message: 'En mantenimiento.' }),
    );
  });
  after(() => stub.close());

  test('restore with no stored token makes no request and yields nobody', async () => {
    const { repository } = session(stub.apiUrl);
    assert.equal(await repository.restoreSession(), null);
    // The stub is shared and counts the requests of the whole group, so this test has to stay
    // ahead of those that send some.
    assert.equal(stub.requests.length, 0);
  });

  test('restore answered 503 keeps the tokens and fails', async () => {
    const { w, repository } = session(stub.apiUrl);
    await seedTokens(w, 'a1', 'r1');
    const error = await rejection(repository.restoreSession());
    assert.deepEqual([error.code, error.statusCode], ['UNAVAILABLE', 503]);
    // A 503 is no verdict on the token, so the pair is kept and the error goes to the caller,
    // unlike a refused token, which is cleared and gives null.
    assert.deepEqual([w.store.values.get('access_token'), w.store.values.get('refresh_token')], ['a1', 'r1']);
  });

  test('logout offline clears the tokens and completes', async () => {
    const { w, repository } = session(offlineUrl);
    await seedTokens(w, 'a1', 'r1');
    // Two waits: the outer result comes when the tokens are cleared, then revoked must settle
    // without rejecting although the server cannot be reached.
    await (
      await repository.logout()
    ).revoked;
    assert.equal(w.store.values.size, 0);
    assert.equal(await w.tokens.accessToken(), null);
  });

  test('setUser, refreshUser and onSessionExpired do nothing while nobody is signed in', async () => {
    // Two ways of having no user: this session settles on a value with user null, the other on an
    // error. Neither may be changed by the three calls.
    const signedOut = session(stub.apiUrl);
    const failed = session(stub.apiUrl);
    await seedTokens(failed.w, 'a1', 'r1'); // the restore gets 503: error
    for (const { controller } of [signedOut, failed]) {
      const c = controller();
      await c.initialLoad;
      const state = c.state.get();
      let notified = 0;
      c.state.subscribe(() => (notified += 1));
      // Counted afresh per session, as the failed restore has already sent requests to this stub.
      const requestsBefore = stub.requests.length;
      c.setUser(AppUser.fromJson({ id: 'u9', email: 'x@velkor.test' }));
      c.onSessionExpired();
      await c.refreshUser();
      // Compared by identity, so even replacing the state with an equal one would fail.
      assert.equal(c.state.get(), state, state.kind);
      assert.equal(notified, 0, state.kind);
      assert.equal(stub.requests.length, requestsBefore, state.kind);
    }
    // controller() hands back the one already created, so this is the same controller, still in
    // error.
    assert.equal(failed.controller().state.get().kind, 'error');
  });
});

describe('answers the real server never gives', () => {
  let stub: StubServer;
  // Answers waiting to be sent. A request stays open until a test, or the cleanup, calls its
  // entry.
  let held: Array<() => void> = [];
  before(async () => {
    stub = await startStub((req, res) => {
      if (req.path === '/auth/login') {
        // Fresh tokens with a user that cannot be decoded (an id that is not text).
        json(res, 200, { accessToken: 'a2', refreshToken: 'r2', user: { id: 7, email: 'x@velkor.test' } });
      } else if (req.path === '/auth/refresh') {
        json(res, 200, {
          accessToken: 'a3',
          refreshToken: 'r3',
          user: { id: 'u1', email: 'ana@velkor.test' },
        });
      } else if (req.path === '/users/me') {
        held.push(() => json(res, 401, { code: 'UNAUTHORIZED', message: 'Sin sesión.' })); // hangs too
      } else if (req.path === '/auth/logout') {
        held.push(() => json(res, 204, undefined)); // hangs until the test lets it go
      } else {
        json(res, 404, { code: 'NOT_FOUND', message: 'No existe.' });
      }
    });
  });
  after(async () => {
    // Lets go of what the tests left waiting, such as the cancelled request's answer, before the
    // stub is closed.
    for (const release of held) release();
    held = [];
    await stub.close();
  });

  test('the rotated tokens are kept even when the user in the answer cannot be decoded', async () => {
    const { w, repository } = session(stub.apiUrl);
    await seedTokens(w, 'a1', 'r1');
    await assert.rejects(repository.login('x@velkor.test', 'Clave1234'), DecodingError);
    // The pair must be saved before the user is decoded. Otherwise the failure would leave 'a1'
    // and 'r1' in the store after the server had already issued their successors.
    assert.deepEqual([w.store.values.get('access_token'), w.store.values.get('refresh_token')], ['a2', 'r2']);
  });

  test('a sign-out whose request hangs signs out here at once and tells the server later', async () => {
    const { w, controller } = session(stub.apiUrl);
    await seedTokens(w, 'a1', 'r1');
    const c = controller();
    await c.initialLoad;
    assert.equal(c.user?.email, 'ana@velkor.test');
    let finished = false;
    // Kept as a promise instead of awaited, so the state can be examined while the server call is
    // still open.
    const done = c.logout().then(() => (finished = true));
    // Gives the sign-out time to clear the tokens and the request time to reach the stub, which
    // holds its answer.
    await new Promise((r) => setTimeout(r, 50));
    assert.deepEqual(c.state.get(), { kind: 'value', user: null });
    assert.equal(w.store.values.size, 0);
    assert.equal(stub.count('POST', '/auth/logout'), 1);
    // State and store are already empty, yet logout has not resolved: it waits for the server, and
    // the screen does not have to.
    assert.equal(finished, false);
    for (const release of held) release();
    // Emptied so that the cleanup does not answer the same requests a second time.
    held = [];
    await done;
  });

  test('a request cancelled because its screen closed is CANCELLED, which no screen shows', async () => {
    const { w, repository } = session(stub.apiUrl);
    await seedTokens(w, 'a1', 'r1');
    const leaving = new AbortController();
    const pending = repository.me({ signal: leaving.signal });
    // Lets the request reach the stub, so the abort hits one that is under way.
    await new Promise((r) => setTimeout(r, 50));
    leaving.abort();
    const error = await rejection(pending);
    // The abort gets a code of its own instead of NETWORK, and that is what lets failureText
    // return null for it.
    assert.equal(error.code, 'CANCELLED');
    assert.equal(failureText(error), null);
  });
});
