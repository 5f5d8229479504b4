#!/usr/bin/env python3
"""
Makes the app's Lemonada Regular, assets/fonts/Lemonada-Regular.ttf, from the font file of the
npm package @expo-google-fonts/lemonada.

Why: in the package's font, the Arabic script's `ccmp` feature runs two ligature lookups that
join a shadda with the vowel, tanween or small alef beside it (and a hamza with its vowel) into
one glyph. Those glyphs are base glyphs with a width of their own, so every phone and browser
draws the pair beside its letter instead of on it, and a fully vowelled verse comes out wrong.
With the two lookups taken out of that feature, the font's own mark positioning sets every mark
on its letter. Phones cannot turn a feature off for one font, so the change is made in the file.

What it changes, and nothing else:
- the Arabic script's default `ccmp` no longer calls the two ligature lookups; the lookups stay
  in the file, unused, so no other lookup is renumbered;
- a glyph for U+06DA ARABIC SMALL HIGH JEEM (the pause sign of the Quran's text), which the font
  lacks: the font's own jeem, scaled down, high above the line, as a mark with no width.

The input's SHA-256 is recorded in assets/fonts/Lemonada-Regular.json with the output's; this
script refuses an input with another hash, so an update of the font package is looked at before
it ships. Run it with Debian's fontTools (apt-get install python3-fonttools):

    /usr/bin/python3 scripts/fonts/derive_lemonada.py            # check the input, write the font
    /usr/bin/python3 scripts/fonts/derive_lemonada.py --accept-input   # record a new input's hash
"""

import hashlib
import io
import json
import sys
from pathlib import Path

from fontTools.ttLib import TTFont
from fontTools.ttLib.tables._g_l_y_f import Glyph, GlyphComponent

ROOT = Path(__file__).resolve().parents[2]
PACKAGE_FILE = "@expo-google-fonts/lemonada/400Regular/Lemonada_400Regular.ttf"
OUTPUT = ROOT / "assets" / "fonts" / "Lemonada-Regular.ttf"
RECORD = ROOT / "assets" / "fonts" / "Lemonada-Regular.json"
# The OFL goes with every copy of the font, modified or not.
LICENCE = ROOT / "assets" / "fonts" / "Lemonada-OFL.txt"

SHADDA_LIGATURE_GLYPHS = {"shaddaAlefabovear", "hamzaaboveFathaar"}
SMALL_HIGH_JEEM = 0x06DA
# The small jeem: the jeem at this scale, its bottom at this height, centred on this x. In the
# verses it stands alone between two spaces, so it is drawn over the middle of the space before it
# (the font's space is 324 units wide).
JEEM_SCALE = 0.42
JEEM_BOTTOM = 820
JEEM_CENTRE_X = 162


def sha256(data):
    return hashlib.sha256(data).hexdigest()


def ligature_lookups(gsub):
    """The ligature lookups whose output includes the shadda and hamza ligatures."""
    found = set()
    for index, lookup in enumerate(gsub.LookupList.Lookup):
        if lookup.LookupType != 4:
            continue
        for subtable in lookup.SubTable:
            outputs = {lig.LigGlyph for ligs in subtable.ligatures.values() for lig in ligs}
            if outputs & SHADDA_LIGATURE_GLYPHS:
                found.add(index)
    return found


def drop_mark_ligatures(font):
    gsub = font["GSUB"].table
    lookups = ligature_lookups(gsub)
    if not lookups:
        sys.exit("No ligature lookup of the shadda and its vowel was found: has the font changed?")
    arabic = next(r for r in gsub.ScriptList.ScriptRecord if r.ScriptTag == "arab")
    changed = 0
    for feature_index in arabic.Script.DefaultLangSys.FeatureIndex:
        record = gsub.FeatureList.FeatureRecord[feature_index]
        if record.FeatureTag != "ccmp":
            continue
        kept = [i for i in record.Feature.LookupListIndex if i not in lookups]
        changed += len(record.Feature.LookupListIndex) - len(kept)
        record.Feature.LookupListIndex = kept
        record.Feature.LookupCount = len(kept)
    # Another feature or language system that still called them would draw the fault again.
    for record in gsub.FeatureList.FeatureRecord:
        if set(record.Feature.LookupListIndex) & lookups:
            sys.exit(f"Feature {record.FeatureTag} still calls {sorted(lookups)}")
    return sorted(lookups), changed


