#!/usr/bin/env python3
"""Draw the app's PNG icons from simple vector shapes.

Standard library only (struct + zlib). Every icon is described with a few
shapes (circles, rounded rectangles, polygons, thick polylines, a small stroke
font) in a design grid -- 24 units across for the ordinary icons -- and is
rasterised with supersampling, then written as an RGBA PNG into public/assets/.

    python3 scripts/draw-icons.py                        # write public/assets/*.png
    python3 scripts/draw-icons.py --contact /tmp/c.png   # also write a preview sheet
    python3 scripts/draw-icons.py --only user.png,pass.png
"""

import math
import os
import struct
import sys
import zlib

# --------------------------------------------------------------------------
# Colours (RGBA)
# --------------------------------------------------------------------------

BLUE = (0x45, 0x82, 0xBF, 255)       # primary blue of the app
BLUE_DARK = (0x2E, 0x5E, 0x8F, 255)
BLUE_NAVY = (0x22, 0x44, 0x66, 255)
BLUE_MID = (0x6F, 0xA3, 0xD6, 255)
BLUE_LIGHT = (0xDC, 0xEA, 0xF6, 255)
BLUE_PALE = (0xE8, 0xF2, 0xF7, 255)
WHITE = (255, 255, 255, 255)
ORANGE = (0xF2, 0x8A, 0x1E, 255)
GREEN = (0x4F, 0xA8, 0x45, 255)
RED = (0xDC, 0x3F, 0x36, 255)
GREY = (0xA4, 0xA4, 0xA4, 255)
GREY_LIGHT = (0xEE, 0xF1, 0xF4, 255)
GREY_MID = (0xC6, 0xCD, 0xD4, 255)
ROAD = (0x5B, 0x6B, 0x7B, 255)
TYRE = (0x34, 0x40, 0x4C, 255)
HUB = (0xCB, 0xD5, 0xDF, 255)
AMBER = (0xFF, 0xD5, 0x4F, 255)
TAIL = (0xE5, 0x73, 0x73, 255)
ACCENT = (0x4A, 0x86, 0x8B, 255)     # background of the white icons (preview only)
CLEAR = (0, 0, 0, 0)

# --------------------------------------------------------------------------
# Shapes. A shape knows its vertical extent (y0, y1) and, for a horizontal
# line y, the sorted list of x intervals it covers. Everything else (union,
# difference, scaling) is built on that.
# --------------------------------------------------------------------------


def _merge(spans):
    if len(spans) < 2:
        return spans
    spans.sort()
    out = [list(spans[0])]
    for a, b in spans[1:]:
        last = out[-1]
        if a <= last[1]:
            if b > last[1]:
                last[1] = b
        else:
            out.append([a, b])
    return out


def _subtract(keep, cut):
    out = []
    for a0, a1 in keep:
        cur = a0
        for b0, b1 in cut:
            if b1 <= cur or b0 >= a1:
                continue
            if b0 > cur:
                out.append([cur, b0])
            cur = max(cur, b1)
            if cur >= a1:
                break
        if cur < a1:
            out.append([cur, a1])
    return out


def _intersect(p, q):
    out, i, j = [], 0, 0
    while i < len(p) and j < len(q):
        a = max(p[i][0], q[j][0])
        b = min(p[i][1], q[j][1])
        if a < b:
            out.append([a, b])
        if p[i][1] < q[j][1]:
            i += 1
        else:
            j += 1
    return out


class Shape:
    y0 = y1 = 0.0

    def spans(self, y):
        raise NotImplementedError


class Circle(Shape):
    def __init__(self, cx, cy, r):
        self.cx, self.cy, self.r = cx, cy, r
        self.y0, self.y1 = cy - r, cy + r

    def spans(self, y):
        dy = y - self.cy
        if abs(dy) >= self.r:
            return []
        dx = math.sqrt(self.r * self.r - dy * dy)
        return [[self.cx - dx, self.cx + dx]]


class Ellipse(Shape):
    def __init__(self, cx, cy, rx, ry):
        self.cx, self.cy, self.rx, self.ry = cx, cy, rx, ry
        self.y0, self.y1 = cy - ry, cy + ry

    def spans(self, y):
        t = (y - self.cy) / self.ry
        if abs(t) >= 1:
            return []
        dx = self.rx * math.sqrt(1 - t * t)
        return [[self.cx - dx, self.cx + dx]]


class RRect(Shape):
    """Rectangle with rounded corners (radius r; r=0 gives a plain rectangle)."""

    def __init__(self, x0, y0, x1, y1, r=0.0):
        self.x0, self.x1 = x0, x1
        self.y0, self.y1 = y0, y1
        self.r = max(0.0, min(r, (x1 - x0) / 2, (y1 - y0) / 2))

    def spans(self, y):
        if y < self.y0 or y >= self.y1:
            return []
        r = self.r
        dy = 0.0
        if y < self.y0 + r:
            dy = self.y0 + r - y
        elif y > self.y1 - r:
            dy = y - (self.y1 - r)
        dx = r - math.sqrt(max(0.0, r * r - dy * dy)) if dy > 0 else 0.0
        return [[self.x0 + dx, self.x1 - dx]]


def Rect(x0, y0, x1, y1):
    return RRect(x0, y0, x1, y1, 0)


class Poly(Shape):
    """Filled polygon, non-zero winding rule."""

    def __init__(self, pts):
        self.pts = list(pts)
        ys = [p[1] for p in self.pts]
        self.y0, self.y1 = min(ys), max(ys)
        n = len(self.pts)
        self.edges = [(self.pts[i], self.pts[(i + 1) % n]) for i in range(n)]

    def spans(self, y):
        hits = []
        for (x0, y0), (x1, y1) in self.edges:
            if y0 == y1:
                continue
            if y0 <= y < y1 or y1 <= y < y0:
                x = x0 + (y - y0) * (x1 - x0) / (y1 - y0)
                hits.append((x, 1 if y1 > y0 else -1))
        hits.sort()
        out, wind, start = [], 0, 0.0
        for x, d in hits:
            if wind == 0:
                start = x
            wind += d
            if wind == 0:
                out.append([start, x])
        return _merge(out)


