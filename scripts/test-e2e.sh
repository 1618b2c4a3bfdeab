#!/usr/bin/env bash
# Builds the export the browser flows run against, then runs them. Extra arguments go to
# Playwright (a file, --grep ...). E2E_API_PORT, E2E_PUSH_TYPE_PORT, E2E_DIST and METRO_CACHE_DIR
# let two checkouts run their flows at the same time.
set -euo pipefail
cd "$(dirname "$0")/.."
export E2E_API_PORT=${E2E_API_PORT:-4110} E2E_PUSH_TYPE_PORT=${E2E_PUSH_TYPE_PORT:-4114}
export E2E_DIST=${E2E_DIST:-dist-e2e}
if [ -z "${E2E_SKIP_EXPORT:-}" ]; then
  scripts/export-web.sh "$E2E_DIST" "$E2E_API_PORT" "$E2E_PUSH_TYPE_PORT"
fi
exec npx playwright test "$@"
