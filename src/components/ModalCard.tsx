import type { ReactNode } from 'react';
import { Modal, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useDialogTurn } from '../platform/dialogs';
import { Colors, Dimensions } from '../theme';
import { useReducedMotion } from './hooks/useReducedMotion';
import { Icon } from './Icon';
import { IconButton } from './IconButton';

export interface ModalCardProps {
  visible: boolean;
  children: ReactNode;
  /** The system back action. */
  onRequestClose: () => void;
  /** A close glyph in the card's corner, named `closeLabel`. */
  onClose?: () => void;
  closeLabel?: string;
  animationType?: 'fade' | 'slide';
  /** Size and layout of the card itself; its colour stays the kit's. */
  cardStyle?: StyleProp<ViewStyle>;
  /** Replaces the dimmed backdrop's look (the reports' calendar lies over a light one). */
  backdropStyle?: StyleProp<ViewStyle>;
}

/** A card in the app's primary colour over the dimmed screen: the screens' own dialogs. */
export function ModalCard({
  visible,
  children,
  onRequestClose,
  onClose,
  closeLabel,
  animationType = 'fade',
  cardStyle,
  backdropStyle,
}: ModalCardProps) {
  // Alerts and prompts take turns: a card asked for while an alert is up waits for its answer.
  const shown = useDialogTurn(visible);
  // Asked for less motion, a card fades in rather than sliding.
  const reducedMotion = useReducedMotion();
  const animation = reducedMotion && animationType === 'slide' ? 'fade' : animationType;
  return (
    <Modal
      visible={shown}
      transparent
      // The web's modal layer takes its place on top (dialog role, focus, Escape) and leaves the
      // stack only when its animation ends; an animation that never ends — its screen hidden by
      // a navigation mid-way — left every later dialog unnamed and deaf to Escape.
      animationType={Platform.OS === 'web' ? 'none' : animation}
      onRequestClose={onRequestClose}
    >
      <View style={[styles.backdrop, backdropStyle]}>
        <View style={[styles.card, cardStyle]} role="dialog" accessibilityViewIsModal aria-modal>
          {children}
          {onClose && closeLabel !== undefined ? (
            <IconButton label={closeLabel} onPress={onClose} hitSlop={12} style={styles.close}>
              <Icon name="close" color={Colors.white} />
            </IconButton>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Dimensions.fifth,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    backgroundColor: Colors.primary,
    borderRadius: Dimensions.first,
    padding: Dimensions.fourth,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: Dimensions.first, right: Dimensions.first },
});
