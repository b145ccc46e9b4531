// Exports the Android and iOS bundles, so a module that builds for the web and not for phones
// fails `npm test`; answers each bundle's size.
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Found from the script's own location, so the caller's working directory does not matter.
 */
const appDir = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'app');

function exportOne(platform, outDir) {
  const started = Date.now();
  return new Promise((ok, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
      cwd: appDir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both output streams are collected, and read only to explain a failed export.
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) => {
      if (code !== 0) return fail(new Error(`expo export --platform ${platform} falló:\n${out}`));
      const dir = join(outDir, '_expo/static/js', platform);
      // Only .hbc and .js files count towards the size, so other files in the folder, such as
      // source maps, are left out. The reported name is the first match.
      const files = readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
      const bytes = files.reduce((n, f) => n + statSync(join(dir, f)).size, 0);
      ok({
        platform,
        file: relative(outDir, join(dir, files[0] ?? '')),
        bytes,
        seconds: (Date.now() - started) / 1000,
      });
    });
  });
}

/** Both platforms at once (each is mostly one CPU-bound Metro run). */
export function exportPhoneBundles(outDir) {
  // Each platform writes to its own subfolder, so the parallel runs do not mix. Results keep the
  // order android, ios, whichever finishes first.
  return Promise.all(['android', 'ios'].map((p) => exportOne(p, join(outDir, p))));
}

// True only when the script is run directly; importing it exports nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = process.argv[2] ?? join(appDir, 'dist-phones');
  exportPhoneBundles(out).then(
    (bundles) => {
      // Bytes are divided by 2^20, so 5,242,880 prints as 5.00 MB.
      for (const b of bundles)
        console.log(
          `${b.platform}: ${(b.bytes / 2 ** 20).toFixed(2)} MB (${b.file}, ${b.seconds.toFixed(0)} s)`,
        );
    },
    (err) => {
      console.error(err.message);
      process.exit(1);
    },
  );
}
