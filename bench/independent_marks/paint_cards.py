#!/usr/bin/env python3
"""
Marks blank printed cards by hand and photographs them, sharing nothing with the app's
recogniser or its test painters: random pen and pencil scribbles covering a tenth of a bubble
to all of it, erased smudges, heavy pen marks whose stroke runs on into the next bubble, and
phone photos of the cards small, turned any way, in shadow, out of focus and with one end
lifted off the table, as stills or as the frames of a phone's portrait preview.

Input folder: card.pgm (the blank card as printed, grey) and layout.json (bubble rectangles in
card units, pixels per unit of card.pgm). Output: sheet_<n>.pgm and truth.json; each sheet's
scene names the JPEG quality its photo is to be saved at (the caller saves it, as a phone does).
Standard library only. Usage: paint_cards.py <folder> <seed> <sheets> [workers] [conditions]
"""
import json
import math
import os
import random
import sys
from multiprocessing import Pool

PHOTO_W, PHOTO_H = 2000, 1500
# A phone's portrait preview stream, as the live reader sees it.
FRAME_W, FRAME_H = 540, 960


def read_pgm(path):
    with open(path, 'rb') as f:
        data = f.read()
    parts = []
    i = 0
    while len(parts) < 4:
        while data[i:i + 1].isspace():
            i += 1
        j = i
        while not data[j:j + 1].isspace():
            j += 1
        parts.append(data[i:j])
        i = j
    w, h = int(parts[1]), int(parts[2])
    return w, h, bytearray(data[i + 1:i + 1 + w * h])


def write_pgm(path, w, h, pixels):
    with open(path, 'wb') as f:
        f.write(b'P5\n%d %d\n255\n' % (w, h))
        f.write(bytes(pixels))


# ---------------------------------------------------------------- marks on the card


class Ink:
    def __init__(self, rng, tool):
        self.tool = tool
        if tool == 'pen':
            self.value = rng.randint(15, 60)
            self.width = rng.uniform(2.2, 3.6)  # card units
            self.grain = 0.0
        else:
            self.value = rng.randint(55, 120)
            self.width = rng.uniform(2.6, 4.4)
            self.grain = rng.uniform(0.15, 0.35)


def stroke_points(rng, shape, rect, margin):
    """A pupil's stroke inside (and a little past) a bubble, as a polyline in card units."""
    x, y, w, h = rect
    x0, y0, x1, y1 = x - margin, y - margin, x + w + margin, y + h + margin
    pts = []
    if shape == 'zigzag':
        # back and forth over a random part of the bubble
        part = rng.uniform(0.25, 1.0)
        left = x0 + rng.uniform(0, 1 - part) * (x1 - x0)
        right = left + part * (x1 - x0)
        n = rng.randint(3, 9)
        for k in range(n + 1):
            yy = y0 + (y1 - y0) * k / n + rng.uniform(-1.5, 1.5)
            pts.append((left if k % 2 == 0 else right, yy))
    elif shape == 'slash':
        if rng.random() < 0.5:
            pts = [(x0 + rng.uniform(0, w * 0.3), y1 - rng.uniform(0, h * 0.3)),
                   (x1 - rng.uniform(0, w * 0.3), y0 + rng.uniform(0, h * 0.3))]
        else:
            pts = [(x0 + rng.uniform(0, w * 0.3), y0 + rng.uniform(0, h * 0.3)),
                   (x1 - rng.uniform(0, w * 0.3), y1 - rng.uniform(0, h * 0.3))]
    elif shape == 'tick':
        pts = [(x + w * rng.uniform(0.1, 0.3), y + h * rng.uniform(0.4, 0.6)),
               (x + w * rng.uniform(0.35, 0.5), y + h * rng.uniform(0.8, 1.0)),
               (x + w * rng.uniform(0.8, 1.05), y + h * rng.uniform(-0.1, 0.2))]
    elif shape == 'loop':
        cx, cy = x + w * rng.uniform(0.3, 0.7), y + h * rng.uniform(0.3, 0.7)
        rx, ry = w * rng.uniform(0.15, 0.5), h * rng.uniform(0.15, 0.5)
        turns = rng.uniform(1.0, 3.0)
        start = rng.uniform(0, 2 * math.pi)
        n = int(24 * turns)
        for k in range(n + 1):
            a = start + 2 * math.pi * turns * k / n
            shrink = 1 - 0.5 * k / n
            pts.append((cx + rx * shrink * math.cos(a), cy + ry * shrink * math.sin(a)))
    else:  # 'dab': a short thick scrawl somewhere in the bubble
        cx, cy = x + w * rng.uniform(0.2, 0.8), y + h * rng.uniform(0.2, 0.8)
        for k in range(rng.randint(3, 6)):
            pts.append((cx + rng.uniform(-w * 0.25, w * 0.25), cy + rng.uniform(-h * 0.3, h * 0.3)))
    return pts


