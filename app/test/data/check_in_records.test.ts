// Decoding tables for the door's records, each case a real server answer with one key changed.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DecodingError, type JsonObject } from '@/core/network/decoding';
import { UserRole } from '@/features/auth/domain/user_role';
import { Membership } from '@/features/payments/domain/membership';
import { PhysicalProfile } from '@/features/profile/domain/physical_profile';
import { CheckInCode } from '@/features/check_in/domain/check_in_code';
import { CheckInEntry } from '@/features/check_in/domain/check_in_entry';
import { CheckInPerson } from '@/features/check_in/domain/check_in_person';
import { CheckInResult } from '@/features/check_in/domain/check_in_result';
import { CheckInSource } from '@/features/check_in/domain/check_in_source';
import { QrToken } from '@/features/check_in/domain/qr_token';
import { signedIn } from './support/check_in_session';
import { demoAccounts, startServer, type RunningServer } from './support/server';

/**
 * Works on a shallow copy, because the recorded answers are shared between tests. The key is
 * deleted, not set to undefined, so decoders also meet an object that lacks it altogether.
 */
const without = (json: JsonObject, key: string): JsonObject => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe('check-in records decoded from real answers', () => {
  let server: RunningServer;
  // These three answers are recorded once and then only read. A test that changed one in place
  // would alter the input of the tests after it, so the cases spread them into new objects.
  let pass: JsonObject;
  let verdict: JsonObject;
  let entry: JsonObject;
  // The order matters: the member's pass must exist before the desk can scan its token, and the
  // scan must be done before the list is read, so that its first item is the entry the scan has
  // just made.
  before(async () => {
    server = await startServer();
    const member = await signedIn(server.apiUrl, demoAccounts.member);
    const desk = await signedIn(server.apiUrl, demoAccounts.reception);
    pass = (await member.w.http.get('/check-ins/qr-token')).data;
    verdict = (await desk.w.http.post('/check-ins/scan', { token: pass.token })).data;
    entry = (await desk.w.http.get('/check-ins')).data.items[0];
  });
  after(() => server.stop());

  test('the answers as the server sends them', () => {
    const token = QrToken.fromJson(pass);
    assert.deepEqual([token.token, token.expiresIn], [pass.token, 60]);

    const result = CheckInResult.fromJson(verdict);
    assert.deepEqual(
      [result.allowed, result.code, result.source, CheckInPerson.fullName(result.user), result.entriesRemaining],
      [true, CheckInCode.allowed, CheckInSource.monthly, 'Camila Ortiz', 0],
    );
    // If the decoder gave null here, the optional chain would yield undefined, which strict
    // equality tells apart from the parsed number, so a lost date fails the test.
    assert.equal(result.accessUntil?.getTime(), Date.parse(String(verdict.accessUntil)));

    const decoded = CheckInEntry.fromJson(entry, new Date());
    assert.equal(decoded.id, entry.id);
    assert.equal(decoded.checkedInAt.getTime(), Date.parse(String(entry.checkedInAt)));
    // A missing person would put null in the third place instead of initials, so this comparison
    // also proves that the user was decoded.
    assert.deepEqual([decoded.manual, decoded.source, decoded.user && CheckInPerson.initials(decoded.user)], [false, CheckInSource.monthly, 'CO']);
  });

  test('allowed is true only for the boolean true, whatever the code says', () => {
    // The text 'true' and the number 1 are truthy, yet both must give false. The code stays
    // ALLOWED in each row, which shows that the flag isn't derived from the code.
    const cases: Array<[unknown, boolean]> = [[true, true], [false, false], ['true', false], [1, false], [undefined, false]];
    for (const [allowed, expected] of cases) {
      const result = CheckInResult.fromJson({ ...verdict, allowed });
      assert.deepEqual([result.allowed, result.code], [expected, CheckInCode.allowed], String(allowed));
    }
  });

  test('codes parse exactly; anything else, or none, is no access', () => {
    // Matching is case-sensitive and unknown words fall back to the refusing code: both
    // MEMBERSHIP_EXPIRED and lowercase 'allowed' end as noAccess. A new server code is therefore
    // shown as a refusal until the app learns it.
    const cases: Array<[unknown, CheckInCode]> = [
      ['ALLOWED', CheckInCode.allowed],
      ['ALREADY_CHECKED_IN', CheckInCode.alreadyCheckedIn],
      ['ACCOUNT_BLOCKED', CheckInCode.accountBlocked],
      ['NO_ACCESS', CheckInCode.noAccess],
      ['MEMBERSHIP_EXPIRED', CheckInCode.noAccess],
      ['allowed', CheckInCode.noAccess],
      ['', CheckInCode.noAccess],
      [null, CheckInCode.noAccess],
      [undefined, CheckInCode.noAccess],
    ];
    for (const [code, expected] of cases) {
      assert.equal(CheckInResult.fromJson({ ...verdict, code }).code, expected, String(code));
    }
  });

  test('sources parse exactly; an unknown word is no source', () => {
    // Unlike codes, sources have no fallback member: lowercase 'monthly' and the number 7 both
    // give null. The third column is the Spanish label, left empty where there is no source to ask
    // for one.
    const cases: Array<[unknown, CheckInSource | null, string]> = [
      ['TRIAL', CheckInSource.trial, 'Prueba gratis'],
      ['MONTHLY', CheckInSource.monthly, 'Mensualidad'],
      ['DAY_PASS', CheckInSource.dayPass, 'Pase diario'],
      ['ENTRY_PACK', CheckInSource.entryPack, 'Paquete de entradas'],
      ['monthly', null, ''],
      [7, null, ''],
      [undefined, null, ''],
    ];
    for (const [source, expected, label] of cases) {
      const parsed = CheckInResult.fromJson({ ...verdict, source }).source;
      assert.equal(parsed, expected, String(source));
      assert.equal(parsed?.label ?? '', label);
      // The same words go through the entry decoder too, so a verdict and a list entry can't read
      // one source differently.
      assert.equal(CheckInEntry.fromJson({ ...entry, source }, new Date()).source, expected);
    }
  });

  test('numbers are truncated; a missing count is 0, a text count a fault', () => {
    // Truncation goes towards zero: -1.5 becomes -1, where rounding down would give -2. Null and
    // undefined both count as 0.
    const cases: Array<[unknown, number]> = [[2.9, 2], [-1.5, -1], [null, 0], [undefined, 0], [5, 5]];
    for (const [entriesRemaining, expected] of cases) {
      assert.equal(CheckInResult.fromJson({ ...verdict, entriesRemaining }).entriesRemaining, expected);
    }
    // Text isn't converted even when it spells a number, so '3' throws instead of becoming 3.
    assert.throws(() => CheckInResult.fromJson({ ...verdict, entriesRemaining: '3' }), DecodingError);
    assert.equal(QrToken.fromJson({ ...pass, expiresIn: 30.7 }).expiresIn, 30);
  });

  test('dates that are not ISO text read as none; an entry without a time is dated when decoded', () => {
    // Each value fails for its own reason: a word, a number instead of text, a well-formed date
    // whose day doesn't exist, and null. February 30 must give null and not roll over into March.
    for (const accessUntil of ['mañana', 20261231, '2026-02-30T00:00:00Z', null]) {
      assert.equal(CheckInResult.fromJson({ ...verdict, accessUntil }).accessUntil, null, String(accessUntil));
    }
    // Strict equality on dates compares identity, so the checks below require the very object
    // passed in, not a new date with the same time.
    const decodedAt = new Date('2026-12-20T12:00:00Z');
    for (const checkedInAt of [undefined, 'ayer', 5]) {
      assert.equal(CheckInEntry.fromJson({ ...entry, checkedInAt }, decodedAt).checkedInAt, decodedAt);
    }
    assert.equal(CheckInEntry.fromJson(without(entry, 'checkedInAt'), decodedAt).checkedInAt, decodedAt);
  });

  test('an entry is manual only for MANUAL; a user that is no object is no person', () => {
    // Only the exact uppercase word marks a manual entry; lowercase 'manual' and a missing method
    // count as not manual.
    const methods: Array<[unknown, boolean]> = [['MANUAL', true], ['QR', false], ['manual', false], [undefined, false]];
    for (const [method, manual] of methods) assert.equal(CheckInEntry.fromJson({ ...entry, method }, new Date()).manual, manual);
    // An array is an object to typeof, so ['x'] checks that the decoder rules arrays out as well.
    for (const user of ['Camila', null, undefined, ['x']]) {
      assert.equal(CheckInEntry.fromJson({ ...entry, user }, new Date()).user, null, String(user));
    }
  });

  test('malformed answers are decoding faults', () => {
    // Each decode is wrapped in a function so that it runs inside assert.throws and not while the
    // table is built. A verdict needs its user, so text there is a fault, whereas an entry with
    // the same bad user merely loses its person.
    const faults: Array<[string, () => unknown]> = [
      ['pass without token', () => QrToken.fromJson(without(pass, 'token'))],
      ['token that is a number', () => QrToken.fromJson({ ...pass, token: 5 })],
      ['expiresIn that is text', () => QrToken.fromJson({ ...pass, expiresIn: '60' })],
      ['verdict whose user is text', () => CheckInResult.fromJson({ ...verdict, user: 'Camila' })],
      ['verdict without user', () => CheckInResult.fromJson(without(verdict, 'user'))],
      ['verdict whose message is a number', () => CheckInResult.fromJson({ ...verdict, message: 3 })],
      ['person without id', () => CheckInResult.fromJson({ ...verdict, user: without(verdict.user as JsonObject, 'id') })],
      ['entry whose id is a number', () => CheckInEntry.fromJson({ ...entry, id: 12 }, new Date())],
      ['entry that is text', () => CheckInEntry.fromJson('entrada', new Date())],
    ];
    for (const [name, decode] of faults) assert.throws(decode, DecodingError, name);
    // Null is an accepted message although the number 3 above is not: absence is tolerated, a
    // wrong type isn't.
    assert.equal(CheckInResult.fromJson({ ...verdict, message: null }).code, CheckInCode.allowed);
  });
});

