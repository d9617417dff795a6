#!/usr/bin/env bash
# The browser tests drive Debian's chromium: install it when neither it nor
# CHROMIUM_PATH is there. Pages are laid out and shot in a phone's Chinese
# font, as their users see them: without one, every Chinese character would
# be a box and each would cost the layout a fruitless search for a font.
set -euo pipefail
missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  missing+=(chromium)
fi
if ! fc-list :lang=zh 2>/dev/null | grep -q .; then
  missing+=(fonts-noto-cjk)
fi
if [ "${#missing[@]}" -eq 0 ]; then
  exit 0
fi
SUDO=""
if [ "$(id -u)" != "0" ]; then SUDO="sudo"; fi
$SUDO apt-get update
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y "${missing[@]}"
