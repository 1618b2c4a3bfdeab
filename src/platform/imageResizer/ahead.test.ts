/*
 * Tests the one-slot store of work started ahead, using a resizer whose fits finish only when a
 * test says so. `calls` shows when real work was started and `released` shows which results were
 * thrown away. Together they prove that work is shared once, matched by address and options, and
 * freed when nobody takes it.
 */
import { withAhead } from './ahead';
import { ImageResizeError, UPLOAD_PICTURE, type ImageResizer, type ResizedImage } from './types';

/** A resizer whose fits wait until answered, recording each call. */
function slowResizer() {
  const calls: { uri: string; done(image: ResizedImage): void; fail(error: Error): void }[] = [];
  const released: string[] = [];
  const resizer = withAhead<ImageResizer>(
    {
      fitJpeg: (uri: string) =>
        new Promise<ResizedImage>((done, fail) => calls.push({ uri, done, fail })),
    },
    (image) => released.push(image.uri),
  );
  // Settles the i-th fit, counted from 0 in the order the fits were started.
  const answer = (i: number) => calls[i].done({ uri: `out-${i}`, width: 500, height: 375 });
  return { resizer, calls, released, answer };
}

/**
 * A zero timer fires after the queued promise callbacks, so any release that is due has happened
 * by then.
 */
const flush = () => new Promise((go) => setTimeout(go, 0));

describe('fitting ahead', () => {
  it('hands the work started ahead to the next fit of that picture, once', async () => {
    const { resizer, calls, answer } = slowResizer();
    resizer.fitAhead('blob:a');
    // The same picture is already under way, so this starts nothing.
    resizer.fitAhead('blob:a');
    const taken = resizer.fitJpeg('blob:a');
    answer(0);
    await expect(taken).resolves.toMatchObject({ uri: 'out-0' });
    // The slot was emptied by the first taker, so this fit is the second and last entry in
    // `calls`.
    void resizer.fitJpeg('blob:a');
    expect(calls.map((c) => c.uri)).toEqual(['blob:a', 'blob:a']);
  });

  it.each([
    ['another picture', 'blob:b', UPLOAD_PICTURE],
    ['other options', 'blob:a', { ...UPLOAD_PICTURE, quality: 0.9 }],
  ])('does its own work for %s', (_case, uri, options) => {
    const { resizer, calls } = slowResizer();
    resizer.fitAhead('blob:a');
    void resizer.fitJpeg(uri, options);
    expect(calls.map((c) => c.uri)).toEqual(['blob:a', uri]);
  });

  it('releases an untaken result when dropped or replaced, even one still under way', async () => {
    const { resizer, released, answer } = slowResizer();
    resizer.fitAhead('blob:a');
    answer(0);
    await flush();
    // Replacing `blob:a`, whose result is ready but untaken, releases 'out-0'.
    resizer.fitAhead('blob:b');
    await flush();
    expect(released).toEqual(['out-0']);
    // Dropped before its fit has finished: the release waits for the result, which arrives with
    // `answer(1)`.
    resizer.dropAhead();
    answer(1);
    await flush();
    expect(released).toEqual(['out-0', 'out-1']);
    // The slot is empty now, so a second drop must not release 'out-1' again.
    resizer.dropAhead();
    await flush();
    expect(released).toEqual(['out-0', 'out-1']);
  });

  it('gives the taker the failure of the work started ahead, and nobody an unhandled one', async () => {
    const { resizer, calls } = slowResizer();
    resizer.fitAhead('blob:a');
    calls[0].fail(new ImageResizeError('unreadable'));
    await flush();
    await expect(resizer.fitJpeg('blob:a')).rejects.toEqual(new ImageResizeError('unreadable'));
    resizer.fitAhead('blob:b');
    // Nobody takes this failure. Without the catch inside `fitAhead` it would surface as an
    // unhandled rejection.
    calls[1].fail(new ImageResizeError('unavailable'));
    resizer.dropAhead();
    await flush();
  });
});
