import { crc32, deflateSync } from 'node:zlib';

import { oggChecksum } from './mediaCheck';

/** Small media files made at seed time (and by the tests): our own bytes, nothing copied. */

export type Rgb = [number, number, number];

class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    // Entropy-coded data must not contain a bare 0xFF: the decoder would read a marker.
    if (this.acc === 0xff) this.bytes.push(0x00);
    this.acc = 0;
    this.count = 0;
  }

  finish(): number[] {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/**
 * A baseline JPEG whose 8x8 blocks are each one flat colour: only DC coefficients are coded, so
 * the encoder needs no DCT and two tiny Huffman tables. Width and height must be multiples of 8.
 */
export function makeJpeg(
  width: number,
  height: number,
  blockColour: (bx: number, by: number) => Rgb,
): Buffer {
  if (width % 8 !== 0 || height % 8 !== 0) throw new Error('JPEG size must be a multiple of 8');
  const app0 = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // Quantisation table of ones: the DC value is then 8 x (mean - 128).
  const dqt = segment(0xdb, [0x00, ...new Array<number>(64).fill(1)]);
  const sof = segment(0xc0, [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    ...[1, 2, 3].flatMap((id) => [id, 0x11, 0]),
  ]);
  // DC table: categories 0..11, all 4-bit codes (code = category). AC table: EOB alone, code "0".
  const dcCounts = [0, 0, 0, 12, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const acCounts = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const dht = segment(0xc4, [
    0x00,
    ...dcCounts,
    ...Array.from({ length: 12 }, (_, i) => i),
    0x10,
    ...acCounts,
    0x00,
  ]);
  const sos = segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]);

  const bits = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < height / 8; by++) {
    for (let bx = 0; bx < width / 8; bx++) {
      const [r, g, b] = blockColour(bx, by);
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        -0.168736 * r - 0.331264 * g + 0.5 * b + 128,
        0.5 * r - 0.418688 * g - 0.081312 * b + 128,
      ];
      ycc.forEach((value, c) => {
        const dc = Math.round(8 * (Math.min(255, Math.max(0, value)) - 128));
        const diff = dc - previous[c];
        previous[c] = dc;
        const category = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        bits.write(category, 4);
        if (category > 0) bits.write(diff < 0 ? diff + (1 << category) - 1 : diff, category);
        bits.write(0, 1);
      });
    }
  }
  return Buffer.from([
    0xff,
    0xd8,
    ...app0,
    ...dqt,
    ...sof,
    ...dht,
    ...sos,
    ...bits.finish(),
    0xff,
    0xd9,
  ]);
}

/** A round face on a tinted background: the demo patient's picture. */
export function makeAvatarJpeg(size = 96): Buffer {
  const blocks = size / 8;
  const centre = (blocks - 1) / 2;
  return makeJpeg(size, size, (bx, by) => {
    const dx = bx - centre;
    const dy = by - centre;
    const d = Math.hypot(dx, dy * 0.9);
    if (d < blocks * 0.32) {
      if (by === Math.round(centre - 1) && Math.abs(dx) >= 1 && Math.abs(dx) <= 2)
        return [60, 40, 30];
      if (by === Math.round(centre + 2) && Math.abs(dx) <= 1.5) return [170, 60, 70];
      return [236, 196, 160];
    }
    return [102, 36, 128];
  });
}

/** A striped card, standing for a photographed exam sheet. */
export function makeSheetJpeg(width = 160, height = 120): Buffer {
  return makeJpeg(width, height, (bx, by) => {
    if (by === 0) return [0, 158, 151];
    if (by % 3 === 1 && bx > 0 && bx < width / 8 - 2) return [90, 90, 90];
    return [248, 248, 248];
  });
}

/** 16-bit mono PCM: a short tone that fades out. */
export function makeWav(seconds = 0.8, frequency = 660, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const fade = 1 - i / samples;
    const v = Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 0.5 * fade;
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** A one-colour RGB PNG. */
export function makePng(width: number, height: number, [r, g, b]: Rgb): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.from([0, ...Array.from({ length: width }, () => [r, g, b]).flat()]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An EBML element: its id's bytes, its size (unknown: all ones, as a recorder writes it), its body. */
function ebml(id: number[], body: Buffer | number[], unknownSize = false): Buffer {
  const content = Buffer.from(body);
  const size = unknownSize
    ? Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff])
    : Buffer.from([0x40 | (content.length >> 8), content.length & 0xff]);
  return Buffer.concat([Buffer.from(id), size, content]);
}

