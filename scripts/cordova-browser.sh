#!/usr/bin/env bash
# Builds the phone shell for Cordova's browser platform from config.xml and the built www/, in
# build/cordova/ (git-ignored). The platform and every plugin come from node_modules: npm is kept offline,
# so a range in config.xml that node_modules does not satisfy fails here instead of downloading.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)
project=$root/build/cordova
cordova() { "$root/node_modules/.bin/cordova" "$@" --no-telemetry; }

[ -f "$root/www/index.html" ] || { echo "www/ is not built: run npx vite build first" >&2; exit 1; }
rm -rf "$project"
# An empty platforms/ marks this folder, not the repository above it, as the Cordova project.
mkdir -p "$project/platforms"
cp "$root/config.xml" "$project/"
cp -R "$root/www" "$project/www"
# Without "type": "module" the platform's own scripts load as CommonJS.
echo '{ "name": "fiskora-shell", "version": "1.0.0", "private": true }' >"$project/package.json"

cd "$project"
export npm_config_offline=true NO_UPDATE_NOTIFIER=1
# Quiet unless it fails: the platform lists every plugin it installs.
if ! output=$(cordova platform add browser 2>&1 && cordova build browser 2>&1); then
  printf '%s\n' "$output" >&2
  exit 1
fi