class Union(Shape):
    def __init__(self, *shapes):
        flat = []
        for s in shapes:
            if isinstance(s, (list, tuple)):
                flat.extend(s)
            elif s is not None:
                flat.append(s)
        self.members = flat
        self.y0 = min(s.y0 for s in flat)
        self.y1 = max(s.y1 for s in flat)

    def spans(self, y):
        out = []
        for s in self.members:
            if s.y0 <= y < s.y1 or s.y0 <= y <= s.y1:
                out.extend(s.spans(y))
        return _merge(out)


class Diff(Shape):
    """The first shape minus all the others."""

    def __init__(self, keep, *cuts):
        self.keep = keep
        self.cut = Union(*cuts)
        self.y0, self.y1 = keep.y0, keep.y1

    def spans(self, y):
        a = self.keep.spans(y)
        if not a:
            return a
        return _subtract(a, self.cut.spans(y))


class Inter(Shape):
    def __init__(self, a, b):
        self.a, self.b = a, b
        self.y0, self.y1 = max(a.y0, b.y0), min(a.y1, b.y1)

    def spans(self, y):
        return _intersect(self.a.spans(y), self.b.spans(y))


class Xf(Shape):
    """Uniform scale by k, then move by (dx, dy)."""

    def __init__(self, shape, k=1.0, dx=0.0, dy=0.0):
        self.s, self.k, self.dx, self.dy = shape, k, dx, dy
        self.y0, self.y1 = shape.y0 * k + dy, shape.y1 * k + dy

    def spans(self, y):
        k, dx = self.k, self.dx
        return [[a * k + dx, b * k + dx] for a, b in self.s.spans((y - self.dy) / k)]


# ---- shape helpers --------------------------------------------------------


def Capsule(p, q, r):
    """A thick segment with round ends."""
    (x0, y0), (x1, y1) = p, q
    L = math.hypot(x1 - x0, y1 - y0)
    if L < 1e-9:
        return Circle(x0, y0, r)
    nx, ny = -(y1 - y0) / L * r, (x1 - x0) / L * r
    body = Poly([(x0 + nx, y0 + ny), (x1 + nx, y1 + ny), (x1 - nx, y1 - ny), (x0 - nx, y0 - ny)])
    return Union(Circle(x0, y0, r), Circle(x1, y1, r), body)


def stroke(pts, w, closed=False):
    """A polyline of width w with round caps and joins."""
    pts = list(pts)
    if closed:
        pts.append(pts[0])
    if len(pts) == 1:
        return Circle(pts[0][0], pts[0][1], w / 2)
    return Union([Capsule(pts[i], pts[i + 1], w / 2) for i in range(len(pts) - 1)])


def arc(cx, cy, r, a0, a1, n=None, ry=None):
    """Points along an arc; angles in degrees, 0 = east, 90 = south (y grows down)."""
    ry = r if ry is None else ry
    if n is None:
        n = max(4, int(abs(a1 - a0) / 7))
    pts = []
    for i in range(n + 1):
        a = math.radians(a0 + (a1 - a0) * i / n)
        pts.append((cx + r * math.cos(a), cy + ry * math.sin(a)))
    return pts


def ring(cx, cy, r, w):
    """Circle outline of stroke width w centred on radius r."""
    return Diff(Circle(cx, cy, r + w / 2), Circle(cx, cy, r - w / 2))


def frame(x0, y0, x1, y1, r, w):
    """Rounded-rectangle outline whose stroke (width w) is centred on the box."""
    h = w / 2
    return Diff(RRect(x0 - h, y0 - h, x1 + h, y1 + h, r + h),
                RRect(x0 + h, y0 + h, x1 - h, y1 - h, max(0.0, r - h)))


def round_poly(pts, r):
    """Convex polygon grown by r, which rounds its corners."""
    n = len(pts)
    return Union(Poly(pts), [Capsule(pts[i], pts[(i + 1) % n], r) for i in range(n)])


def rotate(pts, deg, c=(12, 12)):
    a = math.radians(deg)
    ca, sa = math.cos(a), math.sin(a)
    return [(c[0] + (x - c[0]) * ca - (y - c[1]) * sa,
             c[1] + (x - c[0]) * sa + (y - c[1]) * ca) for x, y in pts]


def pin(cx, cy, r, tip_y):
    """Map pin: a round head of radius r at (cx, cy) narrowing to a tip below."""
    d = tip_y - cy
    al = math.acos(r / d)
    a1, a2 = math.pi / 2 - al, math.pi / 2 + al
    tail = Poly([(cx + r * math.cos(a1), cy + r * math.sin(a1)), (cx, tip_y),
                 (cx + r * math.cos(a2), cy + r * math.sin(a2)), (cx, cy)])
    return Union(Circle(cx, cy, r), tail)


def person(cx=12.0, head_y=7.5, head_r=4.0, body_top=13.2, body_r=8.5, bottom=20.8):
    """Head and shoulders."""
    head = Circle(cx, head_y, head_r)
    body = Inter(Circle(cx, body_top + body_r, body_r), Rect(cx - body_r, body_top, cx + body_r, bottom))
    return Union(head, body)


def check(pts, w):
    return stroke(pts, w)


# ---- a small stroke font (cap height 6 units, y grows down) --------------

