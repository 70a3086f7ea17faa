#!/bin/sh
# Makes the two fonts the month PDF embeds: Noto Sans regular and bold, cut to the Latin letters
# (Basic Latin, Latin-1, Latin Extended-A and B, which hold the Polish, Czech, Romanian and Turkish
# ones), the dashes, quotes, the euro sign and the few symbols the document prints.
# The fonts come from Debian's fonts-noto-core (SIL Open Font License 1.1), the cutting from
# pyftsubset (python3-fonttools):
#   apt-get install -y fonts-noto-core python3-fonttools && sh scripts/build_pdf_fonts.sh
set -eu
src=/usr/share/fonts/truetype/noto
out=public/assets/fonts
unicodes='U+0020-007E,U+00A0-024F,U+02C6-02DD,U+2013-2014,U+2018-201E,U+2020-2022,U+2026,U+2030,U+2039-203A,U+20AC,U+2116,U+2122,U+FFFD'
mkdir -p "$out"
for weight in Regular Bold; do
  lower=$(echo "$weight" | tr 'A-Z' 'a-z')
  /usr/bin/python3 -m fontTools.subset "$src/NotoSans-$weight.ttf" \
    --unicodes="$unicodes" --layout-features='kern' --no-hinting --desubroutinize \
    --name-IDs='*' --name-languages='*' --drop-tables+=DSIG \
    --output-file="$out/noto_sans_$lower.ttf"
done
# The licence, from the package's copyright file: its OFL-1.1 text, without the file's indentation.
{
  echo 'Noto Sans: Copyright 2010, 2012-2020 Google Inc.; 2015-2020 Google LLC.'
  echo 'This Font Software is licensed under the SIL Open Font License, Version 1.1.'
  echo 'The files here are subsets of NotoSans-Regular.ttf and NotoSans-Bold.ttf (Debian fonts-noto-core).'
  echo
  echo 'SIL OPEN FONT LICENSE Version 1.1'
  echo
  sed -n '/^ PREAMBLE$/,/^License: /p' /usr/share/doc/fonts-noto-core/copyright | sed '$d' |
    sed -e 's/^ //' -e 's/^\.$//'
} >"$out/noto_sans_licence.txt"
