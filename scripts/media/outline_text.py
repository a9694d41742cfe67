#!/usr/bin/python3
"""Writes sources/text_outlines.json: the glyph outlines of the few texts drawn into pictures.

Run by hand when a text changes (needs python3-fonttools and fonts-noto-cjk); the pipeline reads
the committed JSON, so that a rebuild needs neither.
"""
import json
import os
import sys

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTCollection

FONT = "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc"
TEXTS = ["敬请期待", "有进步", "Improved"]


def main() -> None:
    collection = TTCollection(FONT)
    font = next(f for f in collection.fonts if "SC" in f["name"].getDebugName(1))
    cmap = font.getBestCmap()
    glyphs = font.getGlyphSet()
    upm = font["head"].unitsPerEm
    out = {"font": "Noto Sans CJK SC Bold", "unitsPerEm": upm, "ascent": 880, "descent": 120, "texts": {}}
    for text in TEXTS:
        pen = SVGPathPen(glyphs, ntos=lambda v: ("%.0f" % v))
        x = 0
        for ch in text:
            name = cmap[ord(ch)]
            # Font units grow upwards; SVG grows downwards from the ascent line.
            glyphs[name].draw(TransformPen(pen, (1, 0, 0, -1, x, 880)))
            x += glyphs[name].width
        out["texts"][text] = {"width": x, "d": pen.getCommands()}
    path = os.path.join(os.path.dirname(os.path.abspath(__file__)), "sources", "text_outlines.json")
    with open(path, "w", encoding="utf-8") as f:
        json.dump(out, f, ensure_ascii=False, indent=2)
        f.write("\n")
    sys.stdout.write("wrote %s\n" % path)


main()
