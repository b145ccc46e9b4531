/*
 * Checks the ground rules routes build on: declared access, the shape of error answers and the
 * serving of the web build. A probe plugin adds small routes that each provoke one situation, and
 * the shared app mounts them under /api. Tests that need other settings build their own app. The
 * access test moves the shared clock forward, so a test placed after it must sign in its own
 * users, as the failure test does.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { FastifyPluginAsync } from 'fastify';
import { buildApp } from '../../src/app.js';
import { loadSettings } from '../../src/config/settings.js';
import { ADMIN_ONLY, STAFF } from '../../src/lib/access.js';
import { AppError } from '../../src/lib/errors.js';
import { makeTestApp, type TestApp } from '../support/app.js';

const probe: FastifyPluginAsync = async (app) => {
  app.get('/probe/staff', { config: { access: STAFF } }, async (request) => ({ role: request.user.role }));
  app.get('/probe/admin', { config: { access: ADMIN_ONLY } }, async () => ({ ok: true }));
  app.get('/probe/boom', { config: { access: STAFF } }, async () => {
    // The failure test looks for "secret" and "srv" in the answer, so this message has to keep
    // both words.
    throw new Error('secret detail at /srv/db');
  });
  // JSON leaves out undefined properties, so without the null a missing body would answer {} and
  // the test could not see it.
  app.post('/probe/empty', { config: { access: STAFF } }, async (request) => ({
    body: request.body ?? null,
  }));
  app.get('/probe/teapot', { config: { access: STAFF } }, async () => {
    throw new AppError(409, 'PLAN_INACTIVE', 'Ese plan ya no se vende.');
  });
};

let t: TestApp;
before(async () => {
  t = await makeTestApp({ extraRoutes: [probe] });
});
after(() => t.close());

test('a route without an access declaration makes buildApp throw', async () => {
  const undeclared: FastifyPluginAsync = async (app) => {
    app.get('/probe/open', async () => ({}));
  };
  const settings = loadSettings({ DATABASE_URL: ':memory:', SEED_DEMO: 'false' });
  // The failure comes while the app is being built, with no request made, so an undeclared route
  // stops the server from starting. The pattern makes sure it failed for this reason.
  await assert.rejects(buildApp({ settings, extraRoutes: [undeclared] }), /declares no config\.access/);
});

test('access is checked against the stored user on every call', async () => {
  const reception = await t.reception();
  const client = await t.client();
  const blocked = await t.admin();
  // Blocking happens in the database, and the token used for this user below is issued afterwards.
  // The 401 therefore comes from the stored status, not from an old token.
  await t.app.db.updateTable('users').set({ status: 'BLOCKED' }).where('id', '=', blocked.id).execute();
  const expired = await t.reception();
  // Moves 901,000 ms ahead, past the life of the tokens issued so far. The expired user is created
  // before this line and the fresh one after it; the blocked user and the client get new tokens in
  // the table, so age is not what refuses them.
  t.clock.advance(15 * 60 * 1000 + 1000);
  const fresh = await t.reception();

  // Columns are the case name, the headers, the status and the error code. A null code marks the
  // case that succeeds, where the role is checked instead.
  const cases: Array<[string, Record<string, string>, number, string | null]> = [
    ['no token', {}, 401, 'UNAUTHORIZED'],
    ['not a bearer token', { authorization: 'Basic abc' }, 401, 'UNAUTHORIZED'],
    ['garbage token', { authorization: 'Bearer abc.def.ghi' }, 401, 'UNAUTHORIZED'],
    ['expired token', expired.auth, 401, 'UNAUTHORIZED'],
    ['blocked user', { authorization: `Bearer ${await t.tokenFor(blocked.id)}` }, 401, 'UNAUTHORIZED'],
    ['role not declared', { authorization: `Bearer ${await t.tokenFor(client.id)}` }, 403, 'FORBIDDEN'],
    ['allowed role', fresh.auth, 200, null],
  ];
  for (const [name, headers, status, code] of cases) {
    const res = await t.request({ method: 'GET', url: '/api/probe/staff', headers });
    assert.equal(res.statusCode, status, name);
    if (code) assert.equal(res.json().code, code, name);
    else assert.equal(res.json().role, 'RECEPTION');
  }
  // The role is read from the database now, not from the token.
  await t.app.db.updateTable('users').set({ role: 'CLIENT' }).where('id', '=', reception.id).execute();
  const demoted = await t.request({
    method: 'GET',
    url: '/api/probe/staff',
    headers: { authorization: `Bearer ${await t.tokenFor(reception.id)}` },
  });
  assert.equal(demoted.statusCode, 403);
});

test('failures answer { code, message } and never leak details', async () => {
  const staff = await t.reception();
  const boom = await t.request({ method: 'GET', url: '/api/probe/boom', as: staff });
  assert.equal(boom.statusCode, 500);
  assert.deepEqual(Object.keys(boom.json()).sort(), ['code', 'message']);
  assert.equal(boom.json().code, 'INTERNAL');
  assert.doesNotMatch(boom.body, /secret|srv/);

  const conflict = await t.request({ method: 'GET', url: '/api/probe/teapot', as: staff });
  assert.deepEqual(conflict.json(), { code: 'PLAN_INACTIVE', message: 'Ese plan ya no se vende.' });

  // Fastify's default JSON parser refuses an empty body sent with a JSON content type. Here it
  // must reach the handler as no body at all.
  const empty = await t.request({
    method: 'POST',
    url: '/api/probe/empty',
    as: staff,
    headers: { 'content-type': 'application/json' },
    payload: '',
  });
  assert.equal(empty.statusCode, 200);
  assert.deepEqual(empty.json(), { body: null });

  // The payload is 1,100,000 letters plus 8 characters of JSON, just over Fastify's default body
  // limit of 1,048,576 bytes.
  const huge = await t.request({
    method: 'POST',
    url: '/api/probe/empty',
    as: staff,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ x: 'a'.repeat(1_100_000) }),
  });
  assert.equal(huge.statusCode, 413);
  assert.equal(huge.json().code, 'PAYLOAD_TOO_LARGE');

  // Sent without a token, yet the answer is 404 and not 401: an unknown path has no access rule to
  // fail.
  const unknown = await t.request({ method: 'DELETE', url: '/api/nothing/here' });
  assert.equal(unknown.statusCode, 404);
  assert.equal(unknown.json().code, 'NOT_FOUND');
});

test('the web build: app paths answer index.html, missing files 404, /api never the app', async () => {
  // The secret file sits one level above the served folder, exactly where a single ../ would lead,
  // so the traversal cases have a real file to find.
  const outside = mkdtempSync(join(tmpdir(), 'velkor-web-'));
  writeFileSync(join(outside, 'secret.txt'), 'do not serve');
  const web = join(outside, 'dist');
  mkdirSync(web);
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Velkor</title>');
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  // The long hash in the name is what sets this file apart from favicon.ico: it may be cached for
  // a year as immutable, since new content would get a new name.
  writeFileSync(join(web, '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js'), 'console.log(1)');
  writeFileSync(join(web, 'favicon.ico'), 'icon');
  const w = await makeTestApp({ env: { WEB_DIR: web } });
  try {
    // Columns are the URL, the status, a body pattern and the cache-control value, where null
    // skips the check. In the last two rows %2f is an encoded slash and %2e an encoded dot, so
    // both decode to /../secret.txt.
    const cases: Array<[string, number, RegExp | null, string | null]> = [
      ['/', 200, /Velkor/, 'no-cache'],
      ['/routines/abc/workout', 200, /Velkor/, 'no-cache'],
      [
        '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
        200,
        /console/,
        'public, max-age=31536000, immutable',
      ],
      ['/favicon.ico', 200, /icon/, 'no-cache'],
      ['/assets/missing.png', 404, /NOT_FOUND/, null],
      ['/api/unknown', 404, /NOT_FOUND/, null],
      ['/api', 404, /NOT_FOUND/, null],
      ['/..%2fsecret.txt', 404, /NOT_FOUND/, null],
      ['/%2e%2e/secret.txt', 404, /NOT_FOUND/, null],
    ];
    for (const [url, status, body, cache] of cases) {
      const res = await w.request({ method: 'GET', url });
      assert.equal(res.statusCode, status, url);
      if (body) assert.match(res.body, body, url);
      if (cache) assert.equal(res.headers['cache-control'], cache, url);
      // A mistyped API path must not receive the HTML page with a 200, which a client would then
      // try to read as JSON.
      if (url.startsWith('/api')) assert.match(String(res.headers['content-type']), /json/, url);
    }
  } finally {
    await w.close();
  }
});
