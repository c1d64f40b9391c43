"""Tiny PNG writer for the app's own simple images (no image library needed)."""
import struct
import sys
import zlib


def write_png(path, width, height, pixel):
    """pixel(x, y) -> (r, g, b, a)"""
    rows = bytearray()
    for y in range(height):
        rows.append(0)
        for x in range(width):
            rows.extend(bytes(pixel(x, y)))

    def chunk(kind, data):
        c = struct.pack('>I', len(data)) + kind + data
        return c + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    png = b'\x89PNG\r\n\x1a\n'
    png += chunk(b'IHDR', struct.pack('>IIBBBBB', width, height, 8, 6, 0, 0, 0))
    png += chunk(b'IDAT', zlib.compress(bytes(rows), 9))
    png += chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(png)


def app_icon(path, size=96):
    green = (31, 191, 122)
    r = size * 0.22

    def inside_rounded(x, y):
        cx = min(max(x, r), size - 1 - r)
        cy = min(max(y, r), size - 1 - r)
        return (x - cx) ** 2 + (y - cy) ** 2 <= r * r

    def px(x, y):
        if not inside_rounded(x, y):
            return (0, 0, 0, 0)
        # a white speech bubble in the middle
        bx, by, br = size / 2, size * 0.46, size * 0.26
        if (x - bx) ** 2 + (y - by) ** 2 <= br * br:
            return (255, 255, 255, 255)
        if size * 0.32 <= x <= size * 0.44 and by + br * 0.6 <= y <= by + br * 1.25 and (x - size * 0.32) >= (y - by - br * 0.6) * 0.4:
            return (255, 255, 255, 255)
        return green + (255,)

    write_png(path, size, size, px)


def _segment_distance(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = ((px - ax) * dx + (py - ay) * dy) / float(dx * dx + dy * dy)
    t = min(1.0, max(0.0, t))
    cx, cy = ax + t * dx, ay + t * dy
    return ((px - cx) ** 2 + (py - cy) ** 2) ** 0.5


def chevron(path, size, color, stroke, reach, depth, pointing='right'):
    """A round-capped chevron on a transparent square, anti-aliased.

    reach: half the chevron's height and depth: its width, both as fractions of size.
    """
    c = size / 2.0
    half_h = size * reach
    half_w = size * depth / 2.0
    if pointing == 'right':
        tip = (c + half_w, c)
        ends = [(c - half_w, c - half_h), (c - half_w, c + half_h)]
    else:
        tip = (c - half_w, c)
        ends = [(c + half_w, c - half_h), (c + half_w, c + half_h)]
    half_stroke = stroke / 2.0

    def px(x, y):
        # 4 x 4 samples per pixel for smooth edges
        hits = 0
        for sy in range(4):
            for sx in range(4):
                qx, qy = x + (sx + 0.5) / 4, y + (sy + 0.5) / 4
                d = min(_segment_distance(qx, qy, ex, ey, tip[0], tip[1]) for ex, ey in ends)
                if d <= half_stroke:
                    hits += 1
        return color + (round(255 * hits / 16),)

    write_png(path, size, size, px)


def common_images(root='lumo_velkin_common/images'):
    """The arrows of the common package, drawn at three times their point size."""
    chevron(f'{root}/icon_arrow_right.png', 72, (179, 179, 179), 5.0, 0.17, 0.17)
    chevron(f'{root}/ic_menu_arrow_right.png', 48, (178, 178, 178), 4.0, 0.25, 0.25)
    # drawn black; the page bar tints it
    chevron(f'{root}/ic_back_arrow.png', 54, (0, 0, 0), 5.0, 0.36, 0.34, pointing='left')


if __name__ == '__main__':
    what = sys.argv[1] if len(sys.argv) > 1 else 'app_icon'
    if what == 'common':
        common_images()
    else:
        app_icon(what if what.endswith('.png') else 'kv_app/assets/images/app_icon.png')
