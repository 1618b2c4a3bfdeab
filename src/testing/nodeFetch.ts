declare global {
  var nodeFetch: typeof fetch;
}

/** Node's real fetch, for tests against a local HTTP server (see jest.env.js). */
export function realFetch(): typeof fetch {
  return globalThis.nodeFetch;
}