GLYPHS = {
    'A': (4.2, [[(0, 6), (2.1, 0), (4.2, 6)], [(0.75, 4.0), (3.45, 4.0)]]),
    'D': (4.0, [[(0, 0), (0, 6), (1.4, 6)] + arc(1.4, 3, 2.6, 90, -90, 14, ry=3) + [(0, 0)]]),
    'E': (3.6, [[(3.6, 0), (0, 0), (0, 6), (3.6, 6)], [(0, 3), (3.0, 3)]]),
    'M': (5.0, [[(0, 6), (0, 0), (2.5, 4.2), (5, 0), (5, 6)]]),
    'N': (4.0, [[(0, 6), (0, 0), (4, 6), (4, 0)]]),
    'O': (4.4, 'ellipse'),
    'T': (4.0, [[(0, 0), (4, 0)], [(2, 0), (2, 6)]]),
    'V': (4.2, [[(0, 0), (2.1, 6), (4.2, 0)]]),
    'Z': (4.0, [[(0, 0), (4, 0), (0, 6), (4, 6)]]),
    ' ': (2.2, []),
}


def text_shape(text, x, y, cap, w, anchor='center'):
    """Text in the stroke font; (x, y) is the top-centre (or top-left) of the caps.

    Returns (shape, width)."""
    k = cap / 6.0
    gap = 1.25 * k + w
    widths = [GLYPHS[ch][0] * k for ch in text]
    total = sum(widths) + gap * (len(text) - 1)
    left = x - total / 2 if anchor == 'center' else x
    pieces, cx = [], left
    for ch, gw in zip(text, widths):
        strokes = GLYPHS[ch][1]
        if strokes == 'ellipse':
            rx, ry = gw / 2, 3 * k
            ex, ey = cx + rx, y + ry
            pieces.append(Diff(Ellipse(ex, ey, rx + w / 2, ry + w / 2), Ellipse(ex, ey, rx - w / 2, ry - w / 2)))
        else:
            for line in strokes:
                pieces.append(stroke([(cx + px * k, y + py * k) for px, py in line], w))
        cx += gw + gap
    return Union(pieces), total


# --------------------------------------------------------------------------
# Canvas: a supersampled RGBA raster.
# --------------------------------------------------------------------------


class Image:
    def __init__(self, w, h, data):
        self.w, self.h, self.data = w, h, data

    def save(self, path):
        with open(path, 'wb') as f:
            f.write(png_bytes(self.w, self.h, self.data))


