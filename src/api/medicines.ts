import type { LanguageCode } from '../i18n/requestLanguage';
import type { ApiClient } from './ApiClient';
import { array, number, object, string, union, type Infer } from '../lib/decode';
import { withDefault } from '../lib/decodeTree';
import type { Result } from './result';

/** A card line's value: a text or a number; missing or of another kind, null ("not given"). */
const lineValue = withDefault(union(string, number), null);

/** One prescribed medicine. */
export const medicineEntry = object({
  medicine: lineValue,
  via: lineValue,
  dosage: lineValue,
  time: lineValue,
  /** The start date, "YYYY-MM-DD" with or without a time. */
  startAt: lineValue,
});
export type MedicineEntry = Infer<typeof medicineEntry>;

/** The plan is a list; anything else is a failed fetch, not an empty plan. */
export const medicinesReply = array(medicineEntry);

export const fetchMedicines = (
  api: ApiClient,
  language: LanguageCode,
): Promise<Result<MedicineEntry[]>> => api.call('medicines', { language });
