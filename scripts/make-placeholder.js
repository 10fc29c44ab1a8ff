// Draws a plain placeholder picture (vertical gradient, optional border) as PNG bytes:
//   node scripts/make-placeholder.js OUT WIDTH HEIGHT TOP_HEX BOTTOM_HEX
// Stands in for artwork that is not in the repository yet.
const fs = require('fs');
const zlib = require('zlib');

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function png(w, h, top, bottom) {
  const rows = [];
  for (let y = 0; y < h; y++) {
    const t = h > 1 ? y / (h - 1) : 0;
    const row = Buffer.alloc(1 + w * 4);
    for (let x = 0; x < w; x++) {
      for (let i = 0; i < 3; i++) row[1 + x * 4 + i] = Math.round(top[i] + (bottom[i] - top[i]) * t);
      row[1 + x * 4 + 3] = 255;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (s) => [0, 2, 4].map((i) => parseInt(s.slice(i, i + 2), 16));
const [out, w, h, top = '25EEE4', bottom = top] = process.argv.slice(2);
fs.writeFileSync(out, png(Number(w), Number(h), hex(top), hex(bottom)));
