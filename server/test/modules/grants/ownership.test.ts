import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

// Grants are written in one place, so the member lock and the pack-entry guard are never bypassed.
test('only the grants module and the schema name the access_grants table', () => {
  const src = join(import.meta.dirname, '../../../src');
  const allowed = ['modules/grants/', 'db/'];
  const strays = readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !allowed.some((dir) => file.startsWith(dir)))
    .filter((file) => readFileSync(join(src, file), 'utf8').includes('access_grants'));
  assert.deepEqual(strays, []);
});
