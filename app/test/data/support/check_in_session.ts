// Signed-in door repositories over the real client, for the check-in tests.
import type { InternalAxiosRequestConfig } from 'axios';

import { AuthRepository } from '@/features/auth/data/auth_repository';
import { CheckInRepository } from '@/features/check_in/data/check_in_repository';
import { demoPassword } from './server';
import { wire, type Wiring } from './wiring';

export interface SentRequest {
  method: string;
  /** Path and query as they went out, relative to the API base. */
  url: string;
  body: unknown;
}

export interface DoorSession {
  w: Wiring;
  repository: CheckInRepository;
  /** Every request the repository sent, in order. */
  sent: SentRequest[];
}

export async function signedIn(apiUrl: string, email: string): Promise<DoorSession> {
  const w = wire(apiUrl);
  await new AuthRepository(w.http, w.tokens).login(email, demoPassword);
  const sent: SentRequest[] = [];
  w.http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    const url = w.http.getUri(config).replace(apiUrl, '');
    sent.push({ method: (config.method ?? 'get').toUpperCase(), url, body: config.data });
    return config;
  });
  return { w, repository: new CheckInRepository(w.http), sent };
}
