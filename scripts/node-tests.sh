#!/usr/bin/env bash
# Runs the Node test files (*.test.ts) below the given folders with node's own test runner.
set -euo pipefail
cd "$(dirname "$0")/.."
mapfile -t files < <(find "$@" -name '*.test.ts' -not -path '*/node_modules/*' | sort)
if [ "${#files[@]}" -eq 0 ]; then
  echo "no test files below: $*" >&2
  exit 1
fi
export TZ=Europe/Berlin
exec node --import tsx --test --test-reporter=spec "${files[@]}"
