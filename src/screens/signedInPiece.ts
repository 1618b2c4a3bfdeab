import { createPiece } from '../lib/piece';

/** The signed-in screens' piece (see signedInScreens.ts); fetched once, while a sign-in runs. */
export const signedInPiece = createPiece(() =>
  import('./signedInEntry').then(({ openSignedInScreens }) => openSignedInScreens()),
);

export const loadSignedInScreens = () => signedInPiece.load();
