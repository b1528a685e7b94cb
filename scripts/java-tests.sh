#!/usr/bin/env bash
# Compiles the plain-Java cores of the Android app (no Android classes) with their JUnit tests and runs them.
# Needs a JDK and JUnit 4: Debian's openjdk-17-jdk-headless and junit4, installed with apt when missing and
# running as root.
set -euo pipefail
cd "$(dirname "$0")/.."

junit_jars=/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar
source scripts/debian-packages.sh
missing=()
command -v javac >/dev/null 2>&1 || missing+=(openjdk-17-jdk-headless)
[ -f /usr/share/java/junit4.jar ] || missing+=(junit4)
require_debian_packages "${missing[@]}"

# The cores: every package under these folders is plain Java, checked here without an Android SDK.
main_sources=(android/app/src/main/java/com/zarvo/lockers/pinning android/app/src/main/java/com/zarvo/lockers/integrity)
test_root=android/app/src/test/java
classes=$(mktemp -d)
trap 'rm -rf "$classes"' EXIT

mapfile -t sources < <(find "${main_sources[@]}" "$test_root" -name '*.java' | sort)
javac -Xlint:all -Werror -encoding UTF-8 -d "$classes" -cp "$junit_jars" "${sources[@]}"
mapfile -t tests < <(find "$test_root" -name '*Test.java' | sed -e "s|^$test_root/||" -e 's|\.java$||' -e 's|/|.|g' | sort)
java -cp "$junit_jars:$classes" org.junit.runner.JUnitCore "${tests[@]}"
