import { crc32, inflateSync } from 'node:zlib';

import type { MediaKind } from './uploads';

/**
 * Reads a file's structure from its first byte to its last, for the container its first bytes
 * named: a file that only begins like a picture or a recording (a marker, then a page of
 * markup, say) is refused. Gives why the file is not of its kind, or null when it is.
 */
export function mediaFault(kind: MediaKind, bytes: Buffer): string | null {
  try {
    return CHECKS[kind](bytes);
  } catch (error) {
    // A read beyond the last byte: the structure promised more than the file holds.
    if (error instanceof RangeError) return 'runs past its end';
    return error instanceof Error ? error.message : String(error);
  }
}

const CHECKS: Record<MediaKind, (bytes: Buffer) => string | null> = {
  jpeg: jpegFault,
  png: pngFault,
  webm: ebmlFault,
  mp4: mp4Fault,
  wav: wavFault,
  ogg: oggFault,
  mpeg: mpegFault,
  aac: aacFault,
};

/** Nothing but zero padding may follow the end of the data. */
function trailingFault(bytes: Buffer, end: number): string | null {
  for (let i = end; i < bytes.length; i++) {
    if (bytes[i] !== 0) return 'bytes after the end of the data';
  }
  return null;
}

// ---- JPEG: the marker segments and entropy-coded scans up to the end-of-image marker.

const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
const isRst = (marker: number) => marker >= 0xd0 && marker <= 0xd7;

function tablesFault(marker: number, body: Buffer): string | null {
  let at = 0;
  while (at < body.length) {
    if (marker === 0xdb) {
      const precision = body[at] >> 4;
      if (precision > 1 || (body[at] & 0x0f) > 3) return 'a bad quantisation table';
      at += 1 + 64 * (precision + 1);
    } else {
      if (body[at] >> 4 > 1 || (body[at] & 0x0f) > 3) return 'a bad Huffman table';
      let values = 0;
      for (let i = 1; i <= 16; i++) values += body.readUInt8(at + i);
      if (values === 0 || values > 256) return 'a bad Huffman table';
      at += 17 + values;
    }
  }
  return at === body.length ? null : 'a table runs past its segment';
}

/**
 * One picture or more: cameras that keep a second image (a gain map, a preview) write it as a
 * whole JPEG of its own after the first one's end. Anything else after the end is refused.
 */
function jpegFault(b: Buffer): string | null {
  let at = 0;
  for (;;) {
    const end = jpegImageEnd(b, at);
    if (typeof end === 'string') return end;
    at = end;
    while (at < b.length && b[at] === 0) at++;
    if (at === b.length) return null;
    if (b[at] !== 0xff || b[at + 1] !== 0xd8) return 'bytes after the end of the data';
  }
}

/** Where the JPEG starting at `start` ends (past its end-of-image marker), or why it does not. */
function jpegImageEnd(b: Buffer, start: number): number | string {
  if (b.length - start < 4 || b[start] !== 0xff || b[start + 1] !== 0xd8) {
    return 'no start of image';
  }
  let components: number[] | null = null;
  let scans = 0;
  let at = start + 2;
  for (;;) {
    if (b.readUInt8(at) !== 0xff) return 'no marker where one must be';
    while (b.readUInt8(at) === 0xff) at++;
    const marker = b[at++];
    if (marker === 0xd9) {
      if (components === null || scans === 0) return 'no image data';
      return at;
    }
    if (marker === 0x00 || marker === 0xd8 || isRst(marker)) return 'a marker out of place';
    if (marker === 0x01) continue;
    const length = b.readUInt16BE(at);
    if (length < 2 || at + length > b.length) return 'a segment runs past the end';
    const body = b.subarray(at + 2, at + length);
    at += length;
    if (SOF.has(marker)) {
      if (components !== null) return 'two frames';
      const count = body.readUInt8(5);
      const height = body.readUInt16BE(1);
      const width = body.readUInt16BE(3);
      if (count < 1 || count > 4 || body.length !== 6 + 3 * count) return 'a bad frame header';
      if (width === 0 || height === 0) return 'an empty frame';
      components = Array.from({ length: count }, (_, i) => body[6 + 3 * i]);
    } else if (marker === 0xdb || marker === 0xc4) {
      const fault = tablesFault(marker, body);
      if (fault) return fault;
    } else if (marker === 0xda) {
      if (components === null) return 'a scan before the frame';
      const count = body.readUInt8(0);
      if (count < 1 || count > 4 || body.length !== 4 + 2 * count) return 'a bad scan header';
      for (let i = 0; i < count; i++) {
        if (!components.includes(body[1 + 2 * i])) return 'a scan of an unknown component';
      }
      // Entropy-coded data: a 0xFF in it is stuffed (FF 00) or a restart marker.
      for (;;) {
        const ff = b.indexOf(0xff, at);
        if (ff < 0 || ff + 1 >= b.length) return 'a scan runs past the end';
        const next = b[ff + 1];
        if (next === 0x00 || isRst(next)) at = ff + 2;
        else {
          at = ff;
          break;
        }
      }
      scans++;
    }
  }
}

