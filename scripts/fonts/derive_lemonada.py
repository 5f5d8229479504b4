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

from fontTools.pens.boundsPen import BoundsPen
from fontTools.pens.recordingPen import DecomposingRecordingPen
from fontTools.pens.transformPen import TransformPen
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont
from fontTools.ttLib.tables import otTables
from fontTools.ttLib.tables._g_l_y_f import Glyph, GlyphComponent

ROOT = Path(__file__).resolve().parents[2]
PACKAGE_FILE = "@expo-google-fonts/lemonada/400Regular/Lemonada_400Regular.ttf"
OUTPUT = ROOT / "assets" / "fonts" / "Lemonada-Regular.ttf"
RECORD = ROOT / "assets" / "fonts" / "Lemonada-Regular.json"
# The OFL goes with every copy of the font, modified or not.
LICENCE = ROOT / "assets" / "fonts" / "Lemonada-OFL.txt"

# The signs of the Quran's text that Lemonada has no glyph for come from Noto Sans Arabic, whose
# heaviest cut has stems nearest Lemonada's (194 units against 218). Both are OFL fonts that
# reserve no font name, so the result stays OFL and keeps the name Lemonada.
SIGNS_PACKAGE_FILE = "@expo-google-fonts/noto-sans-arabic/900Black/NotoSansArabic_900Black.ttf"
# Noto's marks are drawn at about Lemonada's size already (its fatha, damma and sukun measure
# 0.97 to 1.12 of Lemonada's); its letters are smaller (alef, lam, waw and yeh 1.05 to 1.17 of
# Noto's in height and width), so the signs that stand on the line are scaled up with them.
MARK_SCALE = 1.0
SIGN_SCALE = 1.15
# The code points taken: every sign of the Quran's Uthmani text that Lemonada lacks, the other
# Quranic annotation marks of the Arabic block, the open tanween of the Arabic Extended-A block
# (U+08F0 to U+08F2; editions that write open tanween with U+0656, U+0657 and U+065E get those
# characters drawn as what they are, as every Unicode font draws them), the honorific ligature
# and the end-of-verse sign.
TAKEN_SIGNS = [
    0x0657, 0x065C, 0x065E,
    0x06D6, 0x06D7, 0x06D8, 0x06D9, 0x06DB, 0x06DC, 0x06DD, 0x06DE,
    0x06E0, 0x06E1, 0x06E2, 0x06E3, 0x06E4, 0x06E5, 0x06E6, 0x06E7, 0x06E8, 0x06E9,
    0x06EA, 0x06EB, 0x06EC, 0x06ED,
    0x08F0, 0x08F1, 0x08F2,
    0x2009, 0xFDFA,
]
# A taken mark sits where Lemonada sets the mark of its kind: its anchors are this mark's,
# moved with its outline, so the gap to the letter is Lemonada's own.
MARK_ABOVE_MODEL = 0x0652  # sukun
MARK_BELOW_MODEL = 0x0650  # kasra
# The small waw and yeh are letters that marks stand on (a madda over the small yeh): they take
# the base anchors of their full-size letters.
BASE_MODELS = {0x06E5: 0x0648, 0x06E6: 0x064A}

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


def bounds_of(glyph_set, name):
    pen = BoundsPen(glyph_set)
    glyph_set[name].draw(pen)
    return pen.bounds


def add_glyph(font, name, glyph, advance):
    glyf = font["glyf"]
    order = font.getGlyphOrder() + [name]
    font.setGlyphOrder(order)
    glyf.glyphOrder = order
    glyf[name] = glyph
    glyph.recalcBounds(glyf)
    font["hmtx"][name] = (advance, glyph.xMin if glyph.numberOfContours else 0)
    font["maxp"].numGlyphs = len(order)


def moved_anchor(anchor, model_bounds, bounds, above):
    """The model's anchor, kept at the same distance from the edge that faces the letter."""
    _, model_bottom, _, model_top = model_bounds
    x_min, y_min, x_max, y_max = bounds
    model_centre = (model_bounds[0] + model_bounds[2]) / 2
    x = (x_min + x_max) / 2 + (anchor.XCoordinate - model_centre)
    y = y_min + (anchor.YCoordinate - model_bottom) if above else y_max + (anchor.YCoordinate - model_top)
    moved = otTables.Anchor()
    moved.Format = 1
    moved.XCoordinate = round(x)
    moved.YCoordinate = round(y)
    return moved


def mark_record(model_record, model_bounds, bounds, above):
    record = otTables.MarkRecord()
    record.Class = model_record.Class
    record.MarkAnchor = moved_anchor(model_record.MarkAnchor, model_bounds, bounds, above)
    return record


