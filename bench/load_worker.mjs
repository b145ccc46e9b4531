// One load-generating thread: keeps `connections` requests in flight over keep-alive sockets
// until the deadline, taking the requests it is given in turn.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { port, connections, durationMs, requests } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });

/**
 * Resolves on failure too, with status 0, so one refused or dropped connection counts as a failure
 * instead of rejecting and ending the whole run.
 */
function once({ method, path, headers, body }) {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = http.request({ agent, host: '127.0.0.1', port, method, path, headers }, (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve({ ms: performance.now() - started, status: res.statusCode }));
    });
    req.on('error', () => resolve({ ms: performance.now() - started, status: 0 }));
    req.end(body);
  });
}

/**
 * Shared by the concurrent loops: the increment runs without an await in between, so no two take
 * the same turn. With 3 requests, turns 0 to 4 send 0, 1, 2, 0, 1.
 */
let next = 0;
const latencies = [];
let failures = 0;
const deadline = performance.now() + durationMs;
const started = performance.now();
async function loop() {
  while (performance.now() < deadline) {
    const r = await once(requests[next++ % requests.length]);
    latencies.push(r.ms);
    if (r.status < 200 || r.status >= 300) failures += 1;
  }
}
await Promise.all(Array.from({ length: connections }, loop));
/**
 * Taken after the last reply, so it also covers requests that were in flight at the deadline.
 */
const elapsed = performance.now() - started;
agent.destroy();
parentPort.postMessage({ latencies, failures, elapsed });
