/*
 * Signs the user in, from remembered credentials at mount or from the form, and then leads on to
 * the menu. Both ways report through the auth state and meet in useSignedInReaction, where the
 * firstLogin ref decides between asking whether to stay signed in and going straight to the menu.
 * User and password live in the store, so the automatic sign-in can fill the same fields the user
 * types into. A single-flight guard keeps a second press from sending another sign-in until the
 * first has failed or led on.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { Images } from '../../assets/images';
import { BusyOverlay } from '../../components/BusyOverlay';
import { useBusy } from '../../components/hooks/useBusy';
import { STAY, useSingleFlight } from '../../components/hooks/useSingleFlight';
import { IconButton } from '../../components/IconButton';
import { log } from '../../lib/log';
import { useAppNavigation } from '../../kernel/navigation';
import { loadSignedInScreens } from '../signedInPiece';
import { modificaSenha, modificaUsuario } from '../../kernel/store/auth';
import { useAppDispatch, useAppSelector, useLanguage } from '../../kernel/store/hooks';
import { pick, tr } from '../../i18n';
import { login } from '../../operations/auth';
import { rememberSignIn, startUp } from '../../operations/startUp';
import { usePlatform } from '../../platform/PlatformContext';
import { Colors, Dimensions } from '../../theme';
import { maskCpf } from './cpfMask';
import { IconField } from './IconField';
import { LoginFooter } from './LoginFooter';
import { PieceDialog } from './PieceDialog';
import { useSignedInReaction } from './useSignedInReaction';

/**
 * Texts of the sign-in button, chosen by language code with pick.
 */
const SIGN_IN_LABEL = { BR: 'ENTRAR', US: 'Login', ES: 'Iniciar sesión' };

// The signed-in screens are fetched while the sign-in runs, so the menu is drawn at once.
function preloadSignedIn() {
  // A load that fails is logged and does not stop the sign-in, which runs independently of it.
  loadSignedInScreens().catch((error: unknown) => log.warn('signed-in screens not loaded', error));
}

