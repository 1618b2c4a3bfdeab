// The benchmark's eager peer (BENCH_EAGER_PEER=1, see metro.config.js): the same app with its
// signed-in screens in the start-up bundle, there before the first screen draws.
import type { Piece } from '../../src/lib/piece';
import * as screens from '../../src/screens/signedInScreens';

export const signedInPiece: Piece<typeof screens> = {
  load: () => Promise.resolve(screens),
  use: () => screens,
  useIfLoaded: () => screens,
  useFailed: () => false,
};

export const loadSignedInScreens = () => signedInPiece.load();
