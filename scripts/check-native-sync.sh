#!/usr/bin/env bash
# Runs `npx cap sync` over the web build in dist/ and checks what it leaves: the web assets copied into both
# native projects, every plugin of the web build registered in them, and the plugin lists it generates unchanged
# (the projects as they stand are what the installed plugins generate). Building the apps needs Android Studio
# or Xcode; see the README.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -f dist/index.html ]; then
  echo "dist/ holds no web build; run npx vite build first" >&2
  exit 1
fi
generated=(android/capacitor.settings.gradle android/app/capacitor.build.gradle ios/App/CapApp-SPM/Package.swift)
before=$(cat "${generated[@]}" 2>/dev/null | sha256sum)
npx cap sync

status=0
for copied in android/app/src/main/assets/public/index.html ios/App/App/public/index.html; do
  if [ ! -f "$copied" ]; then
    echo "cap sync did not copy the web build to $copied" >&2
    status=1
  fi
done

# The content security policy: the Android app ships the page as built, the iOS app without it (see
# tools/build/content-security-policy.ts, withoutPolicy).
policy='http-equiv="Content-Security-Policy"'
if ! grep -q "$policy" android/app/src/main/assets/public/index.html; then
  echo "the Android copy of the web build lacks its content security policy" >&2
  status=1
fi
if grep -q "$policy" ios/App/App/public/index.html; then
  echo "the iOS copy of the web build still carries the content security policy" >&2
  status=1
fi

# Every plugin the code registers must be in the projects: the npm ones in the generated lists, the app's own
# in its native sources.
for plugin in SecureStorage BluetoothLe GeolocationPlugin NativeSettingsPlugin SplashScreenPlugin \
  LocalNotificationsPlugin HapticsPlugin; do
  grep -q "\"$plugin\"" ios/App/App/capacitor.config.json || {
    echo "iOS project lacks the plugin $plugin" >&2
    status=1
  }
done
for plugin in barcode-scanning local-notifications haptics; do
  grep -q "$plugin/android" android/capacitor.settings.gradle || {
    echo "Android project lacks the plugin $plugin" >&2
    status=1
  }
done
for own in PinnedHttpPlugin BuildInfoPlugin DeviceIntegrityPlugin; do
  grep -q "registerPlugin($own.class)" android/app/src/main/java/com/zarvo/lockers/MainActivity.java || {
    echo "MainActivity does not register $own" >&2
    status=1
  }
done

# A Swift file that the Xcode project does not list is silently left out of the app.
while IFS= read -r swift; do
  name=$(basename "$swift")
  if ! grep -q "$name in Sources" ios/App/App.xcodeproj/project.pbxproj; then
    echo "the Xcode project does not compile $swift" >&2
    status=1
  fi
done < <(find ios/App/App -name '*.swift')

if [ "$(cat "${generated[@]}" | sha256sum)" != "$before" ]; then
  echo "cap sync rewrote its plugin lists (${generated[*]}): keep what it generated with the plugins" >&2
  status=1
fi
exit $status
