import type { LanguageCode } from '../i18n';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useState, type ComponentProps } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Navigate } from '../kernel/navigation';
import { pick } from '../i18n';
import { Colors } from '../theme';
import { IconButton } from './IconButton';
import { FontAwesome } from './icons/iconSets';

/**
 * - standard: "plus", "commenting", "bars" (back)
 * - menu: the third glyph is "sign-out", which calls `onLogout`
 * - measurement: "plus" is left out while `extra` is true; the avatar is extra-large
 */
export type PatientBarVariant = 'standard' | 'menu' | 'measurement';

export interface PatientBarProps {
  /** The patient's name; wraps within 180 units. */
  personName?: string | null;
  /**
   * The picture's address. Exactly "" draws the "user-circle-o" glyph; anything else, absent
   * included, draws the round avatar with the "user" glyph until a picture shows.
   */
  img?: string;
  variant?: PatientBarVariant;
  /** The measurement list's own `extra` parameter (measurement variant only). */
  extra?: boolean;
  /** The menu's sign-out (menu variant only). */
  onLogout?: () => void;
  /** The app's navigate: returns to a route already in the stack, opens it otherwise. */
  navigate: Navigate;
  back: () => void;
  /** Language code for the buttons' accessible names. */
  language?: LanguageCode;
}

const GRADIENT = [Colors.secondary, Colors.primary] as const;
const GLYPH_COLOR = Colors.lightGrey;
const BAR_HEIGHT = 110;
const GLYPH_SIZE = 26;
const AVATAR_SIZE = 50;
const AVATAR_SIZE_EXTRA_LARGE = 80;

// Accessible names only; the bar shows no text of its own.
const LABELS = {
  extra: { BR: 'Medição extra', US: 'Extra measurement', ES: 'Medición extra' },
  attendance: { BR: 'Atendimento', US: 'Attendance', ES: 'Asistencia' },
  back: { BR: 'Voltar', US: 'Back', ES: 'Volver' },
  signOut: { BR: 'Sair', US: 'Sign out', ES: 'Salir' },
  picture: { BR: 'Foto do paciente', US: "Patient's picture", ES: 'Foto del paciente' },
} as const;

function label(key: keyof typeof LABELS, language: LanguageCode | undefined): string {
  return pick(language ?? 'BR', LABELS[key]);
}

function Avatar({ img, size, language }: { img?: string; size: number; language?: LanguageCode }) {
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = typeof img === 'string' && img !== '' && failed !== img;
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      style={[styles.avatar, round]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label('picture', language)}
      testID="patient-avatar"
    >
      <FontAwesome
        name="user"
        size={size * 0.6}
        color={GLYPH_COLOR}
        testID="patient-avatar-placeholder"
      />
      {showPicture ? (
        <Image
          source={{ uri: img }}
          style={[StyleSheet.absoluteFill, round]}
          onError={() => setFailed(img)}
          testID="patient-avatar-picture"
        />
      ) : null}
    </View>
  );
}

function Glyph({
  name,
  accessibilityLabel,
  onPress,
}: {
  name: ComponentProps<typeof FontAwesome>['name'];
  accessibilityLabel: string;
  onPress: () => void;
}) {
  return (
    <IconButton
      label={accessibilityLabel}
      onPress={onPress}
      style={styles.glyph}
      testID={`patient-bar-${name}`}
    >
      <FontAwesome name={name} size={GLYPH_SIZE} color={GLYPH_COLOR} />
    </IconButton>
  );
}

/** The top bar of the signed-in screens: the patient's picture and name, three shortcuts. */
export function PatientBar({
  personName,
  img,
  variant = 'standard',
  extra,
  onLogout,
  navigate,
  back,
  language,
}: PatientBarProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const showPlus = !(variant === 'measurement' && extra === true);
  const avatarSize = variant === 'measurement' ? AVATAR_SIZE_EXTRA_LARGE : AVATAR_SIZE;
  return (
    <LinearGradient
      colors={GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[
        styles.bar,
        { paddingTop: insets?.top ?? 0, minHeight: BAR_HEIGHT + (insets?.top ?? 0) },
      ]}
      testID="patient-bar"
    >
      <View style={styles.patient}>
        {img === '' ? (
          <FontAwesome
            name="user-circle-o"
            size={AVATAR_SIZE}
            color={GLYPH_COLOR}
            accessibilityLabel={label('picture', language)}
            testID="patient-no-picture"
          />
        ) : (
          <Avatar img={img} size={avatarSize} language={language} />
        )}
        {/* The menu has no title of its own: the patient's name heads it. */}
        <Text style={styles.name} accessibilityRole={variant === 'menu' ? 'header' : undefined}>
          {personName ?? ''}
        </Text>
      </View>
      <View style={styles.actions}>
        {showPlus ? (
          <Glyph
            name="plus"
            accessibilityLabel={label('extra', language)}
            onPress={() => navigate('Measurement', { extra: true })}
          />
        ) : null}
        <Glyph
          name="commenting"
          accessibilityLabel={label('attendance', language)}
          onPress={() => navigate('Attendance')}
        />
        {variant === 'menu' ? (
          <Glyph
            name="sign-out"
            accessibilityLabel={label('signOut', language)}
            onPress={() => onLogout?.()}
          />
        ) : (
          <Glyph name="bars" accessibilityLabel={label('back', language)} onPress={back} />
        )}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  patient: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: Colors.mediumGrey,
  },
  name: {
    marginLeft: 10,
    maxWidth: 180,
    color: Colors.white,
    fontWeight: 'bold',
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  glyph: { marginLeft: 4, alignItems: 'center' },
});