def paint_stroke(mask, mw, mh, s, pts, width_units):
    """Fills the stroke's disc trail into a coverage mask at s pixels per unit."""
    r = width_units * s / 2
    r2 = r * r
    for (ax, ay), (bx, by) in zip(pts, pts[1:]):
        ax, ay, bx, by = ax * s, ay * s, bx * s, by * s
        length = math.hypot(bx - ax, by - ay)
        steps = max(1, int(length / max(0.5, r * 0.5)))
        for k in range(steps + 1):
            cx = ax + (bx - ax) * k / steps
            cy = ay + (by - ay) * k / steps
            for yy in range(max(0, int(cy - r)), min(mh, int(cy + r) + 2)):
                dy = yy + 0.5 - cy
                row = yy * mw
                for xx in range(max(0, int(cx - r)), min(mw, int(cx + r) + 2)):
                    dx = xx + 0.5 - cx
                    if dx * dx + dy * dy <= r2:
                        mask[row + xx] = 1


def coverage_of(mask, mw, s, rect, ox, oy):
    x, y, w, h = rect
    left, top = int(round((x - ox) * s)), int(round((y - oy) * s))
    right, bottom = int(round((x + w - ox) * s)), int(round((y + h - oy) * s))
    total = max(1, (right - left) * (bottom - top))
    hit = 0
    for yy in range(top, bottom):
        row = yy * mw
        hit += sum(mask[row + left:row + right])
    return hit / total


def mark_bubble(card, cw, s, rng, rect, target, ink):
    """Scribbles until the ink covers `target` of the bubble; returns the share reached."""
    x, y, w, h = rect
    pad = 6
    ox, oy = x - pad, y - pad
    mw, mh = int((w + 2 * pad) * s) + 1, int((h + 2 * pad) * s) + 1
    mask = bytearray(mw * mh)
    shapes = ['zigzag', 'slash', 'tick', 'loop', 'dab']
    covered = 0.0
    for _ in range(60):
        if covered >= target:
            break
        shape = rng.choice(shapes if target < 0.55 else ['zigzag', 'zigzag', 'loop'])
        pts = stroke_points(rng, shape, (pad, pad, w, h), rng.uniform(0, 2.5))
        trial = bytearray(mask)
        paint_stroke(trial, mw, mh, s, pts, ink.width)
        reached = coverage_of(trial, mw, s, (pad, pad, w, h), 0, 0)
        # a stroke that overshoots a small target by much is drawn shorter instead
        if reached > target * 1.6 + 0.05 and covered > 0:
            continue
        mask, covered = trial, reached
    left, top = int(ox * s), int(oy * s)
    for yy in range(mh):
        row = (top + yy) * cw
        mrow = yy * mw
        for xx in range(mw):
            if mask[mrow + xx]:
                v = ink.value
                if ink.grain:
                    v = min(255, int(v + rng.random() * ink.grain * (255 - v)))
                i = row + left + xx
                card[i] = card[i] * v // 255
    return covered


