import type { preValidationHookHandler } from 'fastify';

/** A preValidation hook that trims the named top-level text fields of the body, so schemas check trimmed values. */
export function trimFields(...names: string[]): preValidationHookHandler {
  // callback style: it runs on every such request, and an async hook costs a promise each time
  return (request, _reply, done) => {
    const body = request.body as Record<string, unknown> | undefined;
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      for (const name of names) {
        const value = body[name];
        if (typeof value === 'string') body[name] = value.trim();
      }
    }
    done();
  };
}
