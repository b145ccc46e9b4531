export { ApiException, callApi, genericErrorMessage, networkErrorMessage } from './api_exception';
export type { CallOptions } from './api_exception';
export { createApiClient, type ApiClient } from './api_client';
export { AuthInterceptor } from './auth_interceptor';
export { baseOptions, connectTimeoutMs, receiveTimeoutMs } from './client_options';
export { DecodingError } from './decoding';
export { failureKind, type FailureKind } from './failure_kind';
export { publicRequest, extrasOf, type RequestExtras } from './request_extras';
