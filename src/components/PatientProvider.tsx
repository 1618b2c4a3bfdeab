import { createContext, useEffect, useState, type ReactNode } from 'react';

import { readConfigUser } from '../api/auth';
import { log } from '../lib/log';
import { useAppSelector } from '../kernel/store/hooks';
import { usePlatform } from '../platform/PlatformContext';

/** The patient's name from "@configUser": null until read, "" when there is none. */
export const PatientNameContext = createContext<string | null>(null);

/**
 * Reads the patient's name once for every screen, again after each sign-in (the record is
 * stored just before it), and forgets it at sign-out.
 */
export function PatientProvider({ children }: { children: ReactNode }) {
  const { storage } = usePlatform();
  const loginInfo = useAppSelector((state) => state.auth.loginInfo);
  // The name read for one sign-in state; a later state reads it again.
  const [read, setRead] = useState<{ session: typeof loginInfo; name: string } | null>(null);

  useEffect(() => {
    if (loginInfo === false) return;
    let live = true;
    void readConfigUser(storage).then((config) => {
      if (!config.ok) log.warn('"@configUser" not read', config.failure);
      const name = config.ok ? (config.value?.personName ?? '') : '';
      if (live) setRead({ session: loginInfo, name });
    });
    return () => {
      live = false;
    };
  }, [storage, loginInfo]);

  const name = read !== null && read.session === loginInfo ? read.name : null;
  return <PatientNameContext.Provider value={name}>{children}</PatientNameContext.Provider>;
}
