#!/usr/bin/env node
// npm run assets: draws every picture of the table at 1×, 2× and 3×, synthesises the notification
// tones, writes the picture list and the app's picture map, then checks the folder against the
// table. The outputs are committed, so building the app never runs this.
//   --check   only check (exit 1 on a problem)
//   --only a,b  redraw only these pictures (names without the extension)
const fs = require('fs');
const path = require('path');
const { Resvg } = require('@resvg/resvg-js');
const UPNG = require('upng-js');
const jpeg = require('jpeg-js');

const { rows } = require('./table');
const { ROOT, IMAGES, SCALES, fileName, checkFolder } = require('./files');
const { TONES, encode } = require('./sounds');
const { straight } = require('./draw');

const SOUNDS = path.join(ROOT, 'assets/sounds');
const MAP = path.join(ROOT, 'src/common/widget/AppImages.ts');
const LIST = path.join(IMAGES, 'PICTURES.md');
// palette size: enough for smooth gradients and antialiased edges, small files
const COLOURS = 256;
const JPEG_QUALITY = 82;

/** Encoded bytes of one picture at one scale. */
function render(row, scale) {
  const text = row.draw();
  const out = new Resvg(text, {
    fitTo: { mode: 'width', value: Math.round(row.w * scale) },
    // system fonts take long to load: only for pictures with lettering
    font: { loadSystemFonts: text.includes('<text'), defaultFontFamily: 'DejaVu Sans' },
    shapeRendering: 2,
    textRendering: 1,
  }).render();
  if (out.width !== Math.round(row.w * scale) || out.height !== Math.round(row.h * scale)) {
    throw new Error(`${row.name}@${scale}x drew ${out.width}×${out.height}`);
  }
  const rgba = straight(out.pixels);
  if (row.name.endsWith('.jpg')) {
    return jpeg.encode({ data: rgba, width: out.width, height: out.height }, JPEG_QUALITY).data;
  }
  const ab = rgba.buffer.slice(rgba.byteOffset, rgba.byteOffset + rgba.byteLength);
  return Buffer.from(UPNG.encode([ab], out.width, out.height, COLOURS));
}

const key = (name) => name.slice(0, name.lastIndexOf('.'));
const isIdentifier = (s) => /^[\p{L}_$][\p{L}\p{N}_$]*$/u.test(s);

function writeMap() {
  const lines = rows
    .map((r) => r.name)
    .sort()
    .map(
      (n) =>
        `  ${isIdentifier(key(n)) ? key(n) : `'${key(n)}'`}: require('../../../assets/images/${n}') as ImageSourcePropType,`,
    );
  const text =
    '// Pictures shipped with the app, by the names the screens use ("images/…").\n' +
    '// Written by `npm run assets` from scripts/assets/table.js: change the table, not this file.\n' +
    "import type { ImageSourcePropType } from 'react-native';\n\n" +
    `export const AppImages = {\n${lines.join('\n')}\n};\n\n` +
    'export type AppImageName = keyof typeof AppImages;\n';
  fs.writeFileSync(MAP, text);
}

function writeList() {
  const cell = (s) => String(s).replace(/\|/g, '\\|');
  const lines = [...rows]
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((r) => `| ${r.name} | ${r.w} × ${r.h} | ${cell(r.shows)} | ${cell(r.colours)} |`);
  fs.writeFileSync(
    LIST,
    '# Pictures\n\n' +
      'Written by `npm run assets` from `scripts/assets/table.js`; each picture is drawn at 1×, 2× and 3×\n' +
      '(`name@2x.png`, `name@3x.png`) from SVG, with glyphs of the Lucide icon set (`assets/LICENSES.md`).\n\n' +
      '| file | logical size (px) | shown by | drawing and colours |\n|---|---|---|---|\n' +
      lines.join('\n') +
      '\n',
  );
}

async function main() {
  const args = process.argv.slice(2);
  const checkOnly = args.includes('--check');
  const onlyArg = args[args.indexOf('--only') + 1];
  const only = args.includes('--only') && onlyArg ? new Set(onlyArg.split(',')) : null;
  const names = new Set();
  for (const r of rows) {
    if (names.has(r.name)) throw new Error(`${r.name} is in the table twice`);
    names.add(r.name);
  }

  if (!checkOnly) {
    fs.mkdirSync(IMAGES, { recursive: true });
    const started = Date.now();
    for (const row of rows) {
      if (only && !only.has(key(row.name))) continue;
      for (const scale of SCALES) fs.writeFileSync(path.join(IMAGES, fileName(row.name, scale)), render(row, scale));
    }
    if (!only) {
      // nothing unlisted is left behind
      const keep = new Set(['PICTURES.md', ...rows.flatMap((r) => SCALES.map((s) => fileName(r.name, s)))]);
      for (const f of fs.readdirSync(IMAGES)) if (!keep.has(f)) fs.rmSync(path.join(IMAGES, f));
      fs.mkdirSync(SOUNDS, { recursive: true });
      for (const [name, notes] of Object.entries(TONES)) fs.writeFileSync(path.join(SOUNDS, name), await encode(notes));
    }
    writeMap();
    writeList();
    console.log(`drew ${only ? only.size : rows.length} pictures in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }

  const problems = checkFolder(rows);
  for (const name of Object.keys(TONES))
    if (!fs.existsSync(path.join(SOUNDS, name))) problems.push(`sounds/${name}: missing`);
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log(`${rows.length} pictures and ${Object.keys(TONES).length} sounds in place`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
