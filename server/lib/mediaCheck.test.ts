/*
 * Holds mediaFault to both sides of its contract: whole files from the media makers must give
 * null, and files that start right but break off, carry damage or run on into a page of markup
 * must give a reason. Both tables also run sniff on the first 16 bytes, so a refusal is known to
 * come from the structure and not from an unrecognised start. The JPEG and PNG fixtures are shared
 * between cases, so damage is done to slices, joins or copies of them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  makeAdts,
  makeAvatarJpeg,
  makeJpeg,
  makeM4a,
  makeMp3,
  makeOgg,
  makePng,
  makeWav,
  makeWebm,
} from './media';
import { mediaFault } from './mediaCheck';
import { sniff, type MediaKind } from './uploads';

const jpeg = makeJpeg(16, 16, (x, y) => [x * 90, y * 90, 40]);
const png = makePng(5, 3, [1, 2, 3]);
const page = Buffer.from('<html><script>alert(document.cookie)</script></html>');
/**
 * Rounds the kept length down: 100 bytes at 0.6 leave 60. The result is a view on the same memory,
 * so it must not be written to.
 */
const cut = (bytes: Buffer, keep = 0.6) => bytes.subarray(0, Math.floor(bytes.length * keep));
/**
 * The bytes are copied first; writing into png itself would spoil the cases built from it
 * afterwards.
 */
const withAt = (bytes: Buffer, at: number, value: number) => {
  const copy = Buffer.from(bytes);
  copy[at] = value;
  return copy;
};

const good: [MediaKind, Buffer][] = [
  ['jpeg', jpeg],
  ['jpeg', makeAvatarJpeg()],
  ['png', png],
  ['webm', makeWebm()],
  ['mp4', makeM4a()],
  ['wav', makeWav(0.05)],
  ['ogg', makeOgg(3)],
  ['mpeg', makeMp3()],
  ['aac', makeAdts()],
];

describe('media structure', () => {
  for (const [kind, bytes] of good) {
    it(`takes a whole ${kind} file, which its first bytes name`, () => {
      assert.equal(sniff(bytes.subarray(0, 16)), kind);
      assert.equal(mediaFault(kind, bytes), null);
    });
  }

  const bad: [string, MediaKind, Buffer][] = [
    [
      'the JPEG start, a few bytes, then a page with a script',
      'jpeg',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.alloc(14), page]),
    ],
    ['a JPEG cut short', 'jpeg', cut(jpeg)],
    ['a JPEG with a page after its end', 'jpeg', Buffer.concat([jpeg, page])],
    ['a JPEG without a frame', 'jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
    ['a PNG cut short', 'png', cut(png)],
    ['a PNG with a damaged chunk', 'png', withAt(png, 40, png[40] ^ 0xff)],
    ['a PNG with a page after its end', 'png', Buffer.concat([png, page])],
    ['a WebM header, then a page', 'webm', Buffer.concat([makeWebm().subarray(0, 9), page])],
    ['a WebM cut inside a block', 'webm', makeWebm().subarray(0, makeWebm().length - 3)],
    ['a WebM with no recorded block', 'webm', makeWebm(0)],
    ['an M4A start, then a page', 'mp4', Buffer.concat([makeM4a().subarray(0, 24), page])],
    ['an M4A cut short', 'mp4', cut(makeM4a(), 0.9)],
    ['a WAV whose data runs short', 'wav', cut(makeWav(0.05), 0.5)],
    ['a WAV with a page after it', 'wav', Buffer.concat([makeWav(0.05), page])],
    ['an Ogg page with a wrong checksum', 'ogg', withAt(makeOgg(), 30, 0x55)],
    ['an Ogg stream with a page after it', 'ogg', Buffer.concat([makeOgg(), page])],
    ['an ID3 tag, then a page', 'mpeg', Buffer.concat([makeMp3(0), page])],
    ['MPEG frames cut short', 'mpeg', cut(makeMp3(), 0.5)],
    ['an ADTS header, then a page', 'aac', Buffer.concat([makeAdts(1).subarray(0, 7), page])],
    ['ADTS frames with a page after them', 'aac', Buffer.concat([makeAdts(), page])],
  ];
  for (const [name, kind, bytes] of bad) {
    it(`refuses ${name}`, () => {
      assert.equal(sniff(bytes.subarray(0, 16)), kind, 'the first bytes still name it');
      assert.notEqual(mediaFault(kind, bytes), null);
    });
  }

  it('takes a second picture written after the first, as some cameras do, but nothing else', () => {
    // The second JPEG begins right where the first one's end marker stops, which sends jpegFault
    // round its loop again. The two refusals below show that the second picture must be whole too
    // and that a page after it still counts as stray bytes.
    const two = Buffer.concat([jpeg, makeAvatarJpeg(16)]);
    assert.equal(mediaFault('jpeg', two), null);
    assert.notEqual(mediaFault('jpeg', Buffer.concat([two, page])), null);
    assert.notEqual(mediaFault('jpeg', Buffer.concat([jpeg, cut(makeAvatarJpeg(16))])), null);
  });

  it('takes a JPEG with a restart marker in its scan', () => {
    const marker = jpeg.indexOf(Buffer.from([0xff, 0xda]));
    // The segment length counts its own two bytes but not the marker, so a marker at 600 with
    // length 12 puts the first coded byte at 614.
    const scanStart = marker + 2 + jpeg.readUInt16BE(marker + 2);
    const withRestart = Buffer.concat([
      jpeg.subarray(0, scanStart + 2),
      Buffer.from([0xff, 0xd0]),
      jpeg.subarray(scanStart + 2),
    ]);
    assert.equal(mediaFault('jpeg', withRestart), null);
  });
});
