// Makes a web export installable and able to start without a network: the manifest with its
// icons, and a service worker that precaches the app shell and its pieces.
// Usage: tsx scripts/web-offline.ts OUT_DIR (after index.html is final: its revision is kept).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { Colors } from '../src/theme/Colors';

const out = resolve(process.argv[2] ?? 'dist');

/** The service's own paths: never answered from the worker, so API answers are never cached. */
const SERVICE_PATHS = /^\/(api|rest|libs|files|relay|admin|__test|savePushType)(\/|$|\?)/;

const manifest = {
  name: 'Corvanta',
  short_name: 'Corvanta',
  description: 'Monitoramento remoto de saúde: medições, plano de cuidado e atendimento.',
  lang: 'pt-BR',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: Colors.primary,
  background_color: Colors.white,
  icons: [192, 512].map((size) => ({
    src: `/icons/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'any maskable',
  })),
};

async function main() {
  mkdirSync(join(out, 'icons'), { recursive: true });
  for (const size of [192, 512]) {
    copyFileSync(resolve(`src/assets/web/icon-${size}.png`), join(out, `icons/icon-${size}.png`));
  }
  writeFileSync(join(out, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));

  const page = join(out, 'index.html');
  const links =
    '<link rel="manifest" href="/manifest.webmanifest">' +
    `<meta name="theme-color" content="${Colors.primary}">` +
    '<link rel="apple-touch-icon" href="/icons/icon-192.png">';
  const html = readFileSync(page, 'utf8');
  if (!html.includes('rel="manifest"'))
    writeFileSync(page, html.replace('</head>', `${links}</head>`));

  const { count, size, warnings } = await generateSW({
    globDirectory: out,
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,ttf,woff2,mp3,webmanifest}'],
    globIgnores: ['**/*.gz', '**/*.br', 'sw.js', 'workbox-*.js'],
    swDest: join(out, 'sw.js'),
    // One file: nothing for the worker to import from anywhere else.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // Hashed names already change with their content.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}[.@]/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVICE_PATHS],
    cleanupOutdatedCaches: true,
    // A new version waits until every window of the old one has closed: never mid-form.
    skipWaiting: false,
    clientsClaim: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
