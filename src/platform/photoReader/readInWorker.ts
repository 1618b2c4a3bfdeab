import { createDisplayFinder } from '../../lib/display/finder';
import { createDisplayReader, type DisplayReading } from '../../lib/display/reader';
import type { ImageResizer } from '../imageResizer/types';
import { READING_PICTURE } from './size';

// Plain script text, like the resizer's: the worker is made from a blob: address and gets the
// finder and the reader as its own source (neither uses outside names). It decodes the reduced
// JPEG the resizer made and reads it there, off the page's thread: each display found,
// straightened, and the whole picture only when no display was found.
const WORKER_SOURCE = `
var reader = (${createDisplayReader.toString()})();
var finder = (${createDisplayFinder.toString()})();
function readPixels(pixels) {
  var views = [];
  try {
    views = finder.find(pixels, 3);
  } catch (error) {
    views = [];
  }
  var read = [];
  for (var i = 0; i < views.length; i += 1) {
    read.push(reader.readGray(views[i].width, views[i].height, views[i].gray).numbers);
  }
  return { numbers: views.length ? [] : reader.read(pixels).numbers, views: read };
}
self.onmessage = function (event) {
  var job = event.data;
  fetch(job.uri)
    .then(function (response) { return response.blob(); })
    .then(function (blob) { return createImageBitmap(blob); })
    .then(function (bitmap) {
      var canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      var context = canvas.getContext('2d', { willReadFrequently: true });
      context.drawImage(bitmap, 0, 0);
      bitmap.close();
      var image = context.getImageData(0, 0, canvas.width, canvas.height);
      var reading = readPixels({ width: image.width, height: image.height, data: image.data });
      self.postMessage({ id: job.id, numbers: reading.numbers, views: reading.views });
    })
    .catch(function (error) { self.postMessage({ id: job.id, error: String(error) }); });
};
`;

type Reply =
  | { id: number; numbers: DisplayReading['numbers']; views: DisplayReading['views'] }
  | { id: number; error: string };

let worker: Worker | null | undefined;
let lastJob = 0;
const pending = new Map<number, (reading: DisplayReading | null) => void>();

function readerWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const created = new Worker(url);
    created.onmessage = ({ data }: MessageEvent<Reply>) => {
      const job = pending.get(data.id);
      pending.delete(data.id);
      job?.('numbers' in data ? { numbers: data.numbers, views: data.views } : null);
    };
    // A worker that fails (out of memory, a policy that refuses it) reads nothing; the next
    // photo gets a new one.
    created.onerror = (event) => {
      event.preventDefault();
      worker = undefined;
      created.terminate();
      for (const job of pending.values()) job(null);
      pending.clear();
    };
    worker = created;
  } catch {
    worker = null;
  }
  return worker;
}

/**
 * The display's numbers, read in a worker from a copy of the photo `resizer` reduced. The
 * resizer is handed in by the signed-in piece, which holds it: imported here too, the two
 * pieces would share it and it would move into the code the page loads at start.
 */
export async function readInWorker(uri: string, resizer: ImageResizer): Promise<DisplayReading> {
  const target = readerWorker();
  if (!target) return { numbers: [] };
  const reduced = await resizer.fitJpeg(uri, READING_PICTURE);
  try {
    const reading = await new Promise<DisplayReading | null>((resolve) => {
      lastJob += 1;
      pending.set(lastJob, resolve);
      target.postMessage({ id: lastJob, uri: reduced.uri });
    });
    return reading ?? { numbers: [] };
  } finally {
    URL.revokeObjectURL(reduced.uri);
  }
}
