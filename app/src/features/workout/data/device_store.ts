// Fallback for plain Node (data-layer tests); the app uses the .native / .web files.
import { MemoryDeviceStore, type DeviceStore } from './memory_device_store';

export type { DeviceStore } from './memory_device_store';

export function createDeviceStore(): DeviceStore {
  return new MemoryDeviceStore();
}
