// `npm run bench [-- --quick | --only=B1,B5]`: runs bench.ts through the server's tsx, so it can
// build its data with the server's own modules.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const tsx = fileURLToPath(new URL('../server/node_modules/tsx/dist/loader.mjs', import.meta.url));
const bench = fileURLToPath(new URL('./bench.ts', import.meta.url));
const res = spawnSync(process.execPath, ['--import', tsx, bench, ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(res.status ?? 1);