def spill_points(rng, shape, mark, into, depth, span):
    """One stroke from inside `mark` across the gap into `into`, reaching `depth` units past
    the side of `into` that faces the mark, over `span` of the bubble's height or width."""
    mx, my, mw, mh = mark
    ix, iy, iw, ih = into
    horizontal = abs((ix + iw / 2) - (mx + mw / 2)) >= abs((iy + ih / 2) - (my + mh / 2))
    if horizontal:
        toward = 1 if ix > mx else -1
        near = ix if toward > 0 else ix + iw  # the side of `into` facing the mark
        inside = near + toward * depth
        start = (mx + mw - mw * rng.uniform(0.15, 0.45)) if toward > 0 else (mx + mw * rng.uniform(0.15, 0.45))
        lo = iy + ih * (1 - span) * rng.random()
        hi = lo + ih * span

        def at(a, b):  # along the gap, across it
            return (a, b)
    else:
        toward = 1 if iy > my else -1
        near = iy if toward > 0 else iy + ih
        inside = near + toward * depth
        start = (my + mh - mh * rng.uniform(0.15, 0.45)) if toward > 0 else (my + mh * rng.uniform(0.15, 0.45))
        lo = ix + iw * (1 - span) * rng.random()
        hi = lo + iw * span

        def at(a, b):
            return (b, a)
    pts = []
    if shape == 'zigzag':
        n = rng.randint(2, 6)
        for k in range(n + 1):
            b = lo + (hi - lo) * k / n + rng.uniform(-1, 1)
            pts.append(at(start if k % 2 == 0 else inside + rng.uniform(-1.5, 0) * toward, b))
    elif shape == 'loop':
        # a round scribble overrunning the mark's side: it starts and ends in the mark
        c = (start + inside) / 2
        r = abs(inside - start) / 2
        mid, half = (lo + hi) / 2, (hi - lo) / 2
        a0 = rng.uniform(0, 2 * math.pi)
        turns = rng.uniform(1.0, 2.0)
        n = int(20 * turns)
        for k in range(n + 1):
            a = a0 + 2 * math.pi * turns * k / n
            pts.append(at(c + r * math.cos(a), mid + half * math.sin(a)))
        pts.insert(0, at(start, mid))
    else:  # 'flick': one stroke out of the mark, bending into the bubble and back
        b0 = rng.uniform(lo, hi)
        b1 = rng.uniform(lo, hi)
        pts = [at(start, b0), at(inside, (b0 + b1) / 2), at(inside - toward * rng.uniform(0, depth * 0.5), b1)]
    return pts


def spill_into(card, cw, s, rng, mark, into, target, ink):
    """A stroke that runs on from the mark into its neighbour until it covers `target` of it;
    returns the share of the neighbour covered."""
    x0 = min(mark[0], into[0]) - 6
    y0 = min(mark[1], into[1]) - 6
    x1 = max(mark[0] + mark[2], into[0] + into[2]) + 6
    y1 = max(mark[1] + mark[3], into[1] + into[3]) + 6
    mw, mh = int((x1 - x0) * s) + 1, int((y1 - y0) * s) + 1
    local = lambda r: (r[0] - x0, r[1] - y0, r[2], r[3])
    m, n = local(mark), local(into)
    horizontal = abs((n[0] + n[2] / 2) - (m[0] + m[2] / 2)) >= abs((n[1] + n[3] / 2) - (m[1] + m[3] / 2))
    extent = n[2] if horizontal else n[3]
    shape = rng.choice(['zigzag', 'loop', 'flick'])
    span = rng.uniform(0.4, 1.0)
    # the same stroke each time, reaching further in until it covers enough
    stroke_seed = rng.random()
    best, best_mask = 0.0, None
    depth = 1.0
    while depth < extent * 0.9:
        mask = bytearray(mw * mh)
        pts = spill_points(random.Random(stroke_seed), shape, m, n, depth, span)
        paint_stroke(mask, mw, mh, s, pts, ink.width)
        reached = coverage_of(mask, mw, s, n, 0, 0)
        if reached > target * 1.3 + 0.02 and best_mask is not None:
            break
        best, best_mask = reached, mask
        if reached >= target:
            break
        depth += 1.0
    if best_mask is None:
        return 0.0
    left, top = int(x0 * s), int(y0 * s)
    for yy in range(mh):
        row = (top + yy) * cw
        mrow = yy * mw
        for xx in range(mw):
            if best_mask[mrow + xx]:
                i = row + left + xx
                card[i] = card[i] * ink.value // 255
    return best


