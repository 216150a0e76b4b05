"""Synthetic photographs of a rowing console's screen, drawn with the DSEG7 seven-segment fonts.

One picture is a screen of a layout (the `skillrow_v1` template or a generic console whose fields
sit anywhere), with faint unlit segments behind the lit ones, set in a console body, seen at a
slant, with glare, blur, noise and JPEG loss. Every picture comes with its true values, the
screen's four corners and, for training, the box of every glyph on the flat screen.
"""

from __future__ import annotations

import io
import math
import os
from dataclasses import dataclass, field

import numpy as np
from PIL import Image, ImageDraw, ImageFilter, ImageFont

HERE = os.path.dirname(os.path.abspath(__file__))
FONTS = os.path.join(HERE, '..', '..', 'node_modules', 'dseg', 'fonts')

# The styles the classifier learns from, and the one kept back to measure it on a style it never saw.
TRAIN_STYLES = [
    'DSEG7-Classic/DSEG7Classic-Regular.ttf',
    'DSEG7-Classic/DSEG7Classic-Bold.ttf',
    'DSEG7-Classic/DSEG7Classic-Light.ttf',
    'DSEG7-Classic/DSEG7Classic-Italic.ttf',
    'DSEG7-Classic/DSEG7Classic-BoldItalic.ttf',
    'DSEG7-Classic-MINI/DSEG7ClassicMini-Regular.ttf',
    'DSEG7-Classic-MINI/DSEG7ClassicMini-Bold.ttf',
    'DSEG7-Classic-MINI/DSEG7ClassicMini-Italic.ttf',
]
HELD_OUT_STYLES = [
    'DSEG7-Modern/DSEG7Modern-Regular.ttf',
    'DSEG7-Modern/DSEG7Modern-Bold.ttf',
]

# The reader squares the screen up to this size; training cells are cut at this scale.
SCREEN_W, SCREEN_H = 384, 256
# The screen is drawn at twice that size and reduced, so segment edges are smooth.
DRAW = 2

FIELDS = ['time', 'dist', 'split', 'spm', 'kcal', 'watts', 'maxW']


@dataclass
class Slot:
    """Where a field sits: the right edge of its digits, their top and height, and how many cells."""

    right: float
    top: float
    height: float
    cells: int
    clock: bool


# The Skillrow console's summary screen (template `skillrow_v1`), in screen pixels.
SKILLROW_V1 = {
    'time': Slot(206, 18, 34, 6, True),
    'spm': Slot(364, 18, 34, 2, False),
    'split': Slot(300, 76, 56, 5, True),
    'dist': Slot(184, 154, 32, 5, False),
    'watts': Slot(364, 154, 32, 4, False),
    'kcal': Slot(150, 212, 26, 4, False),
    'maxW': Slot(364, 212, 26, 4, False),
}

# A generic console: rows of slots; which field goes into which slot changes from picture to picture.
GENERIC_ROWS = [
    [Slot(226, 14, 42, 6, True)],
    [Slot(190, 72, 40, 5, True), Slot(366, 72, 40, 2, False)],
    [Slot(176, 134, 30, 5, False), Slot(366, 134, 30, 5, False)],
    [Slot(150, 196, 26, 5, False), Slot(366, 196, 26, 5, False)],
]


def font_path(style: str) -> str:
    return os.path.join(FONTS, style)


_font_cache: dict[tuple[str, int], ImageFont.FreeTypeFont] = {}


def font(style: str, size: int) -> ImageFont.FreeTypeFont:
    key = (style, size)
    if key not in _font_cache:
        _font_cache[key] = ImageFont.truetype(font_path(style), size)
    return _font_cache[key]


def clock_text(seconds: float) -> str:
    """A console time: m:ss.t (or mm:ss.t)."""
    tenths = int(round(seconds * 10))
    m, rest = divmod(tenths, 600)
    s, t = divmod(rest, 10)
    return f'{m}:{s:02d}.{t}'


