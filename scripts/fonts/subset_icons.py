#!/usr/bin/env python3
"""
Makes the app's icon fonts from the icon package's files: each keeps only the glyphs the app
draws, listed by name in assets/fonts/icons.json, under the same family and glyph names.

Why: the full MaterialIcons file is 357 KB and FontAwesome 5 Solid 203 KB, for about a dozen
glyphs in all. Every byte of them is fetched before Home on the web and shipped in every phone
build. The subsets draw each kept glyph exactly as the package's file does.

icons.json holds, per family, the package file it is cut from with its SHA-256, the glyphs kept
(name and code point) and the output's SHA-256. This script refuses an input with another hash,
so an update of the icon package is looked at before it ships. A glyph is added by adding its
name and code point to icons.json and running the script again. Run it with Debian's fontTools
(apt-get install python3-fonttools):

    /usr/bin/python3 scripts/fonts/subset_icons.py                  # check the inputs, write
    /usr/bin/python3 scripts/fonts/subset_icons.py --accept-input   # record new inputs' hashes
"""

import hashlib
import io
import json
import sys
from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = Path(__file__).resolve().parents[2]
FOLDER = ROOT / "assets" / "fonts"
RECORD = FOLDER / "icons.json"


def sha256(data):
    return hashlib.sha256(data).hexdigest()


def package_file(entry):
    name = entry["package"].rsplit("@", 1)[0]
    return ROOT / "node_modules" / name / entry["file"]


def package_version(entry):
    name = entry["package"].rsplit("@", 1)[0]
    return json.loads((ROOT / "node_modules" / name / "package.json").read_text())["version"]


def cut(data, code_points):
    options = subset.Options()
    # Names, metrics and hinting as the package has them: the family name is what the app asks
    # for, and a glyph must draw as before.
    options.name_IDs = ["*"]
    options.name_languages = ["*"]
    options.name_legacy = True
    options.notdef_outline = True
    options.glyph_names = True
    options.hinting = True
    # Material's ligatures turn icon names typed as text into glyphs; the app asks by code point.
    options.layout_features = []
    options.recalc_timestamp = False
    # A few of the package's glyphs record a box one unit off their outline; shapers place the
    # outline by that box against the side bearing, so a recomputed box would move the glyph.
    options.recalc_bounds = False
    font = TTFont(io.BytesIO(data), recalcTimestamp=False, recalcBBoxes=False)
    missing = [hex(c) for c in code_points if c not in font.getBestCmap()]
    if missing:
        sys.exit(f"no glyph for {', '.join(missing)} in the input")
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=code_points)
    subsetter.subset(font)
    out = io.BytesIO()
    font.save(out)
    return out.getvalue()


def main():
    accept = "--accept-input" in sys.argv[1:]
    record = json.loads(RECORD.read_text())
    for family, entry in record.items():
        source = package_file(entry["input"])
        data = source.read_bytes()
        digest = sha256(data)
        if entry["input"].get("sha256") != digest and not accept:
            sys.exit(
                f"{family}: {source.relative_to(ROOT)} is not the file its subset was cut from "
                f"(SHA-256 {digest}, recorded {entry['input'].get('sha256')}).\n"
                "Check the new file draws the kept glyphs at the same code points, then run "
                "again with --accept-input."
            )
        derived = cut(data, sorted(entry["glyphs"].values()))
        (FOLDER / entry["output"]["file"]).write_bytes(derived)
        name = entry["input"]["package"].rsplit("@", 1)[0]
        entry["input"] = {
            "package": f"{name}@{package_version(entry['input'])}",
            "file": entry["input"]["file"],
            "sha256": digest,
        }
        entry["output"]["sha256"] = sha256(derived)
        print(f"wrote assets/fonts/{entry['output']['file']}: {len(data)} -> {len(derived)} bytes")
    RECORD.write_text(json.dumps(record, indent=2) + "\n")


if __name__ == "__main__":
    main()