test('a person: names trimmed and defaulted, initials, and a stand-in client', () => {
  // Joining leaves no stray space when one name is empty, and initials are uppercased with their
  // accents kept, so 'ángela ñañez' gives 'ÁÑ'. Null and absent names both read as empty text; the
  // id alone is enough to build a person.
  const cases: Array<[JsonObject, string, string]> = [
    [{ id: 'p', firstName: 'Vur', lastName: '' }, 'Vur', 'V'],
    [{ id: 'p', firstName: '', lastName: 'ruiz' }, 'ruiz', 'R'],
    [{ id: 'p', firstName: 'ángela', lastName: 'ñañez' }, 'ángela ñañez', 'ÁÑ'],
    [{ id: 'p', firstName: null }, '', ''],
    [{ id: 'p' }, '', ''],
  ];
  for (const [json, fullName, initials] of cases) {
    const person = CheckInPerson.fromJson(json);
    assert.deepEqual([CheckInPerson.fullName(person), CheckInPerson.initials(person)], [fullName, initials], JSON.stringify(json));
  }

  // A door record carries no email, role or creation date, so the client is filled with neutral
  // values: empty email, client role, not blocked, null date.
  const client = CheckInPerson.asClient(
    CheckInPerson.fromJson({ id: 'p1', firstName: 'Zod', lastName: 'Ediz', phone: '3001' }),
  );
  assert.deepEqual(
    [client.id, client.firstName, client.lastName, client.phone, client.email, client.role, client.blocked, client.createdAt],
    ['p1', 'Zod', 'Ediz', '3001', '', UserRole.client, false, null],
  );
  // Strict equality here means the shared empty instances themselves, not equal copies.
  assert.equal(client.membership, Membership.empty);
  assert.equal(client.profile, PhysicalProfile.empty);
  assert.equal(CheckInPerson.asClient(CheckInPerson.fromJson({ id: 'p' })).phone, null);
});
