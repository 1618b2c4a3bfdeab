/*
 * Prepares the fake camera's clip, making the test-results folder before it writes.
 */
import { mkdirSync } from 'node:fs';

import { writeFakeCameraClip } from './camera-frames';
import { FAKE_CAMERA_CLIP } from './settings';

export default function globalSetup(): void {
  mkdirSync('test-results', { recursive: true });
  writeFakeCameraClip(FAKE_CAMERA_CLIP);
}
