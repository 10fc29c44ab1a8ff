// SVG building blocks for the app's pictures: glyphs of the icon set, tiles, badges, gradient
// backgrounds with a soft pattern. Every function returns a whole SVG document of the logical size.
const fs = require('fs');
const path = require('path');

const ICONS = path.dirname(require.resolve('lucide-static/package.json')) + '/icons';
const glyphCache = new Map();

/** The inner elements of one icon of the set (24 × 24, stroked with currentColor). */
function glyphBody(name) {
  if (!glyphCache.has(name)) {
    const file = path.join(ICONS, `${name}.svg`);
    if (!fs.existsSync(file)) throw new Error(`no icon "${name}" in the icon set`);
    const svg = fs.readFileSync(file, 'utf8');
    const body = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>')).trim();
    glyphCache.set(name, body);
  }
  return glyphCache.get(name);
}

/**
 * One glyph placed in a box of `size` at (x, y).
 * fill: colour the closed shapes are filled with (fillOpacity for a partial fill).
 */
function glyph(
  name,
  { x = 0, y = 0, size = 24, color = '#333333', width = 2, fill = 'none', fillOpacity = 1, opacity = 1 } = {},
) {
  const k = size / 24;
  return (
    `<g transform="translate(${x} ${y}) scale(${k})" fill="${fill}" fill-opacity="${fillOpacity}" ` +
    `stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" opacity="${opacity}" ` +
    `color="${color}">${glyphBody(name)}</g>`
  );
}

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>';

let gradId = 0;
/** A linear gradient definition; dir 'v' top to bottom, 'h' left to right, 'd' diagonal. */
function linear(colors, dir = 'v') {
  const id = `g${gradId++}`;
  const [x2, y2] = dir === 'h' ? [1, 0] : dir === 'd' ? [1, 1] : [0, 1];
  const stops = colors
    .map((c, i) => `<stop offset="${colors.length > 1 ? i / (colors.length - 1) : 0}" stop-color="${c}"/>`)
    .join('');
  return { id, def: `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops}</linearGradient>` };
}

/** A glyph centred in the picture, with a small margin. */
function icon(w, h, name, color, opts = {}) {
  const size = Math.min(w, h) * (opts.scale ?? 0.92);
  return svg(w, h, glyph(name, { x: (w - size) / 2, y: (h - size) / 2, size, color, ...opts }));
}

/** A glyph in white (or iconColor) on a filled circle or rounded square of a gradient. */
function tile(w, h, name, colors, { shape = 'circle', iconColor = '#FFFFFF', scale = 0.54, radius = 0.24, fill } = {}) {
  const g = linear(colors, 'd');
  const s = Math.min(w, h);
  const back =
    shape === 'circle'
      ? `<circle cx="${w / 2}" cy="${h / 2}" r="${s / 2}" fill="url(#${g.id})"/>`
      : `<rect width="${w}" height="${h}" rx="${s * radius}" fill="url(#${g.id})"/>`;
  const size = s * scale;
  return svg(
    w,
    h,
    back +
      glyph(name, { x: (w - size) / 2, y: (h - size) / 2, size, color: iconColor, width: 2, fill: fill ?? 'none' }),
    g.def,
  );
}

// Deterministic pseudo-random numbers, so a picture renders the same every time.
function rng(seed) {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}
const seedOf = (text) => [...text].reduce((a, c) => (a * 31 + c.charCodeAt(0)) >>> 0, 7);

/**
 * A soft pattern over a background: translucent circles, rings or dots. wrapY repeats the
 * pattern across the top and bottom edges so the picture tiles vertically without a seam.
 */
function pattern(w, h, seedText, { kind = 'circles', count = 14, color = '#FFFFFF', alpha = 0.1, wrapY = false } = {}) {
  const r = rng(seedOf(seedText));
  const out = [];
  const s = Math.min(w, h);
  for (let i = 0; i < count; i++) {
    const cx = r() * w;
    const cy = r() * h;
    const rad = kind === 'dots' ? s * (0.01 + r() * 0.02) : s * (0.06 + r() * 0.22);
    const a = (alpha * (0.5 + r())).toFixed(3);
    const ys = wrapY ? [cy - h, cy, cy + h] : [cy];
    for (const y of ys) {
      out.push(
        kind === 'rings'
          ? `<circle cx="${cx}" cy="${y}" r="${rad}" fill="none" stroke="${color}" stroke-opacity="${a}" stroke-width="${s * 0.012}"/>`
          : `<circle cx="${cx}" cy="${y}" r="${rad}" fill="${color}" fill-opacity="${a}"/>`,
      );
    }
  }
  return out.join('');
}

/** A background: a gradient with a soft pattern and optional extra drawing on top. */
function background(w, h, colors, { dir = 'v', radius = 0, patternOpts = {}, extra = '', seed = 'bg' } = {}) {
  const g = linear(colors, dir);
  const clipId = `c${gradId++}`;
  const clip = `<clipPath id="${clipId}"><rect width="${w}" height="${h}" rx="${radius}"/></clipPath>`;
  return svg(
    w,
    h,
    `<g clip-path="url(#${clipId})"><rect width="${w}" height="${h}" fill="url(#${g.id})"/>` +
      pattern(w, h, seed, patternOpts) +
      extra +
      '</g>',
    g.def + clip,
  );
}

/** A pill badge: a gradient, an optional glyph at the left and short bold text. */
function pill(w, h, colors, { text = '', name, textColor = '#FFFFFF', fontScale = 0.62 } = {}) {
  const g = linear(colors, 'h');
  const gs = h * 0.72;
  const icon = name
    ? glyph(name, { x: h * 0.2, y: (h - gs) / 2, size: gs, color: textColor, fill: textColor, fillOpacity: 0.35 })
    : '';
  const tx = name ? h * 0.2 + gs + (w - h * 0.2 - gs) / 2 : w / 2;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="${h / 2}" fill="url(#${g.id})"/>` +
      `<rect x="${h * 0.08}" y="${h * 0.08}" width="${w - h * 0.16}" height="${h * 0.42}" rx="${h * 0.21}" fill="#FFFFFF" fill-opacity="0.18"/>` +
      icon +
      (text ? label(tx, h / 2, h * fontScale, text, { color: textColor }) : ''),
    g.def,
  );
}

/** Text centred at (x, y); DejaVu Sans for Latin and symbols, Noto Sans CJK for Chinese. */
function label(
  x,
  y,
  size,
  text,
  { color = '#FFFFFF', weight = 'bold', stroke, strokeWidth = 0, anchor = 'middle' } = {},
) {
  const esc = text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const outline = stroke
    ? ` stroke="${stroke}" stroke-width="${strokeWidth}" paint-order="stroke" stroke-linejoin="round"`
    : '';
  return (
    `<text x="${x}" y="${y}" font-family="DejaVu Sans, Noto Sans CJK SC" font-size="${size}" font-weight="${weight}" ` +
    `fill="${color}" text-anchor="${anchor}" dominant-baseline="central"${outline}>${esc}</text>`
  );
}

/** The renderer's pixels carry premultiplied alpha; the encoders want straight alpha. */
function straight(px) {
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a === 0 || a === 255) continue;
    for (let k = 0; k < 3; k++) px[i + k] = Math.min(255, Math.round((px[i + k] * 255) / a));
  }
  return px;
}

module.exports = { straight, glyph, glyphBody, svg, linear, icon, tile, pattern, background, pill, label, rng, seedOf };
