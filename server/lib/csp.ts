/** The addresses a web export was built to talk to (its EXPO_PUBLIC_* settings). */
export interface CspAddresses {
  apiBaseUrl: string;
  pushTypeUrl: string;
  pushRelayUrl: string;
  chartLibsUrl: string;
}

function origin(url: string): string {
  return new URL(url).origin;
}

/** A source expression for one address as given (path kept, no query, no fragment). */
function exact(url: string): string {
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
}

/** A path prefix: a trailing slash makes the source match everything below it. */
function below(url: string): string {
  return exact(url).replace(/\/*$/, '/');
}

/**
 * The app page's policy. A same-origin script could decrypt the remembered credentials, so no
 * inline script and no eval; the page talks only to the addresses it was built with.
 * Styles stay inline-capable: the web renderer writes its rules into a style element at run time.
 * The chart frame is a real page below the chart-libs address, since srcdoc, blob: and data:
 * frames inherit this policy and could not run their own inline script.
 */
export function appCsp(addresses: CspAddresses): string {
  const api = origin(addresses.apiBaseUrl);
  const libs = below(addresses.chartLibsUrl);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", api, 'blob:', 'data:'],
    ['media-src', "'self'", api, 'blob:', 'data:'],
    ['font-src', "'self'", 'data:'],
    [
      'connect-src',
      "'self'",
      api,
      exact(addresses.pushTypeUrl),
      exact(addresses.pushRelayUrl),
      // Captured photos and recordings are read back from their local address for upload.
      'blob:',
      'data:',
    ],
    ['frame-src', libs],
    ['child-src', libs],
    // The picture resizer encodes in a worker made from a script text of the bundle itself;
    // the offline service worker is the export's own sw.js.
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((parts) => [...new Set(parts)].join(' ')).join('; ');
}

/** Directives a meta element cannot carry; the service adds them to its header. */
export const HEADER_ONLY_CSP = "frame-ancestors 'none'";

const META_CSP = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy a web export's index.html carries, or undefined for an export without one. */
export function cspOfPage(html: string): string | undefined {
  return META_CSP.exec(html)?.[1]
    ?.replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"');
}

/** The element export-web.sh puts into index.html (single quotes are fine inside "..."). */
export function cspMeta(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
}
