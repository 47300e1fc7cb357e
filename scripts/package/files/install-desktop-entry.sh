#!/bin/sh
# Adds Zizavozu Control to this user's application menu, pointing at the folder this script lies in.
set -eu
here=$(cd -- "$(dirname -- "$0")" && pwd)
case "$here" in
*'
'*)
  echo "The folder's name holds a line break, which a menu entry cannot name; move the folder and run this again." >&2
  exit 1
  ;;
esac
data="${XDG_DATA_HOME:-$HOME/.local/share}"
apps="$data/applications"
icons="$data/icons/hicolor/256x256/apps"
mkdir -p "$apps" "$icons"
cp "$here/zizavozu-control.png" "$icons/zizavozu-control.png"
# Exec names the program in double quotes, inside which a backslash, quote, backtick or dollar takes a backslash;
# the entry's value then doubles every backslash, and a per cent sign is doubled so it is not read as a field code.
exec_path=$(printf '%s\n' "$here/zizavozu-control" | sed -e 's/[\\"`$]/\\&/g' -e 's/\\/\\\\/g' -e 's/%/%%/g')
entry="$apps/zizavozu-control.desktop"
while IFS= read -r line; do
  case "$line" in
  Exec=*) printf 'Exec="%s"\n' "$exec_path" ;;
  *) printf '%s\n' "$line" ;;
  esac
done <"$here/zizavozu-control.desktop" >"$entry.partial"
mv -f "$entry.partial" "$entry"
echo "Added Zizavozu Control to the application menu ($entry)."
