import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useMounted } from '../../components/hooks/useBusy';
import { useAppSelector, useLanguage } from '../../kernel/store/hooks';

export const SIGNED_IN_REACTION_MS = 700;

/**
 * Any new value from the Store while signed in leads on, 700 ms later: `leadOn` is called then
 * (the latest one given). Only the screen in view reacts: a login screen under the others must
 * not pull the patient away from them.
 */
export function useSignedInReaction(leadOn: () => void): void {
  const usuario = useAppSelector((state) => state.auth.usuario);
  const senha = useAppSelector((state) => state.auth.senha);
  const erroMessage = useAppSelector((state) => state.auth.erroMessage);
  const loginInfo = useAppSelector((state) => state.auth.loginInfo);
  const language = useLanguage();
  const stack = useNavigation();
  const mounted = useMounted();
  const latest = useRef(leadOn);
  useEffect(() => {
    latest.current = leadOn;
  });

  const reaction = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const firstValues = useRef(true);
  useEffect(() => {
    if (firstValues.current) {
      firstValues.current = false;
      return;
    }
    if (loginInfo !== true || !stack.isFocused()) return;
    clearTimeout(reaction.current);
    reaction.current = setTimeout(() => {
      if (!mounted.current || !stack.isFocused()) return;
      latest.current();
    }, SIGNED_IN_REACTION_MS);
  }, [usuario, senha, erroMessage, loginInfo, language, mounted, stack]);
  useEffect(() => () => clearTimeout(reaction.current), []);
}
