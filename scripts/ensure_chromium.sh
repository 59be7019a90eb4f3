#!/bin/sh
# The end-to-end tests drive a system Chromium. Finds it as they do
# (CHROMIUM_PATH, else chromium, chromium-browser or google-chrome on PATH);
# where there is none, installs Debian's package if this user may (root, or
# sudo without a password), else says in one line how to get one.
set -u

how_to="install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable"

fail() {
  echo "[test] $1" >&2
  exit 1
}

if [ -n "${CHROMIUM_PATH:-}" ]; then
  [ -f "$CHROMIUM_PATH" ] && [ -x "$CHROMIUM_PATH" ] && exit 0
  fail "CHROMIUM_PATH is set to $CHROMIUM_PATH, which is not an executable file: $how_to"
fi

on_path() {
  command -v chromium || command -v chromium-browser || command -v google-chrome
} >/dev/null 2>&1

on_path && exit 0

if [ "$(id -u)" = 0 ]; then
  as_root=""
elif command -v sudo >/dev/null 2>&1 && sudo -n true >/dev/null 2>&1; then
  # sudo drops most of the environment: the front-end setting goes in through env.
  as_root="sudo -n"
else
  fail "Chromium not found: $how_to"
fi
command -v apt-get >/dev/null 2>&1 || fail "Chromium not found and there is no apt-get to install it: $how_to"

echo "[test] Chromium not found: installing Debian's chromium package" >&2
# $as_root is empty or "sudo -n": split on purpose.
# shellcheck disable=SC2086
$as_root env DEBIAN_FRONTEND=noninteractive apt-get update -q &&
  $as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -q --no-install-recommends chromium ||
  fail "Installing Debian's chromium package failed (see above): $how_to"
on_path || fail "Debian's chromium package is installed but no chromium is on PATH: set CHROMIUM_PATH to a Chromium executable"