def smudge_bubble(card, cw, s, rng, rect):
    """An erased mark: a faint grey spread past the bubble, perhaps with ghost lines."""
    x, y, w, h = rect
    grey = rng.randint(200, 232)
    spread = rng.uniform(2, 7)
    left, top = int((x - spread) * s), int((y - spread * 0.7) * s)
    right, bottom = int((x + w + spread) * s), int((y + h + spread * 0.7) * s)
    for yy in range(top, bottom):
        row = yy * cw
        for xx in range(left, right):
            v = min(255, grey + int(rng.random() * 14))
            card[row + xx] = card[row + xx] * v // 255


def mark_kind(rng):
    roll = rng.random()
    if roll < 0.40:
        return 'full', rng.uniform(0.7, 1.0)
    if roll < 0.75:
        return 'partial', rng.uniform(0.2, 0.5)
    return 'light', rng.uniform(0.1, 0.2)


def box_of(r):
    return (r['left'], r['top'], r['right'] - r['left'], r['bottom'] - r['top'])


def mark_card(blank, cw, ch, s, layout, rng, spill_share):
    card = bytearray(blank)
    truth = {}
    for q in layout['questions']:
        labels = [o['label'] for o in q['options']]
        rects = {o['label']: o['rect'] for o in q['options']}
        marks = {}
        roll = rng.random()
        if roll < 0.1:
            chosen = []
        elif q['isMultiple']:
            chosen = rng.sample(labels, rng.randint(1, min(3, len(labels))))
        else:
            chosen = [rng.choice(labels)]
        tool = 'pen' if rng.random() < 0.5 else 'pencil'
        # a heavy pen mark that runs on into a neighbour the pupil left blank
        spill_from = None
        if chosen and rng.random() < spill_share:
            options = [(l, labels[k + d]) for k, l in enumerate(labels) if l in chosen
                       for d in (-1, 1) if 0 <= k + d < len(labels) and labels[k + d] not in chosen]
            if options:
                spill_from, spill_to = rng.choice(options)
                tool = 'pen'
        for label in chosen:
            kind, target = mark_kind(rng)
            ink = Ink(rng, tool)
            if label == spill_from:
                target = rng.uniform(0.75, 1.0)
                ink.value = rng.randint(15, 40)
                ink.width = rng.uniform(3.0, 4.0)
            reached = mark_bubble(card, cw, s, rng, box_of(rects[label]), target, ink)
            # the kind is what the paper shows, not what was aimed at
            kind = 'full' if reached >= 0.55 else 'partial' if reached >= 0.2 else 'light'
            marks[label] = {'kind': kind, 'coverage': round(reached, 3), 'tool': tool}
            if label == spill_from:
                reached = spill_into(card, cw, s, rng, box_of(rects[label]), box_of(rects[spill_to]),
                                     rng.uniform(0.05, 0.4), ink)
                marks[spill_to] = {'kind': 'spill', 'coverage': round(reached, 3), 'tool': tool, 'from': label}
        # a changed answer: the first choice rubbed out
        free = [l for l in labels if l not in marks]
        if free and rng.random() < 0.2:
            label = rng.choice(free)
            r = rects[label]
            smudge_bubble(card, cw, s, rng, (r['left'], r['top'], r['right'] - r['left'], r['bottom'] - r['top']))
            marks[label] = {'kind': 'erasure', 'coverage': 0, 'tool': tool}
        truth[str(q['no'])] = marks
    student = ''.join(str(rng.randint(0, 9)) for _ in range(layout['studentIdRows']))
    ink = Ink(rng, 'pen')
    for row, digit in enumerate(student):
        r = layout['studentBubbles'][row * 10 + int(digit)]
        mark_bubble(card, cw, s, rng, (r['left'], r['top'], r['right'] - r['left'], r['bottom'] - r['top']), 0.85, ink)
    return card, truth, student


