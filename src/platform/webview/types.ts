import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewProps {
  /** The whole page, written by the app; the view loads nothing else. */
  html: string;
  /** Names the view for screen readers (the frame's title in the browser). */
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * In the browser, a text posted to the page once it has loaded and again whenever it
   * changes: a page made before its content was known (a warm chart page) takes it as data.
   * Other platforms show the page as written and post nothing.
   */
  post?: string;
}

/**
 * Shows one page the app wrote, with its scripts on and nothing else: no storage of the app's,
 * no navigation away, no windows. The page talks to no one; what it needs is written into it
 * (or, in the browser, posted into it as `post`).
 */
export type WebViewComponent = ComponentType<WebViewProps>;
