/*
 * Checks how an environment object becomes settings, and when the server must refuse to start with
 * them. Each test passes only the variables it is about, so the rest take their defaults. The test
 * of generated secrets loads repeatedly from one new temporary folder, so what the first load kept
 * is what the later ones find.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { loadSettings, REPO_ROOT } from '../../src/config/settings.js';
import { startRefusal } from '../../src/server.js';

/**
 * Exactly 32 characters, the shortest length that passes the rule the short-secret case trips
 * over.
 */
const SECRET = 's'.repeat(32);

test('defaults resolve against the repository root', () => {
  const s = loadSettings({ DATABASE_URL: ':memory:' });
  assert.equal(s.port, 8080);
  assert.equal(s.host, '127.0.0.1');
  assert.equal(s.gymTimeZone, 'America/Bogota');
  assert.equal(s.dataDir, join(REPO_ROOT, 'data'));
  assert.equal(s.webDir, join(REPO_ROOT, 'app', 'dist'));
  assert.equal(s.media.folder, 'velkor/exercises');
  assert.equal(s.seedDemo, true);
  assert.equal(s.demoPasswordIsDefault, true);
  const dir = mkdtempSync(join(tmpdir(), 'velkor-settings-'));
  assert.deepEqual(loadSettings({ DATA_DIR: dir }).database, {
    kind: 'sqlite',
    file: join(dir, 'velkor.db'),
  });
});

test('unset secrets are generated once and kept, readable by the owner only', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velkor-settings-'));
  const first = loadSettings({ DATA_DIR: dir });
  const second = loadSettings({ DATA_DIR: dir });
  assert.equal(first.jwtSecret, second.jwtSecret);
  assert.equal(first.qrSecret, second.qrSecret);
  assert.notEqual(first.jwtSecret, first.qrSecret);
  assert.ok(first.jwtSecret.length >= 32);
  const file = join(dir, 'secrets.json');
  // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600, which is read and
  // write for the owner and nothing for others.
  assert.equal(statSync(file).mode & 0o777, 0o600);
  assert.equal(JSON.parse(readFileSync(file, 'utf8')).MEDIA_API_SECRET, first.media.apiSecret);
  // A secret given in the environment wins over the kept one.
  assert.equal(loadSettings({ DATA_DIR: dir, JWT_SECRET: SECRET }).jwtSecret, SECRET);
});

test('bad settings are refused', () => {
  // Name, environment, and what the error text must match. Matching the text keeps a case from
  // passing because some other setting was refused.
  const cases: Array<[string, Record<string, string>, RegExp]> = [
    [
      'production without secrets',
      { NODE_ENV: 'production', DATABASE_URL: ':memory:' },
      /JWT_SECRET, QR_SECRET, MEDIA_API_SECRET/,
    ],
    [
      'production missing one',
      { NODE_ENV: 'production', DATABASE_URL: ':memory:', JWT_SECRET: SECRET, QR_SECRET: SECRET },
      /MEDIA_API_SECRET/,
    ],
    ['short secret', { DATABASE_URL: ':memory:', JWT_SECRET: 'corto' }, /at least 32/],
    ['port', { DATABASE_URL: ':memory:', PORT: 'http' }, /PORT/],
    ['zone', { DATABASE_URL: ':memory:', GYM_TIME_ZONE: 'Mars/Base' }, /GYM_TIME_ZONE/],
    ['database', { DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    ['demo password rule', { DATABASE_URL: ':memory:', DEMO_PASSWORD: 'corta' }, /DEMO_PASSWORD/],
    ['flag', { DATABASE_URL: ':memory:', SEED_DEMO: 'quizás' }, /SEED_DEMO/],
  ];
  for (const [name, env, message] of cases) assert.throws(() => loadSettings(env), message, name);
  // The accepted counterpart: with all three secrets present production loads, so the first two
  // refusals above come from the missing ones.
  const all = { JWT_SECRET: SECRET, QR_SECRET: SECRET, MEDIA_API_SECRET: SECRET };
  assert.equal(loadSettings({ NODE_ENV: 'production', DATABASE_URL: ':memory:', ...all }).isProduction, true);
});

test('the default demo password is never served beyond loopback', () => {
  // True means the start is refused. That takes three things at once: a host beyond loopback, demo
  // seeding left on and the default password. Changing one of them, as the other rows do, gives
  // null.
  const cases: Array<[Record<string, string>, boolean]> = [
    [{}, false],
    [{ HOST: 'localhost' }, false],
    [{ HOST: '0.0.0.0' }, true],
    [{ HOST: '0.0.0.0', DEMO_PASSWORD: 'OtraClave99' }, false],
    [{ HOST: '0.0.0.0', SEED_DEMO: 'false' }, false],
  ];
  for (const [env, refused] of cases) {
    const message = startRefusal(loadSettings({ DATABASE_URL: ':memory:', ...env }));
    assert.equal(message !== null, refused, JSON.stringify(env));
    if (message) assert.match(message, /DEMO_PASSWORD/);
  }
});
