import { useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import type { ProfileFormValues } from '../../api/profileBody';
import { BusyOverlay } from '../../components/BusyOverlay';
import { Button } from '../../components/Button';
import { useBusy, useMounted } from '../../components/hooks/useBusy';
import { useLoad } from '../../components/hooks/useLoad';
import { useSingleFlight } from '../../components/hooks/useSingleFlight';
import { useOnceWhenCreated } from '../../components/hooks/useOnceWhenCreated';
import { IconButton } from '../../components/IconButton';
import { FontAwesome } from '../../components/icons/iconSets';
import { LoadNotice } from '../../components/LoadNotice';
import { ModalCard } from '../../components/ModalCard';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useAppNavigation } from '../../kernel/navigation';
import type { AppAction, RootState } from '../../kernel/store';
import { modificaSenha } from '../../kernel/store/auth';
import { setApprovedPhoto, setPhoto, setPhotoOrigin } from '../../kernel/store/camera';
import { useAppDispatch, useAppSelector, useStore, useLanguage } from '../../kernel/store/hooks';
import {
  modal,
  modificaApelido,
  modificaCel,
  modificaCPF,
  modificaEmail,
  modificaNome,
  modificaRG,
  modificaTel,
} from '../../kernel/store/profile';
import { pick, tr, type LangKey, type LanguageCode } from '../../i18n';
import { getProfile, sendProfile } from '../../operations/profile';
import { usePlatform } from '../../platform/PlatformContext';
import { Colors, Dimensions } from '../../theme';
import { maskCel, maskCpf, maskTel, rgInput, rgText, wasDeletion } from './masks';

const AVATAR = 120;
// Bold text from 19 units counts as large, for which the secondary colour on white contrasts enough.
const LARGE_TEXT = 19;

type Masked = 'cpf' | 'cel' | 'tel';

interface Field {
  key: LangKey;
  pt: string;
  testID: string;
  value: (state: RootState) => string;
  keyboard?: KeyboardTypeOptions;
  maxLength?: number;
  secure?: boolean;
  /** A field whose mask needs to know whether the change was a deletion. */
  masked?: Masked;
  change: (text: string, isDeletion: boolean) => AppAction;
  autoComplete?: 'name' | 'nickname' | 'email' | 'current-password' | 'tel';
}

const FIELDS: Field[] = [
  {
    key: 'profile.Name',
    pt: 'Nome',
    testID: 'profile-name',
    value: (s) => s.profile.name,
    change: (text) => modificaNome(text),
    autoComplete: 'name',
  },
  {
    key: 'profile.Nickname',
    pt: 'Como gostaria de ser chamado(a)?',
    testID: 'profile-nickname',
    value: (s) => s.profile.nickname,
    change: (text) => modificaApelido(text),
    autoComplete: 'nickname',
  },
  {
    key: 'profile.CPF',
    pt: 'CPF',
    testID: 'profile-cpf',
    value: (s) => s.profile.cpf,
    keyboard: 'numeric',
    maxLength: 14,
    masked: 'cpf',
    change: (text, isDeletion) => modificaCPF(maskCpf(text, isDeletion)),
  },
  {
    key: 'profile.RG',
    pt: 'RG',
    testID: 'profile-rg',
    value: (s) => rgText(s.profile.rg),
    keyboard: 'numeric',
    // rgInput keeps ten digits; a native limit would cut a pasted "12.345.678-9" before that.
    change: (text) => modificaRG(rgInput(text)),
  },
  {
    key: 'profile.Email',
    pt: 'E-mail',
    testID: 'profile-email',
    value: (s) => s.profile.email,
    keyboard: 'email-address',
    change: (text) => modificaEmail(text),
    autoComplete: 'email',
  },
  {
    key: 'profile.Password',
    pt: 'Senha',
    testID: 'profile-password',
    value: (s) => s.auth.senha,
    secure: true,
    change: (text) => modificaSenha(text),
    autoComplete: 'current-password',
  },
  {
    key: 'profile.Cellphone',
    pt: 'Celular',
    testID: 'profile-cel',
    value: (s) => s.profile.cel,
    keyboard: 'numeric',
    masked: 'cel',
    change: (text, isDeletion) => modificaCel(maskCel(text, isDeletion)),
    autoComplete: 'tel',
  },
  {
    key: 'profile.Telephone',
    pt: 'Telefone',
    testID: 'profile-tel',
    value: (s) => s.profile.tel,
    keyboard: 'numeric',
    masked: 'tel',
    change: (text, isDeletion) => modificaTel(maskTel(text, isDeletion)),
    autoComplete: 'tel',
  },
];

