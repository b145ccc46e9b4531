import type { AxiosRequestConfig } from 'axios';

/** Per-request values the interceptor reads; they travel on the axios config under `extras`. */
export interface RequestExtras {
  /** No bearer header and no refresh on 401. */
  skipAuth?: boolean;
  /** A re-issue after a refresh; never refreshed again. */
  retried?: boolean;
  [key: string]: unknown;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extras?: RequestExtras;
  }
}

/** For the calls that must work without a session: login, register, restore, logout. */
export const publicRequest: Readonly<AxiosRequestConfig> = Object.freeze({
  extras: Object.freeze({ skipAuth: true }),
});

export function extrasOf(config: AxiosRequestConfig | undefined): RequestExtras {
  return config?.extras ?? {};
}
