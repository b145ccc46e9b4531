/*
 * Pins down how the server behaves at the edges of HTTP: unreadable requests, a header deadline, a
 * connection cap and shutdown. The first two tests share one app with a short deadline; the cap
 * and closing tests build their own, and the SIGTERM test runs the server as a child process so
 * that it can receive signals. Socket tests gather text until the connection closes and then read
 * the status line or JSON body from it, so they depend on the server ending the connection.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { PUBLIC } from '../../src/lib/access.js';
import { makeTestApp, type TestApp } from '../support/app.js';

// Real sockets: these limits live in Node's HTTP server, below what app.inject reaches.
let t: TestApp;
let port: number;
before(async () => {
  // The one-second deadline keeps the slow-client test short. The cap of 300 leaves room for its
  // 200 open sockets plus the normal request made beside them.
  t = await makeTestApp({ env: { HEADERS_TIMEOUT_MS: '1000', MAX_CONNECTIONS: '300' } });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real number is known only once listen has
  // resolved.
  port = (t.app.server.address() as { port: number }).port;
});
after(() => t.close());

/** Sends raw bytes and collects everything until the server closes the socket. */
function raw(bytes: string, portNumber = port): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(portNumber, '127.0.0.1', () => socket.write(bytes));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // Resolving on close means a kept-alive answer would leave the caller waiting. After a socket
    // error close fires too, but the promise is already rejected by then and this resolve does
    // nothing.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/**
 * The body starts four characters after the start of the blank line, past two CRLF pairs. This
 * expects an unchunked body, as chunk sizes would not parse as JSON.
 */
const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

test('failures before any handler still answer a Spanish { code, message }', async () => {
  // The last escape, %A, lacks a digit, so the path cannot be decoded and no route is chosen. The
  // answer must not repeat the URL or carry Fastify's own FST_ error code.
  const badUrl = await t.request({ method: 'GET', url: '/api/exercises/%E0%A4%A' });
  assert.equal(badUrl.statusCode, 400);
  assert.deepEqual(Object.keys(badUrl.json()).sort(), ['code', 'message']);
  assert.equal(badUrl.json().code, 'BAD_REQUEST');
  assert.doesNotMatch(badUrl.body, /%E0|FST_/);

  // The header value alone is 17 * 1024 = 17408 bytes, above Node's default limit of 16 KiB for
  // the headers, so Node's parser gives up before Fastify sees a request.
  const big = await raw(`GET /api/plans HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(17 * 1024)}\r\n\r\n`);
  assert.match(big, /^HTTP\/1\.1 431/);
  assert.equal(bodyOf(big).code, 'HEADERS_TOO_LARGE');

  const garbled = await raw('NOT HTTP AT ALL\r\n\r\n');
  assert.match(garbled, /^HTTP\/1\.1 400/);
  assert.equal(bodyOf(garbled).code, 'BAD_REQUEST');
});

test('slow clients are cut at the header deadline; others are still served', async () => {
  const sockets: Socket[] = [];
  const closed = Array.from(
    { length: 200 },
    () =>
      new Promise<string>((resolve) => {
        // The blank line that ends the headers is left out, so the request stays incomplete and
        // the header deadline keeps running.
        const socket = connect(port, '127.0.0.1', () =>
          socket.write('GET /api/plans HTTP/1.1\r\nHost: x\r\n'),
        );
        let answer = '';
        socket.on('data', (chunk) => (answer += chunk.toString()));
        socket.on('close', () => resolve(answer));
        // The timer may write to a socket the server has just reset. Without a listener that error
        // would crash the test process; close still follows and settles the promise.
        socket.on('error', () => undefined);
        sockets.push(socket);
      }),
  );
  // One byte at a time, never finishing the headers.
  const trickle = setInterval(() => sockets.forEach((s) => s.writable && s.write('X')), 200);
  const started = Date.now();
  try {
    // Runs while the slow sockets are still held. A 404 is enough, since it shows the app answered
    // a complete request.
    const answer = await fetch(`http://127.0.0.1:${port}/api/nothing`);
    assert.equal(answer.status, 404);
    const answers = await Promise.all(closed);
    // The bound is well above the 1000 ms deadline because Node looks for expired connections at
    // intervals, not at the exact moment.
    assert.ok(Date.now() - started < 4000, `closed after ${Date.now() - started} ms`);
    // An empty answer is accepted because a reset can discard the reply before the client reads
    // it. Whatever does arrive must be the TIMEOUT body.
    assert.ok(answers.every((a) => a === '' || bodyOf(a).code === 'TIMEOUT'));
  } finally {
    clearInterval(trickle);
  }
});

