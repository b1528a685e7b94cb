#!/usr/bin/env bash
# Builds the app for the device simulator and runs it with the site emulator on this machine; prints the app's
# and the control panel's URLs, the provisioning QR code and the demo user. Ctrl-C stops everything.
# Settings: DEVICE_SIM_PORT (5173), DEVICE_SIM_PLATFORM (android), SITE_EMULATOR_PORT (8443), see the READMEs
# in tools/device-sim and tools/site-emulator.
set -euo pipefail
source "$(dirname "$0")/env.sh"

exec node --import tsx tools/device-sim/start-all.ts
