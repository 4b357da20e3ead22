// A tiny PNG encoder and the default avatar drawn with it, so that the service needs no image files.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes 8-bit RGBA pixels, row by row, as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type RGB = [number, number, number];

/**
 * A round avatar: a light head and shoulders on a coloured disc, smoothed at the edges by
 * sampling each pixel four times.
 */
export function drawAvatar(
  size = 132,
  background: RGB = [64, 150, 255],
  figure: RGB = [235, 242, 255],
): Buffer {
  const px = new Uint8Array(size * size * 4);
  const r = size / 2;
  const inDisc = (x: number, y: number) => (x - r) ** 2 + (y - r) ** 2 <= r * r;
  const inFigure = (x: number, y: number) => {
    const head = (x - r) ** 2 + (y - size * 0.4) ** 2 <= (size * 0.19) ** 2;
    const shoulders = (x - r) ** 2 / (size * 0.34) ** 2 + (y - size * 0.92) ** 2 / (size * 0.3) ** 2 <= 1;
    return head || shoulders;
  };
  const offsets = [0.25, 0.75];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let disc = 0;
      let fig = 0;
      for (const oy of offsets) {
        for (const ox of offsets) {
          if (inDisc(x + ox, y + oy)) {
            disc++;
            if (inFigure(x + ox, y + oy)) fig++;
          }
        }
      }
      const i = (y * size + x) * 4;
      const f = disc === 0 ? 0 : fig / disc;
      for (let c = 0; c < 3; c++) px[i + c] = Math.round(background[c] * (1 - f) + figure[c] * f);
      px[i + 3] = Math.round((disc / 4) * 255);
    }
  }
  return encodePng(size, size, px);
}