// ---- PNG: every chunk with its CRC, and the image data inflated to its exact size.

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BIT_DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
// Decoded data beyond this is not inflated to be checked: no picture of a phone is that large.
const MAX_PNG_DATA = 128 * 1024 * 1024;
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

function pngFault(b: Buffer): string | null {
  if (!b.subarray(0, 8).equals(PNG_SIGNATURE)) return 'no PNG signature';
  let at = 8;
  let header: { width: number; height: number; depth: number; colour: number; interlace: number };
  header = { width: 0, height: 0, depth: 0, colour: 0, interlace: 0 };
  const data: Buffer[] = [];
  let palette = false;
  let dataEnded = false;
  for (let index = 0; ; index++) {
    const length = b.readUInt32BE(at);
    const type = b.subarray(at + 4, at + 8).toString('latin1');
    if (length > 0x7fffffff || at + 12 + length > b.length) return 'a chunk runs past the end';
    if (!/^[A-Za-z]{4}$/.test(type)) return 'a chunk without a name';
    const body = b.subarray(at + 8, at + 8 + length);
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length)) {
      return `a damaged ${type} chunk`;
    }
    at += 12 + length;
    if (index === 0) {
      if (type !== 'IHDR' || length !== 13) return 'no header chunk first';
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        depth: body[8],
        colour: body[9],
        interlace: body[12],
      };
      const depths = BIT_DEPTHS[header.colour];
      if (header.width === 0 || header.height === 0) return 'an empty picture';
      if (!depths?.includes(header.depth) || body[10] !== 0 || body[11] !== 0 || body[12] > 1) {
        return 'a bad header chunk';
      }
      continue;
    }
    if (type === 'IHDR') return 'two header chunks';
    if (type === 'PLTE') palette = true;
    if (type === 'IDAT') {
      if (dataEnded) return 'image data chunks apart';
      data.push(body);
    } else if (data.length > 0) dataEnded = true;
    if (type === 'IEND') {
      if (length !== 0) return 'a bad end chunk';
      break;
    }
  }
  if (data.length === 0) return 'no image data';
  if (header.colour === 3 && !palette) return 'no palette';
  const rows = pngRows(header);
  const expected = rows.reduce((sum, row) => sum + row.count * (1 + row.bytes), 0);
  if (expected > MAX_PNG_DATA) return 'a picture too large to check';
  const raw = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
  if (raw.length !== expected) return 'image data of the wrong size';
  let row = 0;
  for (const { count, bytes } of rows) {
    for (let i = 0; i < count; i++, row += 1 + bytes) {
      if (raw[row] > 4) return 'an unknown row filter';
    }
  }
  return trailingFault(b, at);
}

/** The rows of each pass (one pass without interlacing): how many, and their bytes. */
function pngRows(h: {
  width: number;
  height: number;
  depth: number;
  colour: number;
  interlace: number;
}) {
  const bits = h.depth * CHANNELS[h.colour];
  const passes = h.interlace === 1 ? ADAM7 : [[0, 0, 1, 1]];
  return passes
    .map(([x0, y0, dx, dy]) => {
      const width = Math.ceil((h.width - x0) / dx);
      const count = Math.ceil((h.height - y0) / dy);
      return width > 0 && count > 0 ? { count, bytes: Math.ceil((width * bits) / 8) } : null;
    })
    .filter((pass): pass is { count: number; bytes: number } => pass !== null);
}

// ---- WebM / Matroska: EBML elements nested and sized to the end of the file.

const EBML_HEADER = 0x1a45dfa3;
const DOC_TYPE = 0x4282;
const SEGMENT = 0x18538067;
const CLUSTER = 0x1f43b675;
const TRACKS = 0x1654ae6b;
const SIMPLE_BLOCK = 0xa3;
const BLOCK_GROUP = 0xa0;
// Masters read into (the others are stepped over by their size); only these may be of unknown
// size, as a recorder writes them while it does not yet know how long it records.
const DESCENDED = new Set([SEGMENT, CLUSTER]);

/** A variable-length number: its value (with its length marker for ids) and its length. */
function vint(b: Buffer, at: number, keepMarker: boolean) {
  const first = b.readUInt8(at);
  if (first === 0) throw new Error('a bad element number');
  const length = Math.clz32(first) - 23;
  if (keepMarker && length > 4) throw new Error('a bad element id');
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    const byte = b.readUInt8(at + i);
    value = value * 256 + byte;
    allOnes &&= byte === 0xff;
  }
  return { value, length, unknown: !keepMarker && allOnes };
}

