/** What the phone's web view tells before it loads an address. */
export interface LoadRequest {
  url: string;
  isTopFrame?: boolean;
}

/**
 * The phone's web view may load the page it was given and nothing after: a link, a script's
 * `location` or a form can take it nowhere. The first load is the page itself, whatever address
 * the platform gives it.
 */
export function navigationGate(): (request: LoadRequest) => boolean {
  let pageLoaded = false;
  return (request) => {
    if (pageLoaded) return false;
    if (request.isTopFrame === false) return false;
    pageLoaded = true;
    return true;
  };
}
