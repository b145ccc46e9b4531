import type { preValidationAsyncHookHandler } from 'fastify';

/** A preValidation hook that trims the named top-level text fields of the body, so schemas check trimmed values. */
export function trimFields(...names: string[]): preValidationAsyncHookHandler {
  return async (request) => {
    const body = request.body as Record<string, unknown> | undefined;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return;
    for (const name of names) {
      const value = body[name];
      if (typeof value === 'string') body[name] = value.trim();
    }
  };
}
