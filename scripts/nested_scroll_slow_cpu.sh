#!/bin/sh
# Runs one nested-scroll walk many times on a page slowed 4x, as on a loaded machine.
# Usage: scripts/nested_scroll_slow_cpu.sh [grep] [repeats]   (set E2E_SERVER_PORT / E2E_APP_PORT)
set -eu
grep=${1:-"with touch drags, a push beyond a list's end is its overscroll there"}
repeats=${2:-20}
E2E_CPU_THROTTLE=${E2E_CPU_THROTTLE:-4} exec npx playwright test e2e/nested_scroll.e2e.ts \
  --repeat-each="$repeats" -g "$grep"
