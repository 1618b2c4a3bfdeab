import { makeSlice } from './makeSlice';

// Loose until the medicines area decodes its reply.
export type MedicineRecord = Record<string, unknown>;

export interface MedicinesState {
  planoFarma: MedicineRecord[];
}

const defaults: MedicinesState = { planoFarma: [] };

export const medicines = makeSlice(defaults, { medicines: 'planoFarma' });
