import { createElement, lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { WebViewComponent } from './types';

export * from './types';

// The native web view loads with the first screen that shows one.
const Native = lazy(() => import('./NativeWebView'));

export const WebView: WebViewComponent = (props) =>
  createElement(
    Suspense,
    { fallback: createElement(View, { style: props.style, testID: props.testID }) },
    // A new page is a new view, with a new navigation gate.
    createElement(Native, { ...props, key: props.html }),
  );
