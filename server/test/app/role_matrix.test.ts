/*
 * Holds the table of who may call which route and checks it against the running server in both
 * directions. While the app is built, a hook records the routes it registers; one test compares
 * that list with the table, and the other calls each row without a token and as each role. The
 * calls use made-up ids and empty bodies, so they test the access decision and not what the routes
 * do.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { makeTestApp, type TestApp, type TestUser } from '../support/app.js';

/**
 * 'none' is a call without a token; the other three are roles of signed-in users.
 */
type Who = 'none' | 'CLIENT' | 'RECEPTION' | 'ADMIN';
const ANY: Who[] = ['CLIENT', 'RECEPTION', 'ADMIN'];
/**
 * A list of callers that includes 'none', used only by this table. It is separate from the access
 * values that routes declare.
 */
const PUBLIC: Who[] = ['none', ...ANY];
const MEMBER: Who[] = ['CLIENT'];
const STAFF: Who[] = ['RECEPTION', 'ADMIN'];
const ADMIN: Who[] = ['ADMIN'];

// Who may call each route the server registers. A route missing here fails the test, so a new
// route is placed in the matrix when it is written.
const MATRIX: Record<string, Who[]> = {
  'POST /api/auth/register': PUBLIC,
  'POST /api/auth/login': PUBLIC,
  'POST /api/auth/refresh': PUBLIC,
  'POST /api/auth/logout': PUBLIC,
  'GET /api/users/me': ANY,
  'PATCH /api/users/me/profile': MEMBER,
  'GET /api/users': STAFF,
  'GET /api/users/:id': STAFF,
  'PATCH /api/users/:id': ADMIN,
  'GET /api/plans': ANY,
  'POST /api/plans': ADMIN,
  'PATCH /api/plans/:id': ADMIN,
  'GET /api/payments/me': ANY,
  'POST /api/payments': STAFF,
  'GET /api/payments': STAFF,
  'GET /api/payments/user/:id': STAFF,
  'GET /api/payments/export': STAFF,
  'GET /api/check-ins/qr-token': MEMBER,
  'POST /api/check-ins/scan': STAFF,
  'POST /api/check-ins/manual': STAFF,
  'GET /api/check-ins': STAFF,
  'GET /api/check-ins/user/:id': STAFF,
  'GET /api/exercises': ANY,
  'GET /api/exercises/groups': ANY,
  'GET /api/exercises/:id': ANY,
  'POST /api/exercises': ADMIN,
  'PATCH /api/exercises/:id': ADMIN,
  'PUT /api/exercises/:id/animation': ADMIN,
  'DELETE /api/exercises/:id/animation': ADMIN,
  'GET /api/muscles': ANY,
  'GET /api/muscles/:slug': ANY,
  'POST /api/media/exercise-animation/signature': ADMIN,
  // The embedded media host: the signature is the credential, files are public.
  'POST /api/media/upload': PUBLIC,
  'GET /api/media/files/:name': PUBLIC,
  // Training: every signed-in role (members also need a running membership, tested apart).
  'GET /api/routines': ANY,
  'POST /api/routines': ANY,
  'POST /api/routines/preview': ANY,
  'GET /api/routines/:id': ANY,
  'PATCH /api/routines/:id': ANY,
  'DELETE /api/routines/:id': ANY,
  'POST /api/routines/:id/recalculate': ANY,
  'POST /api/workouts': ANY,
  'GET /api/workouts/last': ANY,
  'GET /api/workouts': ANY,
  'GET /api/workouts/stats': ANY,
  // The web build.
  'GET /*': PUBLIC,
};

/**
 * Filled by the onRoute hook while makeTestApp runs, so it is empty until the before step has
 * finished.
 */
const registered: string[] = [];
let t: TestApp;
let users: Record<Exclude<Who, 'none'>, TestUser>;
before(async () => {
  t = await makeTestApp({
    onRoute: (route) => {
      // A route's method can be one string or an array. Wrapping and flattening handles both:
      // 'GET' becomes ['GET'], and ['GET', 'POST'] stays as it is.
      for (const method of [route.method].flat())
        // HEAD routes are Fastify's own copies of the GET ones.
        if (method !== 'HEAD') registered.push(`${method} ${route.url}`);
    },
  });
  // A member who may train, so only the role decides here.
  users = { CLIENT: await t.client({ trial: true }), RECEPTION: await t.reception(), ADMIN: await t.admin() };
});
after(() => t.close());

const ID = '00000000-0000-4000-8000-000000000000';
const concrete = (pattern: string) =>
  pattern
    .replace(':id', ID)
    .replace(':slug', 'pectoral-mayor')
    .replace(':name', `${ID}.mp4`)
    .replace('/*', '/inicio');

test('the matrix lists exactly the routes the server registers', () => {
  // Looks for registered routes without a row; the second check looks for rows without a route.
  // Comparing with an empty list makes a failure print the offending names.
  assert.deepEqual(
    registered.filter((r) => !(r in MATRIX)),
    [],
    'routes missing from the role matrix',
  );
  assert.deepEqual(
    Object.keys(MATRIX).filter((r) => !registered.includes(r)),
    [],
    'matrix rows for routes that do not exist',
  );
});

test('every route answers 401 without a token, 403 to a role that may not, and lets its roles through', async () => {
  for (const [route, allowed] of Object.entries(MATRIX)) {
    const [method, pattern] = route.split(' ');
    for (const who of ['none', ...ANY] as Who[]) {
      // Methods other than GET send an empty object so that there is a body to parse. The cast on
      // the method only satisfies the types; the real method from the row is sent.
      const res = await t.request({
        method: method as 'GET',
        url: concrete(pattern),
        ...(method === 'GET' ? {} : { payload: {} }),
        ...(who === 'none' ? {} : { as: users[who] }),
      });
      const label = `${route} as ${who}`;
      if (allowed.includes(who)) {
        // Being let through means getting past the access check, so a 400 for the empty body or a
        // 404 for the made-up id still passes. Public routes must not answer 401 either: login,
        // for example, has to refuse the empty body before it judges any credentials. A 500 fails
        // for any caller.
        assert.ok(![401, 403, 500].includes(res.statusCode), `${label}: ${res.statusCode} ${res.body}`);
      } else if (who === 'none') {
        assert.equal(res.statusCode, 401, label);
        assert.equal(res.json().code, 'UNAUTHORIZED', label);
      } else {
        // The token is valid here, so the answer must be 403. A 401 would tell the client to sign
        // in again, which could not help.
        assert.equal(res.statusCode, 403, label);
        assert.equal(res.json().code, 'FORBIDDEN', label);
      }
    }
  }
});
