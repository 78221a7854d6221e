import { deflateSync } from 'node:zlib';

// Pictures are drawn in code so the demo ships no image assets of its own.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = [number, number, number];

/** Encodes an RGB image (8 bits per channel, no alpha) as a PNG file. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0; // no row filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: Rgb[] = [
  [0x1f, 0x6f, 0xb2],
  [0x2e, 0x9e, 0x8f],
  [0x8e, 0x44, 0xad],
  [0xd3, 0x5d, 0x3a],
  [0x3b, 0x7d, 0x3b],
  [0xb0, 0x3a, 0x6b],
  [0x45, 0x5a, 0x64],
  [0xc0, 0x8a, 0x1e],
];

function lighten([r, g, b]: Rgb, amount: number): Rgb {
  return [r + (255 - r) * amount, g + (255 - g) * amount, b + (255 - b) * amount].map(Math.round) as Rgb;
}

/** A 48x48 head-and-shoulders silhouette on a colour picked by the seed. */
export function avatarPng(seed: number): Buffer {
  const bg = PALETTE[Math.abs(seed) % PALETTE.length];
  const fg = lighten(bg, 0.75);
  return encodePng(48, 48, (x, y) => {
    const head = (x - 24) ** 2 + (y - 18) ** 2 <= 81;
    const body = ((x - 24) / 17) ** 2 + ((y - 47) / 15) ** 2 <= 1;
    return head || body ? fg : bg;
  });
}

/**
 * A practitioner's portrait: the same silhouette at 160x202, the shape of the card's
 * picture frame, with enough pixels for a phone screen's density.
 */
export function portraitPng(seed: number): Buffer {
  const bg = PALETTE[Math.abs(seed) % PALETTE.length];
  const fg = lighten(bg, 0.75);
  return encodePng(160, 202, (x, y) => {
    const head = (x - 80) ** 2 + (y - 78) ** 2 <= 32 ** 2;
    const body = ((x - 80) / 58) ** 2 + ((y - 200) / 70) ** 2 <= 1;
    return head || body ? fg : bg;
  });
}

/** A small "photograph": a skin-toned gradient with a reddish patch. */
export function symptomPhotoPng(seed: number): Buffer {
  const cx = 20 + (seed % 5) * 6;
  return encodePng(64, 48, (x, y) => {
    const spot = (x - cx) ** 2 + (y - 24) ** 2 <= 64;
    if (spot) return [0xc8, 0x5a, 0x50];
    const shade = Math.round((y / 48) * 30);
    return [0xe8 - shade, 0xc0 - shade, 0xa0 - shade];
  });
}

export function pngBase64(png: Buffer): string {
  return png.toString('base64');
}
