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


if __name__ == '__main__':
    app_icon(sys.argv[1] if len(sys.argv) > 1 else 'kv_app/assets/images/app_icon.png')
