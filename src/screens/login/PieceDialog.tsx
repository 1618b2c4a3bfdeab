import { useEffect } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { MessageDialogProps } from '../../components/MessageDialog';
import { PieceStandIn } from '../../components/PieceStandIn';
import { loadSignedInScreens, signedInPiece } from '../signedInPiece';
import { log } from '../../lib/log';

/**
 * The message dialog of the screens before sign-in. Its kit (the modal card, its icons and
 * gradient) comes with the signed-in piece, which these screens fetch while the patient signs
 * in or asks for a new password; a dialog asked for before it is there shows once it is. If
 * the fetch fails, a plain card says so and offers another try, so the patient is not left on
 * a screen waiting for a question that never comes.
 */
export function PieceDialog(props: MessageDialogProps) {
  const piece = signedInPiece.useIfLoaded();
  const failed = signedInPiece.useFailed();
  const wanted = props.visible && piece === null;
  useEffect(() => {
    if (wanted)
      loadSignedInScreens().catch((error: unknown) => log.warn('dialog not loaded', error));
  }, [wanted]);
  if (piece) return <piece.MessageDialog {...props} />;
  if (!wanted || !failed) return null;
  return (
    <Modal transparent visible onRequestClose={props.onRequestClose}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" accessibilityViewIsModal aria-modal>
          <PieceStandIn piece={signedInPiece} />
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
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: { width: '85%', maxWidth: 400, minHeight: 160, borderRadius: 12, overflow: 'hidden' },
});
