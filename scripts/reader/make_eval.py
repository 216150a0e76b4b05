"""Writes the reader's evaluation set: small console photos with their true values.

    python3 scripts/reader/make_eval.py [--count 300] [--seed 2027]

Half the pictures use the seven-segment style kept out of training, half the training styles;
half are `skillrow_v1` screens, half generic ones; framing is harder than in training (more
slant, more turn, the screen further off centre). Written to bench/reader-eval/: NNN.jpg and
truth.json with, per picture, its template, the values the console shows and the screen's corners.
"""

from __future__ import annotations

import argparse
import json
import os
import sys

import numpy as np

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))

from consoles import HELD_OUT_STYLES, TRAIN_STYLES, scene  # noqa: E402

OUT = os.path.join(os.path.dirname(__file__), '..', '..', 'bench', 'reader-eval')


def main() -> None:
    ap = argparse.ArgumentParser()
    ap.add_argument('--count', type=int, default=300)
    ap.add_argument('--seed', type=int, default=2027)
    args = ap.parse_args()
    rng = np.random.default_rng(args.seed)
    os.makedirs(OUT, exist_ok=True)
    truth = []
    total = 0
    for i in range(args.count):
        held_out = i % 2 == 0
        styles = HELD_OUT_STYLES if held_out else TRAIN_STYLES
        style = styles[int(rng.integers(len(styles)))]
        template = 'skillrow_v1' if (i // 2) % 2 == 0 else 'none'
        w = int(rng.uniform(360, 480))
        pic = scene(rng, template, style, (w, int(w / 1.5)), hard=True)
        name = f'{i:03d}.jpg'
        path = os.path.join(OUT, name)
        pic.image.save(path, 'JPEG', quality=int(rng.uniform(60, 85)))
        total += os.path.getsize(path)
        truth.append(
            {
                'file': name,
                'template': template,
                'style': os.path.basename(style).removesuffix('.ttf'),
                'heldOut': held_out,
                'values': pic.values,
                'corners': [[round(float(x), 1), round(float(y), 1)] for x, y in pic.corners],
            }
        )
    with open(os.path.join(OUT, 'truth.json'), 'w') as f:
        json.dump(truth, f, indent=1)
        f.write('\n')
    print(f'{args.count} pictures, {total / 1e6:.2f} MB, in {os.path.normpath(OUT)}')


if __name__ == '__main__':
    main()
