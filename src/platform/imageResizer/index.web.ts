import { fitSize } from './fit';
import { ImageResizeError, UPLOAD_PICTURE, type ImageResizer } from './types';

export * from './types';

interface Size {
  width: number;
  height: number;
}

// Plain script text: the worker is made from a blob: address, so it must not depend on the
// bundle. Encoding a JPEG is the slow part; the page keeps drawing meanwhile.
const WORKER_SOURCE = `
self.onmessage = function (event) {
  var job = event.data;
  function fail(error) { self.postMessage({ id: job.id, error: String(error) }); }
  try {
    var canvas = new OffscreenCanvas(job.width, job.height);
    var context = canvas.getContext('2d');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, job.width, job.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(job.bitmap, 0, 0, job.width, job.height);
    job.bitmap.close();
    canvas.convertToBlob({ type: 'image/jpeg', quality: job.quality }).then(function (blob) {
      self.postMessage({ id: job.id, blob: blob });
    }, fail);
  } catch (error) {
    fail(error);
  }
};
`;

type Reply = { id: number; blob: Blob } | { id: number; error: string };

/** undefined: not tried yet; null: this browser (or its policy) gives no worker. */
let worker: Worker | null | undefined;
let lastJob = 0;
const pending = new Map<number, { resolve(blob: Blob): void; reject(error: Error): void }>();

class NoWorker extends Error {}

function encoder(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const created = new Worker(url);
    created.onmessage = ({ data }: MessageEvent<Reply>) => {
      const job = pending.get(data.id);
      pending.delete(data.id);
      if (!job) return;
      if ('blob' in data) job.resolve(data.blob);
      else job.reject(new Error(data.error));
    };
    // A worker that cannot start hands its jobs back, to be done on the page.
    created.onerror = (event) => {
      event.preventDefault();
      worker = null;
      created.terminate();
      for (const job of pending.values()) job.reject(new NoWorker());
      pending.clear();
    };
    worker = created;
  } catch {
    worker = null;
  }
  return worker;
}

function encodeInWorker(
  target: Worker,
  bitmap: ImageBitmap,
  size: Size,
  quality: number,
): Promise<Blob> {
  return new Promise((resolve, reject) => {
    lastJob += 1;
    pending.set(lastJob, { resolve, reject });
    target.postMessage({ id: lastJob, bitmap, quality, ...size }, [bitmap]);
  });
}

async function encodeOnPage(bitmap: ImageBitmap, size: Size, quality: number): Promise<Blob> {
  const draw = (context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null) => {
    if (!context) throw new Error('no 2d context');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
  };
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    draw(canvas.getContext('2d'));
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  draw(canvas.getContext('2d'));
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('canvas gave no JPEG'))),
      'image/jpeg',
      quality,
    ),
  );
}

const decode = (source: Blob) => createImageBitmap(source, { imageOrientation: 'from-image' });

export const imageResizer: ImageResizer = {
  async fitJpeg(uri, options = UPLOAD_PICTURE) {
    let source: Blob;
    let bitmap: ImageBitmap;
    try {
      source = await (await fetch(uri)).blob();
      bitmap = await decode(source);
    } catch (error) {
      throw new ImageResizeError('unreadable', { cause: error });
    }
    const size = fitSize(bitmap.width, bitmap.height, options);
    let jpeg: Blob;
    try {
      const target = encoder();
      if (!target) jpeg = await encodeOnPage(bitmap, size, options.quality);
      else {
        try {
          jpeg = await encodeInWorker(target, bitmap, size, options.quality);
        } catch (error) {
          if (!(error instanceof NoWorker)) throw error;
          // The bitmap went to the worker that failed: decode it again for the page.
          jpeg = await encodeOnPage(await decode(source), size, options.quality);
        }
      }
    } catch (error) {
      throw new ImageResizeError('unavailable', { cause: error });
    }
    return { uri: URL.createObjectURL(jpeg), ...size };
  },
};
