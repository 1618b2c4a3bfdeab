// What the Lighthouse benchmarks (plain JavaScript, see bench-lighthouse.mjs) share.
import { execFileSync, spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Debian's chromium, found on PATH or in CHROMIUM_PATH; never a downloaded browser. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export async function waitForServer(url) {
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`demo service did not start at ${url}`);
}

/** The demo service in memory, serving `dist`; `flags` are added to its command line. */
export function startService({ port, pushTypePort, dist, flags = [] }) {
  // Node itself, not npx, so that killing the child ends the service.
  return spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      ...flags,
      '--memory',
      '--port',
      String(port),
      '--push-type-port',
      String(pushTypePort),
      '--static',
      dist,
    ],
    { cwd: ROOT, stdio: 'ignore' },
  );
}
