/*
 * Draws one page in the native web view with its scripts running but storage, extra windows and
 * file access off.
 */
import { useState } from 'react';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { navigationGate, ORIGIN_WHITELIST, PAGE_URL } from './navigation';
import type { WebViewProps } from './types';

/**
 * The gate lives in state because it remembers being asked. A new gate on each render would forget
 * that and could let the page's address load a second time.
 */
export default function NativeWebView({ html, title, style, testID }: WebViewProps) {
  // Each page is drawn by its own instance (see index.ts), so one gate serves its whole life.
  const [allow] = useState(() => navigationGate(Platform.OS === 'ios'));
  return (
    <WebView
      source={{ html, baseUrl: PAGE_URL }}
      originWhitelist={[...ORIGIN_WHITELIST]}
      onShouldStartLoadWithRequest={allow}
      javaScriptEnabled
      domStorageEnabled={false}
      cacheEnabled
      incognito
      scalesPageToFit
      scrollEnabled={false}
      automaticallyAdjustContentInsets
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowsLinkPreview={false}
      accessibilityLabel={title}
      style={style}
      testID={testID}
    />
  );
}
