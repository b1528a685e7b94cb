#!/usr/bin/env bash
# Compiles the whole Android source tree of the app (android/app/src/main/java: the plugin layer, MainActivity
# and the plain-Java cores) with every lint warning an error, against Capacitor's own Java sources from
# node_modules, Debian's org.json and the stubs of Android types in android-stubs/. Gradle cannot run here
# (it downloads itself); this catches what would not compile, short of the resources and the SDK's own checks.
# Needs a JDK and libandroid-json-java: Debian's packages, installed with apt when missing and running as root.
set -euo pipefail
cd "$(dirname "$0")/../.."

json_jar=/usr/share/java/com.android.json.jar
source scripts/debian-packages.sh
missing=()
command -v javac >/dev/null 2>&1 || missing+=(openjdk-17-jdk-headless)
[ -f "$json_jar" ] || missing+=(libandroid-json-java)
require_debian_packages "${missing[@]}"

capacitor=node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor
stubs=tools/native-checks/android-stubs
if [ ! -d "$capacitor" ]; then
  echo "Capacitor's Android sources are missing ($capacitor); run npm ci" >&2
  exit 1
fi

# Capacitor's classes compiled from its sources: the ones the app uses (Plugin, BridgeActivity, PluginCall,
# JSObject, JSArray, the annotations) and what they need in turn, short of the Bridge, its message handler and
# its configuration, which pull in the WebView and Cordova and are stubs.
capacitor_sources=(
  Plugin BridgeActivity PluginCall PluginResult JSObject JSArray PluginMethod NativePlugin PermissionState
  PluginHandle PluginMethodHandle PluginManager PluginConfig Logger App
  InvalidPluginException InvalidPluginMethodException PluginLoadException
  annotation/CapacitorPlugin annotation/Permission annotation/PermissionCallback annotation/ActivityCallback
  util/PermissionHelper util/InternalUtils util/JSONUtils
)

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$work/capacitor" "$work/app"

# Capacitor's code is not ours to lint; it only has to compile against the stubs.
mapfile -t library < <(printf "$capacitor/%s.java\n" "${capacitor_sources[@]}"; find "$stubs" -name '*.java' | sort)
javac --release 17 -nowarn -Xlint:none -encoding UTF-8 -d "$work/capacitor" -cp "$json_jar" "${library[@]}" \
  2> >(grep -v '^Note: ' >&2)

mapfile -t app < <(find android/app/src/main/java -name '*.java' | sort)
javac --release 17 -Xlint:all -Werror -encoding UTF-8 -d "$work/app" -cp "$work/capacitor:$json_jar" "${app[@]}"
echo "Android: ${#app[@]} app sources compiled with -Xlint:all -Werror against Capacitor's classes"
