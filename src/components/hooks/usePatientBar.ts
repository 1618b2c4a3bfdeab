import { useContext } from 'react';

import { useAppSelector } from '../../kernel/store/hooks';
import { PatientNameContext } from '../PatientProvider';

export interface PatientBarData {
  /** null while "@configUser" is being read. */
  personName: string | null;
  /** The picture's address; undefined (the avatar's placeholder) while the Store knows none. */
  img: string | undefined;
}

/**
 * What the patient bar shows of the patient: the name from "@configUser" and the picture from
 * the Store. With `emptyIsNone`, a Store without a picture draws the "no picture" glyph.
 */
export function usePatientBar({ emptyIsNone = false } = {}): PatientBarData {
  const personName = useContext(PatientNameContext);
  const imgProfile = useAppSelector((state) => state.auth.imgProfile);
  return { personName, img: imgProfile === '' && !emptyIsNone ? undefined : imgProfile };
}
