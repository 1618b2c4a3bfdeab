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

import appManifest from '../../../app.json';
import { StorageKeys } from '../../api/storageKeys';
import { Images } from '../../assets/images';
import { BusyOverlay } from '../../components/BusyOverlay';
import { useBusy, useMounted } from '../../components/hooks/useBusy';
import { STAY, useSingleFlight } from '../../components/hooks/useSingleFlight';
import { IconButton } from '../../components/IconButton';
import { log } from '../../lib/log';
import { useAppNavigation } from '../../kernel/navigation';
import { loadSignedInScreens } from '../signedInPiece';
import { modificaSenha, modificaUsuario } from '../../kernel/store/auth';
import { useAppDispatch, useAppSelector, useLanguage } from '../../kernel/store/hooks';
import { pick, tr } from '../../i18n';
import { login, REMEMBERED_SIGN_IN } from '../../operations/auth';
import { changeLanguage } from '../../operations/language';
import { startUp } from '../../operations/startUp';
import { usePlatform } from '../../platform/PlatformContext';
import { Colors, Dimensions } from '../../theme';
import { maskCpf } from './cpfMask';
import { IconField } from './IconField';
import { PieceDialog } from './PieceDialog';

const SIGNED_IN_REACTION_MS = 700;

// The manifest the builds are made from.
const APP_VERSION = appManifest.expo.version;

const LANGUAGES = [
  { code: 'BR', image: Images.brasil, name: 'Português' },
  { code: 'US', image: Images.usa, name: 'English' },
  { code: 'ES', image: Images.espanha, name: 'Español' },
] as const;

const SIGN_IN_LABEL = { BR: 'ENTRAR', US: 'Login', ES: 'Iniciar sesión' };

// The signed-in screens are fetched while the sign-in runs, so the menu is drawn at once.
function preloadSignedIn() {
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
  const firstLogin = useRef(false);
  const isBackspace = useRef(false);
  // Set from the press itself: the overlay that covers the button is drawn a frame later, too
  // late for the second tap of a double tap. Held until the sign-in fails or leads on, so a
  // quick answer does not open a second sign-in in the 700 ms before the screen moves.
  const signingIn = useSingleFlight();
  const mounted = useMounted();

  const stack = useNavigation();

  useEffect(() => {
    let cancelled = false;
    void dispatch(
      startUp({
        ...screen,
        present: () => !cancelled,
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

  // Any new value from the Store while signed in leads on, 700 ms later. Only the screen in
  // view reacts: a login screen under the others must not pull the patient away from them.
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
      signingIn.end();
      if (firstLogin.current) setModalVisible(true);
      else navigation.navigate('Menu');
    }, SIGNED_IN_REACTION_MS);
  }, [usuario, senha, erroMessage, loginInfo, language, mounted, navigation, stack, signingIn]);
  useEffect(() => () => clearTimeout(reaction.current), []);
  // Back on this screen (after a sign-out) a new sign-in is welcome.
  useEffect(
    () =>
      stack.addListener('focus', () => {
        signingIn.end();
      }),
    [stack, signingIn],
  );

  const onUserKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    isBackspace.current = event.nativeEvent.key === 'Backspace';
  };

  const onUserChange = (text: string) => {
    dispatch(modificaUsuario(maskCpf(text, isBackspace.current)));
  };

  const onSignIn = () => {
    if (signingIn.isRunning()) return;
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
    firstLogin.current = true;
    signingIn.run(async () => ((await dispatch(login(usuario, senha, screen))) ? STAY : undefined));
    if (loginInfo === true) setModalVisible(true);
  };

  const remember = (keep: boolean) => {
    setModalVisible(false);
    if (keep) {
      // The writes are ordered, so the menu need not wait for them.
      platform.storage
        .set(StorageKeys.user, usuario)
        .then(() => platform.storage.set(StorageKeys.pwd, senha))
        .then(() => platform.storage.set(REMEMBERED_SIGN_IN, '1'))
        .catch((error: unknown) => log.warn('credentials not remembered', error));
    }
    navigation.navigate('Menu');
  };

  const logoTop = useMemo(() => {
    const { width, height } = platform.device.window();
    return platform.device.os === 'ios' && (width >= 812 || height >= 812) ? 100 : 30;
  }, [platform]);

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
        <Image
          source={Images.logo}
          defaultSource={Images.logo}
          style={[styles.logo, { marginTop: logoTop }]}
          accessibilityLabel="Corvanta"
          accessibilityRole="image"
          resizeMode="contain"
          testID="login-logo"
        />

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

        <View style={styles.footer}>
          <Image
            source={Images.idiomas}
            style={styles.languagesImage}
            accessibilityLabel="Idiomas"
            accessibilityRole="image"
            resizeMode="contain"
          />
          <View style={styles.flags}>
            {LANGUAGES.map((entry) => (
              <IconButton
                key={entry.code}
                label={entry.name}
                onPress={() => void dispatch(changeLanguage(entry.code))}
                selected={language === entry.code}
                hitSlop={0}
                style={styles.flag}
                testID={`language-${entry.code}`}
              >
                <Image source={entry.image} style={styles.flagImage} resizeMode="contain" />
              </IconButton>
            ))}
          </View>
          <View style={styles.version}>
            <Text style={styles.versionText}>
              {`V ${APP_VERSION} | ${tr(language, 'login.development', 'Desenvolvimento')} :`}
            </Text>
            <Image
              source={Images.desenvolvedor}
              style={styles.developer}
              accessibilityLabel="studio"
              accessibilityRole="image"
              resizeMode="contain"
            />
          </View>
        </View>
      </ScrollView>

      <BusyOverlay open={busy.on} lang={language} />
    </View>
  );
}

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
  footer: { marginTop: 'auto', alignItems: 'center', paddingVertical: Dimensions.fourth },
  languagesImage: { width: 120, height: 32 },
  flags: { flexDirection: 'row', marginVertical: Dimensions.second },
  flag: { marginHorizontal: Dimensions.first, padding: Dimensions.minimum },
  flagImage: { width: 48, height: 32 },
  version: { flexDirection: 'row', alignItems: 'center' },
  versionText: {
    color: Colors.darkGrey,
    fontSize: Dimensions.second,
    marginRight: Dimensions.minimum,
  },
  developer: { width: 72, height: 24 },
});
