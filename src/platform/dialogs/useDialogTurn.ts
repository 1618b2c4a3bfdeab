import { useEffect, useState } from 'react';

import { usePlatform } from '../PlatformContext';

/**
 * For a prompt the app draws itself (a modal card): true while `wanted` and every alert or
 * prompt asked for before it has been answered, so two never cover each other.
 */
export function useDialogTurn(wanted: boolean): boolean {
  const { dialogs } = usePlatform();
  const [turn, setTurn] = useState(false);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    const giveBack = dialogs.takeTurn(() => {
      if (live) setTurn(true);
    });
    return () => {
      live = false;
      giveBack();
      setTurn(false);
    };
  }, [wanted, dialogs]);
  return wanted && turn;
}
