import { resolveApiUrl } from './api_url';

declare const __DEV__: boolean;

// Inlined by the bundler at build time; `npm run mobile` sets it to this machine's LAN address.
const compiled = process.env.EXPO_PUBLIC_API_URL;
const release = typeof __DEV__ === 'undefined' ? true : !__DEV__;

/** The one setting, fixed at build time. */
export const AppConfig = {
  apiUrl: resolveApiUrl(compiled ?? (release ? undefined : 'http://localhost:8080/api'), {
    requireHttps: release,
  }),
} as const;
