/*
 * Compares the export names found in the text of react-native-web's index with the keys of the
 * app's own module; a name missing on either side fails.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const appDir = join(__dirname, '../../..');

test("the web build's lazy react-native index offers every name of react-native-web's own", () => {
  const index = readFileSync(join(appDir, 'node_modules/react-native-web/dist/index.js'), 'utf8');
  const names = [...index.matchAll(/export \{ default as (\w+) \}/g)].map((m) => m[1]);
  // Too few matches mean the pattern no longer fits the index.
  assert.ok(names.length > 50, 'the index changed shape: read it again');
  // Only getters: nothing of react-native-web loads here.
  const lazy = createRequire(__filename)(join(appDir, 'src/app/react_native_web.js')) as object;
  // Object.keys lists getters without running them.
  assert.deepEqual(Object.keys(lazy).sort(), names.sort());
});