def console_values(rng: np.random.Generator, with_max: bool) -> dict[str, str]:
    """Numbers a console could show together: the split, time, metres, watts and calories agree."""
    split = round(float(rng.uniform(88, 205)), 1)
    kind = rng.random()
    if kind < 0.25:
        time = round(float(rng.uniform(60, 420)), 1)
    elif kind < 0.8:
        time = round(float(rng.uniform(420, 2400)), 1)
    else:
        time = round(float(rng.uniform(2400, 5990)), 1)
    # The console shows the metres rowed and works the average split out of them.
    dist = int(round(500 * time / split))
    split = round(500 * time / dist, 1)
    watts = int(round(2.8 / (split / 500) ** 3 * rng.uniform(1.0, 1.07)))
    kcal = int(round((3.4416 * watts + 300) * time / 3600 * rng.uniform(0.92, 1.08)))
    values = {
        'time': clock_text(time),
        'split': clock_text(split),
        'dist': str(dist),
        'spm': str(int(rng.integers(16, 40))),
        'kcal': str(kcal),
        'watts': str(watts),
    }
    if with_max:
        values['maxW'] = str(int(round(watts * rng.uniform(1.15, 1.9))))
    return values


@dataclass
class Glyph:
    label: str  # '0'-'9', ':', '.', or ' ' for a cell that is dark
    box: tuple[float, float, float, float]  # ink box on the flat screen: x0, y0, x1, y1
    cell: tuple[float, float]  # the digit cell's width and height for this field
    top: float  # the top of the field's digits on the flat screen


@dataclass
class Screen:
    image: Image.Image  # flat screen, SCREEN_W x SCREEN_H, RGB
    glyphs: list[Glyph] = field(default_factory=list)


def _ink_box(mask: Image.Image) -> tuple[int, int, int, int] | None:
    a = np.asarray(mask)
    ys, xs = np.nonzero(a > 96)
    if len(xs) == 0:
        return None
    return int(xs.min()), int(ys.min()), int(xs.max()) + 1, int(ys.max()) + 1


def _field_chars(text: str, cells: int, clock: bool) -> list[str]:
    """The characters drawn for a field: blanks ('!', a dark cell) pad it on the left."""
    digits = sum(ch.isdigit() for ch in text)
    pad = max(0, cells - digits)
    return ['!'] * pad + list(text)


def draw_screen(
    rng: np.random.Generator, layout: dict[str, Slot], values: dict[str, str], style: str
) -> Screen:
    bg = np.array([rng.uniform(150, 215), rng.uniform(165, 225), rng.uniform(140, 205)])
    if rng.random() < 0.25:  # a grey screen rather than a green one
        bg[:] = rng.uniform(160, 220)
    lit = bg * rng.uniform(0.08, 0.3)
    ghost_share = rng.uniform(0.04, 0.16)
    ghost = bg + (lit - bg) * ghost_share
    big = Image.new('RGB', (SCREEN_W * DRAW, SCREEN_H * DRAW), tuple(int(c) for c in bg))
    ink = Image.new('L', big.size, 0)
    ghost_mask = Image.new('L', big.size, 0)
    glyphs: list[Glyph] = []
    for name, slot in layout.items():
        text = values.get(name)
        if text is None:
            continue
        size = int(round(slot.height * DRAW * rng.uniform(0.96, 1.04)))
        ft = font(style, size)
        eight = _ink_box(_render(ft, '8'))
        assert eight is not None
        pad = int(ft.size * 2) // 4
        eight = (eight[0] - pad, eight[1] - pad, eight[2] - pad, eight[3] - pad)
        cell_w, cell_h = (eight[2] - eight[0]) / DRAW, (eight[3] - eight[1]) / DRAW
        chars = _field_chars(text, slot.cells, slot.clock)
        widths = [ft.getlength(ch) for ch in chars]
        right = slot.right * DRAW
        x = right - sum(widths)
        top = slot.top * DRAW - eight[1]
        for ch, w in zip(chars, widths):
            shown = ' ' if ch == '!' else ch
            ghost_ch = {':': ':', '.': '.'}.get(ch, '8')
            ImageDraw.Draw(ghost_mask).text((x, top), ghost_ch, font=ft, fill=255)
            if ch != '!':
                ImageDraw.Draw(ink).text((x, top), ch, font=ft, fill=255)
            one = Image.new('L', big.size, 0)
            ImageDraw.Draw(one).text((x, top), '8' if ch == '!' else ch, font=ft, fill=255)
            box = _ink_box(one)
            if box is not None:
                glyphs.append(
                    Glyph(shown, tuple(v / DRAW for v in box), (cell_w, cell_h), slot.top)  # type: ignore[arg-type]
                )
            x += w
    base = np.asarray(big, dtype=np.float32)
    g = np.asarray(ghost_mask, dtype=np.float32)[..., None] / 255
    k = np.asarray(ink, dtype=np.float32)[..., None] / 255
    out = base * (1 - g) + ghost * g
    out = out * (1 - k) + lit * k
    img = Image.fromarray(np.clip(out, 0, 255).astype(np.uint8)).resize(
        (SCREEN_W, SCREEN_H), Image.LANCZOS
    )
    return Screen(img, glyphs)


