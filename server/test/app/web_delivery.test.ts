/*
 * Checks how answers are compressed on their way to the client. A temporary web build holds files
 * with ready-made br and gz copies, each ending in a marker, plus one file without copies. The get
 * helper sets Accept-Encoding and decoded undoes the encoding, so the tests can tell a copy from
 * the build apart from something compressed while answering. The API test uses seeded data to get
 * an answer that is large enough.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { makeTestApp, type TestApp } from '../support/app.js';

const web = mkdtempSync(join(tmpdir(), 'velkor-web-'));
const entry = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * Repeating the text gives 2800 characters here and 1500 in the page below, so both are above 1 KB
 * and could be compressed on the fly if their copies were ignored.
 */
const script = `console.log("${'velkor '.repeat(400)}");`;
const html = `<!doctype html><title>Velkor</title>${'<meta name="x">'.repeat(100)}`;

let t: TestApp;
before(async () => {
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  for (const [name, text] of [
    [entry, script],
    ['index.html', html],
  ]) {
    writeFileSync(join(web, name), text);
    // each copy marked, to tell the build's copy from one compressed on the way out
    writeFileSync(join(web, `${name}.br`), brotliCompressSync(`${text}<!--br-->`));
    writeFileSync(join(web, `${name}.gz`), gzipSync(`${text}<!--gz-->`));
  }
  writeFileSync(join(web, 'manifest.json'), JSON.stringify({ name: 'x'.repeat(2000) })); // no copies
  // The seed fills the exercise list, which the API test needs to be over 1 KB.
  t = await makeTestApp({ seed: true, env: { WEB_DIR: web } });
});
// The app closes before the folder is removed, so it is not still serving files from it.
after(async () => {
  await t.close();
  rmSync(web, { recursive: true, force: true });
});

/**
 * Leaving out acceptEncoding sends no header at all, which is a different case from asking for
 * 'identity'.
 */
const get = (url: string, acceptEncoding?: string, as?: Awaited<ReturnType<TestApp['client']>>) =>
  t.request({
    method: 'GET',
    url,
    as,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });
const decoded = (res: Awaited<ReturnType<typeof get>>) => {
  // Works on the raw bytes, because compressed data read as a text string would be damaged.
  const raw = res.rawPayload;
  const enc = res.headers['content-encoding'];
  return (enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
};

test('the build’s compressed copies are sent by Accept-Encoding, with Vary and the cache rules', async () => {
  // Columns are the URL, the Accept-Encoding sent, the encoding expected back, the cache rule and
  // the content type. The first row lists gzip before br and still expects br, so the order in the
  // header does not decide.
  const cases: Array<[string, string | undefined, string | undefined, string, RegExp]> = [
    [`/${entry}`, 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable', /javascript/],
    [`/${entry}`, 'gzip', 'gzip', 'public, max-age=31536000, immutable', /javascript/],
    [`/${entry}`, undefined, undefined, 'public, max-age=31536000, immutable', /javascript/],
    ['/', 'br, gzip', 'br', 'no-cache', /text\/html/],
    ['/routines/abc', 'gzip', 'gzip', 'no-cache', /text\/html/],
    ['/', 'identity', undefined, 'no-cache', /text\/html/],
  ];
  for (const [url, accept, encoding, cache, type] of cases) {
    const res = await get(url, accept);
    const name = `${url} ${accept}`;
    assert.equal(res.statusCode, 200, name);
    assert.equal(res.headers['content-encoding'], encoding, name);
    assert.equal(res.headers['cache-control'], cache, name);
    assert.match(String(res.headers['content-type']), type, name);
    // Vary is required on uncompressed answers too, or a shared cache could hand the plain version
    // to everyone, or a br one to a client that cannot read it.
    assert.match(String(res.headers.vary), /accept-encoding/i, name);
    // If the server compressed the plain file itself, the decoded text would lack this marker and
    // the comparison would fail.
    const copy = encoding === 'br' ? '<!--br-->' : encoding === 'gzip' ? '<!--gz-->' : '';
    assert.equal(decoded(res), (url === `/${entry}` ? script : html) + copy, name);
  }
  // a text file the build left without copies is compressed on the way out
  const manifest = await get('/manifest.json', 'gzip');
  assert.equal(manifest.headers['content-encoding'], 'gzip');
  assert.match(decoded(manifest), /^\{"name":"x/);
  // A missing file with an extension must answer 404 and not index.html, or the browser would run
  // HTML as a script.
  assert.equal((await get('/missing-0123456789.js', 'br')).statusCode, 404);
});

test('API answers over 1 KB are compressed; small ones and clients that do not ask are not', async () => {
  const member = await t.client({ trial: true });
  const big = await get('/api/exercises', 'br, gzip', member);
  assert.equal(big.statusCode, 200);
  assert.equal(big.headers['content-encoding'], 'br');
  assert.ok(JSON.parse(decoded(big)).length > 10);

  const plain = await get('/api/exercises', undefined, member);
  assert.equal(plain.headers['content-encoding'], undefined);
  // Asking for compression may change the bytes on the wire but not the data.
  assert.deepEqual(JSON.parse(plain.body), JSON.parse(decoded(big)));

  // The client offers br and gzip here as well, so the missing encoding is due to the small size
  // of the answer.
  const small = await get('/api/check-ins/qr-token', 'br, gzip', member);
  assert.equal(small.statusCode, 200);
  assert.equal(small.headers['content-encoding'], undefined);
});

test('a compressed request body is refused in Spanish, as before, not inflated', async () => {
  // The bytes are real gzip around well-formed JSON, so neither a damaged archive nor broken JSON
  // can explain the 400.
  const res = await t.request({
    method: 'POST',
    url: '/api/auth/login',
    headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
    payload: gzipSync(JSON.stringify({ email: 'a@b.co', password: 'x' })),
  });
  assert.equal(res.statusCode, 400);
  // "Unsupported" would mean that an English framework message had come through in place of the
  // app's own.
  assert.ok(typeof res.json().message === 'string' && !/Unsupported/.test(res.json().message));
});
