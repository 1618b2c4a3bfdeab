/*
 * Extracts the patient's name from a JSON configuration in storage, turning a failed read,
 * malformed text or an unexpected shape into null instead of an exception.
 */
import { StorageKeys } from '../../api/storageKeys';
import { log } from '../../core/log';
import type { KeyValueStore } from '../../platform/storage/types';

/** The patient's name from "@configUser", or null when it cannot be read. */
export async function readPersonName(storage: KeyValueStore): Promise<string | null> {
  try {
    const text = await storage.get(StorageKeys.configUser);
    if (text == null) return null;
    const config: unknown = JSON.parse(text);
    // typeof null is 'object', so a stored "null" needs its own test.
    if (typeof config !== 'object' || config === null) return null;
    const name = (config as { personName?: unknown }).personName;
    return typeof name === 'string' ? name : null;
  } catch (error) {
    log.warn('"@configUser" not read', error);
    return null;
  }
}