def _render(ft: ImageFont.FreeTypeFont, ch: str) -> Image.Image:
    size = int(ft.size * 2)
    im = Image.new('L', (size, size), 0)
    ImageDraw.Draw(im).text((size // 4, size // 4), ch, font=ft, fill=255)
    return im


def homography(src: np.ndarray, dst: np.ndarray) -> np.ndarray:
    """The 3x3 matrix taking the four points src onto dst."""
    rows = []
    for (x, y), (u, v) in zip(src, dst):
        rows.append([x, y, 1, 0, 0, 0, -u * x, -u * y, -u])
        rows.append([0, 0, 0, x, y, 1, -v * x, -v * y, -v])
    _, _, vt = np.linalg.svd(np.array(rows, dtype=np.float64))
    h = vt[-1].reshape(3, 3)
    return h / h[2, 2]


def apply(h: np.ndarray, pts: np.ndarray) -> np.ndarray:
    p = np.c_[pts, np.ones(len(pts))] @ h.T
    return p[:, :2] / p[:, 2:3]


def warp(img: Image.Image, h_out_to_in: np.ndarray, size: tuple[int, int]) -> Image.Image:
    c = (h_out_to_in / h_out_to_in[2, 2]).flatten()[:8]
    return img.transform(size, Image.PERSPECTIVE, tuple(c), Image.BICUBIC)


@dataclass
class Picture:
    image: Image.Image
    corners: np.ndarray  # screen corners in the picture: TL, TR, BR, BL
    screen: Screen
    values: dict[str, str]
    template: str
    # Which slot each field took, in the order the screen drew them.
    layout: dict[str, Slot] = field(default_factory=dict)


def scene(
    rng: np.random.Generator,
    template: str,
    style: str,
    out_size: tuple[int, int],
    hard: bool,
    shown: dict[str, str] | None = None,
) -> Picture:
    """A photograph of a console screen: the screen framed, slanted, lit and compressed."""
    with_max = rng.random() < 0.6
    values = console_values(rng, with_max)
    if shown is not None:
        values = shown
    if template == 'skillrow_v1':
        layout = SKILLROW_V1
    else:
        slots = [s for row in GENERIC_ROWS for s in row]
        names = [n for n in FIELDS if n in values]
        clocks = [s for s in slots if s.clock]
        plain = [s for s in slots if not s.clock]
        order = list(rng.permutation(len(clocks)))
        layout = {'time': clocks[order[0]], 'split': clocks[order[1]]}
        rest = [n for n in names if n not in layout]
        # The two-cell slot takes the stroke rate; the others are shuffled.
        layout['spm'] = next(s for s in plain if s.cells == 2)
        others = [s for s in plain if s.cells != 2]
        for n, i in zip([n for n in rest if n != 'spm'], rng.permutation(len(others))):
            layout[n] = others[i]
    screen = draw_screen(rng, layout, values, style)

    # The console body around the screen, and the room around the console.
    margin = int(rng.uniform(40, 90))
    body = Image.new('RGB', (SCREEN_W + 2 * margin, SCREEN_H + 2 * margin))
    tone = rng.uniform(25, 75)
    body.paste(tuple(int(tone + rng.uniform(-8, 8)) for _ in range(3)), (0, 0, *body.size))
    body.paste(screen.image, (margin, margin))
    room = Image.new('RGB', (body.width * 2, body.height * 2))
    room_tone = rng.uniform(60, 230, size=3)
    room.paste(tuple(int(c) for c in room_tone), (0, 0, *room.size))
    ox, oy = body.width // 2, body.height // 2
    room.paste(body, (ox, oy))
    screen_in_room = np.array(
        [[0, 0], [SCREEN_W, 0], [SCREEN_W, SCREEN_H], [0, SCREEN_H]], dtype=np.float64
    ) + [ox + margin, oy + margin]

    w, h = out_size
    # The screen's place in the photo: fits the frame more or less, slanted, turned, off centre.
    fill = rng.uniform(0.62, 0.86) if hard else rng.uniform(0.7, 0.86)
    sw = w * fill
    sh = sw / 1.5 * rng.uniform(0.92, 1.08)
    if sh > h * 0.9:
        sh = h * 0.9
        sw = sh * 1.5
    cx = w / 2 + rng.uniform(-1, 1) * (w - sw) * (0.45 if hard else 0.2)
    cy = h / 2 + rng.uniform(-1, 1) * (h - sh) * (0.45 if hard else 0.2)
    quad = np.array([[-sw / 2, -sh / 2], [sw / 2, -sh / 2], [sw / 2, sh / 2], [-sw / 2, sh / 2]])
    angle = math.radians(rng.uniform(-7, 7) if hard else rng.uniform(-3, 3))
    rot = np.array([[math.cos(angle), -math.sin(angle)], [math.sin(angle), math.cos(angle)]])
    quad = quad @ rot.T
    slant = 0.09 if hard else 0.04
    quad += rng.uniform(-slant, slant, size=(4, 2)) * [sw, sh]
    quad += [cx, cy]
    h_room_to_out = homography(screen_in_room, quad)
    img = warp(room, np.linalg.inv(h_room_to_out), out_size)

    a = np.asarray(img, dtype=np.float32)
    # Glare: a soft bright patch somewhere on the screen.
    if rng.random() < 0.6:
        gx, gy = apply(h_room_to_out, screen_in_room.mean(axis=0, keepdims=True))[0]
        gx += rng.uniform(-0.35, 0.35) * sw
        gy += rng.uniform(-0.3, 0.3) * sh
        rad = rng.uniform(0.1, 0.3) * sw
        yy, xx = np.mgrid[0:h, 0:w]
        blob = np.exp(-(((xx - gx) ** 2 + ((yy - gy) * rng.uniform(0.8, 1.6)) ** 2) / (2 * rad**2)))
        a = a + blob[..., None] * rng.uniform(20, 75 if hard else 55)
    # Light falling off across the console.
    yy, xx = np.mgrid[0:h, 0:w]
    shade = 1 + rng.uniform(-0.15, 0.15) * (xx / w - 0.5) + rng.uniform(-0.15, 0.15) * (yy / h - 0.5)
    a = a * shade[..., None]
    img = Image.fromarray(np.clip(a, 0, 255).astype(np.uint8))
    blur = rng.uniform(0, 1.3 if hard else 0.9)
    if blur > 0.2:
        img = img.filter(ImageFilter.GaussianBlur(blur))
    a = np.asarray(img, dtype=np.float32)
    a = a + rng.normal(0, rng.uniform(1, 7 if hard else 5), size=a.shape)
    img = Image.fromarray(np.clip(a, 0, 255).astype(np.uint8))
    buf = io.BytesIO()
    img.save(buf, 'JPEG', quality=int(rng.uniform(45 if hard else 55, 90)))
    img = Image.open(io.BytesIO(buf.getvalue())).convert('RGB')
    return Picture(img, quad, screen, values, template, layout)


def jpeg_bytes(img: Image.Image, quality: int) -> bytes:
    buf = io.BytesIO()
    img.save(buf, 'JPEG', quality=quality)
    return buf.getvalue()
