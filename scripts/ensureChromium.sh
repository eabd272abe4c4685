#!/usr/bin/env bash
# Makes sure a Chromium for the browser tests exists: CHROMIUM_PATH, chromium on PATH, or
# Debian's package installed when we may install it. A phone draws country flags and other emoji
# from its system font, so the colour emoji font comes with the browser; without it flags show
# as empty boxes in screenshots (the tests still pass).
set -euo pipefail

has_chromium() {
  { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; } ||
    command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}
has_emoji_font() {
  command -v fc-list >/dev/null 2>&1 && fc-list 2>/dev/null | grep -qi 'color emoji'
}

missing=()
has_chromium || missing+=(chromium)
has_emoji_font || missing+=(fonts-noto-color-emoji)
if [ ${#missing[@]} -eq 0 ]; then exit 0; fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's ${missing[*]} for the browser tests..."
  if has_chromium; then
    # Only the font is missing: the tests run without it, so a failed install is not fatal.
    { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}"; } \
      >/dev/null 2>&1 || echo "Note: the colour emoji font could not be installed; flags show as boxes." >&2
  else
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  fi
elif ! has_chromium; then
  echo "No Chromium found. Install Debian's chromium package (sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
  exit 1
else
  echo "Note: no colour emoji font; country flags show as boxes (sudo apt-get install fonts-noto-color-emoji)." >&2
fi
