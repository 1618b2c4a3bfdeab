/*
 * Builds the objects that live as long as the app and draws its root. The first render creates the
 * platform, then an API client on its storage and files, then the store holding both. Effects
 * start push setup, service worker registration and the sending of kept measurements; their
 * cleanups cancel push and stop the sender. Contexts hand the store and platform to everything
 * drawn below.
 */
import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createApiClient } from '../api/ApiClient';
import { config } from '../config';
import { createPlatform } from '../platform';
import { DialogHost } from '../platform/dialogs';
import { PlatformProvider } from '../platform/PlatformContext';
import { registerServiceWorker } from '../platform/serviceWorker';
import type { AppPlatform } from '../platform/types';
import { AppNavigator } from './AppNavigator';
import { startOutboxSender } from '../operations/outbox';
import { setUpPush } from './pushSetup';
import { StatusBarArea } from './StatusBarArea';
import { createAppStore } from './store';

/**
 * The client and the store must share one platform, so that requests and Operations work on the
 * same storage and files.
 */
function createApp(platform: AppPlatform) {
  const api = createApiClient({
    baseUrl: config.apiBaseUrl,
    clientId: config.clientId,
    clientSecret: config.clientSecret,
    storage: platform.storage,
    files: platform.files,
  });
  return { platform, store: createAppStore({ api, platform }) };
}

export default function App() {
  // Created once, on the first drawing, and kept for the app's life.
  const [app] = useState(() => createApp(createPlatform()));

  useEffect(() => {
    const push = setUpPush({
      storage: app.platform.storage,
      push: app.platform.push,
      os: app.platform.device.os,
    });
    return () => push.cancel();
  }, [app]);

  // Measurements kept on the device go out at start, on reconnect and after their backoff.
  useEffect(() => {
    registerServiceWorker();
    const stop = app.store.dispatch(startOutboxSender());
    // The stop function arrives by promise, so an unmount before the sender has started still
    // stops it once that promise resolves.
    return () => void stop.then((stopSending) => stopSending());
  }, [app]);

  return (
    <Provider store={app.store}>
      <PlatformProvider platform={app.platform}>
        <SafeAreaProvider>
          <AppNavigator />
          <DialogHost />
          <StatusBarArea />
        </SafeAreaProvider>
      </PlatformProvider>
    </Provider>
  );
}
