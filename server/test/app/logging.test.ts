/*
 * Checks what the server logs and that the lines really leave the process. The first test captures
 * log lines in memory through a custom stream; the second runs short scripts in child processes,
 * because flushing at exit can only be seen from outside.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';
import { buildApp } from '../../src/app.js';
import { loadSettings } from '../../src/config/settings.js';

test('one line per request names the route and status, never the query or the ids in the path', async () => {
  const lines: string[] = [];
  // Node holds back the next chunk until done is called, so skipping it would stop the capture
  // after the first line.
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
    // Neither call has a token, so both end in 401. Refused requests must be logged with the route
    // pattern too.
    await app.inject({ method: 'GET', url: '/api/users?q=3001234567' });
    await app.inject({ method: 'GET', url: '/api/users/abc-123-secret-id' });
    const log = lines.join('');
    assert.match(log, /"route":"\/api\/users"/);
    assert.match(log, /"route":"\/api\/users\/:id"/);
    assert.doesNotMatch(log, /3001234567|abc-123-secret-id/);
    // Startup and other lines have no req field and are dropped. Parsing relies on each write
    // carrying one whole JSON line.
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

test('lines on standard output go out promptly, and none is lost when the process exits', async () => {
  // The working directory is the server folder, so the script's ./src import resolves. Standard
  // error is ignored because one of the endings throws on purpose.
  const child = (script: string) =>
    spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: fileURLToPath(new URL('../..', import.meta.url)),
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  const LOGGER = `import pino from 'pino'; import { gatheredStdout } from './src/plugins/logging.ts';
    const log = pino({}, gatheredStdout());`;

  // one line, and the process stays on: it must not wait for more
  const waiting = child(`${LOGGER} log.info('sola'); setTimeout(() => {}, 10_000);`);
  try {
    const first = await new Promise<string>((resolve) => {
      waiting.stdout.once('data', (d) => resolve(String(d)));
      // Resolves with a text instead of rejecting, so the failed match below shows what went
      // wrong. If the line came first, this late call changes nothing.
      setTimeout(() => resolve('nothing within 3 s'), 3000);
    });
    assert.match(first, /"msg":"sola"/);
  } finally {
    waiting.kill();
  }

  const N = 5000;
  // Covers an explicit exit, an uncaught error and a script that simply runs out, since Node ends
  // the process differently in each.
  for (const end of ['process.exit(0)', "throw new Error('fallo')", '']) {
    const ending = child(`${LOGGER} for (let i = 0; i < ${N}; i++) log.info({ i }, 'línea'); ${end}`);
    let out = '';
    ending.stdout.on('data', (d) => (out += d));
    // The close event waits for the output pipe to end, while exit can fire with data still
    // unread.
    await new Promise((resolve) => ending.once('close', resolve));
    const seen = out
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l).i);
    // Comparing with 0 to 4999 in order catches lost, repeated and reordered lines at once.
    assert.deepEqual(seen, [...Array(N).keys()], end || 'the end of the script');
  }
});
