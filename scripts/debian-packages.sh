#!/usr/bin/env bash
# Sourced by the scripts that need Debian's packages. `require_debian_packages PKG...` installs the packages
# named with apt when running as root, and otherwise says what to install and exits.
require_debian_packages() {
  [ $# -eq 0 ] && return 0
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "Installing $* with apt ..." >&2
    apt-get update -qq >&2
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >&2
  else
    echo "Missing: $*. Install Debian's packages (sudo apt-get install $*)." >&2
    exit 1
  fi
}
