/*
 * Makes sure the results directory exists, whether or not an earlier run left one, then has both
 * camera clips written.
 */
import { mkdirSync } from 'node:fs';

import { writeFakeCameraClip, writePhotoCameraClip } from './camera-frames';
import { DISPLAY_CAMERA_CLIP, DISPLAY_PHOTO, FAKE_CAMERA_CLIP } from './settings';

export default function globalSetup(): void {
  mkdirSync('test-results', { recursive: true });
  writeFakeCameraClip(FAKE_CAMERA_CLIP);
  writePhotoCameraClip(DISPLAY_PHOTO, DISPLAY_CAMERA_CLIP);
}
