import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useSingleFlight } from '../../components/hooks/useSingleFlight';
import { ScreenHeader } from '../../components/ScreenHeader';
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
    if (loginInfo === false || loginInfo === '') navigation.resetTo('Login');
  }, [loginInfo, navigation]);

  // One press, one sign-out request.
  const signingOut = useSingleFlight();
  const signOut = () => {
    signingOut.run(() => dispatch(logOut()));
  };

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <ScreenHeader
        currentLink={tr(language, 'menu.Profile', 'Meus Dados')}
        previousRoute="Menu"
        navigate={(route) => navigation.navigate(route)}
      />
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.lightGrey },
  content: { paddingBottom: Dimensions.fourth },
});
