/** Why the compiled-in API address cannot be used; thrown at start so the fault is seen at once. */
export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

export interface ApiUrlContext {
  /** Native release builds must talk HTTPS; development may use the LAN address of the machine. */
  requireHttps: boolean;
  /** The page's origin on web, against which a relative address such as `/api` is resolved. */
  origin?: string;
}

/**
 * Turns the compiled-in EXPO_PUBLIC_API_URL into the base URL: absolute, no
 * trailing slash, HTTPS outside development.
 */
export function resolveApiUrl(raw: string | undefined, context: ApiUrlContext): string {
  const text = (raw ?? '').trim();
  if (text === '') {
    throw new ConfigurationError(
      'EXPO_PUBLIC_API_URL no está definida: la app no sabe a qué servidor conectarse.',
    );
  }
  let url: URL;
  try {
    url = context.origin === undefined ? new URL(text) : new URL(text, context.origin);
  } catch {
    throw new ConfigurationError(`EXPO_PUBLIC_API_URL no es una dirección válida: ${text}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigurationError(`EXPO_PUBLIC_API_URL debe usar https: ${text}`);
  }
  if (context.requireHttps && url.protocol !== 'https:') {
    throw new ConfigurationError(`Las versiones publicadas solo se conectan por https: ${text}`);
  }
  return url.toString().replace(/\/+$/, '');
}
