#!/bin/sh
# Rebuilds the archives beside this script from three small files, with the tools whose output they stand for:
# Info-ZIP's zip, 7-Zip and Python's zipfile. The tests rebuild the same three files to compare.
set -e
here=$(cd "$(dirname "$0")" && pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
cd "$work"
python3 - <<'PY'
import os
os.makedirs('sub')
open('a.ogg', 'wb').write(bytes(((i * 2654435761) & 0xFFFFFFFF) >> 24 for i in range(3000)))
open('sub/b.info', 'w').write('kick snare hat\n' * 200)
open('c.grp', 'w').write('1 2 3')
PY
files='a.ogg sub/ sub/b.info c.grp'
rm -f "$here"/*.zip
printf 'a sound\na folder\na text\na group\n' | zip -q -c -X "$here/infozip-deflated.zip" $files
echo 'A pack' | zip -q -z -X "$here/infozip-deflated.zip"
zip -q -0 -X "$here/infozip-stored.zip" $files
zip -q -X - $files | cat > "$here/infozip-descriptors.zip"
zip -q -fz -X "$here/infozip-zip64.zip" $files
7z a -tzip -mx=9 "$here/7zip-deflated.zip" a.ogg sub c.grp > /dev/null
7z a -tzip -mx=0 "$here/7zip-stored.zip" a.ogg sub c.grp > /dev/null
python3 - "$here" <<'PY'
import sys, zipfile
here = sys.argv[1]
names = ['a.ogg', 'sub/', 'sub/b.info', 'c.grp']
def add(z, name, **kw):
    if name.endswith('/'):
        z.mkdir(name) if hasattr(z, 'mkdir') else z.writestr(name, b'')
        return
    with open(name, 'rb') as f, z.open(name, 'w', **kw) as out:
        out.write(f.read())
with zipfile.ZipFile(f'{here}/python-deflated.zip', 'w', zipfile.ZIP_DEFLATED) as z:
    z.comment = b'A pack'
    for n in names:
        add(z, n)
    z.getinfo('a.ogg').comment = b'a sound'
with zipfile.ZipFile(f'{here}/python-stored.zip', 'w', zipfile.ZIP_STORED) as z:
    for n in names:
        add(z, n)
class Unseekable:
    def __init__(self, f): self.f = f
    def write(self, b): return self.f.write(b)
    def flush(self): self.f.flush()
with open(f'{here}/python-descriptors.zip', 'wb') as raw:
    with zipfile.ZipFile(Unseekable(raw), 'w', zipfile.ZIP_DEFLATED) as z:
        for n in names:
            add(z, n)
with zipfile.ZipFile(f'{here}/python-zip64.zip', 'w', zipfile.ZIP_DEFLATED) as z:
    for n in names:
        add(z, n, force_zip64=True)
PY