/**
 * A WebM file laid out as a browser's recorder writes one: the header, a segment and clusters of
 * unknown size, an Opus track and `blocks` blocks of (silent, made-up) frames.
 */
export function makeWebm(blocks = 3): Buffer {
  const header = ebml(
    [0x1a, 0x45, 0xdf, 0xa3],
    Buffer.concat([
      ebml([0x42, 0x86], [1]),
      ebml([0x42, 0x82], Buffer.from('webm')),
      ebml([0x42, 0x87], [4]),
      ebml([0x42, 0x85], [2]),
    ]),
  );
  const info = ebml([0x15, 0x49, 0xa9, 0x66], ebml([0x2a, 0xd7, 0xb1], [0x0f, 0x42, 0x40]));
  const tracks = ebml(
    [0x16, 0x54, 0xae, 0x6b],
    ebml(
      [0xae],
      Buffer.concat([ebml([0xd7], [1]), ebml([0x83], [2]), ebml([0x86], Buffer.from('A_OPUS'))]),
    ),
  );
  const frames = Array.from({ length: blocks }, (_, i) =>
    ebml([0xa3], [0x81, 0x00, i * 20, 0x80, 0xf8, 0xff, 0xfe]),
  );
  const cluster = ebml(
    [0x1f, 0x43, 0xb6, 0x75],
    Buffer.concat([ebml([0xe7], [0]), ...frames]),
    true,
  );
  const segment = ebml([0x18, 0x53, 0x80, 0x67], Buffer.concat([info, tracks, cluster]), true);
  return Buffer.concat([header, segment]);
}

function box(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** An M4A file's boxes: file type, a movie with one (empty) track, and some media data. */
export function makeM4a(): Buffer {
  return Buffer.concat([
    box('ftyp', Buffer.from('M4A \0\0\0\0M4A isom', 'latin1')),
    box(
      'moov',
      Buffer.concat([box('mvhd', Buffer.alloc(100)), box('trak', box('tkhd', Buffer.alloc(84)))]),
    ),
    box('mdat', Buffer.alloc(64, 0x21)),
  ]);
}

/** MPEG-1 Layer III frames at 128 kbit/s, 44.1 kHz (417 bytes each), after an ID3v2 tag. */
export function makeMp3(frames = 3): Buffer {
  const tag = Buffer.from([
    0x49,
    0x44,
    0x33,
    4,
    0,
    0,
    0,
    0,
    0,
    10,
    ...new Array<number>(10).fill(0),
  ]);
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0x00]);
  return Buffer.concat([tag, ...Array.from({ length: frames }, () => frame)]);
}

/** AAC-LC frames in ADTS headers, 44.1 kHz stereo. */
export function makeAdts(frames = 3, length = 32): Buffer {
  const frame = Buffer.alloc(length);
  frame.set([
    0xff,
    0xf1,
    0x50,
    0x80 | ((length >> 11) & 0x03),
    (length >> 3) & 0xff,
    ((length & 0x07) << 5) | 0x1f,
    0xfc,
  ]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

/** An Ogg stream of `pages` pages (the first opens it, the last closes it), each checksummed. */
export function makeOgg(pages = 2): Buffer {
  return Buffer.concat(
    Array.from({ length: pages }, (_, i) => {
      const data =
        i === 0
          ? Buffer.from('OpusHead\x01\x01\x38\x01\x80\xbb\0\0\0\0\0', 'latin1')
          : Buffer.alloc(40, i);
      const page = Buffer.alloc(28 + data.length);
      page.write('OggS', 0, 'latin1');
      page[5] = (i === 0 ? 0x02 : 0) | (i === pages - 1 ? 0x04 : 0);
      page.writeUInt32LE(0x5eed, 14);
      page.writeUInt32LE(i, 18);
      page[26] = 1;
      page[27] = data.length;
      data.copy(page, 28);
      page.writeUInt32LE(oggChecksum(page), 22);
      return page;
    }),
  );
}
