import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream, renameSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import type { Db } from './db';
import { badRequest, HttpError } from './errors';
import { mediaFault } from './mediaCheck';

/** Containers recognised by their first bytes. */
export type MediaKind = 'jpeg' | 'png' | 'webm' | 'mp4' | 'mpeg' | 'aac' | 'wav' | 'ogg';

/**
 * STORED_NAME lists these extensions again, so a new kind needs its extension added there too, or
 * its files will not match that pattern.
 */
const EXTENSION: Record<MediaKind, string> = {
  jpeg: 'jpg',
  png: 'png',
  webm: 'weba',
  mp4: 'm4a',
  mpeg: 'mp3',
  aac: 'aac',
  wav: 'wav',
  ogg: 'ogg',
};

export const CONTENT_TYPE: Record<MediaKind, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webm: 'audio/webm',
  mp4: 'audio/mp4',
  mpeg: 'audio/mpeg',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
};

/** Declared media type -> the containers its bytes may hold. */
const IMAGE_TYPES: Record<string, MediaKind[]> = {
  'image/jpeg': ['jpeg'],
  'image/jpg': ['jpeg'],
  'image/pjpeg': ['jpeg'],
  'image/png': ['png'],
};

const AUDIO_TYPES: Record<string, MediaKind[]> = {
  'audio/webm': ['webm'],
  'audio/mp4': ['mp4'],
  'audio/m4a': ['mp4'],
  'audio/x-m4a': ['mp4'],
  // Android labels both raw ADTS and MPEG-4 wrapped AAC as audio/aac.
  'audio/aac': ['aac', 'mp4'],
  'audio/x-aac': ['aac', 'mp4'],
  'audio/mpeg': ['mpeg'],
  'audio/mp3': ['mpeg'],
  'audio/wav': ['wav'],
  'audio/x-wav': ['wav'],
  'audio/wave': ['wav'],
  'audio/vnd.wave': ['wav'],
  'audio/3gpp': ['mp4'],
  'audio/ogg': ['ogg'],
};

/**
 * Enough for the longest test in sniff, which reads 12 bytes for WAV. insertFile stores the same
 * number of bytes as hex.
 */
const HEAD_BYTES = 16;

/**
 * Returns the first match, so the order of the tests matters where signatures overlap. Each test
 * checks the length first, because the buffer may be shorter than the signature, and undefined
 * means no known container.
 */
export function sniff(head: Buffer): MediaKind | undefined {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return 'webm';
  // The marker follows a four-byte box size that varies from file to file, so the comparison
  // starts at offset 4.
  if (head.length >= 8 && ascii(4, 8) === 'ftyp') return 'mp4';
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'wav';
  if (head.length >= 4 && ascii(0, 4) === 'OggS') return 'ogg';
  if (head.length >= 4 && ascii(0, 4) === 'ADIF') return 'aac';
  // The mask requires the two layer bits to be zero, which sets ADTS apart from MPEG audio. A
  // second byte of 0xF1 gives 0xF0 and is AAC; 0xFB gives 0xF2 and falls through to the looser
  // test below. That test would accept 0xF1 too, so this one must stay ahead of it.
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xf6) === 0xf0) return 'aac';
  if (head.length >= 3 && ascii(0, 3) === 'ID3') return 'mpeg';
  if (head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0) return 'mpeg';
  return undefined;
}

export type Accept = 'image' | 'imageOrAudio';

export interface FileRule {
  accept: Accept;
  maxBytes: number;
}

/**
 * Lists what may arrive, not what must: readForm refuses unlisted or repeated names but does not
 * report absent ones, so callers check for required parts themselves.
 */
export interface FormShape {
  fields: readonly string[];
  files: Readonly<Record<string, FileRule>>;
}

/**
 * `head` holds at most the first 16 bytes, kept so that insertFile need not read the file again.
 */
export interface ReceivedFile {
  tempPath: string;
  size: number;
  kind: MediaKind;
  head: Buffer;
}

export interface ReceivedForm {
  /** Text fields as strings; a part sent as application/json arrives parsed. */
  fields: Record<string, unknown>;
  files: Record<string, ReceivedFile>;
  /** Removes the temporary files of a form that will not be stored. */
  discard(): void;
}

function allowedKinds(declared: string, accept: Accept): MediaKind[] | undefined {
  // Drops parameters and case, so "Audio/WebM; codecs=opus" is looked up as "audio/webm".
  const type = declared.split(';')[0].trim().toLowerCase();
  // Image types pass under both accept values. Object.hasOwn keeps a declared type such as
  // "constructor" from finding an inherited property.
  if (Object.hasOwn(IMAGE_TYPES, type)) return IMAGE_TYPES[type];
  if (accept === 'imageOrAudio' && Object.hasOwn(AUDIO_TYPES, type)) return AUDIO_TYPES[type];
  return undefined;
}

