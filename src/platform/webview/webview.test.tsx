/*
 * Checks what the native web view component receives and how load requests are decided once the
 * library's own filter sits in front of the app's gate. A mock records the props of each render,
 * and a helper feeds them to the library's real decision function with a list of addresses. Spies
 * on Linking show whether an address was passed on to the system instead of being refused inside
 * the view.
 */
import { render } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import type { WebViewProps as NativeProps } from 'react-native-webview';

import { navigationGate, PAGE_URL } from './navigation';
import NativeWebView from './NativeWebView';

const handed: NativeProps[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: NativeProps) => {
    handed.push(props);
    return null;
  },
}));

// The library's own step between the native question and the app's gate.
const { createOnShouldStartLoadWithRequest } = jest.requireActual<
  typeof import('react-native-webview/lib/WebViewShared')
>('react-native-webview/lib/WebViewShared');

/**
 * Resolves after the promise callbacks already queued have run, so a hand-over to Linking that
 * follows a promise is seen before the assertions.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Draws the view and asks the library, as the native view would, about each address in turn. */
async function decisions(requests: { url: string; isTopFrame?: boolean }[]) {
  // The array is shared by all tests; emptying it ensures that the last entry comes from this
  // render.
  handed.length = 0;
  render(<NativeWebView html="<p>chart</p>" title="Peso" />);
  const props = handed.at(-1)!;
  const answers: boolean[] = [];
  // The whitelist and the gate are taken from the rendered props, so dropping either from the
  // component changes the answers here.
  const ask = createOnShouldStartLoadWithRequest(
    (shouldStart) => answers.push(shouldStart),
    props.originWhitelist ?? ['http://*', 'https://*'],
    props.onShouldStartLoadWithRequest,
  );
  // The position in the list serves as the lock identifier, giving each request its own.
  for (const [lockIdentifier, request] of requests.entries()) {
    ask({ nativeEvent: { ...request, lockIdentifier } } as never);
  }
  await settle();
  return { props, answers };
}

describe('the phone web view handed to the native view', () => {
  let openURL: jest.SpyInstance;
  let canOpenURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Answering true matters: if an address were offered to the system, the library would go on to
    // open it and the spies would record that.
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('gets the page as content at a blank address, with storage and windows off', async () => {
    // With no addresses to ask about, only the recorded props are of interest.
    const { props } = await decisions([]);
    expect(props.source).toEqual({ html: '<p>chart</p>', baseUrl: 'about:blank' });
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: false,
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      accessibilityLabel: 'Peso',
    });
  });

  it('refuses every address after the page inside the view, handing none to the system', async () => {
    const away = [
      { url: 'https://example.org/' },
      { url: 'http://127.0.0.1:4000/api/v1/profile' },
      { url: 'tel:+5511999999999' },
      { url: 'mailto:a@example.org' },
      { url: 'file:///etc/hosts' },
      { url: 'intent://scan/#Intent;scheme=zxing;end' },
      { url: 'javascript:alert(1)' },
      { url: 'about:blank' },
      { url: 'https://example.org/frame', isTopFrame: false },
    ];
    // One platform asks about the page's own first load; the other never does.
    const page = Platform.OS === 'ios' ? [{ url: 'about:blank', isTopFrame: true }] : [];
    const { answers } = await decisions([...page, ...away]);
    // On iOS the page takes the first question and gets true, then the nine others get false.
    // Elsewhere the gate refuses from the first question on, so the expected list is nine times
    // false.
    expect(answers).toEqual([...page.map(() => true), ...away.map(() => false)]);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe("the phone web view's navigation gate", () => {
  it.each([
    [
      'a link after the page',
      true,
      [{ url: PAGE_URL }, { url: 'https://example.org/' }],
      [true, false],
    ],
    ['the page loading itself again', true, [{ url: PAGE_URL }, { url: PAGE_URL }], [true, false]],
    [
      'a frame before the page',
      true,
      [{ url: PAGE_URL, isTopFrame: false }, { url: PAGE_URL }],
      [false, false],
    ],
    [
      'another address first',
      true,
      [{ url: 'https://example.org/' }, { url: PAGE_URL }],
      [false, false],
    ],
    // Where the page's own load is not asked about, the first question is already a navigation.
    [
      'the first question unasked for the page',
      false,
      [{ url: PAGE_URL }, { url: 'tel:123' }],
      [false, false],
    ],
  ])('%s', (_case, asksForPage, requests, answers) => {
    // Each row needs its own gate, since one that has been asked never allows anything again.
    const allow = navigationGate(asksForPage);
    expect(requests.map(allow)).toEqual(answers);
  });
});
