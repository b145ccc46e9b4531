/*
 * Compiles the schemas of the whole app in one go, then proves that this check can fail. The
 * second test adds a route with a broken schema, expects compileAllSchemas to name it, and calls
 * the route to see what a client would get.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyPluginAsync } from 'fastify';
import { buildApp } from '../../src/app.js';
import { loadSettings } from '../../src/config/settings.js';
import { PUBLIC } from '../../src/lib/access.js';
import { compileAllSchemas } from '../../src/plugins/validation.js';

// Schemas compile on first use in a running server; here every one compiles, so a broken schema
// fails the suite instead of the first request to its route.
const settings = () => loadSettings({ DATABASE_URL: ':memory:', SEED_DEMO: 'false' });

test("every route's request and response schemas compile", async () => {
  const app = await buildApp({ settings: settings() });
  try {
    compileAllSchemas(app);
  } finally {
    await app.close();
  }
});

test('a broken schema fails compileAllSchemas, naming its route, and its route answers 500', async () => {
  // Each row has the broken part, a plugin with one bad route and the text the error must contain.
  // 'entero' is not a JSON Schema type and '#/nowhere' points at nothing.
  const broken: Array<[string, FastifyPluginAsync, RegExp]> = [
    [
      'body',
      async (app) => {
        app.post(
          '/probe/body',
          {
            config: { access: PUBLIC },
            schema: { body: { type: 'object', properties: { n: { type: 'entero' } } } },
          },
          async () => ({}),
        );
      },
      /POST \/api\/probe\/body \(body\)/,
    ],
    [
      'response',
      async (app) => {
        app.post(
          '/probe/body',
          {
            config: { access: PUBLIC },
            schema: { response: { 200: { type: 'object', properties: { n: { $ref: '#/nowhere' } } } } },
          },
          async () => ({ n: 1 }),
        );
      },
      /POST \/api\/probe\/body \(200\)/,
    ],
  ];
  for (const [part, routes, route] of broken) {
    // Building must succeed despite the bad schema, since nothing has compiled it yet. Each row
    // gets a new app because both register the same path.
    const app = await buildApp({ settings: settings(), extraRoutes: [routes] });
    try {
      assert.throws(() => compileAllSchemas(app), route, part);
      // The same app is used after the throw. The answer is 500 and not 400, because the fault
      // lies in the server's schema and not in the payload.
      const res = await app.inject({ method: 'POST', url: '/api/probe/body', payload: { n: 1 } });
      assert.equal(res.statusCode, 500, part);
      assert.equal(res.json().code, 'INTERNAL', part);
    } finally {
      await app.close();
    }
  }
});