def add_to_mark_lookups(font, name, model, bounds, above):
    """Puts a new mark wherever its model is in the mark and mark-to-mark positioning."""
    gpos = font["GPOS"].table
    model_bounds = bounds_of(font.getGlyphSet(), model)
    placed = 0
    for lookup in gpos.LookupList.Lookup:
        for subtable in lookup.SubTable:
            if lookup.LookupType in (4, 5) and model in subtable.MarkCoverage.glyphs:
                at = subtable.MarkCoverage.glyphs.index(model)
                subtable.MarkCoverage.glyphs.append(name)
                subtable.MarkArray.MarkRecord.append(
                    mark_record(subtable.MarkArray.MarkRecord[at], model_bounds, bounds, above)
                )
                subtable.MarkArray.MarkCount += 1
                placed += 1
            if lookup.LookupType == 6 and model in subtable.Mark1Coverage.glyphs:
                at = subtable.Mark1Coverage.glyphs.index(model)
                subtable.Mark1Coverage.glyphs.append(name)
                subtable.Mark1Array.MarkRecord.append(
                    mark_record(subtable.Mark1Array.MarkRecord[at], model_bounds, bounds, above)
                )
                subtable.Mark1Array.MarkCount += 1
                # A mark may stand on it in turn, where it would stand on the model.
                at = subtable.Mark2Coverage.glyphs.index(model)
                record = otTables.Mark2Record()
                record.Mark2Anchor = [
                    moved_anchor(anchor, model_bounds, bounds, not above) if anchor else None
                    for anchor in subtable.Mark2Array.Mark2Record[at].Mark2Anchor
                ]
                subtable.Mark2Coverage.glyphs.append(name)
                subtable.Mark2Array.Mark2Record.append(record)
                subtable.Mark2Array.Mark2Count += 1
                placed += 1
    # The mark-to-mark lookups look only at the marks of their filtering set.
    for coverage in font["GDEF"].table.MarkGlyphSetsDef.Coverage:
        if model in coverage.glyphs:
            coverage.glyphs.append(name)
    if not placed:
        sys.exit(f"{model} is in no mark positioning: has the font changed?")


def add_base_anchors(font, name, model, bounds):
    """Gives a new letter the anchors of its model letter, at the same distance from its edges."""
    gpos = font["GPOS"].table
    model_bounds = bounds_of(font.getGlyphSet(), model)
    for lookup in gpos.LookupList.Lookup:
        if lookup.LookupType != 4:
            continue
        for subtable in lookup.SubTable:
            if model not in subtable.BaseCoverage.glyphs:
                continue
            at = subtable.BaseCoverage.glyphs.index(model)
            record = otTables.BaseRecord()
            record.BaseAnchor = []
            for anchor in subtable.BaseArray.BaseRecord[at].BaseAnchor:
                if anchor is None:
                    record.BaseAnchor.append(None)
                    continue
                above = anchor.YCoordinate > (model_bounds[1] + model_bounds[3]) / 2
                # A base anchor faces away from its letter: above the top, below the bottom.
                record.BaseAnchor.append(moved_anchor(anchor, model_bounds, bounds, not above))
            subtable.BaseCoverage.glyphs.append(name)
            subtable.BaseArray.BaseRecord.append(record)
            subtable.BaseArray.BaseCount += 1


