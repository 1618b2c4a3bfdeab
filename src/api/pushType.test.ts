/*
 * Runs postPushType against a mocked fetch, so nothing reaches the network: an answered request is
 * judged by its status alone and must have its body cancelled, while a fetch that throws must come
 * back as a failure value.
 */
import type { HardwareId } from './ids';
import { postPushType } from './pushType';

const id = 'hw-1' as HardwareId;

function answer(status: number) {
  let cancelled = false;
  const body = new ReadableStream({
    cancel() {
      cancelled = true;
    },
  });
  // `cancelled` is handed out as a function because a plain boolean would be copied here, while
  // still false.
  return { response: new Response(body, { status }), cancelled: () => cancelled };
}

describe('postPushType', () => {
  it.each([
    [200, 'ok'],
    [201, 'ok'],
    [500, 'refused'],
  ])('answers %i as %s and lets the unread body go', async (status, outcome) => {
    const reply = answer(status);
    const fetch = jest.fn(async () => reply.response);
    // This base address ends in a slash, which is stripped before the path is joined, so the URL
    // expected below has no double slash.
    const result = await postPushType(id, 'audio', { baseUrl: 'http://push.test/', fetch });
    expect(result.ok ? 'ok' : result.failure.kind).toBe(outcome);
    expect(reply.cancelled()).toBe(true);
    expect(fetch).toHaveBeenCalledWith(
      'http://push.test/savePushType',
      expect.objectContaining({ method: 'POST', body: '{"idHardware":"hw-1","pushType":"audio"}' }),
    );
  });

  it('is unreachable when the request fails', async () => {
    const fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const result = await postPushType(id, 'text', { baseUrl: 'http://push.test', fetch });
    expect(result).toEqual({ ok: false, failure: { kind: 'unreachable' } });
  });
});
