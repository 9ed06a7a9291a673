#!/bin/sh
# Makes the short spoken clips that the voice-activity tests feed to the real detector model.
# Run once on Debian with espeak-ng and sox installed; the clips are committed.
set -eu
out="$(dirname "$0")/../../src/services/speech/recognition/testing/clips"
mkdir -p "$out"
say() {
  espeak-ng -v "$1" -s 150 -w "$out/$2.raw.wav" "$3"
  # 16 kHz mono 16-bit, as the recogniser is fed
  sox "$out/$2.raw.wav" -r 16000 -c 1 -b 16 "$out/$2.wav"
  rm -f "$out/$2.raw.wav"
}
say cmn instruction "听第一段材料，回答第一、二题。"
say en question "Question one. Where does the man want to go?"
