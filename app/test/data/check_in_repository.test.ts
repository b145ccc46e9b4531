/*
 * Runs the door's repository against a real server and then against a stub that gives answers the
 * real one doesn't. Sessions for a member and for the desk supply the repositories, and the desk's
 * log of sent requests lets a test check the last request as well as the decoded result. The tests
 * in the first group share one server and its entries, so the list test builds on the scan made
 * earlier. Refusals to let a person in resolve as verdicts, while rejected requests and malformed
 * answers arrive as exceptions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SettableClock } from '@/core/clock/clock';
import { ApiException } from '@/core/network/api_exception';
import { DecodingError } from '@/core/network/decoding';
import { UserRole } from '@/features/auth/domain/user_role';
import { CheckInRepository } from '@/features/check_in/data/check_in_repository';
import { CheckInCode } from '@/features/check_in/domain/check_in_code';
import { CheckInPerson } from '@/features/check_in/domain/check_in_person';
import { CheckInSource } from '@/features/check_in/domain/check_in_source';
import { signedIn, type DoorSession } from './support/check_in_session';
import { demoAccounts, startServer, type RunningServer } from './support/server';
import { json, startStub } from './support/stub_server';
import { wire } from './support/wiring';

/**
 * Turns a rejection into a value that can be inspected. Both handlers go to one then call, so the
 * failure raised on unexpected success isn't caught by the second handler and still fails the
 * test.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => assert.fail('se esperaba un fallo'),
    (e: unknown) => e,
  );
}

describe('the door against the real server', () => {
  let server: RunningServer;
  let desk: DoorSession;
  before(async () => {
    server = await startServer();
    desk = await signedIn(server.apiUrl, demoAccounts.reception);
  });
  after(() => server.stop());

  test('a pass scanned with blanks around it goes out as read, lets the member in once, then says already in', async () => {
    const member = await signedIn(server.apiUrl, demoAccounts.member);
    const pass = await member.repository.qrToken();
    assert.equal(pass.expiresIn, 60);
    assert.ok(pass.token.length > 20);

    // The space and newline stand for what a scanner may add. The request must carry them
    // unchanged, and the scan still succeeds, so the tolerance lies with the server and not with
    // the repository.
    const read = ` ${pass.token}\n`;
    const first = await desk.repository.scan(read);
    assert.deepEqual(desk.sent.at(-1), { method: 'POST', url: '/check-ins/scan', body: { token: read } });
    assert.deepEqual(
      [first.allowed, first.code, first.source, CheckInPerson.fullName(first.user)],
      [true, CheckInCode.allowed, CheckInSource.monthly, 'Camila Ortiz'],
    );
    assert.ok(first.accessUntil instanceof Date && first.accessUntil.getTime() > Date.now());

    // A repeated scan still has allowed set to true; only the code tells it from a first entry, so
    // callers have to look at both.
    const again = await desk.repository.scan(pass.token);
    assert.deepEqual([again.allowed, again.code], [true, CheckInCode.alreadyCheckedIn]);
  });

  test('a text that is no pass is the server message, not a verdict', async () => {
    // Text that is no pass is rejected with status 400, so the promise fails instead of resolving
    // to a verdict with allowed false.
    const refused = await failure(desk.repository.scan('hola'));
    assert.ok(refused instanceof ApiException);
    assert.deepEqual([refused.code, refused.statusCode], ['QR_INVALID', 400]);
    assert.match(refused.message, /no es válido/);
  });

  test('manual entries: no plan is a refusal with the person; a pack used today says already in', async () => {
    const [isabella] = await desk.repository.searchClients('cardenas');
    // A client without a plan is a normal answer: the promise resolves with the person, a null
    // source and 0 entries, so the desk can show who was refused.
    const refusal = await desk.repository.manual(isabella.id);
    assert.deepEqual(desk.sent.at(-1), { method: 'POST', url: '/check-ins/manual', body: { userId: isabella.id } });
    assert.deepEqual(
      [refusal.allowed, refusal.code, refusal.source, CheckInPerson.fullName(refusal.user), refusal.entriesRemaining],
      [false, CheckInCode.noAccess, null, 'Isabella Cárdenas', 0],
    );
    assert.equal(CheckInPerson.asClient(refusal.user).role, UserRole.client);

    const [sofia] = await desk.repository.searchClients('sofia alvarez');
    const pack = await desk.repository.manual(sofia.id);
    assert.deepEqual(
      [pack.code, pack.source, pack.entriesRemaining],
      [CheckInCode.alreadyCheckedIn, CheckInSource.entryPack, 5],
    );
  });

  test("today's entries come in the server's order, newest first, manual ones marked", async () => {
    const entries = await desk.repository.today();
    assert.deepEqual(desk.sent.at(-1)?.url, '/check-ins');
    assert.ok(entries.length >= 2);
    const times = entries.map((e) => e.checkedInAt.getTime());
    // The copy is needed because sort works in place; sorting times itself would compare the array
    // with itself and always pass.
    assert.deepEqual(times, [...times].sort((a, b) => b - a));
    const sofia = entries.find((e) => e.user?.firstName === 'Sofía');
    assert.deepEqual([sofia?.manual, sofia?.source], [true, CheckInSource.entryPack]);
    // This entry comes from the scan in the first test, which is why it isn't manual and why that
    // test has to run before this one.
    const camila = entries.find((e) => e.user?.firstName === 'Camila');
    assert.deepEqual([camila?.manual, camila?.source], [false, CheckInSource.monthly]);
  });

  test('client search: the query trimmed, blanks send only role and limit, members only', async () => {
    const found = await desk.repository.searchClients('  maría  ');
    assert.equal(desk.sent.at(-1)?.url, `/users?q=${encodeURIComponent('maría')}&role=CLIENT&limit=20`);
    assert.ok(found.every((u) => u.role === UserRole.client));

    // A query of blanks is empty once trimmed, and then the q key is left out instead of being
    // sent empty.
    const first = await desk.repository.searchClients('   ');
    assert.equal(desk.sent.at(-1)?.url, '/users?role=CLIENT&limit=20');
    assert.ok(first.length > 0 && first.length <= 20);
    assert.ok(first.every((u) => u.role === UserRole.client));
    assert.ok(!first.some((u) => u.email === demoAccounts.reception));
  });

  test('a member may not scan and staff have no pass: the server codes come through', async () => {
    const member = await signedIn(server.apiUrl, demoAccounts.member);
    // The text 'x' is no pass either, yet the answer is 403 and not 400: the role is refused
    // before the token is judged.
    const scan = await failure(member.repository.scan('x'));
    assert.ok(scan instanceof ApiException && scan.statusCode === 403, String(scan));
    const pass = await failure(desk.repository.qrToken());
    assert.ok(pass instanceof ApiException && pass.statusCode === 403, String(pass));
  });
});

describe('answers the real server never gives', () => {
  test('an entry without a time is dated by the clock; a malformed success passes through as the decoding fault; a 503 and a refused connection are ApiExceptions', async () => {
    let checkIns = 0;
    const stub = await startStub((request, res) => {
      if (request.path === '/check-ins/qr-token') return json(res, 200, { token: 'abc', expiresIn: '60' });
      // The counter rises only when the path matches. The first list request makes it 1 and gets
      // an entry; the second makes it 2 and falls through to the malformed list below.
      if (request.path === '/check-ins' && (checkIns += 1) === 1) {
        return json(res, 200, { items: [{ id: 'e1', method: 'QR', user: 'Camila' }] });
      }
      if (request.path === '/check-ins') return json(res, 200, { items: 'nada' });
      // Any other path, such as the manual entry used further down, gets the 503.
      json(res, 503, { code: 'UNAVAILABLE', message: 'Servicio no disponible.' });
    });
    try {
      // A clock set by hand makes the date given to an undated entry predictable.
      const clock = new SettableClock('2026-12-20T07:00:00-05:00');
      const repository = new CheckInRepository(wire(stub.apiUrl).http, clock);
      assert.ok((await failure(repository.qrToken())) instanceof DecodingError);
      // An entry without a time is dated when it is read; one whose user is text has no person.
      const [undated] = await repository.today();
      assert.deepEqual([undated.checkedInAt, undated.user], [clock.now(), null]);
      assert.ok((await failure(repository.today())) instanceof DecodingError);
      const down = await failure(repository.manual('u1'));
      assert.ok(down instanceof ApiException);
      assert.deepEqual([down.code, down.message, down.statusCode], ['UNAVAILABLE', 'Servicio no disponible.', 503]);
    } finally {
      // Closing in finally stops the stub even when an assertion above has thrown.
      await stub.close();
    }
    // Nothing is expected to listen on this local port, so the connection itself fails and there
    // is no server answer to take a code from; the code is then NETWORK.
    const offline = await failure(new CheckInRepository(wire('http://127.0.0.1:1/api').http).scan('x'));
    assert.ok(offline instanceof ApiException);
    assert.equal(offline.code, 'NETWORK');
  });
});
