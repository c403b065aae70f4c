#!/usr/bin/env bash
# Bundles the app for Android and iOS into a temporary folder (no device or SDK needed), so that an
# import that only phones resolve fails here rather than on a phone.
set -euo pipefail
cd "$(dirname "$0")/.."
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
# Only the bundler's verdict is of interest; the full output is shown when it fails.
if ! CI=1 npx expo export --platform android --platform ios --output-dir "$work/bundle" \
  >"$work/export.log" 2>&1; then
  cat "$work/export.log" >&2
  exit 1
fi
grep -E '^(Android|iOS) Bundled' "$work/export.log"
