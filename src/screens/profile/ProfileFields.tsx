/*
 * Describes the profile form as data and renders one labelled input for an entry of it. Each entry
 * of FIELDS pairs a selector, which reads the text from the store, with a builder that turns typed
 * text into the action storing it. FormField connects the two: a change is judged as typing or
 * deletion, passed through the entry's builder and dispatched, and the new store value comes back
 * as the input's text. formRecord gathers the same store values into the record to be sent.
 */
import { useRef } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { MIN_TARGET } from '../../components/Button';
import type { ProfileFormValues } from '../../api/profileBody';
import type { AppAction, RootState } from '../../kernel/store';
import { modificaSenha } from '../../kernel/store/auth';
import { useAppDispatch, useAppSelector } from '../../kernel/store/hooks';
import {
  modificaApelido,
  modificaCel,
  modificaCPF,
  modificaEmail,
  modificaNome,
  modificaRG,
  modificaTel,
} from '../../kernel/store/profile';
import { tr, type LangKey, type LanguageCode } from '../../i18n';
import { Colors, Dimensions } from '../../theme';
import { maskCel, maskCpf, maskTel, rgInput, rgText, wasDeletion } from './masks';

// Bold text from 19 units counts as large, for which the secondary colour on white contrasts enough.
const LARGE_TEXT = 19;

/**
 * FormField tests only whether this is set, to decide if key presses are watched. The mask itself
 * is applied inside the entry's change.
 */
type Masked = 'cpf' | 'cel' | 'tel';

interface Field {
  key: LangKey;
  pt: string;
  testID: string;
  /**
   * Used directly as a store selector, so it runs again on store updates and should stay a cheap
   * read that returns a string.
   */
  value: (state: RootState) => string;
  keyboard?: KeyboardTypeOptions;
  maxLength?: number;
  secure?: boolean;
  /** A field whose mask needs to know whether the change was a deletion. */
  masked?: Masked;
  /**
   * Builds the action without dispatching it. Entries without a mask ignore isDeletion.
   */
  change: (text: string, isDeletion: boolean) => AppAction;
  autoComplete?: 'name' | 'nickname' | 'email' | 'current-password' | 'tel';
}

/**
 * The order here is the order on the screen. testID also serves as the React key and as the base
 * of the label's id, so it must be unique.
 */
export const FIELDS: Field[] = [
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
    // A CPF with its separators, such as 123.456.789-09, is 14 characters long, so the limit below
    // counts them too.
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
    // The store may hold a number or nothing here, while a TextInput needs a string.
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
    // The password is held in the auth slice, not in profile; formRecord reads it from the same
    // place.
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
    // Typing "1" stores "(1", "(11" becomes "(11) ", and "(11) 98765", ten characters, gains the
    // dash. When deleting back to "(11", isDeletion stops ") " from being added again.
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
    // One digit fewer before the dash than a mobile number: it is added at nine characters, as in
    // "(11) 3456".
    change: (text, isDeletion) => modificaTel(maskTel(text, isDeletion)),
    autoComplete: 'tel',
  },
];

/** The record "Salvar" sends: the form's values, the password held since sign-in. */
export function formRecord({ profile, auth }: RootState): ProfileFormValues {
  // Values go out as the store holds them, separators included. rg is not passed through rgText,
  // so a number from the service stays a number.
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

export function FormField({ field, language }: { field: Field; language: LanguageCode }) {
  const dispatch = useAppDispatch();
  // Also the "previous" text for wasDeletion: until the dispatch below, it is what the field
  // showed before the change.
  const value = useAppSelector(field.value);
  // Read while the change it precedes is handled, so a ref rather than state.
  const lastKeyWasBackspace = useRef(false);
  const label = tr(language, field.key, field.pt);
  const onKeyPress = ({ nativeEvent }: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Overwritten by each reported key, so a digit typed after a deletion sets it back to false.
    lastKeyWasBackspace.current = nativeEvent.key === 'Backspace';
  };
  // Unmasked fields get no key handler, so their ref stays false and wasDeletion goes by length
  // alone, which their change ignores anyway.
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

const styles = StyleSheet.create({
  field: { paddingHorizontal: Dimensions.fourth, marginBottom: Dimensions.second },
  label: {
    color: Colors.secondary,
    marginBottom: Dimensions.minimum,
    fontSize: LARGE_TEXT,
    fontWeight: 'bold',
  },
  input: {
    minHeight: MIN_TARGET,
    backgroundColor: Colors.lightGrey,
    borderRadius: Dimensions.minimum,
    paddingHorizontal: Dimensions.second,
    paddingVertical: Dimensions.first,
    fontSize: Dimensions.third,
    color: Colors.darkGrey,
  },
});
