export const GYM_TIME_ZONE: string;
export const DEMO_PASSWORD: string;
export function freePort(): Promise<number>;
export interface GymServer {
  port: number;
  baseUrl: string;
  /** Base URL of the API, ending in /api. */
  apiUrl: string;
  dataDir: string;
  /** Server output so far, for failure messages. */
  log(): string;
  stop(): Promise<void>;
}
export function startGymServer(options?: {
  env?: Record<string, string>;
  prefix?: string;
  timeoutMs?: number;
}): Promise<GymServer>;
