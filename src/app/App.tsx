import { useEffect, useState } from 'react';
import { Dimensions, Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { createApiClient } from '../api/ApiClient';
import { config } from '../config';
import { log } from '../lib/log';
import { createPlatform } from '../platform';
import { DialogHost } from '../platform/dialogs';
import { PlatformProvider } from '../platform/PlatformContext';
import { whenSettled } from '../platform/idle';
import { registerServiceWorker } from '../platform/serviceWorker';
import type { AppPlatform } from '../platform/types';
import { AppNavigator } from './AppNavigator';
import type { PushSetup } from './pushSetup';
import { signedInPiece } from '../screens/signedInPiece';
import { StatusBarArea } from './StatusBarArea';
import { createAppStore, type AppStore } from '../kernel/store';
import { StoreProvider } from '../kernel/store/hooks';

/**
 * The page's safe area as it starts: the page does not extend under a notch (no viewport-fit),
 * so the insets are zero. Given up front, the provider draws the app in its first frame instead
 * of after measuring them (it still measures, and draws again only if they differ).
 */
function webMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

function createApp(platform: AppPlatform) {
  const api = createApiClient({
    baseUrl: config.apiBaseUrl,
    clientId: config.clientId,
    clientSecret: config.clientSecret,
    storage: platform.storage,
    files: platform.files,
  });
  let drawn = () => {};
  const firstScreen = new Promise<void>((resolve) => (drawn = resolve));
  const metrics = Platform.OS === 'web' ? webMetrics() : undefined;
  return { platform, store: createAppStore({ api, platform }), firstScreen, drawn, metrics };
}

/**
 * The measurement reminders run while a patient is signed in: started at sign-in, stopped at
 * sign-out (which cancels what they scheduled). They come with the signed-in piece.
 */
function followSignIn(store: AppStore): () => void {
  let stop: Promise<(() => Promise<void>) | null> | null = null;
  const follow = () => {
    const signedIn = store.getState().auth.loginInfo === true;
    if (signedIn && !stop) {
      stop = signedInPiece
        .load()
        .then(({ startReminders }) => store.dispatch(startReminders()))
        .catch((error: unknown) => {
          log.warn('reminders not started', error);
          return null;
        });
    } else if (!signedIn && stop) {
      const ending = stop;
      stop = null;
      void ending.then((end) => end?.());
    }
  };
  const unsubscribe = store.subscribe(follow);
  follow();
  return () => {
    unsubscribe();
    void stop?.then((end) => end?.());
    stop = null;
  };
}

export default function App() {
  // Created once, on the first drawing, and kept for the app's life.
  const [app] = useState(() => createApp(createPlatform()));

  // Once the first screen is drawn the dialogs' drawing is fetched ahead (a press of "ENTRAR"
  // with a field empty answers with a dialog, and on a slow network its fetch is a second);
  // a while after that the push set-up (with the phones' channel table) is fetched and run.
  useEffect(() => {
    let push: PushSetup | null = null;
    let ended = false;
    app.firstScreen
      .then(() => {
        app.platform.dialogs.prepare?.();
        return whenSettled();
      })
      .then(() => import('./pushSetup'))
      .then(({ setUpPush }) => {
        if (ended) return;
        push = setUpPush({
          storage: app.platform.storage,
          push: app.platform.push,
          os: app.platform.device.os,
          windowRules: () => signedInPiece.load(),
        });
      })
      .catch((error: unknown) => log.warn('push set-up not loaded', error));
    return () => {
      ended = true;
      push?.cancel();
    };
  }, [app]);

  // Measurements kept on the device go out once signed in, on reconnect and after their backoff.
  // The sender comes with the signed-in screens' piece, so neither it nor what it brings is part
  // of the start-up script (a piece of its own would pull what it shares with them into it).
  useEffect(() => {
    registerServiceWorker();
    let state: 'waiting' | 'starting' | 'running' | 'ended' = 'waiting';
    let stopSending = () => {};
    const ended = () => state === 'ended';
    const start = () => {
      if (state !== 'waiting' || app.store.getState().auth.loginInfo !== true) return;
      state = 'starting';
      signedInPiece
        .load()
        .then(async ({ startOutboxSender }) => {
          if (ended()) return;
          const stop = await app.store.dispatch(startOutboxSender());
          if (ended()) stop();
          else [state, stopSending] = ['running', stop];
        })
        .catch((error: unknown) => {
          log.warn('outbox sender not started', error);
          if (state === 'starting') state = 'waiting';
        });
    };
    const unsubscribe = app.store.subscribe(start);
    start();
    return () => {
      unsubscribe();
      state = 'ended';
      stopSending();
    };
  }, [app]);

  useEffect(() => followSignIn(app.store), [app]);

  return (
    <StoreProvider store={app.store}>
      <PlatformProvider platform={app.platform}>
        <SafeAreaProvider initialMetrics={app.metrics}>
          <AppNavigator onReady={app.drawn} />
          <DialogHost />
          <StatusBarArea />
        </SafeAreaProvider>
      </PlatformProvider>
    </StoreProvider>
  );
}
