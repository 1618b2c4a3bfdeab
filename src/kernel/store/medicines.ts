/*
 * Holds the medicine entries as one list that starts empty and is replaced whole by each
 * `medicines` Action.
 */
import type { MedicineEntry } from '../../api/medicines';
import { makeSlice } from './makeSlice';

export interface MedicinesState {
  planoFarma: MedicineEntry[];
}

const defaults: MedicinesState = { planoFarma: [] };

export const medicines = makeSlice(defaults, { medicines: 'planoFarma' });

export const { medicines: setMedicines } = medicines.actions;
