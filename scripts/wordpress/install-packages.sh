#!/usr/bin/env bash
# Installs Debian's WordPress, MariaDB and PHP where they are missing, with no web server: PHP's own serves.
set -euo pipefail

packages=(wordpress mariadb-server php php8.2-cgi php-cli php-mysql php-gd php-curl php-xml php-mbstring php-intl)
missing=()
for p in "${packages[@]}"; do
  dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q 'install ok installed' || missing+=("$p")
done
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -ne 0 ]; then
  echo "missing Debian packages: ${missing[*]}; run as root or install them: apt-get install -y --no-install-recommends ${missing[*]}" >&2
  exit 1
fi

export DEBIAN_FRONTEND=noninteractive
work=$(mktemp -d)
policy=/usr/sbin/policy-rc.d
own_policy=0
cleanup() {
  [ "$own_policy" -eq 1 ] && rm -f "$policy"
  rm -rf "$work"
}
trap cleanup EXIT

# the packages' own services (MariaDB's) must not start: the harness starts its own on a socket
if [ ! -e "$policy" ]; then
  printf '#!/bin/sh\nexit 101\n' >"$policy" && chmod 755 "$policy" && own_policy=1
fi

# wordpress depends on "apache2 | httpd": a small local package stands for the web server, which is PHP's own here
if ! dpkg-query -W -f='${Status}' qorvela-php-builtin-httpd 2>/dev/null | grep -q 'install ok installed' &&
  ! dpkg-query -W -f='${Provides}' 2>/dev/null | grep -qw httpd; then
  mkdir -p "$work/pkg/DEBIAN"
  cat >"$work/pkg/DEBIAN/control" <<CONTROL
Package: qorvela-php-builtin-httpd
Version: 1.0
Architecture: all
Maintainer: Qorvela <noreply@qorvela.example>
Provides: httpd
Description: stands for a web server where WordPress is served by PHP's built-in server
CONTROL
  dpkg-deb --build "$work/pkg" "$work/httpd.deb" >/dev/null
  dpkg -i "$work/httpd.deb" >/dev/null
fi

if [ -z "$(find /var/lib/apt/lists -maxdepth 1 -name '*Packages*' -print -quit 2>/dev/null)" ] ||
  ! apt-get -s install -y --no-install-recommends "${missing[@]}" >/dev/null 2>&1; then
  apt-get update -qq
fi
apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
if dpkg-query -W -f='${Status}' apache2 2>/dev/null | grep -q 'install ok installed'; then
  echo "note: apache2 is installed on this machine (not by this harness); it is not used" >&2
fi