test('connections beyond the cap are refused at once', async () => {
  const capped = await makeTestApp({ env: { MAX_CONNECTIONS: '2' } });
  try {
    await capped.app.listen({ port: 0, host: '127.0.0.1' });
    const cappedPort = (capped.app.server.address() as { port: number }).port;
    const held = await Promise.all(
      [0, 1].map(
        () =>
          new Promise<Socket>((resolve) => {
            const s = connect(cappedPort, '127.0.0.1', () => resolve(s));
          }),
      ),
    );
    // A client sees its connection as open once the handshake is done, which can be before the
    // server process has accepted and counted it. The pause lets both held sockets count towards
    // the cap of 2.
    await new Promise((r) => setTimeout(r, 50));
    // An empty string means the third connection was closed without a single byte of HTTP.
    assert.equal(await raw('GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\n', cappedPort), '');
    held.forEach((s) => s.destroy());
  } finally {
    await capped.close();
  }
});

test('a request arriving while the server closes answers 503 UNAVAILABLE', async () => {
  // The promise executor runs at once and assigns this, which TypeScript cannot see, hence the
  // exclamation mark.
  let finish!: () => void;
  const held = new Promise<void>((resolve) => (finish = resolve));
  let arrived!: () => void;
  const inFlight = new Promise<void>((resolve) => (arrived = resolve));
  const closing = await makeTestApp({
    extraRoutes: [
      async (app) => {
        app.get('/probe/slow', { config: { access: PUBLIC } }, async () => {
          arrived();
          await held;
          return { ok: true };
        });
      },
    ],
  });
  await closing.app.listen({ port: 0, host: '127.0.0.1' });
  const closingPort = (closing.app.server.address() as { port: number }).port;
  const socket = connect(closingPort, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  const ended = new Promise((resolve) => socket.on('close', resolve));
  socket.write('GET /api/probe/slow HTTP/1.1\r\nHost: x\r\n\r\n');
  // Closing must not begin until the first request is inside its handler, or there would be
  // nothing in flight to keep the connection open.
  await inFlight;
  // Not awaited here: the handler is released only by finish() below, so waiting for the close at
  // this point could hang.
  const done = closing.close();
  // The next request on the same connection comes in once closing has begun.
  socket.write('GET /api/plans HTTP/1.1\r\nHost: x\r\n\r\n');
  // Gives the second request time to reach the server while the first still holds the connection.
  await new Promise((r) => setTimeout(r, 50));
  finish();
  await ended;
  await done;
  // Both answers are in one string. The first begins at index 0, so a search from 10 skips its
  // status line and finds the second.
  const second = answer.slice(answer.indexOf('HTTP/1.1', 10));
  assert.match(second, /^HTTP\/1\.1 503/);
  assert.deepEqual(bodyOf(second), {
    code: 'UNAVAILABLE',
    message: 'El servidor se está reiniciando. Inténtalo de nuevo en unos segundos.',
  });
});

const SERVER = fileURLToPath(new URL('../../src/server.ts', import.meta.url));

/** Starts the real server process; answers its port and a promise of its exit. */
async function startServer(graceMs: number) {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: {
      ...process.env,
      PORT: '0',
      DATABASE_URL: ':memory:',
      SEED_DEMO: 'false',
      WEB_DIR: '/nonexistent-velkor-web',
      SHUTDOWN_GRACE_MS: String(graceMs),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Listening starts right after the spawn so that an early exit is not missed. The code is null
  // when a signal kills the process, so expecting 0 later proves that SIGTERM was handled.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const childPort = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const m = /127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    // Turns a failed start into an error that shows the output so far. Once the port is known the
    // promise is settled and a normal exit has no effect here.
    child.on('exit', () => reject(new Error(`server exited: ${out}`)));
  });
  return { child, port: childPort, exited };
}

test('SIGTERM: idle keep-alive connections do not delay the exit, a trickling client is cut after the grace', async () => {
  const idle = await startServer(2000);
  // Node's fetch keeps its connection open for reuse, which leaves an idle one behind when the
  // signal arrives.
  const agentAnswer = await fetch(`http://127.0.0.1:${idle.port}/api/nothing`, { keepalive: true });
  assert.equal(agentAnswer.status, 404);
  let started = Date.now();
  idle.child.kill('SIGTERM');
  assert.equal(await idle.exited, 0);
  // 1500 ms is below the 2000 ms grace, so passing shows the exit did not wait for the grace to
  // run out.
  assert.ok(Date.now() - started < 1500, `idle: exited after ${Date.now() - started} ms`);

  const slow = await startServer(2000);
  const socket = connect(slow.port, '127.0.0.1', () =>
    socket.write('GET /api/plans HTTP/1.1\r\nHost: x\r\n'),
  );
  socket.on('error', () => undefined);
  const trickle = setInterval(() => socket.writable && socket.write('X'), 100);
  // Lets the connection open and the partial headers arrive before the signal is sent.
  await new Promise((r) => setTimeout(r, 200));
  started = Date.now();
  slow.child.kill('SIGTERM');
  try {
    assert.equal(await slow.exited, 0);
    const took = Date.now() - started;
    // The lower bound shows that the unfinished request was given its grace of about 2000 ms, the
    // upper one that it was then cut.
    assert.ok(took >= 1500 && took < 4000, `slow: exited after ${took} ms`);
  } finally {
    clearInterval(trickle);
    socket.destroy();
  }
});
