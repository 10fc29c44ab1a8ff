// Where the pictures of the table live, and the check that the folder matches the table.
const fs = require('fs');
const path = require('path');
const UPNG = require('upng-js');
const jpeg = require('jpeg-js');

const ROOT = path.resolve(__dirname, '../..');
const IMAGES = path.join(ROOT, 'assets/images');
const SCALES = [1, 2, 3];
/** Files of the folder that are not pictures of the table. */
const NOT_PICTURES = new Set(['PICTURES.md']);

/** "a.png" at scale 2 is "a@2x.png", as React Native looks for it. */
function fileName(name, scale) {
  if (scale === 1) return name;
  const dot = name.lastIndexOf('.');
  return `${name.slice(0, dot)}@${scale}x${name.slice(dot)}`;
}

/** Width, height and RGBA pixels of a PNG or JPEG file. */
function decode(file) {
  const bytes = fs.readFileSync(file);
  if (file.endsWith('.jpg')) {
    const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width: img.width, height: img.height, rgba: img.data };
  }
  const img = UPNG.decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
  return { width: img.width, height: img.height, rgba: new Uint8Array(UPNG.toRGBA8(img)[0]) };
}

/** Width and height from the file's header alone. */
function size(file) {
  const b = fs.readFileSync(file);
  if (b.readUInt32BE(0) === 0x89504e47) return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  for (let i = 2; i + 9 < b.length;) {
    const marker = b[i + 1];
    const len = b.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { width: b.readUInt16BE(i + 7), height: b.readUInt16BE(i + 5) };
    i += 2 + len;
  }
  throw new Error(`${file}: no size in the header`);
}

/** Problems of the folder against the table: missing files, wrong sizes, files nobody lists. */
function checkFolder(rows, dir = IMAGES) {
  const problems = [];
  const expected = new Set(NOT_PICTURES);
  for (const row of rows) {
    for (const scale of SCALES) {
      const name = fileName(row.name, scale);
      expected.add(name);
      const file = path.join(dir, name);
      if (!fs.existsSync(file)) {
        problems.push(`${name}: missing`);
        continue;
      }
      const { width, height } = size(file);
      const want = [Math.round(row.w * scale), Math.round(row.h * scale)];
      if (width !== want[0] || height !== want[1])
        problems.push(`${name}: ${width}×${height}, the table says ${want[0]}×${want[1]}`);
    }
  }
  for (const name of fs.readdirSync(dir)) if (!expected.has(name)) problems.push(`${name}: not in the table`);
  return problems;
}

module.exports = { ROOT, IMAGES, SCALES, fileName, decode, size, checkFolder };
