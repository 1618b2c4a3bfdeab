import { makeSlice } from './makeSlice';

export interface MedicinesState {
  planoFarma: unknown;
}

export const medicines = makeSlice<MedicinesState>({ planoFarma: [] }, { medicines: 'planoFarma' });
