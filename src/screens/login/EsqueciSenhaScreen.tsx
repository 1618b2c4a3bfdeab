/*
 * Lets the user ask for a password recovery with an e-mail or CPF and shows the answer. The typed
 * user goes through the CPF mask into the store, and a press hands that stored value to
 * forgotPassword together with a screen object of callbacks. The outcome comes back by two ways:
 * the texts through the auth state, and the opening of the dialog through the _recuperar callback.
 * The dialog and the error line are therefore drawn from the store's texts, while whether the
 * dialog is open is local state.
 */
import type { LanguageCode } from '../../i18n';
import { useEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '../../assets/images';
import { BusyOverlay } from '../../components/BusyOverlay';
import { useBusy, useMounted } from '../../components/hooks/useBusy';
import { IconButton } from '../../components/IconButton';
import { useAppNavigation } from '../../kernel/navigation';
import { loadSignedInScreens } from '../signedInPiece';
import { modificaUsuario } from '../../kernel/store/auth';
import { useAppDispatch, useAppSelector, useLanguage } from '../../kernel/store/hooks';
import { lang, pick, tr } from '../../i18n';
import { log } from '../../lib/log';
import { forgotPassword, type RecoveryScreen } from '../../operations/auth';
import { Colors, Dimensions } from '../../theme';
import { maskCpf } from './cpfMask';
import { IconField } from './IconField';
import { PieceDialog } from './PieceDialog';

/**
 * Portuguese, English and Spanish wording of the back button, keyed by language code; pick takes
 * the entry of the current language.
 */
const BACK_LABEL = { BR: 'VOLTAR', US: 'Back', ES: 'Para Volver' };

/** The error line: the service's own text in Portuguese, one fixed text otherwise. */
function recoveryErrorLine(language: LanguageCode, forgotErro: string): string {
  // In English and Spanish forgotErro only tells the caller that there is an error: whatever it
  // holds, the US user reads lang.US.login.incorrectForgot.
  return pick(language, {
    BR: forgotErro,
    US: lang.US.login.incorrectForgot,
    ES: lang.ES.login.incorrectForgot,
  });
}

/**
 * Holds no copy of the typed user. The field shows what the store holds after each change, so a
 * key press is visible only once the masked text has been dispatched and selected again.
 */
export default function EsqueciSenhaScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const language = useLanguage();
  // The same store field backs the user field of the login screen, so a user typed there is
  // already filled in here, and a change made here is seen there.
  const usuario = useAppSelector((state) => state.auth.usuario);
  const forgotErro = useAppSelector((state) => state.auth.forgotErro);
  const forgotMessage = useAppSelector((state) => state.auth.forgotMessage);

  const busy = useBusy();
  const [modalVisible, setModalVisible] = useState(false);
  const mounted = useMounted();
  // Adds the dialog callback to the callbacks of the busy overlay, so forgotPassword can drive
  // both through one object. The memo keeps the same object between renders as long as its two
  // dependencies are unchanged.
  const screen = useMemo<RecoveryScreen>(
    () => ({
      ...busy.screen,
      // The answer may arrive after the user has gone back. The mounted check then drops the call
      // instead of setting state on a screen that is gone.
      _recuperar: (open) => {
        if (mounted.current) setModalVisible(open);
      },
    }),
    [busy.screen, mounted],
  );

  // The answer's dialog comes with the signed-in piece, which the sign-in after this needs too.
  useEffect(() => {
    // Runs once per mount. A failed load is only logged: the catch keeps it from becoming an
    // unhandled rejection, and the recovery form stays usable.
    loadSignedInScreens().catch((error: unknown) =>
      log.warn('signed-in screens not loaded', error),
    );
  }, []);

  // `auth.forgotErro` is never cleared, so the line keeps the last error for the app's run.
  const message = forgotErro === '' ? '' : recoveryErrorLine(language, forgotErro);

  // Tells typing from deleting by comparing lengths, without listening to key presses. With
  // '123.4' stored, '123.45' is longer and counts as typed, so the mask gets false; '123.' is
  // shorter and the mask gets true, for a deletion. A replacement of equal length also counts as a
  // deletion. The comparison needs the stored value from before the dispatch.
  const onUserChange = (text: string) => {
    const typed = text.length > usuario.length;
    dispatch(modificaUsuario(maskCpf(text, !typed)));
  };

  // The overlay is switched on before the request is dispatched, so it covers the form while the
  // answer is awaited. The user is sent as stored, with the punctuation of the mask. The promise
  // is not awaited here; results come through the store and the screen callbacks.
  const onRecover = () => {
    busy.set(true);
    void dispatch(forgotPassword(usuario, language, screen));
  };

  // The last argument is the Portuguese text, given at the call beside the key for the other
  // languages.
  const placeholder = tr(language, 'login.email', 'E-mail ou CPF');

  return (
    <View style={styles.root}>
      <PieceDialog
        visible={modalVisible}
        message={forgotMessage}
        messageTestID="recovery-message"
        buttons={[
          {
            label: '      OK      ',
            accessibilityLabel: 'OK',
            // OK and the system's close request do the same thing: they hide the dialog and leave
            // the user on this screen. Going back to the login is a separate press.
            onPress: () => setModalVisible(false),
          },
        ]}
        onRequestClose={() => setModalVisible(false)}
      />

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={Images.logo}
          style={styles.logo}
          accessibilityLabel="Corvanta"
          accessibilityRole="image"
          resizeMode="contain"
        />
        <Text style={styles.title} accessibilityRole="header">
          {tr(language, 'login.forgot', 'RESTAURAR SENHA')}
        </Text>

        <IconField
          icon="envelope"
          iconSize={18}
          value={usuario}
          placeholder={placeholder}
          onChangeText={onUserChange}
          autoComplete="username"
          testID="recovery-user"
          style={styles.field}
        />

        <IconButton style={styles.button} onPress={onRecover}>
          <Text style={styles.buttonText}>{tr(language, 'login.rescue', 'RECUPERAR A SENHA')}</Text>
        </IconButton>
        <IconButton
          style={[styles.button, styles.backButton]}
          onPress={() => navigation.navigate('Login')}
          testID="recovery-back"
        >
          <Text style={[styles.buttonText, styles.backText]}>{pick(language, BACK_LABEL)}</Text>
        </IconButton>

        <Text
          style={styles.error}
          accessibilityLiveRegion="polite"
          accessibilityRole={message ? 'alert' : undefined}
          testID="recovery-error"
        >
          {message}
        </Text>
      </ScrollView>

      <BusyOverlay open={busy.on} lang={language} />
    </View>
  );
}

/**
 * Where two styles are given in an array the later one wins, so the back button takes its size
 * from button and then replaces the filled background with white and a border. The same holds for
 * backText over buttonText. In content, flexGrow lets a short form fill the height while a longer
 * one can still scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: Dimensions.fifth },
  logo: {
    width: 240,
    height: 80,
    marginTop: Dimensions.fourteenth,
    marginBottom: Dimensions.fifth,
  },
  title: {
    color: Colors.primary,
    fontSize: Dimensions.fourth,
    fontWeight: 'bold',
    marginBottom: Dimensions.fifth,
  },
  field: { marginBottom: Dimensions.fifth },
  button: {
    width: '100%',
    maxWidth: 360,
    height: Dimensions.eleventh,
    borderRadius: Dimensions.fifth,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Dimensions.third,
  },
  buttonText: { color: Colors.white, fontWeight: 'bold', fontSize: Dimensions.third },
  backButton: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.primary },
  backText: { color: Colors.primary },
  error: {
    color: Colors.primary,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: Dimensions.first,
  },
});