# ---------------------------------------------------------------- the photograph


def shrink(pixels, w, h):
    nw, nh = w // 2, h // 2
    out = bytearray(nw * nh)
    for y in range(nh):
        a = 2 * y * w
        b = a + w
        o = y * nw
        for x in range(nw):
            i = 2 * x
            out[o + x] = (pixels[a + i] + pixels[a + i + 1] + pixels[b + i] + pixels[b + i + 1] + 2) >> 2
    return out, nw, nh


def photograph(card, cw, ch, s, scene, rng):
    """A phone's photo: camera above the table, card turned, tilted, maybe curled at one end."""
    units_w, units_h = cw / s, ch / s
    scale = scene['px_per_unit']  # photo pixels per card unit at the card's centre
    # keep only the detail the photo can show: halve the card until it is about twice as fine
    pix, pw, ph, ps = card, cw, ch, s
    while ps / 2 >= scale * 1.5 and pw > 4:
        pix, pw, ph = shrink(pix, pw, ph)
        ps /= 2
    photo_w, photo_h = scene['photo_w'], scene['photo_h']
    theta = math.radians(scene['rotation_deg'])
    ax, ay = math.radians(scene['tilt_x_deg']), math.radians(scene['tilt_y_deg'])
    dist = units_w * 2.2  # camera height in units
    focal = scale * dist
    cx0, cy0 = photo_w / 2 + scene['offset_x'] * photo_w, photo_h / 2 + scene['offset_y'] * photo_h
    lift, lift_from, lift_end = scene['lift_units'], scene['lift_from'], scene['lift_end']
    cos_t, sin_t = math.cos(theta), math.sin(theta)
    cax, sax, cay, say = math.cos(ax), math.sin(ax), math.cos(ay), math.sin(ay)

    def height_at(u):
        # the lifted end rises from the fold on, in a growing bend
        t = (u - lift_from) / (units_w - lift_from) if lift_end == 'right' else (lift_from - u) / lift_from
        return lift * t * t if t > 0 else 0.0

    def forward(u, v):
        X, Y, Z = u - units_w / 2, v - units_h / 2, height_at(u)
        X, Y = X * cos_t - Y * sin_t, X * sin_t + Y * cos_t
        Y, Z = Y * cax - Z * sax, Y * sax + Z * cax
        X, Z = X * cay + Z * say, -X * say + Z * cay
        d = dist - Z
        return cx0 + focal * X / d, cy0 + focal * Y / d

    def inverse(x, y, guess):
        u, v = guess
        for _ in range(6):
            fx, fy = forward(u, v)
            ex, ey = x - fx, y - fy
            if abs(ex) + abs(ey) < 0.01:
                break
            e = 0.5
            ux, uy = forward(u + e, v)
            vx, vy = forward(u, v + e)
            j11, j21 = (ux - fx) / e, (uy - fy) / e
            j12, j22 = (vx - fx) / e, (vy - fy) / e
            det = j11 * j22 - j12 * j21
            if abs(det) < 1e-12:
                break
            u += (j22 * ex - j12 * ey) / det
            v += (-j21 * ex + j11 * ey) / det
        return u, v

    step = 8
    gw, gh = photo_w // step + 2, photo_h // step + 2
    grid_u = [0.0] * (gw * gh)
    grid_v = [0.0] * (gw * gh)
    guess = (units_w / 2, units_h / 2)
    for gy in range(gh):
        row_guess = guess
        for gx in range(gw):
            u, v = inverse(gx * step, gy * step, row_guess)
            grid_u[gy * gw + gx], grid_v[gy * gw + gx] = u, v
            row_guess = (u, v)
            if gx == 0:
                guess = (u, v)

    table = scene['table']
    out = bytearray(photo_w * photo_h)
    light_gx, light_gy = scene['light_dx'], scene['light_dy']
    sh = scene['shadow']
    for y in range(photo_h):
        gy, fy = divmod(y, step)
        wy = fy / step
        o = y * photo_w
        for gx in range(gw - 1):
            i00 = gy * gw + gx
            u0 = grid_u[i00] + (grid_u[i00 + gw] - grid_u[i00]) * wy
            v0 = grid_v[i00] + (grid_v[i00 + gw] - grid_v[i00]) * wy
            u1 = grid_u[i00 + 1] + (grid_u[i00 + gw + 1] - grid_u[i00 + 1]) * wy
            v1 = grid_v[i00 + 1] + (grid_v[i00 + gw + 1] - grid_v[i00 + 1]) * wy
            du, dv = (u1 - u0) / step, (v1 - v0) / step
            x0 = gx * step
            for k in range(min(step, photo_w - x0)):
                u, v = u0 + du * k, v0 + dv * k
                px, py = u * ps - 0.5, v * ps - 0.5
                if 0 <= px < pw - 1 and 0 <= py < ph - 1:
                    ix, iy = int(px), int(py)
                    fx, fyy = px - ix, py - iy
                    i = iy * pw + ix
                    top = pix[i] + (pix[i + 1] - pix[i]) * fx
                    bot = pix[i + pw] + (pix[i + pw + 1] - pix[i + pw]) * fx
                    val = top + (bot - top) * fyy
                else:
                    val = table
                out[o + x0 + k] = int(val)
    # light: a gradient and a soft-edged shadow
    for y in range(photo_h):
        o = y * photo_w
        for x in range(photo_w):
            f = 1.0 + light_gx * (x / photo_w - 0.5) + light_gy * (y / photo_h - 0.5)
            if sh:
                d = (x - sh['x']) * sh['nx'] + (y - sh['y']) * sh['ny']
                t = 0.5 + d / sh['soft']
                t = 0.0 if t < 0 else 1.0 if t > 1 else t
                f *= 1 - sh['depth'] * t
            v = int(out[o + x] * f * 0.94)
            out[o + x] = 255 if v > 255 else v
    if scene['blur'] > 0.2:
        out = gaussian_blur(out, photo_w, photo_h, scene['blur'])
    noise = [int(rng.gauss(0, scene['noise'])) for _ in range(8191)]
    k = rng.randint(0, 8190)
    for i in range(len(out)):
        k = (k * 1103 + 12345) % 8191
        v = out[i] + noise[k]
        out[i] = 0 if v < 0 else 255 if v > 255 else v
    return out


