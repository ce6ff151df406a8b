import { secureStore } from '../platform/secure-store';

export const DEVICE_ID_KEY = 'user_device_id';

/** A random version-4 UUID; works outside secure contexts too. */
export function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

let pending: Promise<string> | null = null;

/**
 * The device id kept in the secure store, created on first use; an unsaved
 * one when the store fails. Calls made together share one read, so a first
 * start never creates two ids.
 */
export function getDeviceID(): Promise<string> {
  pending ??= readOrCreate().finally(() => {
    pending = null;
  });
  return pending;
}

async function readOrCreate(): Promise<string> {
  try {
    const stored = await secureStore().read(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = uuidV4();
    await secureStore().write(DEVICE_ID_KEY, id);
    return id;
  } catch {
    return uuidV4();
  }
}
