import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useFocusEffect,
  useNavigation,
  useRoute,
  type NavigationAction,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import type { ParamsOf, RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type StackNavigation = NavigationProp<RootStackParamList>;

/** The app's navigate: the route's own parameters, or none. */
export type Navigate = <R extends RouteName>(name: R, params?: ParamsOf<R>) => void;

export interface AppNavigation {
  /** Returns to a route already in the stack (dropping those above, merging params); pushes otherwise. */
  navigate: Navigate;
  back(): void;
  /** Replaces the whole stack with one new screen of the route. */
  resetTo: Navigate;
}

function inStack(state: ReturnType<Navigator['getState']>, name: RouteName): boolean {
  return !!state?.routes?.some((route) => route.name === name);
}

/** What navigateIn needs: a screen's navigation or the container's ref. */
interface Navigator {
  getState(): { routes: readonly { name: string }[] } | undefined;
  dispatch(action: NavigationAction): void;
}

export function navigateIn<R extends RouteName>(
  navigation: Navigator,
  name: R,
  params?: ParamsOf<R>,
) {
  if (inStack(navigation.getState(), name)) {
    navigation.dispatch(StackActions.popTo(name, params, { merge: true }));
  } else {
    navigation.dispatch(StackActions.push(name, params));
  }
}

export function resetIn<R extends RouteName>(navigation: Navigator, name: R, params?: ParamsOf<R>) {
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
    }),
    [navigation],
  );
}

// One object for every route without parameters, so that effects keyed on them do not run
// again on each drawing.
const NO_PARAMS = Object.freeze({});

/**
 * The current screen's own route parameters, typed by the route the screen is drawn for:
 * `const { extra } = useRouteParams('Measurement')`.
 */
export function useRouteParams<R extends RouteName>(name: R): ReadParams<R> {
  const route = useRoute<RouteProp<RootStackParamList, R>>();
  if (__DEV__ && route.name !== name) {
    throw new Error(`useRouteParams('${name}') called on route "${route.name}"`);
  }
  return (route.params ?? NO_PARAMS) as ReadParams<R>;
}

/** What a screen may read: nothing on a route without parameters. */
type ReadParams<R extends RouteName> = RootStackParamList[R] extends undefined
  ? Record<never, never>
  : Partial<ParamsOf<R>>;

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
