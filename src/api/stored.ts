import type { KeyValueStore } from '../platform/storage/types';
import type { LanguageCode } from '../i18n/requestLanguage';
import { decodeJson, type Decoder } from '../lib/decode';
import type { StorageKey } from '../lib/storageKeys';
import type { ConfigUser } from './auth';
import type { PendingMeasurement } from './measurements';
import { success, unreadable, type Result } from './result';

/**
 * What each key of the table holds. Text keys hold the text itself; the JSON keys hold the
 * JSON text of their value and are read with a decoder of that value (`readStored`).
 */
export interface StoredValues {
  '@token': string;
  '@configUser': ConfigUser;
  '@user': string;
  '@pwd': string;
  '@oldTopic': string;
  '@language': LanguageCode;
  '@notificationType': string;
  '@pushSaveConfigNot': 'true';
  '@medicoes': readonly PendingMeasurement[];
  /** The chosen pending measurement's `extra`, as the service sent it. */
  '@extra': unknown;
  '@rememberedSignIn': '1';
  /** JSON text: window id → announced at, closes at (the service's times, ms). */
  '@announcedWindows': string;
  /** JSON text: window id → the device's scheduled notification id and time. */
  '@scheduledWindows': string;
}

// Every key of the table has its value type here, and this has no key the table lacks.
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const everyKeyTyped: Exact<keyof StoredValues, StorageKey> = true;
void everyKeyTyped;

export type JsonKey = '@configUser' | '@medicoes' | '@extra';

/**
 * A stored JSON value, decoded: null when the key is absent; a failed read or a value of the
 * wrong shape is `unreadable`. The decoder must give the key's own value type. Never throws.
 */
export async function readStored<K extends JsonKey, T extends StoredValues[K]>(
  storage: KeyValueStore,
  key: K,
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

/** Stores a JSON key's value as its JSON text; a failed write rejects, as the store's does. */
export function writeStored<K extends JsonKey>(
  storage: KeyValueStore,
  key: K,
  value: StoredValues[K],
): Promise<void> {
  return storage.set(key, JSON.stringify(value));
}
