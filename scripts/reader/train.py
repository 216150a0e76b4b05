"""Trains the digit-cell classifier of the console reader and writes its weights.

    python3 scripts/reader/train.py [--pictures 1600] [--seed 7] [--own DIR ...]

Draws pictures of console screens in the training styles, squares each screen up from corners
that are a little off (as the reader's corner finder may be), cuts every glyph's cell the way the
reader does, and fits a two-layer network (CELL_W x CELL_H pixels -> HIDDEN -> 13 labels). The
weights go to public/reader/cells.bin: a header of four int32 (magic, inputs, hidden, labels),
then W1 (hidden x inputs), b1, W2 (labels x hidden), b2 as little-endian float32.

--own adds the cells the app's reader itself cut from other drawn photos (draw_pictures.py, then
own_cells.ts), so the network also learns the cells exactly as it is shown them at run time.
"""

from __future__ import annotations

import argparse
import os
import struct
import sys
import time

import numpy as np
from sklearn.neural_network import MLPClassifier

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))

from cells import CELL_H, CELL_W, LABELS, cell_box, cut, spread  # noqa: E402
from consoles import (  # noqa: E402
    SCREEN_H,
    SCREEN_W,
    TRAIN_STYLES,
    apply,
    homography,
    scene,
    warp,
)

HIDDEN = 64
MAGIC = 0x4B435231  # "KCR1"
OUT = os.path.join(os.path.dirname(__file__), '..', '..', 'public', 'reader', 'cells.bin')
FLAT = np.array([[0, 0], [SCREEN_W, 0], [SCREEN_W, SCREEN_H], [0, SCREEN_H]], dtype=np.float64)


def picture_cells(rng: np.random.Generator, style: str, template: str, hard: bool):
    w = int(rng.uniform(300, 700))
    pic = scene(rng, template, style, (w, int(w / 1.5)), hard)
    # Corners found a little off: up to 1.5 % of the screen's size.
    err = rng.uniform(-0.015, 0.015, size=(4, 2)) * [w * 0.75, w * 0.5]
    found = pic.corners + err
    rect_to_out = homography(FLAT, found)
    gray = np.asarray(warp(pic.image.convert('L'), rect_to_out, (SCREEN_W, SCREEN_H)), np.float32)
    flat_to_rect = np.linalg.inv(rect_to_out) @ homography(FLAT, pic.corners)
    contrast = spread(gray)
    xs, ys = [], []
    glyphs = pic.screen.glyphs
    for k, g in enumerate(glyphs):
        x0, y0, x1, y1 = g.box
        pts = apply(flat_to_rect, np.array([[x0, y0], [x1, y0], [x1, y1], [x0, y1]]))
        bx0, by0 = pts.min(axis=0)
        bx1, by1 = pts.max(axis=0)
        after = glyphs[k + 1] if k + 1 < len(glyphs) else None
        if after is not None and after.label == '.' and g.label != ' ' and rng.random() < 0.5:
            # Blur may run a decimal point into the digit before it: the reader then sees one
            # glyph reaching to the point's right edge.
            px1 = after.box[2]
            bx1 = max(bx1, apply(flat_to_rect, np.array([[px1, after.box[3]]]))[0, 0])
        cw, ch = g.cell
        # The digits' height on the squared-up screen, measured where the glyph stands.
        side = apply(flat_to_rect, np.array([[x1, g.top], [x1, g.top + ch]]))
        ratio = abs(side[1, 1] - side[0, 1]) / ch
        cw, ch = cw * ratio * rng.uniform(0.94, 1.06), ch * ratio * rng.uniform(0.95, 1.05)
        # A mark's top is the group's, the digits' top beside it.
        top = side[0, 1] if g.label in ':.' else by0
        top += rng.uniform(-0.05, 0.05) * ch
        right = bx1 + rng.uniform(-0.05, 0.05) * cw
        cx = (bx0 + bx1) / 2 + rng.uniform(-0.06, 0.06) * cw
        box = cell_box(g.label, right, top, cx, cw, ch)
        xs.append(cut(gray, box, contrast).ravel())
        ys.append(LABELS.index(g.label))
    # Stray marks: glare edges and specks cut as cells, labelled blank.
    for _ in range(2):
        ch = rng.uniform(14, 50)
        cw = ch * rng.uniform(0.5, 0.85)
        right = rng.uniform(cw, SCREEN_W)
        top = rng.uniform(0, SCREEN_H - ch)
        box = cell_box(' ', right, top, right - cw / 2, cw, ch)
        patch = cut(gray, box, contrast)
        if patch.mean() < 0.12:
            xs.append(patch.ravel())
            ys.append(LABELS.index(' '))
    return xs, ys


