/** A failure the client may see: turned into `{ code, message }` by the one error handler. */
export class AppError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Extra response headers, e.g. Retry-After. */
    readonly headers: Record<string, string> = {},
    /** The wire key at fault (dotted when nested), so a form can mark it. */
    readonly field?: string,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export const notFound = (message = 'No encontramos lo que buscas.') =>
  new AppError(404, 'NOT_FOUND', message);

export const forbidden = (message = 'No tienes permiso para hacer esto.') =>
  new AppError(403, 'FORBIDDEN', message);

export const unauthorized = (message = 'Tu sesión expiró. Inicia sesión de nuevo.') =>
  new AppError(401, 'UNAUTHORIZED', message);

export const validationError = (message: string, field?: string) =>
  new AppError(400, 'VALIDATION_ERROR', message, {}, field);

export const conflict = (code: string, message: string) => new AppError(409, code, message);

export const INTERNAL_MESSAGE = 'Ocurrió un error inesperado. Inténtalo de nuevo en unos minutos.';
