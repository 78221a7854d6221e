// Draws the app's pictures into assets/images/ with Node built-ins only:
// simple shapes in the theme colours, antialiased by supersampling, written
// as RGBA PNG files. Run again after changing a drawing:
//   node scripts/draw_images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
// The web app's install icons, copied as they are into the web build.
const WEB_ICONS = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

// Colours of src/common/theme.ts, plus the brand colours of the social networks.
const C = {
  primary: [0x45, 0x6d, 0xb1, 255],
  primaryDark: [0x2f, 0x4f, 0x8a, 255],
  primaryLight: [0x8f, 0xaa, 0xd8, 255],
  turquoise: [0x08, 0xdd, 0xd5, 255],
  text: [0x13, 0x10, 0x3e, 255],
  background: [0xf7, 0xfc, 0xfc, 255],
  white: [255, 255, 255, 255],
  grey: [0x9e, 0x9e, 0x9e, 255],
  lightGrey: [0xdd, 0xe3, 0xea, 255],
  pdfRed: [0xd9, 0x3b, 0x30, 255],
  facebook: [0x18, 0x77, 0xf2, 255],
  twitter: [0x1d, 0x9b, 0xf0, 255],
  linkedin: [0x0a, 0x66, 0xc2, 255],
  youtube: [0xff, 0x00, 0x00, 255],
  whatsapp: [0x25, 0xd3, 0x66, 255],
  sun: [0xff, 0xc1, 0x07, 255],
  hill: [0x4c, 0xaf, 0x50, 255],
  sky: [0xe3, 0xf2, 0xfd, 255],
};

// ---------------------------------------------------------------------------
// PNG encoding (RGBA, 8 bits per channel)

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width, height, rgba) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 1; // "sub" filter: flat areas compress to almost nothing
    for (let x = 0; x < width * 4; x++) {
      const value = rgba[y * width * 4 + x];
      const left = x >= 4 ? rgba[y * width * 4 + x - 4] : 0;
      raw[row + 1 + x] = (value - left) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6; // truecolour with alpha
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------
// Shapes: each is inside(x, y) in the unit square (0..1 on both axes).

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const ring = (cx, cy, r, width) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - width;
};
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const polygon = (points) => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus = (shape, hole) => (x, y) => shape(x, y) && !hole(x, y);
const all = () => true;

/**
 * Paints layers (shape, colour or colour function) back to front at 4x4
 * samples per pixel. `aspect` is width / height; shapes work in a unit
 * square stretched over the picture.
 */
function draw(name, width, height, layers, folder = OUT) {
  const rgba = new Uint8Array(width * height * 4);
  const n = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / width;
          const y = (py + (sy + 0.5) / n) / height;
          let colour = null;
          for (const [shape, paint] of layers) {
            if (!shape(x, y)) continue;
            const next = typeof paint === 'function' ? paint(x, y) : paint;
            colour = colour && next[3] < 255 ? over(next, colour) : next;
          }
          if (colour) {
            const alpha = colour[3] / 255;
            r += colour[0] * alpha;
            g += colour[1] * alpha;
            b += colour[2] * alpha;
            a += alpha;
          }
        }
      }
      const i = (py * width + px) * 4;
      // Colours are stored unpremultiplied, as PNG expects.
      rgba[i] = a ? Math.round(r / a) : 0;
      rgba[i + 1] = a ? Math.round(g / a) : 0;
      rgba[i + 2] = a ? Math.round(b / a) : 0;
      rgba[i + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  const file = encodePng(width, height, rgba);
  writeFileSync(join(folder, name), file);
  console.log(`${name.padEnd(26)} ${width}x${height} ${file.length} bytes`);
}

/** A translucent colour laid over an opaque one. */
function over(top, below) {
  const t = top[3] / 255;
  return [0, 1, 2].map((i) => Math.round(top[i] * t + below[i] * (1 - t))).concat(255);
}

function mix(a, b, t) {
  // Steps of 1/24 keep the gradients smooth to the eye and small on disk.
  const s = Math.round(Math.min(Math.max(t, 0), 1) * 24) / 24;
  return a.map((v, i) => Math.round(v + (b[i] - v) * s));
}

// ---------------------------------------------------------------------------
// The pictures

mkdirSync(OUT, { recursive: true });

// The logo: a blue disc with a white medical cross and a turquoise crescent.
draw('app_logo.png', 180, 180, [
  [circle(0.5, 0.5, 0.48), C.primary],
  [ring(0.5, 0.5, 0.48, 0.06), C.turquoise],
  [roundRect(0.41, 0.24, 0.59, 0.76, 0.03), C.white],
  [roundRect(0.24, 0.41, 0.76, 0.59, 0.03), C.white],
]);

