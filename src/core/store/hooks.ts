import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from './index';

// The store is built by createAppStore, whose dispatch is AppDispatch.
export const useAppDispatch = useDispatch as unknown as () => AppDispatch;
export const useAppSelector = useSelector.withTypes<RootState>();
