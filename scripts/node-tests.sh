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
# Each file runs in a process of its own that may hold an embedded database (up to ~700 MB): run
# no more side by side than the free memory holds, and never more than the cores.
cores=$(($(nproc) - 1))
free_mb=$(awk '/^MemAvailable:/ { print int($2 / 1024) }' /proc/meminfo 2>/dev/null || echo 0)
concurrency=$((free_mb / 700))
[ "$concurrency" -gt "$cores" ] && concurrency=$cores
[ "$concurrency" -lt 2 ] && concurrency=2
# The runner takes its options before the test files. It reports in its readable form on a
# terminal and as TAP into a log.
exec node --import tsx --test --test-concurrency="$concurrency" "${files[@]}"