// The installed web app's icons: the logo, and a full-bleed version whose disc stays inside
// the circle every launcher's mask keeps (80% of the side).
mkdirSync(WEB_ICONS, { recursive: true });
const logo = (r) => [
  [circle(0.5, 0.5, r), C.primary],
  [ring(0.5, 0.5, r, r / 8), C.turquoise],
  [roundRect(0.5 - r * 0.19, 0.5 - r * 0.54, 0.5 + r * 0.19, 0.5 + r * 0.54, r / 16), C.white],
  [roundRect(0.5 - r * 0.54, 0.5 - r * 0.19, 0.5 + r * 0.54, 0.5 + r * 0.19, r / 16), C.white],
];
for (const size of [192, 512]) draw(`icon_${size}.png`, size, size, logo(0.48), WEB_ICONS);
draw('icon_maskable_512.png', 512, 512, [[all, C.primary], ...logo(0.38).slice(1)], WEB_ICONS);

// The header picture behind the sign-in and registration forms: a soft blue
// gradient with rounded hills and a faint cross pattern.
const headerW = 720;
const headerH = 400;
const ax = headerH / headerW; // x units per y unit, to keep circles round
const headerCross = (cx, cy, size) =>
  union(
    rect(cx - (size / 3) * ax, cy - size, cx + (size / 3) * ax, cy + size),
    rect(cx - size * ax, cy - size / 3, cx + size * ax, cy + size / 3),
  );
draw('landing_header_small.png', headerW, headerH, [
  [all, (x, y) => mix(C.primaryDark, C.primary, x * 0.6 + y * 0.4)],
  [ellipse(0.86, 0.1, 0.3 * ax, 0.3), [255, 255, 255, 30]],
  [ellipse(0.12, 0.32, 0.16 * ax, 0.16), [255, 255, 255, 22]],
  [headerCross(0.72, 0.5, 0.09), [255, 255, 255, 70]],
  [headerCross(0.26, 0.16, 0.05), [255, 255, 255, 55]],
  [headerCross(0.5, 0.28, 0.035), [255, 255, 255, 40]],
  [ellipse(0.2, 1.08, 0.55, 0.32), C.primaryLight],
  [ellipse(0.85, 1.12, 0.6, 0.3), [0x6f, 0x8f, 0xc9, 255]],
  [ellipse(0.5, 1.3, 0.9, 0.42), C.background],
]);

// A person's silhouette, for the profile and doctor placeholders.
const head = (cx, cy, r) => circle(cx, cy, r);
draw('blank_profile.png', 300, 300, [
  [circle(0.5, 0.5, 0.5), C.lightGrey],
  [head(0.5, 0.38, 0.17), C.white],
  [minus(ellipse(0.5, 0.95, 0.33, 0.3), minus(all, circle(0.5, 0.5, 0.5))), C.white],
]);

// The doctor placeholder: head and shoulders in a white coat with a stethoscope.
const docAspect = 240 / 303; // y units per x unit
draw('docImage.png', 240, 303, [
  [all, (x, y) => mix([0xea, 0xf1, 0xfb, 255], [0xd4, 0xe1, 0xf5, 255], y)],
  [ellipse(0.5, 1.02, 0.46, 0.36), C.white],
  [
    polygon([
      [0.38, 0.66],
      [0.5, 0.86],
      [0.62, 0.66],
    ]),
    C.primaryLight,
  ],
  [
    polygon([
      [0.47, 0.7],
      [0.53, 0.7],
      [0.55, 0.9],
      [0.5, 0.95],
      [0.45, 0.9],
    ]),
    C.primaryDark,
  ],
  [ellipse(0.5, 0.6, 0.09, 0.09 * docAspect * 1.2), [0xf1, 0xc2, 0x9e, 255]],
  [ellipse(0.5, 0.36, 0.215, 0.215 * docAspect), C.text],
  [ellipse(0.5, 0.4, 0.19, 0.19 * docAspect), [0xf6, 0xd0, 0xb1, 255]],
  // The stethoscope: the tube's lower arc around the neck and its chest piece.
  [
    minus(
      ellipse(0.5, 0.74, 0.17, 0.17 * docAspect),
      union(rect(0, 0, 1, 0.74), ellipse(0.5, 0.74, 0.145, 0.145 * docAspect)),
    ),
    C.primary,
  ],
  [ellipse(0.33, 0.76, 0.03, 0.03 * docAspect), C.primaryDark],
]);

// Social buttons: a disc in the network's colour with a white mark.
draw('facebook.png', 96, 96, [
  [circle(0.5, 0.5, 0.5), C.facebook],
  [
    union(
      roundRect(0.44, 0.3, 0.56, 1.0, 0.02),
      rect(0.35, 0.46, 0.66, 0.56),
      minus(ring(0.64, 0.36, 0.2, 0.12), union(rect(0, 0.36, 1, 1), rect(0.64, 0, 1, 1))),
      rect(0.62, 0.16, 0.68, 0.28),
    ),
    C.white,
  ],
  [minus(all, circle(0.5, 0.5, 0.5)), [0, 0, 0, 0]],
]);

