import type { registerRootComponent as Register } from 'expo';

// The launcher alone: the package's index also re-exports the native-module core, which the
// start-up script would then carry although only lazily loaded pieces use it. Requires, so
// that the launcher (and the runtime it installs) comes before the app's modules run, and the
// type checker reads its declared type rather than its sources.
/* eslint-disable @typescript-eslint/no-require-imports */
const { default: registerRootComponent } = require('expo/src/launch/registerRootComponent') as {
  default: typeof Register;
};
const { default: App } = require('./src/app/App') as typeof import('./src/app/App');
/* eslint-enable @typescript-eslint/no-require-imports */

registerRootComponent(App);
