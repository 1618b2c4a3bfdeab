// Expo's defaults; the cache folder can be moved so that several exports can run side by side
// (each `--clear` empties only its own cache).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: path.resolve(process.env.METRO_CACHE_DIR) })];
}
// The benchmark's peer build: the signed-in screens drawn eagerly (scripts/peer).
if (process.env.BENCH_EAGER_PEER === '1') {
  // Its charts are inline SVGs of the same points, the figure the app's first chart is set beside.
  const peerDir = path.resolve(__dirname, 'scripts/peer');
  const swaps = [
    [/(^|\/)signedInPiece$/, path.join(peerDir, 'signedInPiece.ts')],
    [/^\.\/ChartList$/, path.join(peerDir, 'ChartList.tsx')],
  ];
  config.resolver.resolveRequest = (context, name, platform) => {
    const swap = swaps.find(([pattern]) => pattern.test(name));
    return swap && !context.originModulePath.startsWith(peerDir)
      ? { type: 'sourceFile', filePath: swap[1] }
      : context.resolveRequest(context, name, platform);
  };
}
module.exports = config;
