/*
 * Tests access by role as a table: each route is called without a token and then as each of the
 * three roles, and the status is compared with the list of roles allowed. One app and one user per
 * role serve all the calls.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { makeTestApp, type TestApp, type TestUser } from './support/app.js';

type Who = 'none' | 'CLIENT' | 'RECEPTION' | 'ADMIN';
const MEMBER: Who[] = ['CLIENT'];
/**
 * Roles don't nest: staff are refused on the MEMBER routes, so a wider role is listed wherever it
 * is allowed.
 */
const STAFF: Who[] = ['RECEPTION', 'ADMIN'];
const ADMIN: Who[] = ['ADMIN'];
const ANY: Who[] = ['CLIENT', 'RECEPTION', 'ADMIN'];

let t: TestApp;
let users: Record<Exclude<Who, 'none'>, TestUser>;
before(async () => {
  t = await makeTestApp();
  users = { CLIENT: await t.client(), RECEPTION: await t.reception(), ADMIN: await t.admin() };
});
after(() => t.close());

/**
 * A well-formed id to fill the path. Nothing here creates a record with it, as the test is about
 * who gets through and not about what is found.
 */
const ID = '00000000-0000-4000-8000-000000000000';
const routes: Array<[string, string, Who[]]> = [
  ['GET', '/api/users/me', ANY],
  ['PATCH', '/api/users/me/profile', MEMBER],
  ['GET', '/api/check-ins/qr-token', MEMBER],
  ['GET', '/api/payments/me', ANY],
  ['GET', '/api/plans', ANY],
  ['POST', '/api/check-ins/scan', STAFF],
  ['POST', '/api/check-ins/manual', STAFF],
  ['GET', '/api/check-ins', STAFF],
  ['GET', `/api/check-ins/user/${ID}`, STAFF],
  ['GET', '/api/users', STAFF],
  ['GET', `/api/users/${ID}`, STAFF],
  ['GET', `/api/payments/user/${ID}`, STAFF],
  ['POST', '/api/payments', STAFF],
  ['GET', '/api/payments', STAFF],
  ['PATCH', `/api/users/${ID}`, ADMIN],
  ['POST', '/api/plans', ADMIN],
  ['PATCH', `/api/plans/${ID}`, ADMIN],
];

test('every route answers 401 without a token, 403 to a role that may not, and lets its roles through', async () => {
  for (const [method, url, allowed] of routes) {
    for (const who of ['none', 'CLIENT', 'RECEPTION', 'ADMIN'] as Who[]) {
      // Methods other than GET send an empty body, so a permitted caller may well be turned down
      // for its content.
      const res = await t.request({
        method: method as 'GET',
        url,
        ...(method === 'GET' ? {} : { payload: {} }),
        ...(who === 'none' ? {} : { as: users[who] }),
      });
      const label = `${method} ${url} as ${who}`;
      if (who === 'none') {
        assert.equal(res.statusCode, 401, label);
        assert.equal(res.json().code, 'UNAUTHORIZED', label);
      } else if (!allowed.includes(who)) {
        assert.equal(res.statusCode, 403, label);
        assert.equal(res.json().code, 'FORBIDDEN', label);
      } else {
        // Passing the role check is all that is asked, so a 400 or 404 is accepted. A 500 is not,
        // since it would mean that the handler broke.
        assert.ok(![401, 403, 500].includes(res.statusCode), `${label}: ${res.statusCode} ${res.body}`);
      }
    }
  }
});
