import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationAction,
  type NavigationProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { RootStackParamList, RouteName, ScreenParams } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type StackNavigation = NavigationProp<RootStackParamList>;

export interface AppNavigation {
  /** Returns to a route already in the stack (dropping those above, merging params); pushes otherwise. */
  navigate(name: RouteName, params?: ScreenParams): void;
  back(): void;
  /** Replaces the whole stack with one new screen of the route. */
  resetTo(name: RouteName, params?: ScreenParams): void;
  setParams(params: ScreenParams): void;
}

function inStack(state: ReturnType<Navigator['getState']>, name: RouteName): boolean {
  return !!state?.routes?.some((route) => route.name === name);
}

/** What navigateIn needs: a screen's navigation or the container's ref. */
interface Navigator {
  getState(): { routes: readonly { name: string }[] } | undefined;
  dispatch(action: NavigationAction): void;
}

export function navigateIn(navigation: Navigator, name: RouteName, params?: ScreenParams) {
  if (inStack(navigation.getState(), name)) {
    navigation.dispatch(StackActions.popTo(name, params, { merge: true }));
  } else {
    navigation.dispatch(StackActions.push(name, params));
  }
}

export function resetIn(navigation: Navigator, name: RouteName, params?: ScreenParams) {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation<StackNavigation>();
  return useMemo(
    () => ({
      navigate: (name, params) => navigateIn(navigation, name, params),
      back: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      resetTo: (name, params) => resetIn(navigation, name, params),
      setParams: (params) => navigation.setParams(params),
    }),
    [navigation],
  );
}

// One object for every route without parameters, so that effects keyed on them do not run
// again on each drawing.
const NO_PARAMS = Object.freeze({});

/** The current screen's own route parameters. */
export function useRouteParams<T extends ScreenParams = ScreenParams>(): T {
  const route = useRoute();
  return (route.params ?? NO_PARAMS) as T;
}

/**
 * Calls `callback` each time the screen comes into view again — not on its first display.
 * The latest callback is used, so it may close over fresh state.
 */
export function useOnFocus(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  const seen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (seen.current) latest.current();
      seen.current = true;
    }, []),
  );
}
