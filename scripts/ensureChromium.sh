#!/usr/bin/env bash
# Makes sure a Chromium for the browser tests exists: CHROMIUM_PATH, chromium on PATH, or
# Debian's package installed when we may install it. A phone draws country flags and other emoji
# from its system font, so the colour emoji font comes with the browser; without it flags show
# as empty boxes in screenshots (the tests still pass, so the font never stops a run).
set -euo pipefail

has_chromium() {
  { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; } ||
    command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}
has_emoji_font() {
  command -v fc-list >/dev/null 2>&1 && fc-list 2>/dev/null | grep -qi 'color emoji'
}
may_install() {
  [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1
}

updated=0
apt_update() {
  if [ "$updated" = 0 ]; then
    timeout 300 apt-get update -qq
    updated=1
  fi
}

if ! has_chromium; then
  if may_install; then
    echo "Installing Debian's chromium for the browser tests..."
    apt_update
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "No Chromium found. Install Debian's chromium package (sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

if ! has_emoji_font; then
  if may_install; then
    echo "Installing Debian's fonts-noto-color-emoji for the browser tests' screenshots..."
    # Bounded: a slow or absent package mirror must not hold up the tests for a font.
    {
      apt_update &&
        DEBIAN_FRONTEND=noninteractive timeout 300 apt-get install -y -qq fonts-noto-color-emoji
    } >/dev/null 2>&1 ||
      echo "Note: the colour emoji font could not be installed; flags show as boxes." >&2
  else
    echo "Note: no colour emoji font; country flags show as boxes (sudo apt-get install fonts-noto-color-emoji)." >&2
  fi
fi