def gaussian_blur(pixels, w, h, sigma):
    """An out-of-focus lens: a Gaussian of `sigma` pixels, rows then columns, edges repeated."""
    r = max(1, int(math.ceil(3 * sigma)))
    weights = [math.exp(-(k * k) / (2 * sigma * sigma)) for k in range(-r, r + 1)]
    total = sum(weights)
    weights = [v / total for v in weights]
    rows = []
    for y in range(h):
        row = list(pixels[y * w:(y + 1) * w])
        padded = [row[0]] * r + row + [row[-1]] * r
        acc = [0.0] * w
        for k, wk in enumerate(weights):
            acc = [a + wk * b for a, b in zip(acc, padded[k:k + w])]
        rows.append(acc)
    out = bytearray(w * h)
    for y in range(h):
        acc = [0.0] * w
        for k, wk in enumerate(weights):
            src = rows[min(h - 1, max(0, y + k - r))]
            acc = [a + wk * b for a, b in zip(acc, src)]
        out[y * w:(y + 1) * w] = bytes(min(255, int(v + 0.5)) for v in acc)
    return out


CONDITIONS = ['plain', 'small', 'upside_down', 'shadow', 'lifted', 'blurred', 'small_upside_down_shadow',
              'tiny_turned', 'live_frame', 'any']
