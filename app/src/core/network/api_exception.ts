import axios from 'axios';

import { failureKind } from './failure_kind';
import { isJsonObject } from './decoding';

export const genericErrorMessage = 'Ocurrió un error inesperado. Intenta de nuevo.';
export const networkErrorMessage =
  'No pudimos conectar con el servidor. Revisa tu conexión e intenta de nuevo.';

/** The only error the data layer lets out; screens show `message`. */
export class ApiException extends Error {
  readonly code: string;
  readonly statusCode: number | null;
  /** The request key a VALIDATION_ERROR refers to, when the server names one. */
  readonly field: string | null;

  constructor(code: string, message: string, statusCode: number | null = null, field: string | null = null) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.statusCode = statusCode;
    this.field = field;
  }

  override toString(): string {
    return `ApiException(${this.code}, ${this.message})`;
  }

  static from(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (!axios.isAxiosError(error)) return new ApiException('UNKNOWN', genericErrorMessage);

    const response = error.response;
    const body: unknown = response?.data;
    if (response && isJsonObject(body) && typeof body.code === 'string') {
      const message = typeof body.message === 'string' ? body.message : genericErrorMessage;
      const field = typeof body.field === 'string' && body.field !== '' ? body.field : null;
      return new ApiException(body.code, message, response.status, field);
    }

    switch (failureKind(error)) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
      case 'connectionError':
        return new ApiException('NETWORK', networkErrorMessage);
      case 'cancelled':
        // Nobody waits for a cancelled request; `failureText` keeps it off the screen.
        return new ApiException('CANCELLED', genericErrorMessage);
      default:
        return new ApiException('UNKNOWN', genericErrorMessage, response?.status ?? null);
    }
  }
}

/** What a repository method takes besides its own arguments: the query's cancel signal. */
export interface CallOptions {
  readonly signal?: AbortSignal;
}

/**
 * The repositories' call rule: failures of the HTTP client leave as an ApiException;
 * anything else (a decoding fault) passes through unchanged.
 */
export async function callApi<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (axios.isAxiosError(error)) throw ApiException.from(error);
    throw error;
  }
}
