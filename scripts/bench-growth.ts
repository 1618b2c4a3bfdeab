/**
 * The pending-entries rows of the benchmark alone: the menu card's swipe, the longest task
 * and the list's open time with 10, 100 and 500 pending entries, at 4x CPU slowdown against
 * the demo service serving a fresh export (`--skip-export` reuses the last one). Ports and
 * folders as in scripts/bench.ts (BENCH_TAG, BENCH_API_PORT, BENCH_PUSH_TYPE_PORT).
 * Figures only.
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { growth, printGrowth, startService, stop } from './bench-screens';

const ROOT = resolve(__dirname, '..');
// More runs than the full benchmark's 3 where a steadier median is wanted.
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4180);
const PUSH_PORT = Number(process.env.BENCH_PUSH_TYPE_PORT ?? 4184);
const TAG = process.env.BENCH_TAG ? `-${process.env.BENCH_TAG}` : '';
const DIST = `dist-bench${TAG}`;

async function main(): Promise<void> {
  if (!process.argv.includes('--skip-export')) {
    execFileSync(
      'bash',
      [join(ROOT, 'scripts/export-web.sh'), DIST, String(API_PORT), String(PUSH_PORT)],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, METRO_CACHE_DIR: `.metro-cache-${DIST}` },
      },
    );
  }
  const service = await startService(DIST, API_PORT, PUSH_PORT);
  try {
    printGrowth(await growth(`http://127.0.0.1:${API_PORT}`, [10, 100, 500], RUNS), RUNS);
  } finally {
    stop(service);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
