// Fallback for plain Node (data-layer tests); the app uses the .native / .web files.
import { MemorySecureStore } from './memory_secure_store';
import type { SecureStore } from './token_storage';

export function createPlatformSecureStore(): SecureStore {
  return new MemorySecureStore();
}