function ebmlFault(b: Buffer): string | null {
  const ends = [b.length];
  let at = 0;
  let docType = '';
  let tracks = false;
  let blocks = false;
  let first = true;
  while (at < b.length) {
    while (at === ends[ends.length - 1]) ends.pop();
    const id = vint(b, at, true);
    const size = vint(b, at + id.length, false);
    const start = at + id.length + size.length;
    const parentEnd = ends[ends.length - 1];
    if (first && id.value !== EBML_HEADER) return 'no EBML header';
    first = false;
    if (DESCENDED.has(id.value)) {
      const end = size.unknown ? parentEnd : start + size.value;
      if (end > parentEnd) return 'an element runs past its parent';
      ends.push(end);
      at = start;
      continue;
    }
    if (size.unknown) return 'an element of unknown size';
    const end = start + size.value;
    if (end > parentEnd) return 'an element runs past its parent';
    if (id.value === EBML_HEADER) docType = ebmlDocType(b.subarray(start, end));
    if (id.value === TRACKS) tracks = true;
    if (id.value === SIMPLE_BLOCK || id.value === BLOCK_GROUP) blocks = true;
    at = end;
  }
  if (docType !== 'webm' && docType !== 'matroska') return 'not a WebM document';
  if (!tracks || !blocks) return 'no tracks or no recorded blocks';
  return null;
}

function ebmlDocType(header: Buffer): string {
  let at = 0;
  while (at < header.length) {
    const id = vint(header, at, true);
    const size = vint(header, at + id.length, false);
    const start = at + id.length + size.length;
    if (size.unknown || start + size.value > header.length) throw new Error('a bad EBML header');
    if (id.value === DOC_TYPE) return header.subarray(start, start + size.value).toString('latin1');
    at = start + size.value;
  }
  return '';
}

// ---- MP4 / M4A / 3GPP: boxes that fill the file and their containers exactly.

const MP4_CONTAINERS = new Set([
  'moov',
  'trak',
  'mdia',
  'minf',
  'stbl',
  'edts',
  'dinf',
  'udta',
  'mvex',
  'moof',
  'traf',
]);

function mp4Boxes(b: Buffer, from: number, to: number, seen: Set<string>): string | null {
  let at = from;
  while (at < to) {
    if (to - at < 8) return 'a box runs past its parent';
    let size = b.readUInt32BE(at);
    const type = b.subarray(at + 4, at + 8).toString('latin1');
    let header = 8;
    if (!/^[\x20-\x7e]{4}$/.test(type)) return 'a box without a name';
    if (size === 1) {
      size = Number(b.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      if (to !== b.length) return 'an open-ended box inside another';
      size = to - at;
    }
    if (size < header || at + size > to) return 'a box runs past its parent';
    seen.add(type);
    if (MP4_CONTAINERS.has(type)) {
      const fault = mp4Boxes(b, at + header, at + size, seen);
      if (fault) return fault;
    }
    at += size;
  }
  return null;
}

function mp4Fault(b: Buffer): string | null {
  if (b.subarray(4, 8).toString('latin1') !== 'ftyp') return 'no file type box first';
  const seen = new Set<string>();
  const fault = mp4Boxes(b, 0, b.length, seen);
  if (fault) return fault;
  if (!seen.has('moov') || !(seen.has('mdat') || seen.has('moof'))) return 'no movie or no media';
  return null;
}

// ---- WAV: RIFF chunks that fill the declared length, a format chunk before the data.

function wavFault(b: Buffer): string | null {
  if (b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WAVE') {
    return 'no RIFF WAVE header';
  }
  const end = 8 + b.readUInt32LE(4);
  if (end > b.length) return 'shorter than its header says';
  let at = 12;
  let format = false;
  let data = false;
  while (at < end) {
    const id = b.toString('latin1', at, at + 4);
    const size = b.readUInt32LE(at + 4);
    if (!/^[\x20-\x7e]{4}$/.test(id)) return 'a chunk without a name';
    const next = at + 8 + size;
    // A last chunk of odd size may go without its pad byte.
    if (next > end) return 'a chunk runs past the end';
    if (id === 'fmt ') {
      if (size < 16 || b.readUInt16LE(at + 10) === 0 || b.readUInt32LE(at + 12) === 0) {
        return 'a bad format chunk';
      }
      format = true;
    }
    if (id === 'data') {
      if (!format) return 'data before the format';
      data = true;
    }
    at = next + (size % 2 === 1 && next < end ? 1 : 0);
  }
  if (!data) return 'no data chunk';
  return trailingFault(b, end);
}

// ---- Ogg: pages with their checksums, one after another to the end.

const OGG_CRC = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let j = 0; j < 8; j++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    table[i] = r >>> 0;
  }
  return table;
})();

