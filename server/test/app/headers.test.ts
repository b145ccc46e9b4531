/*
 * Sends requests that succeed and requests that fail in different ways through one app serving a
 * small web build, then compares their headers. The security headers must be on all of the answers
 * gathered, while the caching rule differs between the page and the API.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { makeTestApp } from '../support/app.js';

test('security headers on the app and the API; API answers are never stored by caches', async () => {
  const web = mkdtempSync(join(tmpdir(), 'velkor-web-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Velkor</title>');
  const t = await makeTestApp({ env: { WEB_DIR: web } });
  try {
    const member = await t.client({ trial: true });
    const page = await t.request({ method: 'GET', url: '/' });
    const csp = String(page.headers['content-security-policy']);
    for (const part of [
      "default-src 'self'",
      "script-src 'self' 'wasm-unsafe-eval'",
      "frame-ancestors 'none'",
      "object-src 'none'",
      "media-src 'self' data: blob:",
    ])
      assert.ok(csp.includes(part), `${part} in ${csp}`);
    // The [^;]* part stays inside the script-src directive, so unsafe-inline under another
    // directive does not fail the test. upgrade-insecure-requests would make browsers switch to
    // HTTPS, which breaks a page served over plain HTTP.
    assert.doesNotMatch(csp, /upgrade-insecure-requests|script-src[^;]*unsafe-inline/);
    assert.equal(page.headers['cache-control'], 'no-cache');

    const login = await t.request({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: member.email, password: 'Prueba123' },
    });
    const me = await t.request({ method: 'GET', url: '/api/users/me', as: member });
    const refused = await t.request({ method: 'GET', url: '/api/users/me' });
    const unknown = await t.request({ method: 'GET', url: '/api/nada' });
    // The JSON stops after the colon, so this fails in the body parser, before the login handler
    // runs.
    const malformed = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    const errors = [refused, unknown, malformed];
    // Confirms that the three answers really are a refusal, an unknown path and a parse error, so
    // the header checks below cover different failure paths.
    assert.deepEqual(
      errors.map((r) => r.statusCode),
      [401, 404, 400],
    );
    for (const res of [page, login, me, ...errors]) {
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      assert.ok(res.headers['content-security-policy']);
    }
    // The page is left out because it answers no-cache, checked above: a browser may keep it but
    // must ask again before using it.
    for (const res of [login, me, ...errors])
      assert.equal(res.headers['cache-control'], 'no-store', res.body);
  } finally {
    await t.close();
  }
});
