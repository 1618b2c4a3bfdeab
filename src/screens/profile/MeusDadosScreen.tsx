/*
 * Offers two rows, one leading to the edit form and one signing out. Pressing "Sair" only
 * dispatches logOut; the move to the login screen comes from an effect that watches loginInfo in
 * the store. A sign-out that leaves loginInfo as it was therefore leaves the user here.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { useSingleFlight } from '../../components/hooks/useSingleFlight';
import { Screen } from '../../components/Screen';
import { useAppNavigation } from '../../kernel/navigation';
import { useAppDispatch, useAppSelector, useLanguage } from '../../kernel/store/hooks';
import { tr } from '../../i18n';
import { logOut } from '../../operations/auth';
import { Colors, Dimensions } from '../../theme';
import { ActionRow } from './ActionRow';

/** "MeusDados": the way to the edit data screen, and the sign-out. */
export default function MeusDadosScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const language = useLanguage();
  const loginInfo = useAppSelector((state) => state.auth.loginInfo);

  // Nothing of the signed-in screens may stay beneath the login screen.
  useEffect(() => {
    // Just these two values count as signed out. The strict comparison lets null or undefined pass
    // without a reset, which a plain falsy test would not.
    if (loginInfo === false || loginInfo === '') navigation.resetTo('Login');
  }, [loginInfo, navigation]);

  // One press, one sign-out request.
  const signingOut = useSingleFlight();
  const signOut = () => {
    // No navigation follows here, because at this point it is not known whether the sign-out will
    // succeed.
    signingOut.run(() => dispatch(logOut()));
  };

  return (
    <Screen
      title={tr(language, 'menu.Profile', 'Meus Dados')}
      back="Menu"
      titleScrolls
      scroll={{ style: styles.root, contentContainerStyle: styles.content }}
      style={styles.frame}
    >
      <ActionRow
        icon="pencil"
        label={tr(language, 'profile.menu.alter', 'Alterar Dados')}
        onPress={() => navigation.navigate('AddDados')}
        testID="profile-alter"
      />
      <ActionRow
        icon="sign-out"
        label={tr(language, 'profile.menu.signOut', 'Sair')}
        onPress={signOut}
        testID="profile-sign-out"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  root: { flex: 1, backgroundColor: Colors.lightGrey },
  content: { paddingBottom: Dimensions.fourth },
});