/** The Ogg page checksum, its own field counted as zeros. */
export function oggChecksum(page: Buffer): number {
  let crc = 0;
  for (let i = 0; i < page.length; i++) {
    const byte = i >= 22 && i < 26 ? 0 : page[i];
    crc = ((crc << 8) ^ OGG_CRC[((crc >>> 24) & 0xff) ^ byte]) >>> 0;
  }
  return crc;
}

function oggFault(b: Buffer): string | null {
  let at = 0;
  let pages = 0;
  while (at < b.length) {
    if (b.toString('latin1', at, at + 4) !== 'OggS' || b.readUInt8(at + 4) !== 0) {
      return 'no page where one must be';
    }
    if (pages === 0 && (b[at + 5] & 0x02) === 0) return 'no beginning of stream';
    const segments = b.readUInt8(at + 26);
    let size = 27 + segments;
    for (let i = 0; i < segments; i++) size += b.readUInt8(at + 27 + i);
    if (at + size > b.length) return 'a page runs past the end';
    if (oggChecksum(b.subarray(at, at + size)) !== b.readUInt32LE(at + 22)) return 'a damaged page';
    at += size;
    pages++;
  }
  return null;
}

// ---- MPEG audio: an optional ID3 tag, then whole frames to the end (an ID3v1 tag may close it).

const MPEG_BITRATES = {
  v1: [
    [32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    [32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    [32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  ],
  v2: [
    [32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    [8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  ],
};
const MPEG_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The length of the MPEG audio frame at `at`, or 0 when no frame header is there. */
function mpegFrameLength(b: Buffer, at: number): number {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return 0;
  const version = (b[at + 1] >> 3) & 3;
  const layer = 4 - ((b[at + 1] >> 1) & 3); // 1, 2 or 3; 4 is reserved
  const bitrateIndex = b[at + 2] >> 4;
  const rateIndex = (b[at + 2] >> 2) & 3;
  if (
    version === 1 ||
    layer === 4 ||
    bitrateIndex === 0 ||
    bitrateIndex === 15 ||
    rateIndex === 3
  ) {
    return 0;
  }
  const padding = (b[at + 2] >> 1) & 1;
  const kbps = MPEG_BITRATES[version === 3 ? 'v1' : 'v2'][layer - 1][bitrateIndex - 1];
  const rate = MPEG_RATES[version][rateIndex];
  if (layer === 1) return (Math.floor((12 * kbps * 1000) / rate) + padding) * 4;
  const perFrame = layer === 3 && version !== 3 ? 72 : 144;
  return Math.floor((perFrame * kbps * 1000) / rate) + padding;
}

function id3Length(b: Buffer): number {
  if (b.toString('latin1', 0, 3) !== 'ID3') return 0;
  let size = 0;
  for (let i = 6; i < 10; i++) {
    if (b.readUInt8(i) & 0x80) throw new Error('a bad ID3 tag');
    size = size * 128 + b[i];
  }
  return 10 + size + (b[5] & 0x10 ? 10 : 0);
}

function framesFault(b: Buffer, from: number, frameLength: (at: number) => number): string | null {
  let end = b.length;
  if (end - from >= 128 && b.toString('latin1', end - 128, end - 125) === 'TAG') end -= 128;
  let at = from;
  let frames = 0;
  while (at < end) {
    const length = frameLength(at);
    if (length === 0) return frames === 0 ? 'no audio frame' : 'no frame where one must be';
    if (at + length > end) return 'a frame runs past the end';
    at += length;
    frames++;
  }
  return frames === 0 ? 'no audio frame' : null;
}

function mpegFault(b: Buffer): string | null {
  const start = id3Length(b);
  if (start > b.length) return 'a tag runs past the end';
  return framesFault(b, start, (at) => mpegFrameLength(b, at));
}

// ---- AAC: ADTS frames to the end. ADIF has no frames to walk: its header is all there is.

function adtsFrameLength(b: Buffer, at: number): number {
  if (at + 7 > b.length || b[at] !== 0xff || (b[at + 1] & 0xf6) !== 0xf0) return 0;
  if (((b[at + 2] >> 2) & 0x0f) > 12) return 0;
  const length = ((b[at + 3] & 0x03) << 11) | (b[at + 4] << 3) | (b[at + 5] >> 5);
  const header = b[at + 1] & 0x01 ? 7 : 9;
  return length >= header ? length : 0;
}

function aacFault(b: Buffer): string | null {
  if (b.toString('latin1', 0, 4) === 'ADIF') return b.length > 8 ? null : 'no audio';
  const start = id3Length(b);
  if (start > b.length) return 'a tag runs past the end';
  return framesFault(b, start, (at) => adtsFrameLength(b, at));
}
