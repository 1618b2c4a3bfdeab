/*
 * Draws a message and its answer buttons inside `ModalCard`, which supplies the backdrop, the card
 * and the wait for a turn among other dialogs. It holds no state: the caller owns `visible`, and a
 * press only runs that button's `onPress`, so the callback itself must lead to `visible` turning
 * false. The system back action goes through `onRequestClose` instead and runs no button's
 * callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Dimensions } from '../theme';
import { IconButton } from './IconButton';
import { ModalCard } from './ModalCard';

export interface MessageDialogButton {
  /**
   * Also the React key of the button, so labels must differ within one dialog.
   */
  label: string;
  onPress: () => void;
  /** Accessible name when the visible label carries padding (e.g. "      OK      "). */
  accessibilityLabel?: string;
}

export interface MessageDialogProps {
  visible: boolean;
  message: string;
  /**
   * Drawn in array order; with an empty array only the system back action is left as a way out.
   */
  buttons: MessageDialogButton[];
  /** The system back action: closes without a choice. */
  onRequestClose: () => void;
  /** Buttons side by side (a yes/no question) instead of stacked. */
  row?: boolean;
  messageTestID?: string;
}

/** The screens' own slide-in dialog: a message and its answer buttons over a dimmed screen. */
export function MessageDialog({
  visible,
  message,
  buttons,
  onRequestClose,
  row = false,
  messageTestID,
}: MessageDialogProps) {
  return (
    <ModalCard
      visible={visible}
      animationType="slide"
      onRequestClose={onRequestClose}
      cardStyle={styles.box}
    >
      <Text style={styles.message} testID={messageTestID}>
        {message}
      </Text>
      <View style={row ? styles.row : styles.column}>
        {buttons.map((button) => (
          <IconButton
            key={button.label}
            label={button.accessibilityLabel}
            onPress={button.onPress}
            hitSlop={0}
            style={[styles.button, row ? styles.rowButton : styles.columnButton]}
          >
            <Text style={styles.buttonText}>{button.label}</Text>
          </IconButton>
        ))}
      </View>
    </ModalCard>
  );
}

/**
 * `box` and the button styles are applied after those of `ModalCard` and `IconButton`, so they
 * win: a row button is at least 96 wide, not 44.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    maxWidth: 360,
    borderRadius: Dimensions.third,
    padding: Dimensions.fifth,
  },
  message: {
    color: Colors.white,
    fontSize: Dimensions.third,
    textAlign: 'center',
    marginBottom: Dimensions.fourth,
  },
  row: { flexDirection: 'row' },
  column: { alignSelf: 'stretch', alignItems: 'center' },
  button: {
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Dimensions.third,
  },
  rowButton: {
    minWidth: 96,
    minHeight: Dimensions.tenth,
    borderRadius: Dimensions.third,
    marginHorizontal: Dimensions.first,
  },
  columnButton: {
    alignSelf: 'stretch',
    minHeight: Dimensions.tenth,
    borderRadius: Dimensions.fifth,
    marginTop: Dimensions.second,
  },
  buttonText: { color: Colors.primary, fontWeight: 'bold', textAlign: 'center' },
});
