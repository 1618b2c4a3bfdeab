import type { registerRootComponent as Register } from 'expo';

// The launcher alone: the package's index also re-exports the native-module core, which the
// start-up script would then carry although only lazily loaded pieces use it. Requires, so
// that the launcher (and the runtime it installs) comes before the app's modules run, and the
// type checker reads its declared type rather than its sources.
/* eslint-disable @typescript-eslint/no-require-imports */
const { default: registerRootComponent } = require('expo/src/launch/registerRootComponent') as {
  default: typeof Register;
};

const start = () => {
  const { default: App } = require('./src/app/App') as typeof import('./src/app/App');
  registerRootComponent(App);
};
/* eslint-enable @typescript-eslint/no-require-imports */

// In the browser the app's modules run in a task after the launcher's (a message to the page
// itself: no timer's clamp or queue), the page's one long start-up task split in two; nothing
// is drawn before the app has run either way. The phones run it at once.
if (process.env.EXPO_OS === 'web') {
  const { port1, port2 } = new MessageChannel();
  port1.onmessage = () => {
    port1.close();
    start();
  };
  port2.postMessage(null);
} else {
  start();
}
