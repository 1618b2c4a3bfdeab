import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../../config';
import type { WebViewComponent, WebViewProps } from './types';

export * from './types';

/** One page's frame; `post` goes to the shell once the frame (and the page in it) has loaded. */
function Frame({ html, title, post }: Pick<WebViewProps, 'html' | 'title' | 'post'>) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(false);
  // Posted in the commit that brings it, not after the paint: the page draws a frame sooner.
  useLayoutEffect(() => {
    // The shell has an opaque origin: no address can name it. It takes texts only from here.
    if (loaded && post !== undefined) frame.current?.contentWindow?.postMessage(post, '*');
  }, [loaded, post]);
  return (
    <iframe
      ref={frame}
      src={`${config.chartLibsUrl}/frame/chart-frame.html`}
      name={JSON.stringify({ title, html })}
      title={title}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      onLoad={() => setLoaded(true)}
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}

/**
 * The app's policy would follow a page written into a frame (srcdoc, blob: and data: frames
 * inherit it) and stop its inline script, so the page goes to a shell of the libraries' address
 * that has a policy of its own and shows the page in a frame inside. Both frames are sandboxed
 * with scripts only: an opaque origin, so neither reaches the app's storage, forms, windows or
 * the top page. The frame's name carries the page in, `post` data after it; nothing comes back.
 */
export const WebView: WebViewComponent = ({ html, title, style, testID, post }) => (
  <View style={[styles.box, style]} testID={testID}>
    {/* A new page needs a new frame: the name is read once, when the frame loads. */}
    <Frame key={html} html={html} title={title} post={post} />
  </View>
);

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
