import { useCallback, useEffect, useRef, useState } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** How long a control that has just appeared ignores presses. */
export const SETTLE_MS = 300;

/**
 * For a control that appears where the patient just pressed (a confirmation, a dialog's
 * button): the second tap of a double tap must not answer a question it has not seen. A press
 * counts only if it began after the control was shown and `settleMs` had passed.
 *
 * Spread `pressProps` on the Pressable and wrap its action: `onPress={guard(confirm)}`.
 * `disabled` stays true while settling (assistive tools and test drivers see the button as
 * not yet enabled).
 */
export function useSettledPress(settleMs = SETTLE_MS) {
  const [ready, setReady] = useState(false);
  const readyAt = useRef(Number.POSITIVE_INFINITY);
  const pressBegan = useRef<number | null>(null);

  useEffect(() => {
    const timer = setTimeout(() => {
      readyAt.current = Date.now();
      setReady(true);
    }, settleMs);
    return () => clearTimeout(timer);
  }, [settleMs]);

  const onPressIn = useCallback(() => {
    pressBegan.current = Date.now();
  }, []);

  const guard = useCallback(
    (action: () => void) => (event?: GestureResponderEvent) => {
      const began = pressBegan.current;
      pressBegan.current = null;
      if (Date.now() < readyAt.current) return;
      // A browser click whose pointer went down elsewhere (before this control was drawn)
      // carries a click count but reached us without a press start of our own.
      const detail = (event?.nativeEvent as { detail?: unknown } | undefined)?.detail;
      const pointerClick = typeof detail === 'number' && detail > 0;
      if (began === null ? pointerClick : began < readyAt.current) return;
      action();
    },
    [],
  );

  return { disabled: !ready, pressProps: { onPressIn, disabled: !ready }, guard };
}
