// Node 20's test runner takes no globs and finds no .ts files by itself:
// collect test/data/**/*.test.ts here and run them through tsx.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

function collect(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return collect(path);
    return entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const args = process.argv.slice(2);
const files = args.length > 0 ? args : collect('test/data').sort();
// The gym's zone, and one east of UTC: a local date written through toISOString()
// keeps its day in Bogotá and loses it in Tokyo, so only the second run sees it.
const zones = (process.env.TEST_ZONES ?? 'America/Bogota,Asia/Tokyo').split(',');
let status = 0;
for (const zone of zones) {
  console.log(`# TZ=${zone}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (result.status !== 0) status = result.status ?? 1;
}
process.exit(status);
