import { createPiece } from '../lib/piece';

/** The signed-in screens' piece (see signedInScreens.ts); fetched once, while a sign-in runs. */
export const signedInPiece = createPiece(() => import('./signedInScreens'));

export const loadSignedInScreens = () => signedInPiece.load();
