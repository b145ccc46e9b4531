import { QueryClient, isCancelledError } from '@tanstack/react-query';

import { ApiException } from '@/core/network/api_exception';

/**
 * Server state for screens, configured once: a failure is shown, never retried behind
 * the user's back, and nothing refetches because the window got focus or the network
 * came back; screens refresh when the user asks or when an editor closes with true.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false },
    },
  });
}

/** A request dropped because its screen closed or a newer one replaced it. */
export function isCancellation(error: unknown): boolean {
  if (isCancelledError(error)) return true;
  if (error instanceof ApiException) return error.code === 'CANCELLED';
  return error instanceof Error && error.name === 'AbortError';
}

/** The Spanish text a screen shows for a failure; none for a cancellation, which nobody asked to see. */
export function failureText(error: unknown): string | null {
  if (error === null || error === undefined || isCancellation(error)) return null;
  return ApiException.from(error).message;
}
