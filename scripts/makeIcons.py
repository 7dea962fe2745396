"""Draws the application's mark (a white building on the brand green) as PNG files."""
import struct, zlib, sys

def png(path, size, background):
    green = (0x00, 0xA9, 0x6B, 255)
    white = (255, 255, 255, 255)
    clear = (0, 0, 0, 0)
    rows = []
    s = size
    radius = s * 0.22
    for y in range(s):
        row = bytearray([0])
        for x in range(s):
            px = clear
            if background:
                # rounded square
                cx = min(max(x, radius), s - 1 - radius)
                cy = min(max(y, radius), s - 1 - radius)
                if (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2:
                    px = green
            u, v = x / s, y / s
            # two towers and a base, with window gaps
            tower1 = 0.24 <= u <= 0.46 and 0.30 <= v <= 0.78
            tower2 = 0.54 <= u <= 0.76 and 0.44 <= v <= 0.78
            base = 0.18 <= u <= 0.82 and 0.78 <= v <= 0.84
            window = (
                (0.29 <= u <= 0.33 or 0.37 <= u <= 0.41)
                and any(a <= v <= a + 0.05 for a in (0.36, 0.46, 0.56, 0.66))
            ) or (
                (0.59 <= u <= 0.63 or 0.67 <= u <= 0.71)
                and any(a <= v <= a + 0.05 for a in (0.50, 0.60))
            )
            if (tower1 or tower2 or base) and not window:
                px = white
            row.extend(px)
        rows.append(bytes(row))
    raw = zlib.compress(b"".join(rows), 9)
    def chunk(kind, data):
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)
    header = struct.pack(">IIBBBBB", s, s, 8, 6, 0, 0, 0)
    with open(path, "wb") as f:
        f.write(b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", raw) + chunk(b"IEND", b""))

png("public/assets/images/logo.png", 256, background=False)
png("public/icon-192.png", 192, background=True)
png("public/icon-512.png", 512, background=True)
png("public/favicon.png", 64, background=True)