# Harder than the mix: the smallest card, upside down, half of it in deep shadow, out of focus.
EXTRA_CONDITIONS = ['tiny_upside_down_half_shadow']
# Heavy pen marks run on into a blank neighbour in this share of the questions answered.
SPILL_SHARE = 0.12


def random_shadow(rng, w, h, depth_lo, depth_hi):
    a = rng.uniform(0, 2 * math.pi)
    return {'x': w / 2 + rng.uniform(-0.1, 0.1) * w, 'y': h / 2 + rng.uniform(-0.1, 0.1) * h,
            'nx': math.cos(a), 'ny': math.sin(a), 'soft': rng.uniform(10, 120),
            'depth': rng.uniform(depth_lo, depth_hi)}


def scene_for(condition, rng, units_w, units_h):
    fill = rng.uniform(0.7, 0.88)
    scene = {
        'condition': condition,
        'photo_w': PHOTO_W, 'photo_h': PHOTO_H,
        'jpeg_quality': rng.randint(60, 90),
        'px_per_unit': fill * PHOTO_W / units_w,
        'rotation_deg': rng.uniform(-6, 6),
        'tilt_x_deg': rng.uniform(-10, 10),
        'tilt_y_deg': rng.uniform(-10, 10),
        'offset_x': rng.uniform(-0.03, 0.03),
        'offset_y': rng.uniform(-0.03, 0.03),
        'lift_units': 0.0, 'lift_from': 0.0, 'lift_end': 'right',
        'table': rng.randint(70, 140),
        'light_dx': rng.uniform(-0.25, 0.25), 'light_dy': rng.uniform(-0.25, 0.25),
        'shadow': None, 'blur': 0, 'noise': rng.uniform(2, 5),
    }
    if 'small' in condition:
        scene['px_per_unit'] = rng.uniform(0.5, 0.6)
    if condition == 'tiny_upside_down_half_shadow':
        scene['px_per_unit'] = rng.uniform(0.45, 0.5)
        scene['rotation_deg'] += 180
        a = rng.uniform(0, 2 * math.pi)
        scene['shadow'] = {'x': PHOTO_W / 2, 'y': PHOTO_H / 2, 'nx': math.cos(a), 'ny': math.sin(a),
                           'soft': rng.uniform(10, 60), 'depth': rng.uniform(0.55, 0.65)}
        scene['blur'] = rng.uniform(0.8, 1.0)
    if condition == 'tiny_turned':
        # the smallest card the reader takes, turned any way, out of focus, maybe in shadow
        scene['px_per_unit'] = rng.uniform(0.4, 0.5)
        scene['rotation_deg'] = rng.uniform(0, 360)
        scene['blur'] = rng.uniform(0.6, 1.5)
        if rng.random() < 0.5:
            scene['shadow'] = random_shadow(rng, PHOTO_W, PHOTO_H, 0.3, 0.6)
    if condition == 'live_frame':
        # a frame of the portrait preview: the card across it, its long side most of the height
        scene['photo_w'], scene['photo_h'] = FRAME_W, FRAME_H
        scene['px_per_unit'] = rng.uniform(0.4, 0.5)
        scene['rotation_deg'] = rng.choice([90, 270]) + rng.uniform(-8, 8)
        scene['blur'] = rng.uniform(0.6, 1.5)
        scene['noise'] = rng.uniform(2, 5)
        if rng.random() < 0.5:
            scene['shadow'] = random_shadow(rng, FRAME_W, FRAME_H, 0.2, 0.5)
    if condition == 'any':
        # every setting drawn at random over its whole range
        scene['px_per_unit'] = rng.uniform(0.4, fill * PHOTO_W / units_w)
        scene['rotation_deg'] = rng.uniform(0, 360)
        scene['tilt_x_deg'] = rng.uniform(-14, 14)
        scene['tilt_y_deg'] = rng.uniform(-14, 14)
        scene['blur'] = rng.uniform(0, 1.5)
        scene['noise'] = rng.uniform(1, 6)
        if rng.random() < 0.5:
            scene['shadow'] = random_shadow(rng, PHOTO_W, PHOTO_H, 0.2, 0.6)
    if 'upside_down' in condition:
        scene['rotation_deg'] += 180
    if 'shadow' in condition:
        a = rng.uniform(0, 2 * math.pi)
        scene['shadow'] = {'x': PHOTO_W / 2 + rng.uniform(-200, 200), 'y': PHOTO_H / 2 + rng.uniform(-150, 150),
                           'nx': math.cos(a), 'ny': math.sin(a), 'soft': rng.uniform(20, 120),
                           'depth': rng.uniform(0.35, 0.55)}
    if condition == 'lifted':
        scene['lift_units'] = rng.uniform(25, 70)
        scene['lift_end'] = rng.choice(['left', 'right'])
        scene['lift_from'] = units_w * (rng.uniform(0.55, 0.75) if scene['lift_end'] == 'right' else rng.uniform(0.25, 0.45))
    if condition == 'blurred':
        scene['blur'] = rng.uniform(0.6, 1.5)
    # the whole card in the picture, however it is turned: a reader cannot read a cut card
    t = math.radians(scene['rotation_deg'])
    across = abs(math.cos(t)) * units_w + abs(math.sin(t)) * units_h
    down = abs(math.sin(t)) * units_w + abs(math.cos(t)) * units_h
    fits = 0.96 * min(scene['photo_w'] / across, scene['photo_h'] / down) / 1.06
    scene['px_per_unit'] = min(scene['px_per_unit'], fits)
    return scene


