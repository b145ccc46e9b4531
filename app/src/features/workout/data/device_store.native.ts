/*
 * Stores each key's text in a file of its own through expo-file-system, so keys do not overwrite
 * one another.
 */
import { File, Paths } from 'expo-file-system';

import type { DeviceStore } from './memory_device_store';

export type { DeviceStore } from './memory_device_store';

// Files in the app's documents folder: the system never clears them, unlike the cache.
class FileDeviceStore implements DeviceStore {
  private file(key: string): File {
    return new File(Paths.document, `${key}.json`);
  }

  async read(key: string): Promise<string | null> {
    const file = this.file(key);
    // A key that was not written reads as null, not as an error.
    return file.exists ? file.text() : null;
  }

  async write(key: string, value: string): Promise<void> {
    this.file(key).write(value);
  }

  async remove(key: string): Promise<void> {
    const file = this.file(key);
    // Deleting a missing file throws, so removing an absent key does nothing.
    if (file.exists) file.delete();
  }
}

export function createDeviceStore(): DeviceStore {
  return new FileDeviceStore();
}