def build(n: int, seed: int):
    rng = np.random.default_rng(seed)
    xs: list[np.ndarray] = []
    ys: list[int] = []
    for i in range(n):
        style = TRAIN_STYLES[i % len(TRAIN_STYLES)]
        template = 'skillrow_v1' if i % 2 == 0 else 'none'
        a, b = picture_cells(rng, style, template, hard=rng.random() < 0.5)
        xs += a
        ys += b
    return np.array(xs, np.float32), np.array(ys)


def export(model: MLPClassifier, path: str) -> int:
    w1, w2 = model.coefs_
    b1, b2 = model.intercepts_
    os.makedirs(os.path.dirname(path), exist_ok=True)
    with open(path, 'wb') as f:
        f.write(struct.pack('<4i', MAGIC, w1.shape[0], w1.shape[1], w2.shape[1]))
        for arr in (w1.T, b1, w2.T, b2):
            f.write(np.ascontiguousarray(arr, dtype='<f4').tobytes())
    return os.path.getsize(path)


def main() -> None:
    ap = argparse.ArgumentParser()
    ap.add_argument('--pictures', type=int, default=1600)
    ap.add_argument('--seed', type=int, default=7)
    ap.add_argument('--out', default=OUT)
    ap.add_argument('--own', nargs='*', default=[])
    ap.add_argument('--hidden', type=int, default=HIDDEN)
    args = ap.parse_args()
    t0 = time.time()
    x, y = build(args.pictures, args.seed)
    for d in args.own:
        own_y = np.fromfile(os.path.join(d, 'labels.u8'), np.uint8).astype(y.dtype)
        own_x = np.fromfile(os.path.join(d, 'cells.f32'), '<f4').reshape(len(own_y), CELL_W * CELL_H)
        print(f'{len(own_y)} cells cut by the reader from {d}')
        x, y = np.concatenate([x, own_x]), np.concatenate([y, own_y])
    print(f'{len(y)} cells from {args.pictures} pictures in {time.time() - t0:.0f} s')
    counts = np.bincount(y, minlength=len(LABELS))
    print('per label:', dict(zip(LABELS, counts.tolist())))
    order = np.random.default_rng(args.seed).permutation(len(y))
    x, y = x[order], y[order]
    cut_at = int(len(y) * 0.9)
    model = MLPClassifier(
        hidden_layer_sizes=(args.hidden,),
        alpha=1e-4,
        batch_size=256,
        learning_rate_init=2e-3,
        max_iter=60,
        early_stopping=False,
        random_state=args.seed,
    )
    t1 = time.time()
    model.fit(x[:cut_at], y[:cut_at])
    acc = (model.predict(x[cut_at:]) == y[cut_at:]).mean()
    print(f'trained in {time.time() - t1:.0f} s; held-back cells right: {acc * 100:.2f} %')
    size = export(model, args.out)
    print(f'weights: {os.path.normpath(args.out)} ({size} bytes, {CELL_W}x{CELL_H} -> {args.hidden} -> 13)')


if __name__ == '__main__':
    main()
