#!/usr/bin/env bash
# Builds the web export. Usage: scripts/export-web.sh OUT_DIR [API_PORT PUSH_TYPE_PORT]
# Without ports the export points at the demo service's defaults (4000 / 4004).
set -euo pipefail
cd "$(dirname "$0")/.."
out=${1:-dist}
api_port=${2:-4000}
push_port=${3:-4004}
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_HEADLESS=1 CI=1
# Metro drops unused exports (of the state library, icon sets ...) from the production bundle.
export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1
export EXPO_PUBLIC_API_BASE_URL=${EXPO_PUBLIC_API_BASE_URL:-http://127.0.0.1:$api_port}
export EXPO_PUBLIC_PUSH_TYPE_URL=${EXPO_PUBLIC_PUSH_TYPE_URL:-http://127.0.0.1:$push_port}
export EXPO_PUBLIC_PUSH_RELAY_URL=${EXPO_PUBLIC_PUSH_RELAY_URL:-ws://127.0.0.1:$api_port/relay}
export EXPO_PUBLIC_CHART_LIBS_URL=${EXPO_PUBLIC_CHART_LIBS_URL:-http://127.0.0.1:$api_port/libs}
# EXPORT_SOURCE_MAPS=1 (the benchmark) adds the maps that say what each piece is made of.
npx expo export --platform web --output-dir "$out" --clear ${EXPORT_SOURCE_MAPS:+--source-maps} >/dev/null
# What the login screen draws (its images, the logo the largest, and its icon font) is fetched
# with the code, not once the code has run and asked for it. The logo, which the page itself
# draws, first; the others after the scripts, so that on a slow network the code is not queued
# behind them for the browser's few connections.
node -e '
  const fs = require("fs"), path = require("path");
  const [out] = process.argv.slice(1);
  const find = (dir, pattern) => {
    const name = fs.readdirSync(path.join(out, dir)).find((f) => pattern.test(f));
    if (!name) throw new Error(`no ${pattern} in ${dir} of the export`);
    return `/${dir}/${name}`;
  };
  const images = ["logo", "idiomas", "brasil", "usa", "espanha", "desenvolvedor"].map((name) =>
    find("assets/src/assets/images", new RegExp(`^${name}\\.[0-9a-f]+\\.png$`)));
  const fonts = fs.readdirSync(path.join(out, "assets"), { recursive: true })
    .filter((f) => /(^|\/)FontAwesome\.[0-9a-f]+\.ttf$/.test(f)).map((f) => `/assets/${f}`);
  if (fonts.length !== 1) throw new Error(`${fonts.length} FontAwesome fonts in the export`);
  const logo = `<link rel="preload" as="image" href="${images[0]}" fetchpriority="high">`;
  const links = [
    ...images.slice(1).map((href) => `<link rel="preload" as="image" href="${href}">`),
    ...fonts.map((href) => `<link rel="preload" as="font" type="font/ttf" href="${href}" crossorigin>`),
  ].join("");
  // The logo of the login, where its first frame draws it, is in the page itself: the patient
  // sees it while the code arrives, and the first frame of the app replaces it.
  const firstFrame =
    // Fixed to the window: the page margin the app removes is still there before it runs.
    `<div id="first-frame" aria-hidden="true" style="position:fixed;inset:0;display:flex;flex-direction:column;` +
    `align-items:center;background-color:#fff">` +
    `<img src="${images[0]}" alt="" width="240" height="80" style="margin-top:30px;object-fit:contain">` +
    `</div>`;
  const page = path.join(out, "index.html");
  const html = fs.readFileSync(page, "utf8");
  if (!html.includes(`<div id="root"></div>`)) throw new Error("no empty root element in index.html");
  if (!html.includes("</body>")) throw new Error("no body end in index.html");
  fs.writeFileSync(page, html.replace("</head>", `${logo}</head>`).replace("</body>", `${links}</body>`)
    .replace(`<div id="root"></div>`, `<div id="root">${firstFrame}</div>`));
' "$out"
# The policy travels with the build, made from the same EXPO_PUBLIC_* addresses the bundle has.
# An inline script would need the policy loosened, so the build stops if the export ever has one.
csp=$(npx tsx -e '
  import { appCsp } from "./server/lib/csp";
  const e = process.env;
  process.stdout.write(appCsp({ apiBaseUrl: e.EXPO_PUBLIC_API_BASE_URL!, pushTypeUrl: e.EXPO_PUBLIC_PUSH_TYPE_URL!,
    pushRelayUrl: e.EXPO_PUBLIC_PUSH_RELAY_URL!, chartLibsUrl: e.EXPO_PUBLIC_CHART_LIBS_URL! }));
')
CSP="$csp" node -e '
  const fs = require("fs"), path = require("path");
  const page = path.join(process.argv[1], "index.html");
  const html = fs.readFileSync(page, "utf8");
  const inline = [...html.matchAll(/<script\b([^>]*)>/gi)].filter((m) => !/\ssrc=/.test(m[1]));
  if (inline.length) throw new Error(`index.html has ${inline.length} inline script(s)`);
  if (process.env.CSP.includes("\"")) throw new Error("a policy with a double quote");
  const meta = `<meta http-equiv="Content-Security-Policy" content="${process.env.CSP}">` +
    `<meta name="referrer" content="no-referrer">`;
  fs.writeFileSync(page, html.replace(/(<meta charset="utf-8" \/>)/i, `$1${meta}`));
  if (!fs.readFileSync(page, "utf8").includes(meta)) throw new Error("no charset element to follow");
' "$out"
# Installable, and starts without a network once visited (manifest, icons, service worker).
npx tsx scripts/web-offline.ts "$out"
# Compressed copies for the demo service to send to browsers that accept them.
node -e '
  const fs = require("fs"), path = require("path"), zlib = require("zlib");
  const walk = (d) => fs.readdirSync(d, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(path.join(d, e.name)) : [path.join(d, e.name)]);
  for (const f of walk(process.argv[1]).filter((f) => /\.(js|html|css|json|ttf|svg)$/.test(f))) {
    const data = fs.readFileSync(f);
    fs.writeFileSync(f + ".gz", zlib.gzipSync(data, { level: 9 }));
    fs.writeFileSync(f + ".br", zlib.brotliCompressSync(data));
  }
' "$out"
echo "web export written to $out (API $EXPO_PUBLIC_API_BASE_URL)"