/** The record "Salvar" sends: the form's values, the password held since sign-in. */
export function formRecord({ profile, auth }: RootState): ProfileFormValues {
  return {
    name: profile.name,
    nickname: profile.nickname,
    email: profile.email,
    password: auth.senha,
    cpf: profile.cpf,
    rg: profile.rg,
    cel: profile.cel,
    tel: profile.tel,
  };
}

const TEXTS = {
  avatar: { BR: 'Tirar foto', US: 'Take a picture', ES: 'Tomar foto' },
};

function FormField({ field, language }: { field: Field; language: LanguageCode }) {
  const dispatch = useAppDispatch();
  const value = useAppSelector(field.value);
  // Read while the change it precedes is handled, so a ref rather than state.
  const lastKeyWasBackspace = useRef(false);
  const label = tr(language, field.key, field.pt);
  const onKeyPress = ({ nativeEvent }: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    lastKeyWasBackspace.current = nativeEvent.key === 'Backspace';
  };
  return (
    <View style={styles.field}>
      <Text style={styles.label} nativeID={`${field.testID}-label`}>
        {label}
      </Text>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={(text) =>
          dispatch(field.change(text, wasDeletion(value, text, lastKeyWasBackspace.current)))
        }
        onKeyPress={field.masked ? onKeyPress : undefined}
        keyboardType={field.keyboard ?? 'default'}
        maxLength={field.maxLength}
        secureTextEntry={field.secure}
        autoCapitalize={field.keyboard === 'email-address' || field.secure ? 'none' : 'sentences'}
        autoCorrect={false}
        autoComplete={field.autoComplete}
        inputMode={field.keyboard === 'numeric' ? 'numeric' : undefined}
        accessibilityLabel={label}
        aria-labelledby={`${field.testID}-label`}
        testID={field.testID}
      />
    </View>
  );
}

