/*
 * Scans the app's sources for named imports from react-native-paper and requires an entry in the
 * import map for each imported value. Misses are gathered with their file, so one run lists them
 * all.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';

import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const appDir = join(__dirname, '../../..');
const { mappings } = createRequire(__filename)(join(appDir, 'paper_mappings.js')) as {
  mappings: Record<string, { path: string; name: string }>;
};

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// A name the build's import map lacks is taken from Paper's index, which runs the whole
// library on the first page.
test('every value the app imports from Paper has its own file in the build’s import map', () => {
  const unmapped: string[] = [];
  for (const file of sources(join(appDir, 'src'))) {
    const text = readFileSync(file, 'utf8');
    // The braces may span several lines. Lists opened with "import type {" do not match, as the
    // brace must follow import directly.
    for (const [, names] of text.matchAll(/import\s+\{([^}]*)\}\s+from\s+'react-native-paper'/g)) {
      for (const raw of names.split(',')) {
        // "Text as PaperText" is looked up as Text, the exported name.
        const name = raw.trim().split(/\s+as\s+/)[0];
        // A trailing comma leaves an empty name, and types are erased before the app runs.
        if (name === '' || name.startsWith('type ')) continue;
        if (!mappings[name]) unmapped.push(`${name} (${file.slice(appDir.length + 1)})`);
      }
    }
    assert.doesNotMatch(text, /import\s+\*\s+as\s+\w+\s+from\s+'react-native-paper'/, file);
  }
  assert.deepEqual(unmapped, []);
});
