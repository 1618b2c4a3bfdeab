import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore, RootState } from './index';

// The store is built by createAppStore, whose dispatch is AppDispatch.
export const useAppDispatch = useDispatch as unknown as () => AppDispatch;
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore as unknown as () => AppStore;
