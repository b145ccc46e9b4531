// The real server for data-layer tests (the process helper the browser journeys use too):
// a free port, a fresh data folder, the gym's time zone; stopped after the tests of the file.
import { DEMO_PASSWORD, startGymServer } from '../../../../scripts/gym_server.mjs';

/** Demo accounts are seeded with this password (loopback only). */
export const demoPassword = DEMO_PASSWORD;
export const demoAccounts = {
  admin: 'admin@velkor.test',
  reception: 'recepcion@velkor.test',
  member: 'socio@velkor.test',
  trial: 'prueba@velkor.test',
} as const;

export interface RunningServer {
  /** Base URL of the API, ending in /api. */
  apiUrl: string;
  stop(): Promise<void>;
}

export async function startServer(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  const { apiUrl, stop } = await startGymServer({ env: extraEnv, prefix: 'velkor-app-test-' });
  return { apiUrl, stop };
}

let counter = 0;
/** An e-mail nobody has used on this server yet. */
export function uniqueEmail(prefix = 'socio'): string {
  counter += 1;
  return `${prefix}.${process.pid}.${Date.now()}.${counter}@velkor.test`;
}