function tmpDir(ctx: Ctx): string {
  // Lies inside the uploads folder so that commitFiles can finish with a plain rename, which does
  // not work across file systems. The folder must already exist, since opening a write stream does
  // not create it.
  return join(ctx.uploadsDir, 'tmp');
}

async function receiveFile(part: MultipartFile, rule: FileRule, ctx: Ctx): Promise<ReceivedFile> {
  const allowed = allowedKinds(part.mimetype ?? '', rule.accept);
  if (!allowed) {
    throw new HttpError(
      415,
      'unsupported_media_type',
      `Files of type ${part.mimetype} are not accepted`,
    );
  }
  // The client's file name is never used: files are stored under names made here.
  const tempPath = join(tmpDir(ctx), `${randomBytes(16).toString('hex')}.part`);
  let size = 0;
  let head = Buffer.alloc(0);
  let kind: MediaKind | undefined;
  const checkHead = (): Error | undefined => {
    kind = sniff(head);
    if (!kind || !allowed.includes(kind)) {
      return new HttpError(415, 'content_mismatch', `The file's content is not ${part.mimetype}`);
    }
    return undefined;
  };
  const guard = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      size += chunk.length;
      if (size > rule.maxBytes) {
        callback(
          new HttpError(413, 'file_too_large', `Files are limited to ${rule.maxBytes} bytes`),
        );
        return;
      }
      if (!kind && head.length < HEAD_BYTES) {
        head = Buffer.concat([head, chunk]).subarray(0, HEAD_BYTES);
        if (head.length >= HEAD_BYTES) {
          callback(checkHead(), chunk);
          return;
        }
      }
      callback(null, chunk);
    },
    flush(callback) {
      if (size === 0) callback(badRequest('empty_file', 'The file is empty'));
      else callback(kind ? undefined : checkHead());
    },
  });
  const sink = createWriteStream(tempPath, { flags: 'wx', mode: 0o600 });
  try {
    // Refused on its first bytes, a file's pipeline fails before its write stream has opened;
    // opened later, the file would outlive the removal below. So: open first, then pipe.
    await once(sink, 'open');
    await pipeline(part.file, guard, sink);
    if (part.file.truncated) {
      throw new HttpError(413, 'file_too_large', `Files are limited to ${rule.maxBytes} bytes`);
    }
    // The first bytes only name a container: the whole file must be one.
    const fault = mediaFault(kind!, await readFile(tempPath));
    if (fault) {
      throw new HttpError(415, 'content_mismatch', `The file is not ${part.mimetype}: ${fault}`);
    }
  } catch (error) {
    if (!sink.closed) await once(sink, 'close').catch(() => undefined);
    await rm(tempPath, { force: true });
    throw error;
  }
  return { tempPath, size, kind: kind!, head };
}

/**
 * Reads a multipart form of known fields and files, streaming each file to a temporary file
 * while its size and first bytes are checked, then reading its structure to the end. Anything
 * unexpected is refused with a 4xx.
 */
