#!/usr/bin/env bash
# Rasterises the installable web app's icon (Debian's librsvg2-bin) into src/assets/web.
set -euo pipefail
root="$(cd "$(dirname "$0")/../.." && pwd)"
mkdir -p "$root/src/assets/web"
for size in 192 512; do
  rsvg-convert -w "$size" -h "$size" -o "$root/src/assets/web/icon-$size.png" \
    "$root/scripts/web-icons/app-icon.svg"
done