export default function LoginScreen() {
  const dispatch = useAppDispatch();
  const platform = usePlatform();
  const navigation = useAppNavigation();
  const language = useLanguage();
  const usuario = useAppSelector((state) => state.auth.usuario);
  const senha = useAppSelector((state) => state.auth.senha);
  const erroMessage = useAppSelector((state) => state.auth.erroMessage);
  const loginInfo = useAppSelector((state) => state.auth.loginInfo);

  const busy = useBusy();
  const screen = busy.screen;
  const [modalVisible, setModalVisible] = useState(false);
  // Tells a sign-in by hand from the automatic one. It starts false and only onSignIn sets it, so
  // a start from remembered credentials skips the question. As a ref it can change without a
  // render and is read at its current value when the reaction fires.
  const firstLogin = useRef(false);
  // Carries the last key from the key press event to the text change that follows it.
  const isBackspace = useRef(false);
  // Set from the press itself: the overlay that covers the button is drawn a frame later, too
  // late for the second tap of a double tap. Held until the sign-in fails or leads on, so a
  // quick answer does not open a second sign-in in the 700 ms before the screen moves.
  const signingIn = useSingleFlight();

  // The plain navigation object is taken beside the app's own one to listen for focus events.
  const stack = useNavigation();

  useEffect(() => {
    let cancelled = false;
    void dispatch(
      startUp({
        ...screen,
        // Lets startUp ask, after its own waits, whether this screen is still mounted; the cleanup
        // below turns the answer to false.
        present: () => !cancelled,
        // Called back when stored credentials are being used. It shows the overlay and loads the
        // next screens as a press would, but leaves firstLogin alone.
        signingIn: () => {
          busy.set(true);
          preloadSignedIn();
        },
      }),
    );
    return () => {
      cancelled = true;
    };
    // Once per screen: at start and for the new login screen after sign-out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The guard is released first, so the form accepts a new sign-in whichever branch follows. After
  // a sign-in by hand the dialog opens and the menu waits for its answer; after an automatic one
  // the menu opens at once.
  useSignedInReaction(() => {
    signingIn.end();
    if (firstLogin.current) setModalVisible(true);
    else navigation.navigate('Menu');
  });
  // Back on this screen (after a sign-out) a new sign-in is welcome.
  useEffect(
    () =>
      stack.addListener('focus', () => {
        signingIn.end();
      }),
    [stack, signingIn],
  );

  // Only records the key. The text itself is handled in onUserChange, which needs to know whether
  // a character was removed so that the mask does not put back a separator just deleted.
  const onUserKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    isBackspace.current = event.nativeEvent.key === 'Backspace';
  };

  const onUserChange = (text: string) => {
    dispatch(modificaUsuario(maskCpf(text, isBackspace.current)));
  };

  // Reached from the button and from the password field's submit key, so the checks stand here and
  // not on the button.
  const onSignIn = () => {
    if (signingIn.isRunning()) return;
    // Checked before the overlay and the guard are touched: an empty field shows the alert, and
    // the next press works as usual.
    if (usuario === '' || senha === '') {
      platform.dialogs.alert(
        'Corvanta',
        tr(
          language,
          'login.emptyInfo',
          'Por favor, preencha todas as informações corretamente para realizar login.',
        ),
        [{ text: 'OK' }],
        { cancelable: true },
      );
      return;
    }
    busy.set(true);
    preloadSignedIn();
    // Has to be set before the login is dispatched, because the reaction reads it when the sign-in
    // succeeds.
    firstLogin.current = true;
    // A truthy result returns STAY, which keeps the guard closed after the promise has settled;
    // the reaction or the focus listener opens it later. A falsy result returns undefined and
    // frees the guard at once, so the user can correct the password and press again.
    signingIn.run(async () => ((await dispatch(login(usuario, senha, screen))) ? STAY : undefined));
    if (loginInfo === true) setModalVisible(true);
  };

  // Both answers close the dialog and go to the menu; only yes stores the credentials. Closing the
  // dialog by the system's request does neither and stays on this screen.
  const remember = (keep: boolean) => {
    setModalVisible(false);
    // The menu need not wait for the writes.
    if (keep) void dispatch(rememberSignIn(usuario, senha));
    navigation.navigate('Menu');
  };

  // Space above the logo. On iOS a window with either side of at least 812 gets 100, so the
  // orientation does not matter: 390 x 844 gives 100, 375 x 667 gives 30. Other systems get 30.
  // The size is read once per platform object.
  const logoTop = useMemo(() => {
    const { width, height } = platform.device.window();
    return platform.device.os === 'ios' && (width >= 812 || height >= 812) ? 100 : 30;
  }, [platform]);

  // An empty stored message means no error and leaves the line blank. Otherwise the message serves
  // as the Portuguese text, and the other languages show their own fixed wording.
  const errorLine = erroMessage === '' ? '' : tr(language, 'login.incorrect', erroMessage);
  const forgotLabel = tr(language, 'login.forgot', 'Esqueci a senha');
  const userPlaceholder = tr(language, 'login.email', 'E-mail ou CPF');
  const pwdPlaceholder = tr(language, 'login.pwd', 'Senha');
  const yes = tr(language, 'resposta.true', 'SIM');
  const no = tr(language, 'resposta.false', 'NÃO');

  return (
    <View style={styles.root}>
      <PieceDialog
        visible={modalVisible}
        message={tr(language, 'login.remember', 'Deseja permanecer logado(a) ?')}
        buttons={[
          { label: yes, onPress: () => remember(true) },
          { label: no, onPress: () => remember(false) },
        ]}
        onRequestClose={() => setModalVisible(false)}
        row
      />

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {/* The largest thing on the screen: as its own stand-in it is drawn with the screen's
            first frame, not once a load started after that frame has finished. */}
        {/* The logo is the screen's heading: its name is the app's. */}
        <View accessibilityRole="header" style={{ marginTop: logoTop }}>
          <Image
            source={Images.logo}
            defaultSource={Images.logo}
            style={styles.logo}
            accessibilityLabel="Corvanta"
            accessibilityRole="image"
            resizeMode="contain"
            testID="login-logo"
          />
        </View>

        <IconField
          icon="user"
          value={usuario}
          placeholder={userPlaceholder}
          onKeyPress={onUserKeyPress}
          onChangeText={onUserChange}
          autoComplete="username"
          testID="login-user"
        />

        <IconField
          icon="lock"
          value={senha}
          placeholder={pwdPlaceholder}
          onChangeText={(text) => dispatch(modificaSenha(text))}
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          onSubmitEditing={onSignIn}
          testID="login-password"
        />

        <Text
          style={styles.error}
          accessibilityLiveRegion="polite"
          accessibilityRole={errorLine ? 'alert' : undefined}
          testID="login-error"
        >
          {errorLine}
        </Text>

        <IconButton onPress={onSignIn} hitSlop={0} style={styles.signIn}>
          <Text style={styles.signInText}>{pick(language, SIGN_IN_LABEL)}</Text>
        </IconButton>

        <IconButton
          onPress={() => navigation.navigate('EsqueciSenha')}
          role="link"
          hitSlop={0}
          style={styles.link}
        >
          <Text style={styles.linkText}>{forgotLabel}</Text>
        </IconButton>

        <LoginFooter />
      </ScrollView>

      <BusyOverlay open={busy.on} lang={language} />
    </View>
  );
}

/**
 * The error line has a minimum height, so the button below does not jump when a one-line message
 * appears. The growing content gives the footer's automatic margin free height to fill.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: Dimensions.fifth },
  logo: { width: 240, height: 80, marginBottom: Dimensions.seventh },
  error: {
    minHeight: Dimensions.fourth,
    color: Colors.primary,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: Dimensions.second,
  },
  signIn: {
    width: '100%',
    maxWidth: 360,
    height: Dimensions.eleventh,
    borderRadius: Dimensions.fifth,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signInText: { color: Colors.white, fontWeight: 'bold', fontSize: Dimensions.third },
  link: { marginTop: Dimensions.fourth, padding: Dimensions.first },
  linkText: { color: Colors.primary, fontSize: Dimensions.third, textDecorationLine: 'underline' },
});
