// A small book cover, drawn once: a diagonal orange-to-red gradient as a PNG.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

/**
 * Remainders of the 256 byte values for the reflected CRC-32 polynomial; >>> 0 keeps them
 * unsigned, which writeUInt32BE needs.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

let cover;

export function coverPng(width = 160, height = 240) {
  // The first call draws the picture, so its width and height are the ones that count.
  if (cover) return cover;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows = [];
  for (let y = 0; y < height; y += 1) {
    // The extra leading byte stays 0, PNG's "no filter" mark for the row.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      // From 0 at the top left to nearly 1 at the bottom right: green falls from 122 towards 32,
      // blue rises from 24 towards 54.
      const t = (x / width + y / height) / 2;
      row[1 + x * 3] = 255;
      row[2 + x * 3] = Math.round(122 - 90 * t);
      row[3 + x * 3] = Math.round(24 + 30 * t);
    }
    rows.push(row);
  }
  cover = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return cover;
}
