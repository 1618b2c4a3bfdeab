/** What the phone's web view tells before it loads an address. */
export interface LoadRequest {
  url: string;
  isTopFrame?: boolean;
}

/**
 * The page's own address. A blank document has no origin of its own, so the page gets no
 * storage, cookies or files of anyone's; its scripts come by full address under its own policy.
 */
export const PAGE_URL = 'about:blank';

/**
 * Every address reaches the gate: the view hands any address off its list to the system (a
 * browser, a dialer) before the gate is asked, so the list must hold them all.
 */
export const ORIGIN_WHITELIST: readonly string[] = ['*'];

/**
 * The phone's web view may load the page it was given and nothing after: a link, a script's
 * `location`, a frame or a form takes it nowhere. Only one platform asks about the page's own
 * load (the other loads written content unasked), so `asksForPage` says whether the first
 * question may be the page itself; anything else, then or later, is refused.
 */
export function navigationGate(asksForPage: boolean): (request: LoadRequest) => boolean {
  let asked = false;
  return (request) => {
    const first = !asked;
    asked = true;
    return asksForPage && first && request.url === PAGE_URL && request.isTopFrame !== false;
  };
}
