import { StyleSheet, View } from 'react-native';

import { config } from '../../config';
import type { WebViewComponent } from './types';

export * from './types';

/**
 * The app's policy would follow a page written into a frame (srcdoc, blob: and data: frames
 * inherit it) and stop its inline script, so the page goes to a shell of the libraries' address
 * that has a policy of its own and shows the page in a frame inside. Both frames are sandboxed
 * with scripts only: an opaque origin, so neither reaches the app's storage, forms, windows or
 * the top page. The frame's name carries the page in; nothing comes back.
 */
export const WebView: WebViewComponent = ({ html, title, style, testID }) => (
  <View style={[styles.box, style]} testID={testID}>
    <iframe
      // A new page needs a new frame: the name is read once, when the frame loads.
      key={html}
      src={`${config.chartLibsUrl}/frame/chart-frame.html`}
      name={JSON.stringify({ title, html })}
      title={title}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  </View>
);

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
