import type { KeyValueStore } from '../platform/storage/types';
import type { LanguageCode } from '../i18n/requestLanguage';
import { success, type Result } from './result';
import { StorageKeys } from './storageKeys';

const CODES: readonly string[] = ['BR', 'US', 'ES'] satisfies LanguageCode[];

/** "@language" (stored as plain text, not JSON); a code the app does not know reads as "BR". */
export async function readLanguage(storage: KeyValueStore): Promise<Result<LanguageCode | null>> {
  let text: string | null;
  try {
    text = await storage.get(StorageKeys.language);
  } catch {
    return { ok: false, failure: { kind: 'unreadable', detail: '"@language" not read' } };
  }
  if (text == null || text === '') return success(null);
  return success(CODES.includes(text) ? (text as LanguageCode) : 'BR');
}
