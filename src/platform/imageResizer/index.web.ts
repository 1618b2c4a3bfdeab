import { withAhead } from './ahead';
import { fitSize, jpegSize, reducedDecodeSize } from './fit';
import { ImageResizeError, UPLOAD_PICTURE, type FitOptions, type ImageResizer } from './types';

export * from './types';

interface Size {
  width: number;
  height: number;
}

// Plain script text: the worker is made from a blob: address, so it must not depend on the
// bundle (the size helpers are handed over as their own source; they use nothing but Math). The
// worker reads, decodes, draws and encodes by itself: each step the page took part in waited
// for the page's own drawing, which right after the preview closes is most of the time.
// A JPEG is decoded straight at a reduced size where the browser's decoder offers it (n/8 of
// each side, from the file's own blocks): for a phone photo about a sixth of a full decode.
const WORKER_SOURCE = `
var fitSize = ${fitSize.toString()};
var jpegSize = ${jpegSize.toString()};
var reducedDecodeSize = ${reducedDecodeSize.toString()};
// Only a decoder that reports the picture's turn is known to apply it.
var reducedDecoding = typeof ImageDecoder !== 'undefined' && typeof VideoFrame !== 'undefined' &&
  'rotation' in VideoFrame.prototype;
function encode(image, size, quality) {
  var canvas = new OffscreenCanvas(size.width, size.height);
  var context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, size.width, size.height);
  image.close();
  return canvas.convertToBlob({ type: 'image/jpeg', quality: quality }).then(function (blob) {
    return { blob: blob, width: size.width, height: size.height };
  });
}
// null: not a JPEG, no smaller size to decode at, or a decoder that gave less than asked.
function reduced(source, box) {
  if (!reducedDecoding) return Promise.resolve(null);
  return source.arrayBuffer().then(function (buffer) {
    var size = jpegSize(new Uint8Array(buffer));
    var hint = size && reducedDecodeSize(size.width, size.height, box);
    if (!hint) return null;
    var decoder = new ImageDecoder({
      data: buffer, type: 'image/jpeg', desiredWidth: hint.width, desiredHeight: hint.height
    });
    return decoder.decode().then(function (result) {
      decoder.close();
      var frame = result.image;
      var turned = frame.rotation === 90 || frame.rotation === 270;
      var fitted = turned ? fitSize(size.height, size.width, box) : fitSize(size.width, size.height, box);
      if (frame.displayWidth < fitted.width || frame.displayHeight < fitted.height) {
        frame.close();
        return null;
      }
      return encode(frame, fitted, box.quality);
    }, function () {
      decoder.close();
      return null;
    });
  });
}
function full(source, box) {
  return createImageBitmap(source, { imageOrientation: 'from-image' }).then(function (bitmap) {
    return encode(bitmap, fitSize(bitmap.width, bitmap.height, box), box.quality);
  });
}
self.onmessage = function (event) {
  var job = event.data;
  // A first canvas, bitmap, encoder and decoder cost more than any later one: paid here, unseen.
  if (job.warm) {
    var small = new OffscreenCanvas(16, 16);
    var pen = small.getContext('2d');
    pen.fillRect(0, 0, 16, 16);
    createImageBitmap(small).then(function (bitmap) {
      pen.imageSmoothingQuality = 'high';
      pen.drawImage(bitmap, 0, 0, 8, 8);
      bitmap.close();
      return small.convertToBlob({ type: 'image/jpeg', quality: 0.6 });
    }).then(function (blob) {
      if (!reducedDecoding) return;
      return blob.arrayBuffer().then(function (buffer) {
        var decoder = new ImageDecoder({ data: buffer, type: 'image/jpeg' });
        return decoder.decode().then(function (result) {
          result.image.close();
          decoder.close();
        });
      });
    }).catch(function () {});
    return;
  }
  fetch(job.uri)
    .then(function (response) { return response.blob(); })
    .then(function (source) {
      return reduced(source, job.box)
        .catch(function () { return null; })
        .then(function (done) { return done || full(source, job.box); });
    })
    .then(function (done) {
      self.postMessage({ id: job.id, blob: done.blob, width: done.width, height: done.height });
    })
    .catch(function (error) { self.postMessage({ id: job.id, error: String(error) }); });
};
`;

interface Fitted extends Size {
  blob: Blob;
}

type Reply = ({ id: number } & Fitted) | { id: number; error: string };

/** undefined: not tried yet; null: this browser (or its policy) gives no worker. */
let worker: Worker | null | undefined;
let lastJob = 0;
const pending = new Map<number, { resolve(done: Fitted): void; reject(error: Error): void }>();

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
      if ('blob' in data) job.resolve(data);
      else job.reject(new Error(data.error));
    };
    // A worker that cannot start hands its jobs back, to be done on the page.
    created.onerror = (event) => {
      event.preventDefault();
      worker = null;
      created.terminate();
      for (const job of pending.values()) job.reject(new Error('no worker'));
      pending.clear();
    };
    worker = created;
  } catch {
    worker = null;
  }
  return worker;
}

function fitInWorker(target: Worker, uri: string, box: FitOptions): Promise<Fitted> {
  return new Promise((resolve, reject) => {
    lastJob += 1;
    pending.set(lastJob, { resolve, reject });
    target.postMessage({ id: lastJob, uri, box });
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

async function fitOnPage(uri: string, options: FitOptions): Promise<Fitted> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await decode(await (await fetch(uri)).blob());
  } catch (error) {
    throw new ImageResizeError('unreadable', { cause: error });
  }
  const size = fitSize(bitmap.width, bitmap.height, options);
  try {
    return { blob: await encodeOnPage(bitmap, size, options.quality), ...size };
  } catch (error) {
    throw new ImageResizeError('unavailable', { cause: error });
  }
}

// A result fitted ahead and never sent holds its bytes until its address is revoked.
export const imageResizer: ImageResizer = withAhead(
  {
    async fitJpeg(uri, options = UPLOAD_PICTURE) {
      const target = encoder();
      let fitted: Fitted | null = null;
      if (target) {
        // Whatever fails there (no worker after all, an address the worker cannot read) is
        // tried again on the page, which also tells an unreadable picture from the rest.
        fitted = await fitInWorker(target, uri, options).catch(() => null);
      }
      fitted ??= await fitOnPage(uri, options);
      return { uri: URL.createObjectURL(fitted.blob), width: fitted.width, height: fitted.height };
    },
    prepare() {
      encoder()?.postMessage({ warm: true });
    },
  },
  (image) => URL.revokeObjectURL(image.uri),
);
