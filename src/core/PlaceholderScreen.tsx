/*
 * Draws a centred "coming soon" text on a grey background, in the language useLanguage returns. It
 * takes no props and reads no route parameters, so it can serve several routes at once.
 */
import { StyleSheet, Text, View } from 'react-native';

import { pick, useLanguage } from '../i18n';
import { Colors, Dimensions } from '../theme';

/** Stands in for an area not built yet, under the patient bar. */
export default function PlaceholderScreen() {
  const language = useLanguage();
  return (
    <View style={styles.root}>
      <Text style={styles.text} accessibilityRole="text">
        {pick(language, { BR: 'Em breve', US: 'Coming soon', ES: 'Próximamente' })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.lightGrey,
  },
  text: { color: Colors.darkGrey, fontSize: Dimensions.fourth },
});
