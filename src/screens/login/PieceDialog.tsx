import { useEffect } from 'react';

import type { MessageDialogProps } from '../../components/MessageDialog';
import { loadSignedInScreens, signedInPiece } from '../../core/signedInPiece';
import { log } from '../../lib/log';

/**
 * The message dialog of the screens before sign-in. Its kit (the modal card, its icons and
 * gradient) comes with the signed-in piece, which these screens fetch while the patient signs
 * in or asks for a new password; a dialog asked for before it is there shows once it is.
 */
export function PieceDialog(props: MessageDialogProps) {
  const piece = signedInPiece.useIfLoaded();
  const wanted = props.visible && piece === null;
  useEffect(() => {
    if (wanted)
      loadSignedInScreens().catch((error: unknown) => log.warn('dialog not loaded', error));
  }, [wanted]);
  return piece ? <piece.MessageDialog {...props} /> : null;
}
