import {
  createContext,
  createElement,
  useContext,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { LanguageCode } from '../../i18n';
import type { AppDispatch, AppStore, RootState } from './index';

// React's own subscription to the Store: the binding library's selector memoising and
// nested subscriptions were all it added, and they cost the start-up script about 10 KB.
const StoreContext = createContext<AppStore | null>(null);

export function StoreProvider({ store, children }: { store: AppStore; children?: ReactNode }) {
  return createElement(StoreContext.Provider, { value: store }, children);
}

/** The Store itself, for reading the state at the moment of an event rather than drawing it. */
export function useStore<S extends RootState = RootState>(): Omit<AppStore, 'getState'> & {
  getState(): S;
} {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStore outside a StoreProvider');
  return store as Omit<AppStore, 'getState'> & { getState(): S };
}

export function useAppDispatch(): AppDispatch {
  return useStore().dispatch;
}

interface Selection<T> {
  state: RootState;
  selector: (state: RootState) => T;
  value: T;
}

/**
 * The part of the state `selector` picks; the component draws again only when that part
 * changes (by identity, or by `isEqual` when given). One state and one selector are picked
 * once, so a selector that builds a new object does not draw in a loop.
 */
export function useAppSelector<T>(
  selector: (state: RootState) => T,
  isEqual?: (previous: T, next: T) => boolean,
): T {
  const store = useStore();
  const last = useRef<Selection<T> | null>(null);
  const select = (): T => {
    const state = store.getState();
    const previous = last.current;
    if (previous && previous.state === state && previous.selector === selector) {
      return previous.value;
    }
    const picked = selector(state);
    const value = previous && isEqual?.(previous.value, picked) ? previous.value : picked;
    last.current = { state, selector, value };
    return value;
  };
  return useSyncExternalStore(store.subscribe, select, select);
}

/** The patient's language, as the Store holds it. */
export function useLanguage(): LanguageCode {
  return useAppSelector((state) => state.languages.language);
}
