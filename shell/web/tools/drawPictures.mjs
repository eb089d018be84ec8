// Draws the raster pictures of the shell. Run with `node shell/web/tools/drawPictures.mjs` for
// the home banner and the empty-list picture (committed under public/static/home); the build
// draws the app icons from the same artwork with `appIcon`.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { Buffer } from 'node:buffer';
import process from 'node:process';
import { URL, fileURLToPath } from 'node:url';

/**
 * Each entry is the remainder of one byte value after eight shifts with the reversed CRC-32
 * polynomial, so the checksum can go byte by byte instead of bit by bit.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The final shift by zero makes the result unsigned; XOR alone can give a negative number, which
 * writeUInt32BE rejects.
 */
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * A PNG chunk is length, type, data and checksum. The length counts the data only, while the
 * checksum covers type and data, so an empty IEND still takes 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
export function png(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // These stand for 8 bits per channel, RGBA colour, the standard compression and filter methods,
  // and no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  // Each row has one more byte in front for its filter type, left at 0 for no filter: a row 750
  // pixels wide takes 3001 bytes.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A canvas drawn at SS times the size and averaged down, which smooths the edges. */
const SS = 3;
/**
 * Shapes are given in picture units and painted in call order, later ones over earlier ones, all
 * by way of fill. encode comes last and turns the result into a PNG.
 */
function canvas(width, height) {
  const W = width * SS;
  const H = height * SS;
  const px = new Float32Array(W * H * 4);
  // Paints a colour over what is there, weighted by its alpha. White at 0.22 over an opaque 100
  // gives 255 × 0.22 + 100 × 0.78, about 134.
  const blend = (x, y, [r, g, b, a = 1]) => {
    if (x < 0 || y < 0 || x >= W || y >= H) return;
    const i = (y * W + x) * 4;
    const keep = 1 - a;
    px[i] = r * a + px[i] * keep;
    px[i + 1] = g * a + px[i + 1] * keep;
    px[i + 2] = b * a + px[i + 2] * keep;
    px[i + 3] = a + px[i + 3] * keep;
  };
  const api = {
    /** Fills where inside(x, y) holds, in picture units. */
    fill(inside, color, box = [0, 0, width, height]) {
      // The box limits the scan to the area of the shape, so small shapes stay cheap; any part of
      // a shape outside its box is cut off.
      const [x0, y0, x1, y1] = box.map((v) => Math.round(v * SS));
      for (let y = Math.max(0, y0); y < Math.min(H, y1); y++) {
        for (let x = Math.max(0, x0); x < Math.min(W, x1); x++) {
          // Points are tested at the centre of each fine pixel: the first one lies at 0.5 / 3,
          // about 0.17 units.
          const c = typeof color === 'function' ? color((x + 0.5) / SS, (y + 0.5) / SS) : color;
          if (inside((x + 0.5) / SS, (y + 0.5) / SS)) blend(x, y, c);
        }
      }
    },
    rect(x, y, w, h, color, r = 0) {
      api.fill((px, py) => {
        // dx and dy measure how far the point is outside the rectangle shrunk by r on all sides.
        // With r 4, the point 1, 1 from a corner has dx and dy 3, and 18 is more than 16, so it is
        // left out and the corner is round.
        const dx = Math.max(x + r - px, 0, px - (x + w - r));
        const dy = Math.max(y + r - py, 0, py - (y + h - r));
        return dx * dx + dy * dy <= r * r;
      }, color, [x, y, x + w, y + h]);
    },
    line(ax, ay, bx, by, width, color) {
      const len2 = (bx - ax) ** 2 + (by - ay) ** 2;
      api.fill((px, py) => {
        // t is the place along the line nearest to the point, held between 0 and 1, which gives
        // round ends. The two ends must differ: for equal ends t is NaN and nothing is drawn.
        const t = Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / len2));
        return (px - ax - t * (bx - ax)) ** 2 + (py - ay - t * (by - ay)) ** 2 <= (width / 2) ** 2;
      }, color, [Math.min(ax, bx) - width, Math.min(ay, by) - width, Math.max(ax, bx) + width, Math.max(ay, by) + width]);
    },
    ellipse(cx, cy, rx, ry, color) {
      api.fill((px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1, color, [cx - rx, cy - ry, cx + rx, cy + ry]);
    },
    encode() {
      const out = Buffer.alloc(width * height * 4);
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const sum = [0, 0, 0, 0];
          for (let sy = 0; sy < SS; sy++) {
            for (let sx = 0; sx < SS; sx++) {
              const i = ((y * SS + sy) * W + x * SS + sx) * 4;
              // Colours are stored premultiplied by coverage.
              for (let k = 0; k < 4; k++) sum[k] += px[i + k];
            }
          }
          // The alpha is the mean over the 9 fine pixels. With 3 of them opaque and the rest empty
          // it is 1/3, stored as 85.
          const a = sum[3] / (SS * SS);
          const o = (y * width + x) * 4;
          // Dividing by the summed alpha undoes the premultiplying, so edges do not darken: three
          // fine pixels of red 240 sum to 720, and 720 / 3 is 240 again. Empty pixels skip the
          // division by zero.
          for (let k = 0; k < 3; k++) out[o + k] = a ? Math.round(Math.min(255, sum[k] / sum[3])) : 0;
          out[o + 3] = Math.round(a * 255);
        }
      }
      return png(width, height, out);
    },
  };
  return api;
}

/**
 * Goes from a at t 0 to b at t 1, channel by channel. Half-way down the banner the sky is [82,
 * 138, 232].
 */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

