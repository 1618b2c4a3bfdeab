import { useState } from 'react';
import { WebView } from 'react-native-webview';

import { navigationGate } from './navigation';
import type { WebViewProps } from './types';

// The Part's base address; the page's own policy names the libraries' full address.
const BASE_URL = 'web/';

export default function NativeWebView({ html, title, style, testID }: WebViewProps) {
  // Each page is drawn by its own instance (see index.ts), so one gate serves its whole life.
  const [allow] = useState(navigationGate);
  return (
    <WebView
      source={{ html, baseUrl: BASE_URL }}
      originWhitelist={['about:*', 'web/*']}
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
