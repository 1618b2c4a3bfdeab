import { useEffect, useRef } from 'react';

/**
 * Calls `onReached` once, when `inputs` have changed `count` times since the first drawing.
 * For screens whose busy overlay belongs to their first loading: the count is never reset.
 * `inputs` are compared one by one, like an effect's dependencies.
 */
export function useAfterUpdates(
  count: number,
  inputs: readonly unknown[],
  onReached: () => void,
): void {
  const previous = useRef(inputs);
  const seen = useRef(0);
  const latest = useRef(onReached);
  useEffect(() => {
    latest.current = onReached;
  });
  useEffect(() => {
    const before = previous.current;
    previous.current = inputs;
    const changed =
      before.length !== inputs.length || before.some((value, i) => !Object.is(value, inputs[i]));
    if (!changed) return;
    seen.current += 1;
    if (seen.current === count) latest.current();
  });
}
