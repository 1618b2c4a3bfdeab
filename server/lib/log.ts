/** Request lines without secrets: the access token travels in the query string. */
export function maskUrl(url: string): string {
  return url.replace(/([?&](?:access_token|password|emailOrCpf)=)[^&#]*/gi, '$1***');
}

export const requestSerializers = {
  req(request: { method: string; url: string; ip?: string }) {
    return { method: request.method, url: maskUrl(request.url), remoteAddress: request.ip };
  },
};
