import { createFakePermission, type FakePermission } from '../permissions/fake';
import type { GalleryPick, GalleryPickOptions, GalleryPicker } from './types';

export interface FakeGallery extends GalleryPicker {
  permission: FakePermission;
  /** The options of every pick, in order. */
  readonly picks: (GalleryPickOptions | undefined)[];
  /** The next picks choose this address (file:///data/gallery/picked-1.jpg until set). */
  setNextPick(uri: string): void;
  /** The next picks are cancelled by the patient. */
  cancel(): void;
  /** The next picks fail. */
  fail(reason?: 'unavailable' | 'notAnImage'): void;
  /** The next picks choose the last address set again. */
  recover(): void;
  /** The next picks wait until `resolve()`. */
  pause(): void;
  /** Answers every paused pick. */
  resolve(): void;
}

export function createFakeGallery(): FakeGallery {
  let picked = 'file:///data/gallery/picked-1.jpg';
  let next: GalleryPick = { kind: 'picked', uri: picked };
  let paused = false;
  const waiting: (() => void)[] = [];
  const picks: (GalleryPickOptions | undefined)[] = [];
  return {
    permission: createFakePermission(),
    picks,
    setNextPick(uri) {
      picked = uri;
      next = { kind: 'picked', uri };
    },
    recover() {
      next = { kind: 'picked', uri: picked };
    },
    cancel() {
      next = { kind: 'cancelled' };
    },
    fail(reason = 'unavailable') {
      next = { kind: 'failed', reason };
    },
    pause() {
      paused = true;
    },
    resolve() {
      paused = false;
      waiting.splice(0).forEach((go) => go());
    },
    async pickImage(options) {
      picks.push(options);
      if (paused) await new Promise<void>((go) => waiting.push(go));
      return { ...next };
    },
  };
}
