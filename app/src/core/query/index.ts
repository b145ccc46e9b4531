export { createQueryClient, failureText, isCancellation } from './query_client';
