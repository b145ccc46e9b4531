import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import { buildApp } from '../../src/app.js';
import { loadSettings } from '../../src/config/settings.js';

test('one line per request names the route and status, never the query or the ids in the path', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  const settings = loadSettings({
    DATABASE_URL: ':memory:',
    SEED_DEMO: 'false',
    WEB_DIR: '/nonexistent-velkor-web',
  });
  const app = await buildApp({ settings, logger: { level: 'info', stream } });
  try {
    await app.inject({ method: 'GET', url: '/api/users?q=3001234567' });
    await app.inject({ method: 'GET', url: '/api/users/abc-123-secret-id' });
    const log = lines.join('');
    assert.match(log, /"route":"\/api\/users"/);
    assert.match(log, /"route":"\/api\/users\/:id"/);
    assert.doesNotMatch(log, /3001234567|abc-123-secret-id/);
    const requests = lines.map((l) => JSON.parse(l)).filter((l) => l.req);
    assert.deepEqual(
      requests.map((l) => [l.req.route, l.res.statusCode, typeof l.responseTime]),
      [
        ['/api/users', 401, 'number'],
        ['/api/users/:id', 401, 'number'],
      ],
    );
  } finally {
    await app.close();
  }
});
