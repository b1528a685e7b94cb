#!/usr/bin/env bash
# Every check in order: formatting, lint, types, the Vitest projects, the Java tests of the Android cores, the
# checks of the native projects that need no SDK (tools/native-checks), the web build and its sync into the
# native projects, the end-to-end tests. Prints the counts and exits non-zero when any step fails.
set -uo pipefail
source "$(dirname "$0")/env.sh"

report_dir=artifacts/reports
mkdir -p "$report_dir"
rm -f "$report_dir"/*.json
failed_steps=()

run_step() {
  local name=$1
  shift
  echo
  echo "== $name"
  if ! "$@"; then failed_steps+=("$name"); fi
}

run_step "prettier" npx prettier --check --log-level warn .
# Type-aware rules make lint the slowest static check; it spreads over the cores.
run_step "eslint" npx eslint --max-warnings 0 --concurrency auto .
run_step "tsc" npx tsc --noEmit
run_step "vitest" npx vitest run --reporter=default --reporter=json --outputFile.json="$report_dir/vitest.json"
run_step "java" bash -o pipefail -c 'bash scripts/java-tests.sh | tee "$1"' _ "$report_dir/java.txt"
run_step "native: plugin seam" npx tsx tools/native-checks/check-plugin-seam.ts
run_step "native: Swift syntax" npx tsx tools/native-checks/check-swift-syntax.ts
run_step "native: Android compile" bash tools/native-checks/compile-android.sh

if chromium_path=$(bash scripts/ensure-chromium.sh); then
  export CHROMIUM_PATH=$chromium_path
  run_step "build" npx vite build --logLevel warn
  run_step "cap sync" bash scripts/check-native-sync.sh
  run_step "playwright" env PLAYWRIGHT_JSON_OUTPUT_NAME="$report_dir/e2e.json" \
    npx playwright test --reporter=list,json
else
  failed_steps+=("chromium")
fi

node scripts/summarize-tests.mjs "$report_dir" "${failed_steps[@]}"
