import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

// Settable so that several checkouts can run their flows side by side.
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 4110);
export const E2E_PUSH_TYPE_PORT = Number(process.env.E2E_PUSH_TYPE_PORT ?? 4114);
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';
export const E2E_API = `http://127.0.0.1:${E2E_API_PORT}`;
export const E2E_PUSH_TYPE = `http://127.0.0.1:${E2E_PUSH_TYPE_PORT}`;
export const FAKE_CAMERA_CLIP = resolve('test-results/fake-camera.y4m');
/** The fake camera filming a blood-pressure monitor's display (e2e/photos). */
export const DISPLAY_CAMERA_CLIP = resolve('test-results/fake-camera-display.y4m');
export const DISPLAY_PHOTO = resolve('e2e/photos/display-bp-115-54.jpg');

/** Chromium's switches for the flows, with the clip its fake camera films. */
export function browserArgs(clip: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${clip}`,
    '--disable-quic',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
}

/** Debian's chromium, found on PATH or in CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}
