import { render } from '@testing-library/react-native';

import { createApiClient } from '../api/ApiClient';
import { AppNavigator } from '../app/AppNavigator';
import type { RouteName, ScreenParams } from '../kernel/routes';
import { createAppStore, type AppAction } from '../kernel/store';
import { StoreProvider } from '../kernel/store/hooks';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { PlatformProvider } from '../platform/PlatformContext';
import { signedInPiece } from '../screens/signedInPiece';
import { createFakeFetch, type FakeRoute } from './fakeFetch';

export const TEST_API = 'http://api.test';

// A file's first signed-in screen would otherwise require the whole signed-in piece inside its
// first findBy or waitFor, whose limit is for the screen's own answers: on a loaded machine with a
// cold transform cache that alone outlasts it. The piece loads once per file, before its tests.
const PIECE_LOAD_MS = 120_000;
beforeAll(() => signedInPiece.load(), PIECE_LOAD_MS);

export interface RenderScreenOptions {
  params?: ScreenParams;
  platform?: FakePlatform;
  fetchRoutes?: FakeRoute[];
  /** Dispatched before the screen is drawn. */
  actions?: AppAction[];
}

/** Draws the real stack at one route, in a real store, over a fake platform and a fake fetch. */
export function renderScreen(route: RouteName, options: RenderScreenOptions = {}) {
  const { store, platform, fetch, api } = createTestStore(options);
  options.actions?.forEach((action) => store.dispatch(action));
  const result = render(
    <StoreProvider store={store}>
      <PlatformProvider platform={platform}>
        <AppNavigator initialRouteName={route} initialParams={options.params} />
      </PlatformProvider>
    </StoreProvider>,
  );
  return { ...result, store, platform, fetch, api };
}

/** A real store over a fake platform and fake fetch, for Operation tests. */
export function createTestStore(
  options: { platform?: FakePlatform; fetchRoutes?: FakeRoute[] } = {},
) {
  const platform = options.platform ?? createFakePlatform();
  const fetch = createFakeFetch(options.fetchRoutes);
  const api = createApiClient({
    baseUrl: TEST_API,
    clientId: 'testclient',
    clientSecret: 'testsecret',
    storage: platform.storage,
    files: platform.files,
    fetch: fetch.fetch,
  });
  return { store: createAppStore({ api, platform }), platform, fetch, api };
}