class Canvas:
    def __init__(self, w, h, units=24, ss=4):
        self.w, self.h, self.ss = w, h, ss
        self.s = ss * w / units          # samples per design unit
        self.W, self.H = w * ss, h * ss
        self.px = [bytearray(self.W * 4) for _ in range(self.H)]

    def fill(self, shape, color, erase=False):
        s, W = self.s, self.W
        iy0 = max(0, int(math.floor(shape.y0 * s)))
        iy1 = min(self.H, int(math.ceil(shape.y1 * s)) + 1)
        solid = erase or color[3] == 255
        cbytes = bytes(color)
        for iy in range(iy0, iy1):
            y = (iy + 0.5) / s
            row = self.px[iy]
            for a, b in shape.spans(y):
                i0 = max(0, math.ceil(a * s - 0.5))
                i1 = min(W, math.ceil(b * s - 0.5))
                if i1 <= i0:
                    continue
                if solid:
                    row[i0 * 4:i1 * 4] = cbytes * (i1 - i0)
                else:
                    self._blend(row, i0, i1, color)

    def erase(self, shape):
        self.fill(shape, CLEAR, erase=True)

    @staticmethod
    def _blend(row, i0, i1, color):
        sr, sg, sb, sa = color
        a = sa / 255.0
        for i in range(i0 * 4, i1 * 4, 4):
            da = row[i + 3] / 255.0
            oa = a + da * (1 - a)
            if oa <= 0:
                continue
            f = da * (1 - a)
            row[i] = int(round((sr * a + row[i] * f) / oa))
            row[i + 1] = int(round((sg * a + row[i + 1] * f) / oa))
            row[i + 2] = int(round((sb * a + row[i + 2] * f) / oa))
            row[i + 3] = int(round(oa * 255))

    def image(self):
        """Box-filter the samples down to the output size."""
        w, h, ss = self.w, self.h, self.ss
        n = ss * ss
        out = bytearray(w * h * 4)
        blank = bytes(ss * 4)
        for oy in range(h):
            rows = self.px[oy * ss:(oy + 1) * ss]
            for ox in range(w):
                x0 = ox * ss * 4
                x1 = x0 + ss * 4
                if all(r[x0:x1] == blank for r in rows):
                    continue
                sr = sg = sb = sa = 0
                for r in rows:
                    for k in range(x0, x1, 4):
                        a = r[k + 3]
                        if a:
                            sa += a
                            sr += r[k] * a
                            sg += r[k + 1] * a
                            sb += r[k + 2] * a
                if sa:
                    o = (oy * w + ox) * 4
                    out[o] = (sr + sa // 2) // sa
                    out[o + 1] = (sg + sa // 2) // sa
                    out[o + 2] = (sb + sa // 2) // sa
                    out[o + 3] = (sa + n // 2) // n
        return Image(w, h, out)


# --------------------------------------------------------------------------
# PNG encoder (8-bit RGBA, per-row filter chosen by a simple heuristic).
# --------------------------------------------------------------------------


def _chunk(tag, data):
    return struct.pack('>I', len(data)) + tag + data + struct.pack('>I', zlib.crc32(tag + data) & 0xFFFFFFFF)


def png_bytes(w, h, data):
    stride = w * 4
    rows = [bytes(data[y * stride:(y + 1) * stride]) for y in range(h)]
    zero = bytes(stride)

    def sub(row):
        return bytes([row[i] for i in range(4)] + [(row[i] - row[i - 4]) & 255 for i in range(4, stride)])

    def up(row, prev):
        return bytes([(a - b) & 255 for a, b in zip(row, prev)])

    def cost(b):
        return sum(v if v < 128 else 256 - v for v in b)

    variants = {0: [], 1: [], 2: [], 'auto': []}
    prev = zero
    for row in rows:
        cands = {0: row, 1: sub(row), 2: up(row, prev)}
        for f in (0, 1, 2):
            variants[f].append(bytes([f]) + cands[f])
        best = min((0, 1, 2), key=lambda f: cost(cands[f]))
        variants['auto'].append(bytes([best]) + cands[best])
        prev = row
    best_z = min((zlib.compress(b''.join(v), 9) for v in variants.values()), key=len)
    ihdr = struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)
    return b'\x89PNG\r\n\x1a\n' + _chunk(b'IHDR', ihdr) + _chunk(b'IDAT', best_z) + _chunk(b'IEND', b'')


def png_read(path):
    """Read back a PNG written by this script (8-bit RGBA, filters 0-4)."""
    with open(path, 'rb') as f:
        blob = f.read()
    pos, idat, w, h = 8, b'', 0, 0
    while pos < len(blob):
        (n,) = struct.unpack('>I', blob[pos:pos + 4])
        tag = blob[pos + 4:pos + 8]
        body = blob[pos + 8:pos + 8 + n]
        if tag == b'IHDR':
            w, h = struct.unpack('>II', body[:8])
        elif tag == b'IDAT':
            idat += body
        pos += 12 + n
    raw = zlib.decompress(idat)
    stride = w * 4
    out = bytearray(w * h * 4)
    prev = bytearray(stride)
    for y in range(h):
        f = raw[y * (stride + 1)]
        line = bytearray(raw[y * (stride + 1) + 1:(y + 1) * (stride + 1)])
        for i in range(stride):
            a = line[i - 4] if i >= 4 else 0
            b = prev[i]
            c = prev[i - 4] if i >= 4 else 0
            if f == 1:
                line[i] = (line[i] + a) & 255
            elif f == 2:
                line[i] = (line[i] + b) & 255
            elif f == 3:
                line[i] = (line[i] + (a + b) // 2) & 255
            elif f == 4:
                p = a + b - c
                pa, pb, pc = abs(p - a), abs(p - b), abs(p - c)
                line[i] = (line[i] + (a if pa <= pb and pa <= pc else b if pb <= pc else c)) & 255
        out[y * stride:(y + 1) * stride] = line
        prev = line
    return Image(w, h, out)


# --------------------------------------------------------------------------
# Reusable pictograms (24-unit grid unless stated otherwise)
# --------------------------------------------------------------------------


def calendar(content=None):
    """Calendar page with a filled header band and two binder tabs."""
    outer = RRect(3, 4.5, 21, 21, 2.6)
    page = Diff(outer, RRect(4.9, 9.7, 19.1, 19.1, 0.9))
    tab_pts = [((8, 2.3), (8, 6.2)), ((16, 2.3), (16, 6.2))]
    page = Diff(page, [Capsule(p, q, 2.05) for p, q in tab_pts])
    tabs = [Capsule(p, q, 1.1) for p, q in tab_pts]
    return Union(page, tabs, content)


def calendar_dots():
    return [RRect(x - 1.15, y - 1.15, x + 1.15, y + 1.15, 0.45)
            for y in (12.7, 16.2) for x in (8.4, 12, 15.6)]


def clock(cx=12.0, cy=12.0, r=9.0, w=1.9):
    hands = stroke([(cx, cy - r * 0.56), (cx, cy), (cx + r * 0.4, cy + r * 0.26)], w)
    return Union(ring(cx, cy, r, w), hands)


def eye(slashed):
    hw, hh = 10.0, 6.3
    R = (hw * hw + hh * hh) / (2 * hh)
    d = R - hh
    w = 1.85

    def lens(rad):
        return Inter(Circle(12, 12 + d, rad), Circle(12, 12 - d, rad))

    shape = Union(Diff(lens(R), lens(R - w)), Circle(12, 12, 3.4))
    if slashed:
        shape = Union(Diff(shape, Capsule((3.6, 3.6), (20.4, 20.4), 2.35)),
                      Capsule((4.2, 4.2), (19.8, 19.8), 0.95))
    return shape


def qr_pattern():
    """Scan brackets around a tiny QR code."""
    L, w = 5.0, 1.9
    a, b = 2.6, 21.4
    brackets = Union(
        stroke([(a, a + L), (a, a), (a + L, a)], w),
        stroke([(b - L, a), (b, a), (b, a + L)], w),
        stroke([(a, b - L), (a, b), (a + L, b)], w),
        stroke([(b - L, b), (b, b), (b, b - L)], w),
    )

    def finder(x, y):
        return Union(Diff(RRect(x, y, x + 5, y + 5, 0.9), RRect(x + 1.15, y + 1.15, x + 3.85, y + 3.85, 0.3)),
                     RRect(x + 1.85, y + 1.85, x + 3.15, y + 3.15, 0.2))

    cells = [RRect(x, y, x + 1.55, y + 1.55, 0.3) for x, y in
             ((13.3, 13.3), (16.2, 13.3), (14.75, 14.75), (13.3, 16.2), (16.2, 16.2), (17.65, 17.65),
              (13.3, 17.65), (17.65, 14.75))]
    return Union(brackets, finder(6.3, 6.3), finder(12.7, 6.3), finder(6.3, 12.7), cells)


def bus_front():
    body = RRect(5, 2.4, 19, 19.2, 3.0)
    holes = [RRect(6.9, 6.2, 17.1, 11.8, 1.1), Circle(8.7, 15.6, 1.35), Circle(15.3, 15.6, 1.35),
             Capsule((9.4, 4.3), (14.6, 4.3), 0.7)]
    legs = [RRect(6.2, 17.5, 9.4, 21.6, 1.2), RRect(14.6, 17.5, 17.8, 21.6, 1.2)]
    mirrors = [Capsule((3.3, 7.2), (3.3, 10.2), 0.85), Capsule((20.7, 7.2), (20.7, 10.2), 0.85)]
    return Union(Diff(body, holes), legs, mirrors)


def van_pieces():
    """Side view of a sprinter-style van facing right, about 31.5 x 15.2 units."""
    body = round_poly([(1.2, 1.2), (20.6, 1.2), (24.8, 6.3), (30.2, 7.7), (30.3, 11.3), (1.2, 11.3)], 1.2)
    windows = Union(RRect(2.4, 2.4, 7.5, 6.4, 0.8), RRect(8.5, 2.4, 13.6, 6.4, 0.8),
                    RRect(14.6, 2.4, 19.0, 6.4, 0.8),
                    round_poly([(20.5, 2.8), (21.2, 2.8), (23.6, 5.9), (20.5, 5.9)], 0.45))
    wheels_at = [(7.5, 12.4), (24.4, 12.4)]
    return {
        'body': body,
        'windows': windows,
        'arches': Union([Circle(x, y, 3.75) for x, y in wheels_at]),
        'tyres': Union([Circle(x, y, 2.85) for x, y in wheels_at]),
        'hubs': Union([Circle(x, y, 1.1) for x, y in wheels_at]),
        'front_light': RRect(29.5, 8.3, 31.3, 9.7, 0.55),
        'rear_light': RRect(0.15, 8.0, 1.3, 10.2, 0.4),
        'stripe': Inter(body, Rect(-1, 8.3, 33, 9.3)),
        'door': Capsule((19.7, 2.0), (19.7, 10.6), 0.13),
    }


def van_mono(k=1.0, dx=0.0, dy=0.0):
    """The van as one single-colour shape (windows and hubs cut out)."""
    p = van_pieces()
    shape = Union(Diff(p['body'], p['windows'], p['arches'], p['front_light']), Diff(p['tyres'], p['hubs']))
    return Xf(shape, k, dx, dy)


def draw_van(c, k, dx, dy, body=BLUE, window=BLUE_LIGHT, stripe=BLUE_MID, tyre=TYRE, hub=HUB,
             lights=True, door=BLUE_DARK):
    p = {n: Xf(s, k, dx, dy) for n, s in van_pieces().items()}
    c.fill(Diff(p['body'], p['arches']), body)
    c.fill(Diff(p['stripe'], p['arches']), stripe)
    c.fill(p['windows'], window)
    if door:
        c.fill(Diff(p['door'], p['windows'], p['arches']), door)
    if lights:
        c.fill(p['front_light'], AMBER)
        c.fill(p['rear_light'], TAIL)
    c.fill(p['tyres'], tyre)
    c.fill(p['hubs'], hub)


def pencil(tip, end, half):
    tx, ty = tip
    ex, ey = end
    L = math.hypot(ex - tx, ey - ty)
    ux, uy = (ex - tx) / L, (ey - ty) / L
    nx, ny = -uy * half, ux * half
    bx, by = tx + ux * 2.6, ty + uy * 2.6
    point = Poly([(tx, ty), (bx + nx, by + ny), (bx - nx, by - ny)])
    shaft = round_poly([(bx + nx + ux * 0.6, by + ny + uy * 0.6), (ex + nx, ey + ny),
                        (ex - nx, ey - ny), (bx - nx + ux * 0.6, by - ny + uy * 0.6)], 0.3)
    return Union(point, shaft)


# --------------------------------------------------------------------------
# The icons. Each function draws on a canvas it is given.
# --------------------------------------------------------------------------

ICONS = []   # (file name, width, height, units across, supersampling, draw function, white?)


def icon(name, w=96, h=96, units=24, ss=4, white=False):
    def register(fn):
        ICONS.append((name, w, h, units, ss, fn, white))
        return fn
    return register


# ---- login and profile fields (blue) --------------------------------------

@icon('user.png')
def draw_user(c):
    c.fill(person(), BLUE)


@icon('email.png')
def draw_email(c):
    c.fill(Union(frame(3, 5.5, 21, 18.5, 2.2, 1.85),
                 stroke([(4.6, 7.6), (12, 13.1), (19.4, 7.6)], 1.85)), BLUE)


@icon('pass.png')
def draw_pass(c):
    shackle = stroke([(7.8, 11.5)] + arc(12, 8.4, 4.2, 180, 360) + [(16.2, 11.5)], 1.95)
    body = RRect(5, 10.4, 19, 21.4, 2.3)
    keyhole = Union(Circle(12, 15.0, 1.7), RRect(11.2, 15.0, 12.8, 18.6, 0.75))
    c.fill(Diff(Union(shackle, body), keyhole), BLUE)


@icon('pass_show.png')
def draw_pass_show(c):
    c.fill(eye(False), BLUE)


@icon('pass_hide.png')
def draw_pass_hide(c):
    c.fill(eye(True), BLUE)


# ---- home tiles (blue on white tiles) -------------------------------------

@icon('today_trip.png')
def draw_today_trip(c):
    c.fill(bus_front(), BLUE)


@icon('upcom_trip.png')
def draw_upcom_trip(c):
    arrow = Union(stroke([(7.6, 14.4), (16.0, 14.4)], 1.8), stroke([(12.9, 11.5), (16.2, 14.4), (12.9, 17.3)], 1.8))
    c.fill(calendar(arrow), BLUE)


@icon('trip_history.png')
def draw_trip_history(c):
    cx, cy, r = 13.0, 12.0, 8.2
    circle_arrow = stroke(arc(cx, cy, r, 180, 498), 1.9)
    head = round_poly([(2.5, 11.6), (7.1, 11.6), (4.8, 14.6)], 0.45)
    hands = stroke([(cx, 7.6), (cx, 12.3), (16.0, 14.1)], 1.8)
    c.fill(Union(circle_arrow, head, hands), BLUE)


@icon('profile.png')
def draw_profile(c):
    inner = Circle(12, 12, 8.7)
    head = Circle(12, 9.4, 3.4)
    body = Inter(Circle(12, 21.7, 7.2), inner)
    c.fill(Union(ring(12, 12, 9.65, 1.9), head, body), BLUE)


# ---- job card -------------------------------------------------------------

@icon('shuttle_icon.png', 144, 96, units=36)
def draw_shuttle_icon(c):
    c.fill(van_mono(1.0, 2.2, 4.4), BLUE)


@icon('route_name.png')
def draw_route_name(c):
    path = stroke([(6, 15.3), (6, 14.0), (7.6, 12.2), (16.4, 11.8), (18, 10.0), (18, 8.7)], 1.8)
    c.fill(Union(ring(6, 18.2, 2.35, 1.8), Circle(18, 5.8, 3.1), path), BLUE)
    c.erase(Circle(18, 5.8, 1.1))


@icon('trip_date.png')
def draw_trip_date(c):
    c.fill(calendar(RRect(12.9, 12.9, 17.0, 17.0, 0.8)), BLUE)


@icon('trip_time.png')
def draw_trip_time(c):
    c.fill(clock(), BLUE)


@icon('on_board.png')
def draw_on_board(c):
    tick = [(14.4, 14.6), (16.9, 17.1), (21.6, 11.9)]
    who = person(cx=9.0, head_y=7.4, head_r=3.7, body_top=12.7, body_r=7.3, bottom=20.6)
    c.fill(Union(Diff(who, stroke(tick, 4.6)), stroke(tick, 2.0)), BLUE)


@icon('ondemandicon.png', 270, 90, units=270, ss=3)
def draw_ondemand(c):
    c.fill(RRect(3, 3, 267, 87, 20), ORANGE)
    cap = 32.0
    txt, width = text_shape('ON DEMAND', 135, 45 - cap / 2, cap, 6.6)
    if width > 222:
        cap *= 222 / width
        txt, width = text_shape('ON DEMAND', 135, 45 - cap / 2, cap, 6.6)
    c.fill(txt, WHITE)


@icon('qr-scan.png')
def draw_qr_scan(c):
    c.fill(qr_pattern(), BLUE)


@icon('trip_details.png')
def draw_trip_details(c):
    doc = frame(5.2, 2.8, 18.8, 21.2, 2.0, 1.85)
    lines = [stroke([(8.6, y), (15.4, y)], 1.7) for y in (8.2, 12.0)] + [stroke([(8.6, 15.8), (12.6, 15.8)], 1.7)]
    c.fill(Union(doc, lines), BLUE)


@icon('active.png', 360, 240, units=36, ss=3)
def draw_active(c):
    c.fill(Ellipse(18, 12.4, 16.6, 10.8), BLUE_PALE)
    c.fill(RRect(1.5, 18.3, 34.5, 21.4, 1.55), ROAD)
    for x in (4, 10, 16, 22, 28):
        c.fill(Capsule((x, 19.85), (x + 3, 19.85), 0.35), WHITE)
    for x0, y, x1 in ((2.6, 9.6, 6.2), (1.4, 12.6, 5.6), (3.0, 15.6, 6.4)):
        c.fill(Capsule((x0, y), (x1, y), 0.6), BLUE_MID)
    draw_van(c, 0.82, 7.6, 19.6 - 15.2 * 0.82)
    c.fill(pin(31.2, 6.2, 2.9, 12.0), ORANGE)
    c.fill(Circle(31.2, 6.2, 1.15), WHITE)


@icon('no_active.png', 360, 240, units=36, ss=3)
def draw_no_active(c):
    c.fill(Ellipse(18, 12.4, 16.6, 10.8), GREY_LIGHT)
    c.fill(RRect(1.5, 18.3, 34.5, 21.4, 1.55), GREY_MID)
    draw_van(c, 0.82, 4.2, 19.6 - 15.2 * 0.82, body=(0xB2, 0xB9, 0xC1, 255), window=(0xF4, 0xF6, 0xF8, 255),
             stripe=(0xC8, 0xCE, 0xD4, 255), tyre=(0x7D, 0x87, 0x91, 255), hub=(0xE2, 0xE6, 0xEA, 255),
             lights=False, door=(0x9A, 0xA2, 0xAB, 255))
    for x, y, cap in ((25.0, 6.6, 2.4), (28.0, 3.9, 3.0), (31.4, 0.9, 3.6)):
        z, _ = text_shape('Z', x, y, cap, 0.75, anchor='left')
        c.fill(z, BLUE)


@icon('sprinter_van.png', 480, 200, units=48, ss=3)
def draw_sprinter_van(c):
    c.fill(Ellipse(24.6, 18.5, 17.5, 1.05), (0xE3, 0xE8, 0xEE, 255))
    draw_van(c, 1.15, 6.3, 18.55 - 15.2 * 1.15)


# ---- lists and dialogs ----------------------------------------------------

@icon('cale.png')
def draw_cale(c):
    c.fill(calendar(calendar_dots()), BLUE)


@icon('list_date.png')
def draw_list_date(c):
    lines = [stroke([(7.7, 12.9), (16.3, 12.9)], 1.7), stroke([(7.7, 16.3), (13.0, 16.3)], 1.7)]
    c.fill(calendar(lines), BLUE)


@icon('prev_icon.png')
def draw_prev(c):
    c.fill(Circle(12, 12, 10.5), BLUE)
    c.fill(stroke([(13.6, 7.4), (9.0, 12), (13.6, 16.6)], 2.5), WHITE)


@icon('next_icon.png')
def draw_next(c):
    c.fill(Circle(12, 12, 10.5), BLUE)
    c.fill(stroke([(10.4, 7.4), (15.0, 12), (10.4, 16.6)], 2.5), WHITE)


@icon('close_popup.png')
def draw_close_popup(c):
    c.fill(Circle(12, 12, 10.5), BLUE)
    c.fill(Union(stroke([(8.3, 8.3), (15.7, 15.7)], 2.3), stroke([(15.7, 8.3), (8.3, 15.7)], 2.3)), WHITE)


@icon('col_min.png')
def draw_col_min(c):
    c.fill(Circle(12, 12, 10.5), BLUE)
    c.fill(stroke([(7.2, 12), (16.8, 12)], 2.5), WHITE)


@icon('col_max.png')
def draw_col_max(c):
    c.fill(Circle(12, 12, 10.5), BLUE)
    c.fill(Union(stroke([(7.2, 12), (16.8, 12)], 2.5), stroke([(12, 7.2), (12, 16.8)], 2.5)), WHITE)


@icon('from_to.png')
def draw_from_to(c):
    c.fill(Union(Circle(4.2, 12, 2.1), stroke([(7.6, 12), (20.0, 12)], 1.9),
                 stroke([(15.2, 7.4), (20.0, 12), (15.2, 16.6)], 1.9)), BLUE)


@icon('location_check.png')
def draw_location_check(c):
    c.fill(pin(12, 9.6, 7.8, 22.6), BLUE)
    c.fill(check([(8.6, 9.8), (11.0, 12.2), (15.6, 7.4)], 2.0), WHITE)


@icon('location_uncheck.png')
def draw_location_uncheck(c):
    c.fill(Diff(pin(12, 9.6, 7.8, 22.6), pin(12, 9.6, 5.9, 19.7)), GREY)
    c.fill(Circle(12, 9.6, 2.2), GREY)


@icon('pickup_icon.png')
def draw_pickup_icon(c):
    c.fill(Union(ring(12, 12, 8.0, 2.6), Circle(12, 12, 3.6)), GREEN)


@icon('drop_off_icon.png')
def draw_drop_off_icon(c):
    c.fill(pin(12, 9.4, 7.6, 22.4), RED)
    c.fill(RRect(9.4, 6.8, 14.6, 12.0, 0.9), WHITE)


@icon('pickup.png')
def draw_pickup(c):
    c.fill(pin(12, 9.4, 7.6, 22.4), GREEN)
    c.fill(Circle(12, 9.4, 3.0), WHITE)


@icon('dropoff.png')
def draw_dropoff(c):
    c.fill(pin(12, 9.4, 7.6, 22.4), RED)
    c.fill(RRect(9.4, 6.8, 14.6, 12.0, 0.9), WHITE)


@icon('event.png', 480, 640, units=48, ss=2)
def draw_event(c):
    card = RRect(1, 1, 47, 63, 3.2)
    c.fill(card, WHITE)
    c.fill(Inter(card, Rect(0, 0, 48, 27)), BLUE)
    for x, y, r, col in ((7, 6, 1.2, BLUE_MID), (41, 5, 0.9, AMBER), (39, 21, 1.4, BLUE_MID),
                         (8, 22, 0.8, AMBER), (43, 13, 0.7, WHITE), (5, 14, 0.6, WHITE)):
        c.fill(Circle(x, y, r), col)
    c.fill(Xf(calendar(calendar_dots()), 0.62, 24 - 12 * 0.62, 2.2), WHITE)
    title, _ = text_shape('EVENT', 24, 19.2, 4.2, 1.05)
    c.fill(title, WHITE)
    c.fill(Xf(clock(), 0.2, 5.5, 31.2), BLUE)
    c.fill(RRect(12, 32.9, 36, 34.5, 0.8), GREY_MID)
    c.fill(Xf(Union(pin(12, 9.4, 7.6, 22.4), Circle(12, 9.4, 3.0)), 0.2, 5.5, 37.2), ORANGE)
    c.fill(Circle(7.9, 39.1, 0.6), WHITE)
    c.fill(RRect(12, 38.9, 32, 40.5, 0.8), GREY_MID)
    for y, x1 in ((45.0, 42), (48.6, 40), (52.2, 34)):
        c.fill(RRect(6, y, x1, y + 1.4, 0.7), GREY_LIGHT)
    c.fill(RRect(14, 56.2, 34, 60.4, 2.1), ORANGE)


# ---- on-demand job screen (white icons drawn in accent circles / bar) ----

@icon('UpdateStopLocation.png', white=True)
def draw_update_stop(c):
    tip, end = (13.2, 21.6), (21.6, 13.2)
    where = Diff(pin(9.6, 8.8, 6.6, 20.2), Circle(9.6, 8.8, 2.4))
    c.fill(Union(Diff(where, pencil(tip, end, 3.1)), pencil(tip, end, 1.6)), WHITE)


@icon('Passengerlist.png', white=True)
def draw_passenger_list(c):
    who = person(cx=7.6, head_y=8.0, head_r=3.3, body_top=12.6, body_r=6.4, bottom=19.0)
    lines = [stroke([(16.4, y), (21.6, y)], 2.0) for y in (7.0, 12.0, 17.0)]
    c.fill(Union(who, lines), WHITE)


@icon('scanqr.png', white=True)
def draw_scanqr(c):
    c.fill(qr_pattern(), WHITE)


@icon('navigate.png', white=True)
def draw_navigate(c):
    arrow = [(12, 2.8), (18.6, 19.6), (12, 16.2), (5.4, 19.6)]
    c.fill(round_poly(rotate(arrow, 45, (12, 12.4)), 0.7), WHITE)


@icon('distance.png', white=True)
def draw_distance(c):
    c.fill(ring(5.4, 18.4, 2.3, 1.8), WHITE)
    c.fill(Diff(pin(18.0, 6.8, 4.0, 13.8), Circle(18.0, 6.8, 1.5)), WHITE)
    p0, p1, p2 = (8.4, 17.6), (15.0, 19.6), (17.4, 15.4)
    for i in range(5):
        t = (i + 0.5) / 5
        x = (1 - t) ** 2 * p0[0] + 2 * (1 - t) * t * p1[0] + t * t * p2[0]
        y = (1 - t) ** 2 * p0[1] + 2 * (1 - t) * t * p1[1] + t * t * p2[1]
        c.fill(Circle(x, y, 0.85), WHITE)


@icon('time.png', white=True)
def draw_time(c):
    c.fill(clock(), WHITE)


# ---- map markers ----------------------------------------------------------

@icon('D.png', 194, 250, units=194, ss=3)
def draw_stop_marker(c):
    c.fill(Ellipse(97, 244, 30, 5), (0, 0, 0, 50))
    c.fill(pin(97, 78, 74, 246), BLUE_DARK)
    c.fill(pin(97, 78, 67, 232), BLUE)


@icon('shuttleMap.png')
def draw_shuttle_map(c):
    c.fill(RRect(6.9, 2.0, 17.9, 23.0, 3.3), (0, 0, 0, 60))
    c.fill(Union(RRect(6.4, 1.3, 17.6, 22.5, 3.3), Capsule((5.0, 7.7), (6.6, 7.7), 0.8),
                 Capsule((17.4, 7.7), (19.0, 7.7), 0.8)), BLUE_NAVY)
    c.fill(RRect(7.3, 2.2, 16.7, 21.6, 2.5), BLUE)
    c.fill(round_poly([(8.9, 6.9), (15.1, 6.9), (14.4, 9.2), (9.6, 9.2)], 0.45), BLUE_NAVY)
    c.fill(RRect(8.6, 10.8, 15.4, 20.4, 1.3), BLUE_MID)
    c.fill(stroke([(9.7, 17.2), (12, 14.4), (14.3, 17.2)], 1.45), WHITE)
    c.fill(RRect(8.2, 2.6, 10.2, 3.5, 0.45), AMBER)
    c.fill(RRect(13.8, 2.6, 15.8, 3.5, 0.45), AMBER)
    c.fill(RRect(8.3, 20.8, 9.9, 21.4, 0.3), TAIL)
    c.fill(RRect(14.1, 20.8, 15.7, 21.4, 0.3), TAIL)


# --------------------------------------------------------------------------
# Preview sheet
# --------------------------------------------------------------------------


def resize(img, nw, nh):
    """Area-average resize (premultiplied), good for shrinking."""
    out = bytearray(nw * nh * 4)
    sx, sy = img.w / nw, img.h / nh
    d, W = img.data, img.w
    for y in range(nh):
        ys0, ys1 = int(y * sy), max(int(y * sy) + 1, int((y + 1) * sy))
        for x in range(nw):
            xs0, xs1 = int(x * sx), max(int(x * sx) + 1, int((x + 1) * sx))
            r = g = b = a = cnt = 0
            for yy in range(ys0, ys1):
                for xx in range(xs0, xs1):
                    o = (yy * W + xx) * 4
                    al = d[o + 3]
                    a += al
                    r += d[o] * al
                    g += d[o + 1] * al
                    b += d[o + 2] * al
                    cnt += 1
            if a:
                o = (y * nw + x) * 4
                out[o:o + 4] = bytes([r // a, g // a, b // a, a // cnt])
    return Image(nw, nh, out)


def paste(sheet, img, x0, y0):
    """Alpha-composite img onto the opaque sheet image."""
    for y in range(img.h):
        for x in range(img.w):
            o = (y * img.w + x) * 4
            a = img.data[o + 3]
            if not a:
                continue
            t = ((y0 + y) * sheet.w + x0 + x) * 4
            for k in range(3):
                sheet.data[t + k] = (img.data[o + k] * a + sheet.data[t + k] * (255 - a)) // 255


def contact_sheet(path, images):
    cell, cols = 132, 8
    rows = (len(images) + cols - 1) // cols
    sheet = Image(cols * cell, rows * cell, bytearray([0xEE, 0xF0, 0xF3, 255] * (cols * cell * rows * cell)))
    for i, (name, img, white) in enumerate(images):
        cx, cy = (i % cols) * cell, (i // cols) * cell
        tile = Canvas(cell, cell, units=cell, ss=1)
        tile.fill(RRect(4, 4, cell - 4, cell - 4, 8), WHITE)
        if white:
            tile.fill(Circle(cell / 2, 56, 50), ACCENT)
            tile.fill(Circle(cell - 22, cell - 22, 15), ACCENT)
        paste(sheet, tile.image(), cx, cy)
        k = min(96 / img.w, 96 / img.h, 1.0)
        big = resize(img, max(1, round(img.w * k)), max(1, round(img.h * k))) if k < 1 else img
        paste(sheet, big, cx + (cell - big.w) // 2, cy + 8 + (96 - big.h) // 2)
        ks = min(24 / img.w, 24 / img.h)
        small = resize(img, max(1, round(img.w * ks)), max(1, round(img.h * ks)))
        paste(sheet, small, cx + cell - 22 - small.w // 2, cy + cell - 22 - small.h // 2)
    sheet.save(path)


# --------------------------------------------------------------------------


def main(argv):
    here = os.path.dirname(os.path.abspath(__file__))
    out_dir = os.path.join(here, '..', 'public', 'assets')
    contact = None
    only = None
    if '--contact' in argv:
        contact = argv[argv.index('--contact') + 1]
    if '--only' in argv:
        only = set(argv[argv.index('--only') + 1].split(','))
    os.makedirs(out_dir, exist_ok=True)
    done = []
    for name, w, h, units, ss, fn, white in ICONS:
        path = os.path.join(out_dir, name)
        if only is None or name in only:
            c = Canvas(w, h, units, ss)
            fn(c)
            img = c.image()
            img.save(path)
            print('%-24s %4d x %-4d %6d bytes' % (name, w, h, os.path.getsize(path)))
        elif contact:
            img = png_read(path)
        else:
            continue
        done.append((name, img, white))
    if contact:
        contact_sheet(contact, done)
        print('contact sheet:', contact)


if __name__ == '__main__':
    main(sys.argv[1:])
