import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewProps {
  /** The whole page, written by the app; the view loads nothing else. */
  html: string;
  /** Names the view for screen readers (the frame's title in the browser). */
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Shows one page the app wrote, with its scripts on and nothing else: no storage of the app's,
 * no navigation away, no windows. The page talks to no one; what it needs is written into it.
 */
export type WebViewComponent = ComponentType<WebViewProps>;
