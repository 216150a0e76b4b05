"""Writes the reader's small test fixtures into src/reader/fixtures/.

    python3 scripts/reader/fixtures.py

- cells.json: one cell of each label (0-9, blank, colon, point), cut as the reader cuts them
  from a squared-up screen drawn in the style kept out of training, as bytes (0 = dark, 255 = lit);
- screen.json: a squared-up `skillrow_v1` screen (gzip, base64, one byte a pixel) and its values;
- skewed.json: a slanted photo of a console (gzip, base64) and the true corners of its screen;
- apart.json: photos whose numbers tend to fall apart (gzip, base64) with their values: a
  Classic-Mini screen whose 1s stand in two short strokes, a small Classic-Mini number with no
  glyph whole, a clock whose last digits run together through the point, and a 1 beside the
  point of a clock's tenths;
- offedge.json: a photo whose screen and room both run off the picture, with the screen's corners.
"""

from __future__ import annotations

import base64
import gzip
import json
import os
import sys

import numpy as np

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))

from cells import LABELS, cell_box, cut, spread  # noqa: E402
from consoles import HELD_OUT_STYLES, SCREEN_H, SCREEN_W, draw_screen, scene, SKILLROW_V1  # noqa: E402

# Photos that lost numbers to the grouping of strokes before: style, template, values and seed.
APART = {
    'mini': (
        'DSEG7-Classic-MINI/DSEG7ClassicMini-Bold.ttf',
        'skillrow_v1',
        {'time': '12:41.3', 'split': '2:11.6', 'dist': '2617', 'spm': '19', 'kcal': '141', 'watts': '156', 'maxW': '211'},
        3,
    ),
    'point': (
        'DSEG7-Classic/DSEG7Classic-Light.ttf',
        'none',
        {'time': '21:47.0', 'split': '1:53.6', 'dist': '5753', 'spm': '32', 'kcal': '348', 'watts': '247', 'maxW': '437'},
        10,
    ),
    'small': (
        'DSEG7-Classic-MINI/DSEG7ClassicMini-Bold.ttf',
        'skillrow_v1',
        {'time': '9:22.3', 'split': '2:19.4', 'dist': '2937', 'spm': '33', 'kcal': '42', 'watts': '69', 'maxW': '150'},
        15,
    ),
    'tenths': (
        'DSEG7-Classic/DSEG7Classic-Regular.ttf',
        'skillrow_v1',
        {'time': '28:21.5', 'split': '3:01.2', 'dist': '6156', 'spm': '31', 'kcal': '401', 'watts': '142', 'maxW': '219'},
        14,
    ),
}

OUT = os.path.join(os.path.dirname(__file__), '..', '..', 'src', 'reader', 'fixtures')


def packed(a: np.ndarray) -> str:
    return base64.b64encode(gzip.compress(a.astype(np.uint8).tobytes(), 9, mtime=0)).decode()


def main() -> None:
    os.makedirs(OUT, exist_ok=True)
    rng = np.random.default_rng(11)
    values = {
        'time': '7:30.5',
        'split': '1:59.8',
        'dist': '1880',
        'spm': '24',
        'kcal': '123',
        'watts': '204',
        'maxW': '356',
    }
    screen = draw_screen(rng, SKILLROW_V1, values, HELD_OUT_STYLES[0])
    gray = np.asarray(screen.image.convert('L'), np.float32)
    contrast = spread(gray)
    cells: dict[str, list[int]] = {}
    for g in screen.glyphs:
        if g.label in cells:
            continue
        w, h = g.cell
        x0, y0, x1, y1 = g.box
        top = g.top if g.label in ':.' else y0
        box = cell_box(g.label, x1, top, (x0 + x1) / 2, w, h)
        cells[g.label] = [int(round(v * 255)) for v in cut(gray, box, contrast).ravel()]
    more = {'dist': '3456', 'watts': '789', 'kcal': '9', 'maxW': '1000'}
    extra = draw_screen(rng, SKILLROW_V1, {**values, **more}, HELD_OUT_STYLES[0])
    eg = np.asarray(extra.image.convert('L'), np.float32)
    for g in extra.glyphs:
        if g.label in cells:
            continue
        w, h = g.cell
        x0, y0, x1, y1 = g.box
        box = cell_box(g.label, x1, y0, (x0 + x1) / 2, w, h)
        cells[g.label] = [int(round(v * 255)) for v in cut(eg, box, spread(eg)).ravel()]
    missing = [label for label in LABELS if label not in cells]
    assert not missing, missing
    with open(os.path.join(OUT, 'cells.json'), 'w') as f:
        json.dump({label: cells[label] for label in LABELS}, f)
        f.write('\n')
    with open(os.path.join(OUT, 'screen.json'), 'w') as f:
        json.dump(
            {'width': SCREEN_W, 'height': SCREEN_H, 'gray': packed(gray), 'values': values}, f
        )
        f.write('\n')
    pic = scene(np.random.default_rng(5), 'skillrow_v1', HELD_OUT_STYLES[1], (360, 240), True)
    g = np.asarray(pic.image.convert('L'))
    with open(os.path.join(OUT, 'skewed.json'), 'w') as f:
        json.dump(
            {
                'width': g.shape[1],
                'height': g.shape[0],
                'gray': packed(g),
                'corners': [[round(float(x), 1), round(float(y), 1)] for x, y in pic.corners],
                'values': pic.values,
            },
            f,
        )
        f.write('\n')
    apart = {}
    for name, (style, template, shown_values, seed) in APART.items():
        pic = scene(np.random.default_rng(seed), template, style, (420, 280), True, dict(shown_values))
        # Grey levels kept to multiples of 4: the photo's noise then packs to a third of its size.
        g = np.asarray(pic.image.convert('L')) // 4 * 4
        apart[name] = {
            'width': g.shape[1],
            'height': g.shape[0],
            'gray': packed(g),
            'template': template,
            'values': shown_values,
        }
    with open(os.path.join(OUT, 'apart.json'), 'w') as f:
        json.dump(apart, f)
        f.write('\n')
    # The screen runs off the picture's edge, as the room does: the room, larger, is not it.
    pic = scene(np.random.default_rng(1070), 'none', HELD_OUT_STYLES[0], (380, 253), True)
    g = np.asarray(pic.image.convert('L')) // 4 * 4
    with open(os.path.join(OUT, 'offedge.json'), 'w') as f:
        json.dump(
            {
                'width': g.shape[1],
                'height': g.shape[0],
                'gray': packed(g),
                'corners': [[round(float(x), 1), round(float(y), 1)] for x, y in pic.corners],
                'values': pic.values,
            },
            f,
        )
        f.write('\n')
    # For the browser test: a Skillrow screen whose watts contradict its split (2:00.0 gives
    # 203 W, the screen shows 300), photographed gently.
    shown = {
        'time': '30:00.0',
        'split': '2:00.0',
        'dist': '7500',
        'spm': '24',
        'kcal': '481',
        'watts': '300',
    }
    photo = scene(np.random.default_rng(3), 'skillrow_v1', HELD_OUT_STYLES[0], (600, 400), False, shown)
    e2e = os.path.join(os.path.dirname(__file__), '..', '..', 'e2e', 'pictures')
    os.makedirs(e2e, exist_ok=True)
    photo.image.save(os.path.join(e2e, 'console-watts-off.jpg'), 'JPEG', quality=85)
    print('fixtures in', os.path.normpath(OUT), 'and', os.path.normpath(e2e))


if __name__ == '__main__':
    main()
