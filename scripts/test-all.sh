#!/usr/bin/env bash
# Every check and test of the project, from a fresh clone: type-check, lint, unit tests, the build, the
# Cordova shell built for the browser platform, the browser tests against the local back end, and the
# conventions that the linter cannot express (scripts/check-conventions.ts). Ends with
# one line "N passed, N failed" over all tests.
set -uo pipefail
cd "$(dirname "$0")/.."

[ -d node_modules ] || npm ci --no-audit --no-fund
# Debian's packages that the browser tests need, installed when missing and running as root: Chromium,
# and a font with Chinese glyphs (the screens' layout is checked in their own texts, which a phone's web
# view shows in such a font and a bare machine shows as boxes of another width).
packages=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then packages+=(chromium); fi
if ! fc-list :lang=zh 2>/dev/null | grep -q .; then packages+=(fonts-wqy-microhei); fi
if [ ${#packages[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${packages[@]}" >/dev/null; } ||
      { echo "Debian's ${packages[*]} could not be installed" >&2; exit 1; }
  else
    echo "The browser tests need Debian's ${packages[*]}: install them (for Chromium, CHROMIUM_PATH will do)" >&2
    exit 1
  fi
fi
mkdir -p reports
status=0
failed_steps=()
step() {
  local name=$1
  echo "== $name"
  shift
  "$@" || { status=1; failed_steps+=("$name"); }
}

step "type-check" npx tsc -p . --noEmit
step "lint" npx biome check .
step "conventions" npx tsx scripts/check-conventions.ts
step "unit tests" npx vitest run --reporter=default --reporter=json --outputFile.json=reports/unit.json
step "build" npx vite build
step "shell for the browser platform" bash scripts/cordova-browser.sh
step "build for the browser tests" env VITE_E2E=1 npx vite build
PLAYWRIGHT_JSON_OUTPUT_NAME=reports/e2e.json step "browser tests" npx playwright test --reporter=list,json

[ ${#failed_steps[@]} -eq 0 ] || echo "failed: ${failed_steps[*]}"
node scripts/test-summary.mjs reports/unit.json reports/e2e.json || status=1
exit $status
