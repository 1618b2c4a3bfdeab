import type { Permission } from '../permissions/types';

export interface GalleryPickOptions {
  /** The picker's title where the system shows one (none of today's pickers do). */
  title?: string;
}

export type GalleryPick =
  /** `uri`: a local file address on phones, a blob: address in the browser. */
  | { kind: 'picked'; uri: string; width?: number; height?: number; mimeType?: string }
  | { kind: 'cancelled' }
  /** The picker could not be opened, or what was chosen is not a picture. */
  | { kind: 'failed'; reason: 'unavailable' | 'notAnImage' };

export interface GalleryPicker {
  /**
   * Reading the device's pictures: Android's storage (media images) permission; granted
   * without asking where the picker needs none (iOS, the browser).
   */
  permission: Permission;
  /**
   * Lets the patient choose one picture from the device. Never rejects. In the browser it opens
   * the file chooser, which the browser allows only while handling a press: call it from the
   * press handler before anything else is awaited.
   */
  pickImage(options?: GalleryPickOptions): Promise<GalleryPick>;
}
