"""Draws training photos for cutting by the app's own reader (scripts/reader/own_cells.ts).

    python3 scripts/reader/draw_pictures.py OUT_DIR [--pictures 1200] [--seed 11] [--like-eval]

With --like-eval the photos are drawn as make_eval.py draws the evaluation set (every other one
in the held-out style, all with the harder framing), for measuring changes to the reader on
pictures other than the evaluation set's own (scripts/reader/diagnose.ts); never train on those.

Each photo goes through the same JPEG loss as the evaluation set, is decoded again and written
as 8-bit gray (the reader's weighting of red, green and blue) to OUT_DIR/NNNN.pgm. OUT_DIR/truth.json
lists, per photo, its fields: each lit character with the centre of its ink on the photo, so the
cutter can tell which character each cell it cut stands for, and its template, style and values.
"""

from __future__ import annotations

import argparse
import io
import json
import os
import sys

import numpy as np
from PIL import Image

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))

from consoles import (  # noqa: E402
    HELD_OUT_STYLES,
    SCREEN_H,
    SCREEN_W,
    TRAIN_STYLES,
    apply,
    homography,
    scene,
)

FLAT = np.array([[0, 0], [SCREEN_W, 0], [SCREEN_W, SCREEN_H], [0, SCREEN_H]], dtype=np.float64)


def gray(img: Image.Image) -> np.ndarray:
    rgb = np.asarray(img.convert('RGB'), dtype=np.uint32)
    return ((rgb[..., 0] * 77 + rgb[..., 1] * 150 + rgb[..., 2] * 29) >> 8).astype(np.uint8)


def main() -> None:
    ap = argparse.ArgumentParser()
    ap.add_argument('out')
    ap.add_argument('--pictures', type=int, default=1200)
    ap.add_argument('--seed', type=int, default=11)
    ap.add_argument('--like-eval', action='store_true')
    args = ap.parse_args()
    rng = np.random.default_rng(args.seed)
    os.makedirs(args.out, exist_ok=True)
    truth = []
    for i in range(args.pictures):
        if args.like_eval:
            held_out = i % 2 == 0
            styles = HELD_OUT_STYLES if held_out else TRAIN_STYLES
            style = styles[int(rng.integers(len(styles)))]
            template = 'skillrow_v1' if (i // 2) % 2 == 0 else 'none'
            w = int(rng.uniform(360, 480))
            pic = scene(rng, template, style, (w, int(w / 1.5)), hard=True)
        else:
            style = TRAIN_STYLES[i % len(TRAIN_STYLES)]
            template = 'skillrow_v1' if i % 2 == 0 else 'none'
            w = int(rng.uniform(340, 560))
            pic = scene(rng, template, style, (w, int(w / 1.5)), hard=rng.random() < 0.6)
        buf = io.BytesIO()
        pic.image.save(buf, 'JPEG', quality=int(rng.uniform(60, 85)))
        g = gray(Image.open(io.BytesIO(buf.getvalue())))
        name = f'{i:04d}.pgm'
        with open(os.path.join(args.out, name), 'wb') as f:
            f.write(f'P5\n{g.shape[1]} {g.shape[0]}\n255\n'.encode())
            f.write(g.tobytes())
        to_pic = homography(FLAT, pic.corners)
        fields: list[list[list[object]]] = []
        last_top = None
        lit: list[list[object]] = []
        for glyph in pic.screen.glyphs:
            # A field's glyphs come together and share their top; a new top starts a new field.
            if glyph.top != last_top:
                fields.append([])
                last_top = glyph.top
            if glyph.label == ' ':
                continue
            x0, y0, x1, y1 = glyph.box
            cx, cy = apply(to_pic, np.array([[(x0 + x1) / 2, (y0 + y1) / 2]]))[0]
            fields[-1].append([glyph.label, round(float(cx), 2), round(float(cy), 2)])
            lit.append(fields[-1][-1])
        # The screen draws its fields in the layout's order, each with its text's characters lit.
        named: dict[str, list[list[object]]] = {}
        for shown in [n for n in pic.layout if n in pic.values]:
            count = len(pic.values[shown])
            named[shown], lit = lit[:count], lit[count:]
        truth.append(
            {
                'file': name,
                'template': template,
                'style': os.path.basename(style).removesuffix('.ttf'),
                'heldOut': style in HELD_OUT_STYLES,
                'values': pic.values,
                'fields': [f for f in fields if f],
                'named': named,
            }
        )
    with open(os.path.join(args.out, 'truth.json'), 'w') as f:
        json.dump(truth, f)
    print(f'{args.pictures} pictures in {args.out}')


if __name__ == '__main__':
    main()
