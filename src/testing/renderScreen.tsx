import { render } from '@testing-library/react-native';

import { createApiClient } from '../api/ApiClient';
import { AppNavigator } from '../app/AppNavigator';
import type { RouteName, ScreenParams } from '../kernel/routes';
import { createAppStore, type AppAction } from '../kernel/store';
import { StoreProvider } from '../kernel/store/hooks';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { PlatformProvider } from '../platform/PlatformContext';
import { createFakeFetch, type FakeRoute } from './fakeFetch';

export const TEST_API = 'http://api.test';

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
