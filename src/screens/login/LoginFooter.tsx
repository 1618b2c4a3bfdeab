/*
 * Draws the foot of the login screen from the language in the store and the version in the app
 * manifest. Pressing a flag dispatches changeLanguage; the new language then comes back through
 * useLanguage, which marks the chosen flag and translates the version line.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import appManifest from '../../../app.json';
import { Images } from '../../assets/images';
import { IconButton } from '../../components/IconButton';
import { useAppDispatch, useLanguage } from '../../kernel/store/hooks';
import { tr } from '../../i18n';
import { changeLanguage } from '../../operations/language';
import { Colors, Dimensions } from '../../theme';

// The manifest the builds are made from.
const APP_VERSION = appManifest.expo.version;

/**
 * The code is both what changeLanguage receives and part of the test id, and as const keeps it a
 * literal type instead of a plain string. Each name is written in its own language and is not
 * translated, so speakers can find theirs whatever language is active.
 */
const LANGUAGES = [
  { code: 'BR', image: Images.brasil, name: 'Português' },
  { code: 'US', image: Images.usa, name: 'English' },
  { code: 'ES', image: Images.espanha, name: 'Español' },
] as const;

/** The login screen's foot: the language flags (a press changes the language) and the version. */
export function LoginFooter() {
  const dispatch = useAppDispatch();
  // Only the store knows the current language; with no local copy, the selected flag cannot differ
  // from the language of the texts.
  const language = useLanguage();
  return (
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
  );
}

/**
 * The automatic top margin takes up the free height of the login screen's growing scroll content,
 * which pushes the footer to the bottom on tall screens and leaves it right below the form on
 * short ones.
 */
const styles = StyleSheet.create({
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