draw('twitter.png', 96, 96, [
  [circle(0.5, 0.5, 0.5), C.twitter],
  [
    union(
      ellipse(0.48, 0.56, 0.2, 0.14),
      circle(0.62, 0.42, 0.09),
      polygon([
        [0.7, 0.38],
        [0.8, 0.33],
        [0.74, 0.44],
      ]),
      polygon([
        [0.3, 0.5],
        [0.26, 0.32],
        [0.46, 0.5],
      ]),
      polygon([
        [0.3, 0.62],
        [0.2, 0.66],
        [0.38, 0.68],
      ]),
    ),
    C.white,
  ],
  [circle(0.64, 0.4, 0.018), C.twitter],
]);

draw('linkedin.png', 96, 96, [
  [circle(0.5, 0.5, 0.5), C.linkedin],
  [circle(0.33, 0.3, 0.065), C.white],
  [rect(0.27, 0.42, 0.39, 0.72), C.white],
  [rect(0.46, 0.42, 0.57, 0.72), C.white],
  [minus(ellipse(0.62, 0.52, 0.13, 0.12), rect(0, 0.52, 1, 1)), C.white],
  [rect(0.64, 0.5, 0.75, 0.72), C.white],
  [rect(0.57, 0.5, 0.64, 0.72), C.white],
  [ellipse(0.6, 0.58, 0.04, 0.08), C.linkedin],
  [rect(0.56, 0.58, 0.64, 0.72), C.linkedin],
]);

draw('youtube.png', 96, 96, [
  [circle(0.5, 0.5, 0.5), C.youtube],
  [roundRect(0.2, 0.3, 0.8, 0.7, 0.1), C.white],
  [
    polygon([
      [0.43, 0.39],
      [0.43, 0.61],
      [0.61, 0.5],
    ]),
    C.youtube,
  ],
]);

const whatsapp = [
  [circle(0.5, 0.5, 0.5), C.whatsapp],
  [ring(0.51, 0.48, 0.29, 0.06), C.white],
  [
    polygon([
      [0.22, 0.8],
      [0.27, 0.6],
      [0.38, 0.72],
    ]),
    C.white,
  ],
  [roundRect(0.38, 0.33, 0.48, 0.45, 0.04), C.white],
  [roundRect(0.54, 0.52, 0.66, 0.62, 0.04), C.white],
  [
    polygon([
      [0.4, 0.43],
      [0.46, 0.43],
      [0.6, 0.56],
      [0.56, 0.6],
    ]),
    C.white,
  ],
];
draw('whatsapp.png', 96, 96, whatsapp);
draw('whatsapp_small.png', 72, 72, whatsapp);

// Document kind pictures: a page with a folded corner.
const page = polygon([
  [0.2, 0.06],
  [0.64, 0.06],
  [0.82, 0.24],
  [0.82, 0.94],
  [0.2, 0.94],
]);
const fold = polygon([
  [0.64, 0.06],
  [0.64, 0.24],
  [0.82, 0.24],
]);
draw('pdf.png', 108, 108, [
  [page, C.white],
  [
    minus(
      page,
      polygon([
        [0.23, 0.09],
        [0.63, 0.09],
        [0.79, 0.25],
        [0.79, 0.91],
        [0.23, 0.91],
      ]),
    ),
    C.grey,
  ],
  [fold, C.lightGrey],
  [roundRect(0.1, 0.5, 0.7, 0.74, 0.04), C.pdfRed],
  // "PDF" in blocks
  [
    union(
      rect(0.16, 0.55, 0.2, 0.69),
      rect(0.2, 0.55, 0.26, 0.58),
      rect(0.2, 0.61, 0.26, 0.64),
      rect(0.24, 0.55, 0.27, 0.64),
    ),
    C.white,
  ],
  [
    union(rect(0.32, 0.55, 0.36, 0.69), minus(ellipse(0.38, 0.62, 0.08, 0.07), ellipse(0.38, 0.62, 0.04, 0.035))),
    C.white,
  ],
  [rect(0.32, 0.59, 0.37, 0.65), C.pdfRed],
  [rect(0.32, 0.55, 0.36, 0.69), C.white],
  [union(rect(0.5, 0.55, 0.54, 0.69), rect(0.54, 0.55, 0.63, 0.58), rect(0.54, 0.61, 0.6, 0.64)), C.white],
  [union(rect(0.3, 0.8, 0.72, 0.83), rect(0.3, 0.3, 0.56, 0.33), rect(0.3, 0.38, 0.72, 0.41)), C.lightGrey],
]);

draw('pic.png', 108, 108, [
  [roundRect(0.06, 0.14, 0.94, 0.86, 0.08), C.grey],
  [roundRect(0.1, 0.18, 0.9, 0.82, 0.05), C.sky],
  [circle(0.68, 0.36, 0.08), C.sun],
  [
    minus(
      polygon([
        [0.1, 0.82],
        [0.38, 0.42],
        [0.62, 0.82],
      ]),
      minus(all, roundRect(0.1, 0.18, 0.9, 0.82, 0.05)),
    ),
    C.hill,
  ],
  [
    minus(
      polygon([
        [0.4, 0.82],
        [0.62, 0.56],
        [0.9, 0.82],
      ]),
      minus(all, roundRect(0.1, 0.18, 0.9, 0.82, 0.05)),
    ),
    C.primary,
  ],
]);