export async function readForm(
  request: FastifyRequest,
  reply: FastifyReply,
  shape: FormShape,
  ctx: Ctx,
): Promise<ReceivedForm> {
  if (!request.isMultipart()) {
    throw new HttpError(415, 'not_multipart', 'Expected a multipart/form-data body');
  }
  const fileNames = Object.keys(shape.files);
  // The parser takes one size limit for all files, so it gets the largest; receiveFile enforces
  // each file's own. The leading 1 covers a form without files, where Math.max would otherwise
  // return -Infinity.
  const maxFile = Math.max(1, ...fileNames.map((name) => shape.files[name].maxBytes));
  const fields: Record<string, unknown> = {};
  const files: Record<string, ReceivedFile> = {};
  // Covers files that were received completely; receiveFile removes its own partial one. Because
  // of `force`, calling this again, or after the files were renamed, does no harm.
  const discard = () => {
    for (const file of Object.values(files)) rmSync(file.tempPath, { force: true });
  };
  try {
    const parts = request.parts({
      limits: {
        // One more than expected of each, so that a surplus part gets a clear 400 below.
        fields: shape.fields.length + 1,
        files: fileNames.length + 1,
        parts: shape.fields.length + fileNames.length + 2,
        fileSize: maxFile + 1,
        fieldSize: ctx.limits.fieldBytes,
        fieldNameSize: 100,
        headerPairs: 100,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (!shape.fields.includes(part.fieldname)) {
          throw badRequest('unexpected_field', `Unexpected field ${part.fieldname.slice(0, 40)}`);
        }
        // A repeat is refused rather than letting the last value win silently.
        if (Object.hasOwn(fields, part.fieldname)) {
          throw badRequest('duplicate_field', `Field ${part.fieldname} was sent twice`);
        }
        if (part.valueTruncated)
          throw new HttpError(413, 'field_too_large', `Field ${part.fieldname} is too large`);
        fields[part.fieldname] = part.value;
      } else {
        if (!Object.hasOwn(shape.files, part.fieldname)) {
          throw badRequest('unexpected_file', `Unexpected file ${part.fieldname.slice(0, 40)}`);
        }
        if (Object.hasOwn(files, part.fieldname)) {
          throw badRequest('duplicate_file', `File ${part.fieldname} was sent twice`);
        }
        // Awaited before the loop moves on, because the parser needs a file's stream consumed
        // before it can deliver the next part.
        files[part.fieldname] = await receiveFile(part, shape.files[part.fieldname], ctx);
      }
    }
  } catch (error) {
    discard();
    // Stop parsing and throw the rest of the body away; the connection is not reused.
    request.raw.unpipe();
    request.raw.resume();
    reply.header('connection', 'close');
    throw error;
  }
  return { fields, files, discard };
}

/**
 * Adds only the database row; the caller puts the file itself in place. `head` may be the whole
 * content, as writeOwnFile passes it, since it is cut to 16 bytes here.
 */
export function insertFile(
  db: Db,
  name: string,
  purpose: string,
  kind: MediaKind,
  size: number,
  head: Buffer,
  now: number,
): number {
  return Number(
    db
      .prepare(
        'INSERT INTO files (name, purpose, content_type, size, head_hex, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        name,
        purpose,
        CONTENT_TYPE[kind],
        size,
        head.subarray(0, HEAD_BYTES).toString('hex'),
        now,
      ).lastInsertRowid,
  );
}

export function newFileName(kind: MediaKind): string {
  // Sixteen random bytes give the 32 hex digits that STORED_NAME expects.
  return `${randomBytes(16).toString('hex')}.${EXTENSION[kind]}`;
}

/** Names the service makes; only these are ever served from the uploads folder. */
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|weba|m4a|mp3|aac|wav|ogg)$/;

/** Writes bytes made by the service itself (the seed). */
export function writeOwnFile(
  ctx: Ctx,
  bytes: Buffer,
  purpose: string,
): { id: number; name: string } {
  const kind = sniff(bytes.subarray(0, HEAD_BYTES));
  if (!kind) throw new Error('unrecognised seed file');
  const fault = mediaFault(kind, bytes);
  if (fault) throw new Error(`seed file not whole: ${fault}`);
  const name = newFileName(kind);
  writeFileSync(join(ctx.uploadsDir, name), bytes, { mode: 0o600 });
  return {
    id: insertFile(ctx.db, name, purpose, kind, bytes.length, bytes, ctx.clock.now()),
    name,
  };
}

/**
 * Moves received files to their final names, then runs `write` with their ids in one
 * transaction. If the transaction fails the moved files are removed again: no record points at
 * a missing file and no file is left without its record.
 */
export function commitFiles<T>(
  ctx: Ctx,
  items: { file: ReceivedFile; purpose: string }[],
  write: (fileIds: number[]) => T,
): T {
  // Records each rename as it succeeds, so a failure on the third of three files still undoes the
  // first two.
  const moved: string[] = [];
  try {
    const names = items.map(({ file }) => {
      const name = newFileName(file.kind);
      renameSync(file.tempPath, join(ctx.uploadsDir, name));
      moved.push(name);
      return name;
    });
    return ctx.db.transaction(() => {
      const ids = items.map(({ file, purpose }, i) =>
        insertFile(ctx.db, names[i], purpose, file.kind, file.size, file.head, ctx.clock.now()),
      );
      // The ids are in the order of `items`. An exception from `write` undoes the file rows as
      // well and reaches the cleanup below.
      return write(ids);
    })();
  } catch (error) {
    for (const name of moved) rmSync(join(ctx.uploadsDir, name), { force: true });
    // Files not yet renamed are still at their temporary paths; for those already moved, `force`
    // makes this a no-op.
    for (const { file } of items) rmSync(file.tempPath, { force: true });
    throw error;
  }
}
