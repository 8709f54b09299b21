"""Writes a copy of the icon font that holds only the named icons.

usage: python3 icon-font.py SOURCE.woff2 TARGET.woff2 NAME...

The icons are drawn by ligatures: the letters of a name are replaced by its icon. The ligatures
of the other icons are taken out of the substitution table first; the subsetter then keeps the
letters, the kept icons and nothing else. Fails when a name has no icon in the source font.
"""

import sys

from fontTools import subset
from fontTools.ttLib import TTFont


def main(source, target, names):
    wanted = set(names)
    font = TTFont(source, recalcTimestamp=False)
    char_of = {glyph: chr(code) for code, glyph in font.getBestCmap().items()}
    found = set()
    kept_glyphs = set()
    for lookup in font["GSUB"].table.LookupList.Lookup:
        if lookup.LookupType != 4:
            continue
        for table in lookup.SubTable:
            for first, ligatures in list(table.ligatures.items()):
                kept = []
                for ligature in ligatures:
                    glyphs = [first, *ligature.Component]
                    name = "".join(char_of.get(g, "\0") for g in glyphs)
                    if name in wanted:
                        kept.append(ligature)
                        found.add(name)
                        kept_glyphs.add(ligature.LigGlyph)
                if kept:
                    table.ligatures[first] = kept
                else:
                    del table.ligatures[first]
    missing = sorted(wanted - found)
    if missing:
        sys.exit("no icon in the font for: " + ", ".join(missing))

    letters = "".join(sorted({c for name in wanted for c in name}))
    options = subset.Options()
    options.flavor = "woff2"
    options.layout_features = ["rlig", "liga"]
    options.name_IDs = ["*"]
    options.notdef_outline = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(text=letters, glyphs=sorted(kept_glyphs))
    subsetter.subset(font)
    font.flavor = "woff2"
    font.save(target)


if __name__ == "__main__":
    if len(sys.argv) < 4:
        sys.exit(__doc__)
    main(sys.argv[1], sys.argv[2], sys.argv[3:])