def make_sheet(args):
    folder, seed, index, conditions = args
    rng = random.Random(seed * 1000 + index)
    cw, ch, blank = read_pgm(os.path.join(folder, 'card.pgm'))
    with open(os.path.join(folder, 'layout.json')) as f:
        layout = json.load(f)
    s = layout['pxPerUnit']
    card, truth, student = mark_card(blank, cw, ch, s, layout, rng, SPILL_SHARE)
    condition = conditions[index % len(conditions)]
    scene = scene_for(condition, rng, cw / s, ch / s)
    photo = photograph(card, cw, ch, s, scene, rng)
    name = 'sheet_%03d.pgm' % index
    write_pgm(os.path.join(folder, name), scene['photo_w'], scene['photo_h'], photo)
    return {'file': name, 'condition': condition, 'studentNo': student, 'marks': truth,
            'scene': {k: v for k, v in scene.items() if k != 'shadow'}}


def main():
    folder, seed, count = sys.argv[1], int(sys.argv[2]), int(sys.argv[3])
    workers = int(sys.argv[4]) if len(sys.argv) > 4 else 2
    conditions = sys.argv[5].split(',') if len(sys.argv) > 5 else CONDITIONS
    jobs = [(folder, seed, i, conditions) for i in range(count)]
    with Pool(workers) as pool:
        sheets = pool.map(make_sheet, jobs)
    with open(os.path.join(folder, 'truth.json'), 'w') as f:
        json.dump({'seed': seed, 'sheets': sheets}, f)


if __name__ == '__main__':
    main()
