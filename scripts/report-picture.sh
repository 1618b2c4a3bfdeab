#!/usr/bin/env bash
# The README's picture of a printed doctor's report: the browser flow's 15-day report, printed
# by Chromium, its first page rasterised by poppler's pdftoppm (Debian's poppler-utils).
set -euo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
REPORT_PICTURE="$out/report.pdf" scripts/test-e2e.sh e2e/doctorReport.e2e.ts -g "two A4 pages"
pdftoppm -png -r 80 -f 1 -l 1 -singlefile "$out/report.pdf" docs/doctor-report-page-1
rm -rf "$out"
echo "docs/doctor-report-page-1.png"
