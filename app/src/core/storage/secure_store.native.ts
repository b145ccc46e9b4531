/*
 * Implements the SecureStore interface by handing each call straight to expo-secure-store with one
 * shared options object. Nothing is cached or caught here, so every read goes to the module and a
 * failed call reaches the caller as a rejected promise.
 */
import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './token_storage';

// Keychain / Keystore, readable after the first unlock and never moved to another device by backups.
const options: SecureStoreModule.SecureStoreOptions = {
  keychainAccessible: SecureStoreModule.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

class NativeSecureStore implements SecureStore {
  getItem(key: string): Promise<string | null> {
    return SecureStoreModule.getItemAsync(key, options);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStoreModule.setItemAsync(key, value, options);
  }

  deleteItem(key: string): Promise<void> {
    return SecureStoreModule.deleteItemAsync(key, options);
  }
}

export function createPlatformSecureStore(): SecureStore {
  return new NativeSecureStore();
}
