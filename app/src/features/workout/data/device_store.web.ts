import type { DeviceStore } from './memory_device_store';

export type { DeviceStore } from './memory_device_store';

// localStorage is synchronous, so a write has landed before a reload can interrupt it. Workout
// figures are no secret; the session tokens never come here.
class WebDeviceStore implements DeviceStore {
  async read(key: string): Promise<string | null> {
    return globalThis.localStorage?.getItem(`velkor.${key}`) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    globalThis.localStorage?.setItem(`velkor.${key}`, value);
  }

  async remove(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(`velkor.${key}`);
  }
}

export function createDeviceStore(): DeviceStore {
  return new WebDeviceStore();
}
