/*
 * Draws the full-screen message that tells the patient a measurement was saved and how long
 * remains until the next one. It keeps no state: the parent shows it through open, hands in the
 * time already split into number and unit, and must turn open off when onClose is called, because
 * nothing here hides the dialog by itself. The fixed texts follow language, while the time and its
 * unit are drawn exactly as received.
 */
import type { LanguageCode } from '../../i18n';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { pick, tr } from '../../i18n';
import { Colors, Dimensions } from '../../theme';
import { CLOSE_LABEL } from './closeLabel';

export interface MeasurementFeedbackProps {
  open: boolean;
  language: LanguageCode;
  /** Time left before the next measurement, and its unit, as the service gives them. */
  remaining: string;
  /**
   * Drawn as its own line under the large number, so remaining should hold the number alone: "7"
   * here and "horas" below it.
   */
  remainingType: string;
  /** The close glyph, "Ok" and the system back action all end the dialog this way. */
  onClose: () => void;
}

/** The success dialog after a measurement was saved. */
export function MeasurementFeedback({
  open,
  language,
  remaining,
  remainingType,
  onClose,
}: MeasurementFeedbackProps) {
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.box} accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          {tr(language, 'photo.success', 'Medição registrada com sucesso!')}
        </Text>
        <IconButton
          label={pick(language, CLOSE_LABEL)}
          onPress={onClose}
          hitSlop={12}
          style={styles.close}
        >
          <Icon name="close" color={Colors.white} />
        </IconButton>
        <View style={styles.middle}>
          <Text style={styles.remaining} testID="feedback-remaining">
            {remaining}
          </Text>
          <Text style={styles.text} testID="feedback-remaining-type">
            {remainingType}
          </Text>
          <Text style={styles.text}>{tr(language, 'photo.next', 'Para a próxima medição')}</Text>
        </View>
        <Text style={[styles.text, styles.next]}>Próxima medição</Text>
        <Button label="Ok" rounded block inverse noMargin flatted handleClick={onClose} />
      </View>
    </Modal>
  );
}

/**
 * The modal itself is transparent, so box supplies the colour behind the white text. The close
 * glyph is positioned absolutely to leave the title centred, and middle takes the spare height,
 * which pushes the last line and "Ok" to the bottom.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    backgroundColor: Colors.primary,
    padding: Dimensions.fifth,
    paddingTop: Dimensions.fifteenth,
    alignItems: 'center',
  },
  title: {
    color: Colors.white,
    fontSize: Dimensions.fourth,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: Dimensions.fourth,
  },
  close: { position: 'absolute', top: Dimensions.tenth, right: Dimensions.fifth },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  remaining: { color: Colors.white, fontSize: 40, fontWeight: 'bold' },
  text: { color: Colors.white, textAlign: 'center', marginTop: Dimensions.first },
  next: { textTransform: 'uppercase', marginBottom: Dimensions.fifth },
});
