// Starts the server build (server/dist/server.cjs, see server_build.mjs) the way Node loads a
// CommonJS file, but with V8's code cache kept beside it: later starts skip most of parsing and
// compiling the bundle. The cache is written once the server listens, whenever it is missing,
// belongs to another build or V8 refused it (another Node).
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Script } from 'node:vm';

const bundle = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'server', 'dist', 'server.cjs');
const cacheFile = `${bundle}.v8cache`;

if (!existsSync(bundle)) {
  console.error(`Falta la compilación del servidor (${bundle}): npm run build --prefix server`);
  process.exit(1);
}
const code = readFileSync(bundle, 'utf8');
// V8 checks a cache only against the source's length, so the cache file starts with the build's id.
const buildId = Buffer.from(`${/^\/\/ build (\S+)/.exec(code)?.[1] ?? 'unknown'}\n`);
let cachedData;
try {
  const stored = readFileSync(cacheFile);
  if (stored.subarray(0, buildId.length).equals(buildId)) cachedData = stored.subarray(buildId.length);
} catch {
  // first start of this build
}
// Node's own wrapper, so line numbers in stack traces stay the bundle's.
const source = `(function (exports, require, module, __filename, __dirname) { ${code}\n});`;
const script = new Script(source, { filename: bundle, cachedData });
const module = { exports: {}, filename: bundle };
script.runInThisContext()(module.exports, createRequire(bundle), module, bundle, dirname(bundle));

await module.exports.start();

if (cachedData === undefined || script.cachedDataRejected) {
  try {
    const temp = `${cacheFile}.${process.pid}`;
    writeFileSync(temp, Buffer.concat([buildId, script.createCachedData()]));
    renameSync(temp, cacheFile);
  } catch {
    // a read-only install starts without the cache
  }
}
