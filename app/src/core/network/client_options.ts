import type { CreateAxiosDefaults } from 'axios';

/** Connect timeout. Neither XHR nor axios reports when the connection is made, so it is folded into the answer timeout below. */
export const connectTimeoutMs = 10_000;
/** No complete answer within this time is a timeout. */
export const receiveTimeoutMs = 15_000;

/** The base options shared by the API client and the refresh client. */
export function baseOptions(baseURL: string): CreateAxiosDefaults {
  return {
    baseURL,
    timeout: Math.max(connectTimeoutMs, receiveTimeoutMs),
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status <= 299,
  };
}
