#!/usr/bin/env bash
# Rebuilds the app's images and notification sounds from the sources in scripts/assets.
# Safe to run again: every output is overwritten from its source.
# Needs Debian's librsvg2-bin, espeak-ng and lame (optipng if present, to shrink the PNGs);
# text in the drawings is set in DejaVu Sans (fonts-dejavu-core).
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
src="$root/scripts/assets"
images="$root/src/assets/images"
sounds="$root/src/assets/sounds"

for tool in rsvg-convert espeak-ng lame; do
  command -v "$tool" >/dev/null || { echo "missing $tool (apt-get install -y librsvg2-bin espeak-ng lame)" >&2; exit 1; }
done

mkdir -p "$images" "$sounds"

# Each drawing at its own size (1x) and at twice that (@2x) for dense screens.
for svg in "$src"/*.svg; do
  name="$(basename "$svg" .svg)"
  rsvg-convert -z 1 -o "$images/$name.png" "$svg"
  rsvg-convert -z 2 -o "$images/$name@2x.png" "$svg"
done
if command -v optipng >/dev/null; then
  optipng -quiet -o5 -strip all "$images"/*.png
fi

# Each notification sound speaks its channel's name, so a patient who chose "text + audio"
# hears what is due. The spoken text carries the accents the channel names leave out.
sound() {
  local file="$1" text="$2" wav
  wav="$(mktemp --suffix=.wav)"
  espeak-ng -v pt-br -s 150 -a 140 -w "$wav" "$text"
  lame --quiet -m m -b 32 "$wav" "$sounds/$file"
  rm -f "$wav"
}
sound abertura_glicemia.mp3 "Abertura de Glicemia"
sound abertura_pesocorporal.mp3 "Abertura de Peso Corporal"
sound abertura_temperatura.mp3 "Abertura de Temperatura"
sound abertura_pressaoarterial.mp3 "Abertura de Pressão Arterial"
sound perdida_glicemia.mp3 "Perdida de Glicemia"
sound perdida_pesocorporal.mp3 "Perdida de Peso Corporal"
sound perdida_temperatura.mp3 "Perdida de Temperatura"
sound perdida_pressaoarterial.mp3 "Perdida de Pressão Arterial"

echo "images: $(ls "$images"/*.png | wc -l) files, sounds: $(ls "$sounds"/*.mp3 | wc -l) files"
