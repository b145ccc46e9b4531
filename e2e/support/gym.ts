import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
// Plain JS modules shared with `npm start` and the app's data tests.
import { DEMO_PASSWORD, GYM_TIME_ZONE, startGymServer, type GymServer } from '../../scripts/gym_server.mjs';
import { ensureWebBuild } from '../../scripts/web_build.mjs';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export { DEMO_PASSWORD, GYM_TIME_ZONE };

export type Gym = GymServer;

let buildChecked: Promise<boolean> | undefined;

/** Builds the web app when stale, then starts the real server on a free port with a fresh database. */
export async function startGym(env: Record<string, string> = {}): Promise<Gym> {
  buildChecked ??= ensureWebBuild({ quiet: true });
  await buildChecked;
  return startGymServer({ prefix: 'velkor-e2e-', env: { WEB_DIR: join(repoRoot, 'app', 'dist'), ...env } });
}
