#!/usr/bin/env bash
# Every check of the project: types, lint, the native projects prebuild writes, unit and screen
# tests (iOS and Android presets), the web export against the fake services, the Android and iOS
# bundles, and the journeys in Chromium. Runs them all even
# after a failure, then prints "N passed, N failed" (jest + Playwright) and exits non-zero if
# any step failed.
set -uo pipefail
cd "$(dirname "$0")/.."

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
export CI="${CI:-1}"

work="$(mktemp -d)"
native_pids=()
cleanup() {
  for pid in "${native_pids[@]}"; do kill "$pid" 2>/dev/null; done
  rm -rf "$work"
}
trap cleanup EXIT

failed_steps=()
started=$SECONDS

step() {
  local name="$1"
  shift
  local t0=$SECONDS
  echo
  echo "=== $name"
  if "$@"; then
    echo "=== $name: ok ($((SECONDS - t0)) s)"
  else
    echo "=== $name: FAILED ($((SECONDS - t0)) s)"
    failed_steps+=("$name")
  fi
}

# Chromium first: without it the journeys cannot run, and that should not surface at the end.
find_chromium() { echo "${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"; }
chromium="$(find_chromium)"
if [ -z "$chromium" ] && command -v apt-get >/dev/null 2>&1; then
  # A fresh machine: install Debian's chromium when this user may (root, or sudo without a
  # password prompt); otherwise the message below says what to do.
  sudo=""
  if [ "$(id -u)" -ne 0 ]; then
    if command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then sudo="sudo -n"; else sudo="-"; fi
  fi
  if [ "$sudo" != "-" ]; then
    echo "Chromium was not found: installing Debian's chromium (apt-get install -y chromium)."
    export DEBIAN_FRONTEND=noninteractive
    $sudo apt-get install -y chromium || { $sudo apt-get update && $sudo apt-get install -y chromium; }
    chromium="$(find_chromium)"
  fi
fi
if [ -z "$chromium" ] || [ ! -x "$chromium" ]; then
  echo "Chromium was not found (set CHROMIUM_PATH or install it: apt-get install -y chromium)." >&2
  echo "0 passed, 1 failed"
  exit 1
fi
export CHROMIUM_PATH="$chromium"

# The fake-services URLs are fixed in the export, so pick their port now and use it for both.
fake_port="${FAKE_SERVICES_PORT:-$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}"
export FAKE_SERVICES_PORT="$fake_port"

step "typecheck" npm run --silent typecheck
step "typecheck e2e" npx tsc -p e2e
step "lint" npm run --silent lint
step "native projects (expo prebuild in a scratch copy)" node tools/native-check/run.js
step "jest" npx jest --ci --json --outputFile="$work/jest.json"
# A private export directory, so that a dist-fake/ in use elsewhere is left alone.
web_out="$work/web"
step "web export (fake services on port $fake_port)" \
  node tools/serve-web.mjs --fake --fake-port "$fake_port" --out "$web_out" --build-only

# The native bundles only have to compile; they build while the journeys run.
for platform in android ios; do
  npx expo export -p "$platform" --output-dir "$work/$platform" >"$work/$platform.log" 2>&1 &
  native_pids+=("$!")
done

step "e2e" env E2E_NO_BUILD=1 E2E_OUT="$web_out" E2E_JSON_REPORT="$work/e2e.json" npx playwright test

native_bundle() {
  local platform="$1" pid="$2"
  local status=0
  wait "$pid" || status=$?
  tail -n 15 "$work/$platform.log"
  return "$status"
}
step "android bundle" native_bundle android "${native_pids[0]}"
step "ios bundle" native_bundle ios "${native_pids[1]}"
native_pids=()

counts="$(node -e '
const fs = require("fs");
const read = (file) => { try { return JSON.parse(fs.readFileSync(file, "utf8")); } catch { return null; } };
const jest = read(process.argv[1]);
const e2e = read(process.argv[2]);
let passed = 0, failed = 0;
if (jest) { passed += jest.numPassedTests; failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites || 0); }
else failed += 1;
if (e2e) { passed += e2e.stats.expected + e2e.stats.flaky; failed += e2e.stats.unexpected + ((e2e.errors || []).length > 0 ? 1 : 0); }
else failed += 1;
console.log(`${passed} ${failed}`);
' "$work/jest.json" "$work/e2e.json")"
read -r passed failed <<<"$counts"

echo
if [ "${#failed_steps[@]}" -gt 0 ]; then
  echo "failed steps: ${failed_steps[*]}"
fi
echo "total time: $((SECONDS - started)) s"
echo "$passed passed, $failed failed"
[ "${#failed_steps[@]}" -eq 0 ] && [ "$failed" -eq 0 ]
