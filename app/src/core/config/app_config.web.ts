import { resolveApiUrl } from './api_url';

// The build our server serves is compiled with `/api`: resolved against the page's
// own origin, one build serves any host.
const compiled = process.env.EXPO_PUBLIC_API_URL;
export const AppConfig = {
  apiUrl: resolveApiUrl(compiled ?? '/api', {
    requireHttps: false,
    origin: globalThis.location?.origin,
  }),
} as const;
