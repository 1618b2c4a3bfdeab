import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import type { FilledValue } from '../../api/measurements';
import { confidentValues, readValues, type ReadValue } from '../../lib/display/values';
import { log } from '../../lib/log';
import { pick } from '../../i18n';
import { useLanguage } from '../../kernel/store/hooks';
import { usePlatform } from '../../platform/PlatformContext';
import { fillFromPhoto, markedKeys, PHOTO_LINE } from './photoFill';

interface Options {
  photo: string;
  measurementType: string;
  keys: readonly string[];
  filledValues: readonly FilledValue[];
  /** The confirmation step: nothing is filled in once the values are shown for it. */
  ready: boolean;
  setFilledValues: Dispatch<SetStateAction<FilledValue[]>>;
}

/**
 * The values read from the approved photo, filled into the inputs the patient has not touched
 * (the preview started the reading; this takes its result, now or when it comes).
 */
export function usePhotoFill(options: Options) {
  const { photo, measurementType, keys, filledValues, ready, setFilledValues } = options;
  const platform = usePlatform();
  const language = useLanguage();
  const [touched, setTouched] = useState<ReadonlySet<string>>(new Set());
  const [read, setRead] = useState<ReadValue[]>([]);
  // Read when the reading arrives, which may be any time after the effect started it.
  const now = useRef({ touched, ready, keys, language });
  useEffect(() => {
    now.current = { touched, ready, keys, language };
  });

  useEffect(() => {
    if (photo === '') return;
    let live = true;
    platform.photoReader.read(photo).then(
      (reading) => {
        if (!live || now.current.ready) return;
        const values = confidentValues(readValues(measurementType, reading));
        if (values.length === 0) return;
        setRead(values);
        setFilledValues((current) =>
          fillFromPhoto(current, now.current.touched, now.current.keys, values),
        );
        // The web's live region says it; phones are told to.
        if (Platform.OS !== 'web') {
          AccessibilityInfo.announceForAccessibility(pick(now.current.language, PHOTO_LINE));
        }
      },
      (error: unknown) => log.warn('photo not read', error),
    );
    return () => {
      live = false;
    };
  }, [platform, photo, measurementType, setFilledValues]);

  return {
    marked: markedKeys(filledValues, touched, read),
    /** The patient changed an input: it is theirs now, and loses its mark. */
    touch(key: string) {
      if (!touched.has(key)) setTouched(new Set([...touched, key]));
    },
  };
}