def add_small_high_jeem(font):
    cmap = font.getBestCmap()
    if SMALL_HIGH_JEEM in cmap:
        sys.exit("The font has a glyph for U+06DA already: this script's glyph is not needed")
    jeem = cmap[0x062C]
    glyf = font["glyf"]
    source = glyf[jeem]
    source.recalcBounds(glyf)
    width = (source.xMax - source.xMin) * JEEM_SCALE

    component = GlyphComponent()
    component.glyphName = jeem
    component.x = round(JEEM_CENTRE_X - width / 2 - source.xMin * JEEM_SCALE)
    component.y = round(JEEM_BOTTOM - source.yMin * JEEM_SCALE)
    component.transform = [[JEEM_SCALE, 0], [0, JEEM_SCALE]]
    component.flags = 0
    glyph = Glyph()
    glyph.numberOfContours = -1
    glyph.components = [component]

    name = "uni06DA"
    order = font.getGlyphOrder() + [name]
    font.setGlyphOrder(order)
    glyf.glyphOrder = order
    glyf[name] = glyph
    glyph.recalcBounds(glyf)
    font["hmtx"][name] = (0, glyph.xMin)
    for table in font["cmap"].tables:
        if table.isUnicode():
            table.cmap[SMALL_HIGH_JEEM] = name
    # A mark: shapers give it no advance and leave it where it is drawn.
    font["GDEF"].table.GlyphClassDef.classDefs[name] = 3
    font["maxp"].numGlyphs = len(order)
    return name


def main():
    accept = "--accept-input" in sys.argv[1:]
    source_path = ROOT / "node_modules" / PACKAGE_FILE
    data = source_path.read_bytes()
    record = json.loads(RECORD.read_text()) if RECORD.exists() else {}
    digest = sha256(data)
    if record.get("input", {}).get("sha256") != digest and not accept:
        sys.exit(
            f"{PACKAGE_FILE} is not the file this font was made from "
            f"(SHA-256 {digest}, recorded {record.get('input', {}).get('sha256')}).\n"
            "Check the new file's ccmp lookups, then run again with --accept-input."
        )

    # No new modification date: the output of one input is the same file each time.
    font = TTFont(io.BytesIO(data), recalcTimestamp=False)
    lookups, calls = drop_mark_ligatures(font)
    jeem = add_small_high_jeem(font)
    out = io.BytesIO()
    font.save(out)
    derived = out.getvalue()

    OUTPUT.parent.mkdir(parents=True, exist_ok=True)
    OUTPUT.write_bytes(derived)
    package_folder = source_path.parents[1]
    LICENCE.write_bytes((package_folder / "LICENSE_FONT").read_bytes())
    package = json.loads((package_folder / "package.json").read_text())
    RECORD.write_text(
        json.dumps(
            {
                "input": {
                    "package": f"{package['name']}@{package['version']}",
                    "file": PACKAGE_FILE.split("/", 2)[2],
                    "sha256": digest,
                },
                "output": {"file": OUTPUT.name, "sha256": sha256(derived)},
                "changes": {
                    "arabicCcmpLookupsRemoved": lookups,
                    "glyphsAdded": {f"U+{SMALL_HIGH_JEEM:04X}": jeem},
                },
            },
            indent=2,
        )
        + "\n"
    )
    print(f"wrote {OUTPUT.relative_to(ROOT)}: {calls} ccmp calls of lookups {lookups} removed, {jeem} added")


if __name__ == "__main__":
    main()
