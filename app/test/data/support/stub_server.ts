// A tiny local HTTP server for answers the real server never gives on purpose
// (503, 500 on refresh, a dropped connection, a success without tokens).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StubRequest {
  method: string;
  path: string;
  authorization: string | undefined;
  body: unknown;
}

export type StubHandler = (request: StubRequest, res: ServerResponse) => void;

export interface StubServer {
  apiUrl: string;
  requests: StubRequest[];
  /** Requests to one path, in arrival order. */
  count(method: string, path: string): number;
  close(): Promise<void>;
}

export function json(res: ServerResponse, status: number, body: unknown): void {
  // JSON.stringify(undefined) gives undefined rather than text, so a missing body is sent as zero
  // bytes, still labelled as JSON.
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(text);
}

/** Closes the socket without any answer. */
export function drop(res: ServerResponse): void {
  res.socket?.destroy();
}

/**
 * Resolves to undefined for an empty body and to the raw text when it isn't JSON, so a malformed
 * body reaches the handler instead of failing the read.
 */
function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      try {
        resolve(text === '' ? undefined : JSON.parse(text));
      } catch {
        resolve(text);
      }
    });
  });
}

export async function startStub(handler: StubHandler): Promise<StubServer> {
  const requests: StubRequest[] = [];
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://stub');
    // The query string and one leading /api are cut off: /api/items?page=2 is recorded as /items,
    // the form count() compares with.
    const request: StubRequest = {
      method: req.method ?? 'GET',
      path: url.pathname.replace(/^\/api/, ''),
      authorization: req.headers.authorization,
      body: await readBody(req),
    };
    // Recorded before the handler runs, so a handler that calls count() already finds its own
    // request included: the first call sees 1.
    requests.push(request);
    handler(request, res);
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    apiUrl: `http://127.0.0.1:${port}/api`,
    requests,
    count: (method, path) => requests.filter((r) => r.method === method && r.path === path).length,
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive or unanswered connections would hold back the callback of close(), so they
        // are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
