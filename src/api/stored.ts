import type { KeyValueStore } from '../platform/storage/types';
import { decodeJson, type Decoder } from '../lib/decode';
import { success, unreadable, type Result } from './result';
import type { StorageKey } from './storageKeys';

/**
 * A stored JSON value, decoded: null when the key is absent; a failed read or a value of the
 * wrong shape is `unreadable`. Never throws.
 */
export async function readStored<T>(
  storage: KeyValueStore,
  key: StorageKey,
  decoder: Decoder<T>,
): Promise<Result<T | null>> {
  let text: string | null;
  try {
    text = await storage.get(key);
  } catch (error) {
    return unreadable(`${key} not read: ${String(error)}`);
  }
  if (text == null) return success(null);
  const decoded = decodeJson(text, decoder);
  return decoded.ok ? success(decoded.value) : unreadable(`${key}: ${decoded.error}`);
}
