"""The icon font cut down to the icons the app names.

The toolkit's icon font draws each of its 1,252 icons from its name (a ligature), 107 KB as woff2; the app
shows a few dozen. Every word of the app's sources that is an icon's name is kept, with its filled or plain
twin (tabs switch between them), and the ligatures of every other icon are dropped before the font is cut.
Run it when an icon is added (the client's unit tests say so), with Debian's python3-fonttools and
python3-brotli: /usr/bin/python3 client/scripts/icon-font.py
"""
import json
import re
from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont

client = Path(__file__).resolve().parent.parent
root = client.parent
source_font = root / 'node_modules/framework7-icons/fonts/Framework7Icons-Regular.woff2'
out_dir = client / 'icons'

WORD = re.compile(r'[a-z][a-z0-9_]*')


def words() -> set[str]:
    files = [client / 'index.html'] + [
        p for ext in ('ts', 'html', 'hbs', 'css') for p in (client / 'app').rglob(f'*.{ext}')
    ]
    found: set[str] = set()
    for path in files:
        found.update(WORD.findall(path.read_text(encoding='utf-8')))
    return found


font = TTFont(source_font)
(lookup,) = [l for l in font['GSUB'].table.LookupList.Lookup if l.LookupType == 4]
names = {lig.LigGlyph for table in lookup.SubTable for ligs in table.ligatures.values() for lig in ligs}
used = {w for w in words() if w in names}
used |= {f'{w}_fill' for w in used if f'{w}_fill' in names}
used |= {w[: -len('_fill')] for w in used if w.endswith('_fill') and w[: -len('_fill')] in names}

for table in lookup.SubTable:
    for first in list(table.ligatures):
        kept = [lig for lig in table.ligatures[first] if lig.LigGlyph in used]
        if kept:
            table.ligatures[first] = kept
        else:
            del table.ligatures[first]

options = subset.Options()
options.flavor = 'woff2'
options.layout_features = ['liga']
options.name_IDs = ['*']
options.notdef_outline = True
cutter = subset.Subsetter(options)
# The letters stay (a name is typed with them); only the ligatures left above can form an icon.
cutter.populate(unicodes=font.getBestCmap().keys(), glyphs=sorted(used))
cutter.subset(font)
font.flavor = 'woff2'
font.save(out_dir / 'Framework7Icons-Used.woff2')
(out_dir / 'icons.json').write_text(json.dumps(sorted(used), indent=2) + '\n', encoding='utf-8')
print(f'{len(used)} icons kept, {(out_dir / "Framework7Icons-Used.woff2").stat().st_size} bytes')
