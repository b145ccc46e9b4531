/*
 * Covers two pieces the app is set up from: the check on the configured API address and the
 * container that creates services. Both run in memory, with no server or network.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ConfigurationError, resolveApiUrl } from '@/core/config/api_url';
import { ServiceContainer, overrideWith, provider } from '@/core/di';

test('the compiled-in API address', () => {
  // The first row loses its trailing slash. A bare path such as /api is joined to the origin,
  // whatever scheme that origin has when HTTPS is not required.
  const ok: Array<[string | undefined, Parameters<typeof resolveApiUrl>[1], string]> = [
    ['https://gym.velkor.co/api/', { requireHttps: true }, 'https://gym.velkor.co/api'],
    ['http://192.168.1.20:8080/api', { requireHttps: false }, 'http://192.168.1.20:8080/api'],
    ['/api', { requireHttps: false, origin: 'http://192.168.1.20:8080' }, 'http://192.168.1.20:8080/api'],
    ['/api', { requireHttps: false, origin: 'https://gym.velkor.co' }, 'https://gym.velkor.co/api'],
  ];
  for (const [raw, context, expected] of ok) assert.equal(resolveApiUrl(raw, context), expected);

  // The bare path is refused here because no origin is given to complete it.
  const refused: Array<[string | undefined, Parameters<typeof resolveApiUrl>[1]]> = [
    ['http://192.168.1.20:8080/api', { requireHttps: true }],
    [undefined, { requireHttps: true }],
    ['  ', { requireHttps: false }],
    ['/api', { requireHttps: true }],
    ['ftp://gym.velkor.co/api', { requireHttps: false }],
  ];
  for (const [raw, context] of refused) {
    assert.throws(() => resolveApiUrl(raw, context), ConfigurationError, String(raw));
  }
});

test('services are created once, on first use; a failed creation is not retried', () => {
  let created = 0;
  let attempts = 0;
  const counter = provider('counter', () => ({ n: ++created }));
  const broken = provider<number>('broken', () => {
    attempts += 1;
    throw new Error('sin red');
  });
  const container = new ServiceContainer();
  assert.equal(created, 0);
  // The factory builds a new object per call, so equal identity proves the second read reused the
  // first.
  assert.equal(container.read(counter), container.read(counter));
  assert.equal(created, 1);
  assert.throws(() => container.read(broken), /sin red/);
  assert.throws(() => container.read(broken), /sin red/);
  // Both reads threw, yet the factory ran once: the failure itself is remembered.
  assert.equal(attempts, 1);
  assert.equal(new ServiceContainer([overrideWith(broken, 5)]).read(broken), 5);
});
