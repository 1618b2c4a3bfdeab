import { createElement } from 'react';
import { View } from 'react-native';

import type { WebViewComponent, WebViewProps } from './types';

export interface FakeWebView {
  /** Every page drawn, in order, with its title. */
  readonly pages: Pick<WebViewProps, 'html' | 'title'>[];
  /** The component that records them; it draws an empty box named by the title. */
  readonly WebView: WebViewComponent;
}

export function createFakeWebView(): FakeWebView {
  const pages: Pick<WebViewProps, 'html' | 'title'>[] = [];
  const WebView: WebViewComponent = ({ html, title, style, testID }) => {
    if (pages.at(-1)?.html !== html) pages.push({ html, title });
    return createElement(View, { style, testID, accessibilityLabel: title });
  };
  return { pages, WebView };
}