def add_signs(font, source):
    """Draws each sign of TAKEN_SIGNS from the source font, scaled to Lemonada."""
    cmap = font.getBestCmap()
    source_cmap = source.getBestCmap()
    source_glyphs = source.getGlyphSet()
    classes = source["GDEF"].table.GlyphClassDef.classDefs
    mark_models = {True: cmap[MARK_ABOVE_MODEL], False: cmap[MARK_BELOW_MODEL]}
    added = {}
    for code_point in TAKEN_SIGNS:
        if code_point in cmap:
            sys.exit(f"The font has a glyph for U+{code_point:04X} already: has it changed?")
        source_name = source_cmap.get(code_point)
        if source_name is None:
            sys.exit(f"{SIGNS_PACKAGE_FILE} has no glyph for U+{code_point:04X}")
        is_mark = classes.get(source_name) == 3
        scale = MARK_SCALE if is_mark else SIGN_SCALE
        if code_point in BASE_MODELS:
            # A small letter keeps its share of its full-size letter's height, as Lemonada draws it.
            model = BASE_MODELS[code_point]
            lemonada_model = bounds_of(font.getGlyphSet(), cmap[model])
            noto_model = bounds_of(source_glyphs, source_cmap[model])
            scale = (lemonada_model[3] - lemonada_model[1]) / (noto_model[3] - noto_model[1])
        shift = 0
        if is_mark:
            # Drawn where Lemonada draws the model of its kind; where it shows is its anchors'
            # business, so the marks stay within the font's own bounds (Noto draws the pause signs
            # above the vowels, which Lemonada's mark-to-mark positioning stacks them on).
            x_min, y_min, x_max, y_max = bounds_of(source_glyphs, source_name)
            above = (y_min + y_max) / 2 > 0
            model_bounds = bounds_of(font.getGlyphSet(), cmap[MARK_ABOVE_MODEL if above else MARK_BELOW_MODEL])
            shift = model_bounds[1] - y_min * scale if above else model_bounds[3] - y_max * scale
        # A composite glyph of the source is taken as outlines of its own.
        outlines = DecomposingRecordingPen(source_glyphs)
        source_glyphs[source_name].draw(outlines)
        pen = TTGlyphPen(None)
        outlines.replay(TransformPen(pen, (scale, 0, 0, scale, 0, round(shift))))
        glyph = pen.glyph()
        name = f"uni{code_point:04X}"
        advance = 0 if is_mark else round(source_glyphs[source_name].width * scale)
        add_glyph(font, name, glyph, advance)
        for table in font["cmap"].tables:
            if table.isUnicode():
                table.cmap[code_point] = name
        font["GDEF"].table.GlyphClassDef.classDefs[name] = 3 if is_mark else 1
        if glyph.numberOfContours:
            bounds = (glyph.xMin, glyph.yMin, glyph.xMax, glyph.yMax)
            if is_mark:
                above = (glyph.yMin + glyph.yMax) / 2 > 0
                add_to_mark_lookups(font, name, mark_models[above], bounds, above)
            elif code_point in BASE_MODELS:
                add_base_anchors(font, name, cmap[BASE_MODELS[code_point]], bounds)
        added[f"U+{code_point:04X}"] = name
    return added


def checked_input(package_file, recorded, accept):
    path = ROOT / "node_modules" / package_file
    data = path.read_bytes()
    digest = sha256(data)
    if recorded.get("sha256") != digest and not accept:
        sys.exit(
            f"{package_file} is not the file this font was made from "
            f"(SHA-256 {digest}, recorded {recorded.get('sha256')}).\n"
            "Check the new file (the ccmp lookups of Lemonada, the signs of Noto Sans Arabic), "
            "then run again with --accept-input."
        )
    package_folder = path.parents[1]
    package = json.loads((package_folder / "package.json").read_text())
    return data, package_folder, {
        "package": f"{package['name']}@{package['version']}",
        "file": package_file.split("/", 2)[2],
        "sha256": digest,
    }


def main():
    accept = "--accept-input" in sys.argv[1:]
    record = json.loads(RECORD.read_text()) if RECORD.exists() else {}
    data, package_folder, input_record = checked_input(PACKAGE_FILE, record.get("input", {}), accept)
    signs_data, signs_folder, signs_record = checked_input(
        SIGNS_PACKAGE_FILE, record.get("signsFrom", {}), accept
    )

    # No new modification date: the output of one input is the same file each time.
    font = TTFont(io.BytesIO(data), recalcTimestamp=False)
    lookups, calls = drop_mark_ligatures(font)
    jeem = add_small_high_jeem(font)
    signs = add_signs(font, TTFont(io.BytesIO(signs_data)))
    out = io.BytesIO()
    font.save(out)
    derived = out.getvalue()

    OUTPUT.parent.mkdir(parents=True, exist_ok=True)
    OUTPUT.write_bytes(derived)
    # Both fonts' notices go with the file, and the licence once: they are the same OFL 1.1.
    lemonada_licence = (package_folder / "LICENSE_FONT").read_text()
    noto_notice = (signs_folder / "LICENSE_FONT").read_text().split("\n\n", 1)[0].strip()
    LICENCE.write_text(
        lemonada_licence.rstrip("\n").split("\n", 1)[0]
        + "\n"
        + f"The signs {', '.join(signs)} are drawn from Noto Sans Arabic Black:\n"
        + noto_notice
        + "\n"
        + lemonada_licence.split("\n", 1)[1]
    )
    RECORD.write_text(
        json.dumps(
            {
                "input": input_record,
                "signsFrom": signs_record,
                "output": {"file": OUTPUT.name, "sha256": sha256(derived)},
                "changes": {
                    "arabicCcmpLookupsRemoved": lookups,
                    "glyphsAdded": {f"U+{SMALL_HIGH_JEEM:04X}": jeem, **signs},
                },
            },
            indent=2,
        )
        + "\n"
    )
    print(
        f"wrote {OUTPUT.relative_to(ROOT)}: {calls} ccmp calls of lookups {lookups} removed, "
        f"{jeem} and {len(signs)} signs added"
    )


if __name__ == "__main__":
    main()