/** "AddDados": the patient's personal data and picture, as the service holds them. */
export default function AddDadosScreen() {
  const dispatch = useAppDispatch();
  const navigation = useAppNavigation();
  const platform = usePlatform();
  const language = useLanguage();
  const photo = useAppSelector((state) => state.camera.photo);
  const visible = useAppSelector((state) => state.profile.visible);
  const busy = useBusy();
  const load = useLoad();
  const mounted = useMounted();
  const store = useStore<RootState>();
  const [retornoModal, setRetornoModal] = useState('');
  // The gallery gave no picture that can be used (a text file, say).
  const [pickFailed, setPickFailed] = useState(false);

  const fetchProfile = async () => {
    const fetched = await dispatch(getProfile());
    // Left before the answer: another screen may own the camera by now.
    if (!mounted.current) return fetched;
    dispatch(setPhotoOrigin('AddDados'));
    // The avatar starts from the current picture. A picture left in the camera slice by another
    // screen (a measurement's or a message's photo) must not be sent as the patient's.
    dispatch(setPhoto(store.getState().auth.imgProfile));
    return fetched;
  };

  useOnceWhenCreated(() => {
    load.run(fetchProfile);
    // Asked once the screen shows; the answer changes nothing, the picker is offered anyway.
    void platform.gallery.permission.ask();
  });

  // One press, one picker.
  const picking = useSingleFlight();
  const selectImage = () => {
    picking.run(async () => {
      const picked = await platform.gallery.pickImage({ title: 'Selecione uma imagem' });
      if (picked.kind === 'cancelled' || !mounted.current) return;
      setPickFailed(picked.kind === 'failed');
      if (picked.kind !== 'picked') return;
      // Another screen may have taken the camera since this one opened ("+" on the top bar).
      dispatch(setPhotoOrigin('AddDados'));
      dispatch(setPhoto(picked.uri));
      navigation.navigate('ImagePreview');
    });
  };

  // One press, one send: the overlay covers the button, but a second press can come first.
  const sending = useSingleFlight();
  const save = () => {
    const started = sending.run(() => {
      busy.set(true);
      return dispatch(
        sendProfile(formRecord(store.getState()), photo, {
          setSpinner: busy.set,
          setRetornoModal: (text) => {
            if (mounted.current) setRetornoModal(text);
          },
          present: () => mounted.current,
        }),
      );
    });
    if (started) dispatch(setApprovedPhoto(false));
  };

  const closeDialog = () => dispatch(modal());
  const loaded = load.state === 'loaded';

  return (
    <KeyboardAvoidingView
      style={styles.root}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={styles.root}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <ScreenHeader
          currentLink={tr(language, 'menu.Profile', 'MEUS DADOS')}
          previousRoute="MeusDados"
          navigate={(route) => navigation.navigate(route)}
        />
        <LoadNotice
          state={load.state === 'failed' ? 'failed' : 'loaded'}
          onRetry={load.retry}
          language={language}
        />
        {loaded ? (
          <>
            <View style={styles.pictureRow}>
              <IconButton
                onPress={() => navigation.navigate('Camera')}
                label={pick(language, TEXTS.avatar)}
                hitSlop={0}
                style={styles.avatar}
                testID="profile-avatar"
              >
                <FontAwesome name="user" size={AVATAR * 0.6} color={Colors.lightGrey} />
                {photo ? (
                  <Image
                    source={{ uri: photo }}
                    style={[StyleSheet.absoluteFill, styles.avatarPicture]}
                    accessibilityIgnoresInvertColors
                    testID="profile-avatar-picture"
                  />
                ) : null}
              </IconButton>
              <IconButton
                onPress={selectImage}
                style={styles.select}
                testID="profile-select-picture"
              >
                <FontAwesome name="plus" size={Dimensions.third} color={Colors.secondary} />
                <Text style={styles.selectLabel}>
                  {tr(language, 'profile.picture', 'Selecionar Foto')}
                </Text>
              </IconButton>
            </View>
            {pickFailed && (
              <Text
                style={styles.pickFailed}
                accessibilityLiveRegion="polite"
                testID="profile-picture-error"
              >
                {tr(language, 'photo.Preview.error', 'Não foi possível carregar a imagem.')}
              </Text>
            )}
            {FIELDS.map((field) => (
              <FormField key={field.testID} field={field} language={language} />
            ))}
            <View style={styles.save}>
              <Button
                label={tr(language, 'profile.save', 'Salvar')}
                rounded
                block
                handleClick={save}
                testID="profile-save"
              />
            </View>
          </>
        ) : null}
      </ScrollView>
      <ModalCard
        visible={visible}
        animationType="slide"
        onRequestClose={closeDialog}
        cardStyle={styles.dialog}
        backdropStyle={styles.backdrop}
      >
        <Text style={styles.dialogText} accessibilityRole="alert" testID="profile-result">
          {retornoModal}
        </Text>
        <Button
          label=" OK "
          rounded
          inverse
          flatted
          handleClick={closeDialog}
          testID="profile-result-ok"
        />
      </ModalCard>
      <BusyOverlay open={busy.on || load.state === 'loading'} lang={language} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: Dimensions.fifteenth },
  pictureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dimensions.fourth,
    marginBottom: Dimensions.third,
  },
  pickFailed: {
    color: Colors.darkGrey,
    textAlign: 'center',
    marginHorizontal: Dimensions.fourth,
    marginBottom: Dimensions.third,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.mediumGrey,
  },
  avatarPicture: { borderRadius: AVATAR / 2 },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: Dimensions.fourth,
    paddingVertical: Dimensions.first,
    paddingHorizontal: Dimensions.second,
    borderWidth: 1,
    borderColor: Colors.secondary,
    borderRadius: Dimensions.first,
  },
  selectLabel: {
    marginLeft: Dimensions.first,
    color: Colors.secondary,
    fontSize: LARGE_TEXT,
    fontWeight: 'bold',
  },
  field: { paddingHorizontal: Dimensions.fourth, marginBottom: Dimensions.second },
  label: {
    color: Colors.secondary,
    marginBottom: Dimensions.minimum,
    fontSize: LARGE_TEXT,
    fontWeight: 'bold',
  },
  input: {
    backgroundColor: Colors.lightGrey,
    borderRadius: Dimensions.minimum,
    paddingHorizontal: Dimensions.second,
    paddingVertical: Dimensions.first,
    fontSize: Dimensions.third,
    color: Colors.darkGrey,
  },
  save: { alignItems: 'center', marginTop: Dimensions.second },
  dialog: { width: 280, minHeight: 180, justifyContent: 'space-between' },
  backdrop: { backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  dialogText: {
    color: Colors.white,
    textAlign: 'center',
    fontSize: Dimensions.third,
    marginBottom: Dimensions.fourth,
  },
});
