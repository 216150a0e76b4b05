"""Cutting digit cells out of a squared-up screen, exactly as the app's reader does.

The reader (src/reader) squares the screen up to SCREEN_W x SCREEN_H, finds each lit glyph's ink
box and cuts a cell around it; these functions cut the same cells from generated pictures so the
classifier learns from what it will be shown.
"""

from __future__ import annotations

import numpy as np

CELL_W, CELL_H = 12, 20
LABELS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', ' ', ':', '.']

# The cell around a digit: its right edge and top are the glyph's, widened by a small margin.
MARGIN_X, MARGIN_Y = 0.08, 0.08
# The cell around a colon or a point: as wide as a digit cell, centred on the mark.
NARROW = {':', '.'}


def cell_box(label_kind: str, right: float, top: float, cx: float, w: float, h: float):
    """x0, y0, x1, y1 of the cell: right-aligned for digits and blanks, centred for marks."""
    y0, y1 = top - MARGIN_Y * h, top + (1 + MARGIN_Y) * h
    if label_kind in NARROW:
        half = (0.5 + MARGIN_X) * w
        return cx - half, y0, cx + half, y1
    return right - (1 + MARGIN_X) * w, y0, right + MARGIN_X * w, y1


def spread(gray: np.ndarray) -> float:
    """The screen's contrast: the gap between its darkest and its brightest few pixels."""
    lo, hi = np.percentile(gray, [1, 99])
    return float(max(hi - lo, 1.0))


def cut(gray: np.ndarray, box, contrast: float) -> np.ndarray:
    """The cell as CELL_W x CELL_H values, 1 where lit, each the mean of 3 x 3 samples."""
    x0, y0, x1, y1 = box
    sx = (x1 - x0) / CELL_W
    sy = (y1 - y0) / CELL_H
    offs = np.array([-1 / 3, 0, 1 / 3])
    xs = x0 + (np.arange(CELL_W)[:, None] + 0.5 + offs[None, :]) * sx  # CELL_W x 3
    ys = y0 + (np.arange(CELL_H)[:, None] + 0.5 + offs[None, :]) * sy  # CELL_H x 3
    hgt, wid = gray.shape
    xi = np.clip(np.round(xs - 0.5).astype(int), 0, wid - 1)
    yi = np.clip(np.round(ys - 0.5).astype(int), 0, hgt - 1)
    # Nearest samples, averaged over the 3 x 3 spots of each output pixel.
    block = gray[yi[:, None, :, None], xi[None, :, None, :]]  # H x W x 3 x 3
    vals = block.mean(axis=(2, 3))
    hi = vals.max()
    lo = vals.min()
    rng = max(hi - lo, 0.35 * contrast)
    return np.clip((hi - vals) / rng, 0, 1).astype(np.float32)