function banner() {
  const w = 750;
  const h = 320;
  const c = canvas(w, h);
  // The opaque sky covers the whole canvas first, as the half-transparent shapes after it need
  // something to blend with.
  c.fill(() => true, (_x, y) => [...mix([38, 98, 214], [126, 178, 250], y / h), 1]);
  c.ellipse(620, 70, 34, 34, [255, 236, 170, 0.9]);
  // Skyline: blocks of different heights, lighter towards the front.
  const blocks = [[20, 150, 70], [100, 110, 60], [170, 170, 80], [260, 130, 56], [430, 160, 74], [520, 120, 64], [600, 180, 90], [700, 140, 50]];
  for (const [x, top, bw] of blocks) {
    c.rect(x, top, bw, h - top, [255, 255, 255, 0.22], 4);
    // Windows stop short of the right edge and the ground. The first block, 70 wide from x 20 and
    // y 150, gets columns at 30, 48 and 66 and five rows.
    for (let wy = top + 16; wy < h - 60; wy += 22) for (let wx = x + 10; wx < x + bw - 12; wx += 18) c.rect(wx, wy, 8, 10, [255, 255, 255, 0.35], 1);
  }
  // Tower crane: mast, jib, counter-jib, cable and load.
  const steel = [255, 196, 61, 1];
  c.line(360, 300, 360, 70, 10, steel);
  // Two crossing strokes every 26 units make the lattice of the mast.
  for (let y = 90; y < 300; y += 26) {
    c.line(355, y, 365, y + 26, 2, [170, 120, 20, 0.8]);
    c.line(365, y, 355, y + 26, 2, [170, 120, 20, 0.8]);
  }
  c.line(300, 78, 560, 78, 8, steel);
  c.line(360, 40, 300, 78, 3, steel);
  c.line(360, 40, 520, 78, 3, steel);
  c.line(360, 40, 360, 78, 6, steel);
  c.rect(300, 82, 26, 18, [90, 100, 120, 1], 2);
  c.line(500, 82, 500, 190, 2, [60, 60, 70, 1]);
  c.rect(484, 190, 32, 22, [240, 120, 40, 1], 3);
  // Ground with a striped safety barrier.
  c.rect(0, 270, w, 50, [233, 238, 246, 1]);
  for (let x = 0; x < w; x += 40) c.rect(x, 258, 20, 12, [240, 120, 40, 1]);
  c.rect(0, 256, w, 3, [90, 100, 120, 0.6]);
  return c.encode();
}

/**
 * Draws the empty-list picture on a transparent canvas. The second, smaller box is painted over
 * the first and leaves a rim 6 units wide.
 */
function nothing() {
  const w = 320;
  const h = 240;
  const c = canvas(w, h);
  const grey = [200, 206, 214, 1];
  const light = [233, 236, 241, 1];
  c.ellipse(160, 200, 110, 16, [225, 229, 235, 1]);
  // An open, empty box.
  c.rect(90, 110, 140, 84, light, 10);
  c.rect(96, 116, 128, 72, [246, 247, 249, 1], 7);
  c.line(90, 112, 60, 80, 10, grey);
  c.line(230, 112, 260, 80, 10, grey);
  c.line(105, 150, 215, 150, 6, grey);
  c.ellipse(160, 60, 14, 14, light);
  c.ellipse(205, 40, 8, 8, light);
  c.ellipse(118, 44, 6, 6, light);
  return c.encode();
}

/**
 * The banner's tower crane on its sky, square and `size` pixels wide. Everything but the sky
 * and the ground stays inside the middle 80%, so launchers may cut it to a circle (maskable).
 */
export function appIcon(size) {
  const c = canvas(size, size);
  // One unit is a hundredth of the side, so the same drawing fits any size: at 512 pixels the mast
  // stands at 45 × 5.12, about 230.
  const u = size / 100;
  c.fill(() => true, (_x, y) => [...mix([30, 86, 200], [96, 156, 242], y / size), 1]);
  c.ellipse(74 * u, 28 * u, 7 * u, 7 * u, [255, 236, 170, 0.95]);
  const steel = [255, 196, 61, 1];
  c.line(45 * u, 80 * u, 45 * u, 22 * u, 5 * u, steel);
  for (let y = 30; y < 78; y += 8) {
    c.line(43 * u, y * u, 47 * u, (y + 8) * u, 1 * u, [170, 120, 20, 0.8]);
    c.line(47 * u, y * u, 43 * u, (y + 8) * u, 1 * u, [170, 120, 20, 0.8]);
  }
  c.line(24 * u, 27 * u, 80 * u, 27 * u, 4 * u, steel);
  c.line(45 * u, 14 * u, 24 * u, 27 * u, 1.5 * u, steel);
  c.line(45 * u, 14 * u, 74 * u, 27 * u, 1.5 * u, steel);
  c.line(45 * u, 14 * u, 45 * u, 27 * u, 3 * u, steel);
  c.rect(24 * u, 29 * u, 9 * u, 6 * u, [90, 100, 120, 1], 1 * u);
  c.line(70 * u, 29 * u, 70 * u, 54 * u, 1 * u, [40, 44, 56, 1]);
  c.rect(64 * u, 54 * u, 12 * u, 8 * u, [240, 120, 40, 1], 1 * u);
  c.rect(0, 82 * u, size, 18 * u, [233, 238, 246, 1]);
  for (let x = 0; x < 100; x += 10) c.rect(x * u, 77 * u, 5 * u, 5 * u, [240, 120, 40, 1]);
  c.rect(0, 76 * u, size, 1.2 * u, [90, 100, 120, 0.6]);
  return c.encode();
}

// The pictures are written only when this module is run directly, so importing it for appIcon
// touches no files. The target folder is found from the module's own place, not from the working
// directory.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = new URL('../public/static/home/', import.meta.url);
  writeFileSync(new URL('banner.png', out), banner());
  writeFileSync(new URL('nothing.png', out), nothing());
}
