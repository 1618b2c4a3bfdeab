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
  const peer = path.resolve(__dirname, 'scripts/peer/signedInPiece.ts');
  config.resolver.resolveRequest = (context, name, platform) =>
    /(^|\/)signedInPiece$/.test(name) && !context.originModulePath.startsWith(path.dirname(peer))
      ? { type: 'sourceFile', filePath: peer }
      : context.resolveRequest(context, name, platform);
}
module.exports = config;
