import type { ApiClient } from './ApiClient';
import { array, object, optional, unknown, type Infer } from '../lib/decode';
import type { Result } from './result';

/** One prescribed medicine; each card line copes with its field missing or of another kind. */
export const medicineEntry = object({
  medicine: optional(unknown),
  via: optional(unknown),
  dosage: optional(unknown),
  time: optional(unknown),
  startAt: optional(unknown),
});
export type MedicineEntry = Infer<typeof medicineEntry>;

/** The plan is a list; anything else is a failed fetch, not an empty plan. */
export const medicinesReply = array(medicineEntry);

export const fetchMedicines = (
  api: ApiClient,
  language: string,
): Promise<Result<MedicineEntry[]>> => api.call('medicines', { language });
