#!/usr/bin/env node
// Draws the fixture server's pictures into devserver/media/pictures/: a face per seeded person
// (DiceBear's Lorelei style, CC0), drawn scenes for posts, dates, albums, articles and banners,
// and the chat gifts. The outputs are committed; the server only reads them.
//   node scripts/fixture-pictures.js
const fs = require('fs');
const path = require('path');
const { Resvg } = require('@resvg/resvg-js');
const jpeg = require('jpeg-js');
const { createAvatar } = require('@dicebear/core');
const lorelei = require('@dicebear/lorelei');
const { straight } = require('./assets/draw');

const {
  OUT_DIR,
  SCENES,
  GIFT_IDS,
  avatarFile,
  sceneFile,
  giftFile,
  seededPeople,
} = require('../devserver/fixtures/pictures');

/**
 * Applies to the avatars only: the gifts write 128 into their own canvases, and the scenes take
 * their sizes from SCENES.
 */
const AVATAR_PX = 128;
const JPEG_QUALITY = 80;

/**
 * Colours in these three lists have no leading #, the form DiceBear's options take. The list
 * lengths are the divisors in avatarSvg, so adding or removing one entry recolours many existing
 * faces, not just one.
 */
const SKINS = ['f9d8c4', 'f2c6a8', 'eab38f', 'd9a27e', 'fbe3d3'];
const HAIRS = ['2c1b18', '4a312c', '724133', 'a55728', '1b1b1b', '6a4e42'];
const BACKGROUNDS = [
  ['ffd5dc', 'ffdfbf'],
  ['c0aede', 'd1d4f9'],
  ['b6e3f4', 'c7f0e8'],
  ['ffe8a3', 'ffd1a1'],
  ['d1f4d9', 'b6e3f4'],
  ['f4d1f0', 'ffd5dc'],
];

/**
 * A 32-bit FNV-1a hash, taken over code points instead of bytes. Math.imul keeps the low 32 bits
 * exactly, where a plain product would lose digits, and >>> 0 makes the result unsigned, so a
 * remainder taken from it is a valid list index. An empty text gives the starting value.
 */
function hashOf(text) {
  let h = 2166136261;
  for (const ch of String(text)) h = Math.imul(h ^ ch.codePointAt(0), 16777619) >>> 0;
  return h;
}

/**
 * The same person comes out the same on each run, as nothing here is random. A new nickname
 * changes the seed and so the drawn features, while skin, hair colour and background depend on the
 * uid alone. The sex is compared with the string '1'; a number 1 would take the other branch.
 */
function avatarSvg(person) {
  // Each list reads the hash from a different bit on, so that the three choices do not move in
  // step. For uid 'a' the hash is 3826002220: % 5 gives skin 0, 239125138 % 6 gives hair 4, and
  // 14945321 % 6 gives background 5.
  const h = hashOf(person.uid);
  return createAvatar(lorelei, {
    seed: `${person.uid}-${person.nickname}`,
    size: AVATAR_PX,
    skinColor: [SKINS[h % SKINS.length]],
    hairColor: [HAIRS[(h >>> 4) % HAIRS.length]],
    backgroundColor: BACKGROUNDS[(h >>> 8) % BACKGROUNDS.length],
    backgroundType: ['gradientLinear'],
    beardProbability: person.sex === '1' ? 30 : 0,
    earringsProbability: person.sex === '1' ? 0 : 40,
  }).toString();
}

// ---- scenes: every drawer takes the picture's width and height --------------------------------

const grad = (id, stops, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${stops
    .map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="#${c}"/>`)
    .join('')}</linearGradient>`;
/**
 * The outer stop is fully transparent, so a shape filled with this fades into whatever was painted
 * beneath it. That is why the users of it put a solid shape or the backdrop underneath first.
 */
const radial = (id, inner, outer) =>
  `<radialGradient id="${id}"><stop offset="0" stop-color="#${inner}"/><stop offset="1" stop-color="#${outer}" stop-opacity="0"/></radialGradient>`;
/**
 * SVG paints in source order, so the order of the strings in body is the depth of the picture:
 * what comes later covers what came before. Anything reaching past w or h is cut at the canvas
 * edge, which several drawers rely on.
 */
const svg = (w, h, defs, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
/**
 * A filled ridge that stands on the line y and rises at most amp above it; the absolute sine keeps
 * it from dipping below. The shape goes on down to the bottom edge, so nearer things must be
 * painted after it. The phase moves the crest: at 0 it is about mid-width, at 1.3 about 9% from
 * the left, with a valley near 59%.
 */
const hills = (w, h, y, amp, fill, phase = 0) => {
  let d = `M0 ${h} L0 ${y}`;
  // Straight pieces, each a twelfth of the width, stand in for the curve. With w 120, y 62, amp 10
  // and phase 0, the point at x 60 is 62 - 10 * sin(1.55), which is 52.0; y grows downwards, hence
  // the minus.
  for (let x = 0; x <= w; x += w / 12)
    d += ` L${x.toFixed(1)} ${(y - amp * Math.abs(Math.sin((x / w) * 3.1 + phase))).toFixed(1)}`;
  return `<path d="${d} L${w} ${h} Z" fill="${fill}"/>`;
};

/**
 * The keys are the names that main looks up through a scene's draw field, so a renamed drawer
 * needs its scenes renamed too. Scattered things are placed by remainders such as (i * 71) % 100
 * in place of random numbers, so a rerun draws the same picture. Gradient ids need to be unique
 * only within one drawing.
 */
const DRAW = {
  lake(w, h) {
    // Both ridges stand on this line. The water rectangle has to follow them, because it hides the
    // part of their shapes that runs on to the bottom edge.
    const water = h * 0.62;
    return svg(
      w,
      h,
      grad('sky', ['7ec8f0', 'cfeaf7', 'fde9c9']) +
        grad('water', ['5aa6c8', '2d6f95']) +
        radial('sun', 'fff6d5', 'fde9c9'),
      `<rect width="${w}" height="${h}" fill="url(#sky)"/><circle cx="${w * 0.72}" cy="${h * 0.25}" r="${h * 0.18}" fill="url(#sun)"/>` +
        hills(w, h, water, h * 0.22, '#7d9bb5', 0.4) +
        hills(w, h, water, h * 0.12, '#4f7a5a', 1.3) +
        `<rect y="${water}" width="${w}" height="${h - water}" fill="url(#water)"/>` +
        Array.from(
          { length: 7 },
          (_, i) =>
            `<rect x="${(w * (i * 0.13 + 0.05)).toFixed(1)}" y="${(water + 10 + (i * (h - water)) / 8).toFixed(1)}" width="${w * 0.12}" height="2" fill="#e6f4fb" opacity="0.6"/>`,
        ).join('') +
        `<path d="M${w * 0.2} ${water + h * 0.12} l${w * 0.1} 0 l-${w * 0.02} ${h * 0.03} l-${w * 0.06} 0 Z" fill="#3b2f2a"/>`,
    );
  },
  dusk(w, h) {
    const ground = h * 0.78;
    const houses = Array.from({ length: 6 }, (_, i) => {
      const x = (i * w) / 6;
      // The remainders for the six houses are 0, 2, 4, 1, 3 and 0, so heights run from 25% to 49%
      // of the picture without climbing in order.
      const top = ground - h * (0.25 + ((i * 37) % 5) * 0.06);
      // A grid of two by two: k % 2 picks the column and Math.floor(k / 2) the row. The lower row
      // ends 17% of the picture's height below the roof, which still fits the lowest house at 25%.
      const windows = Array.from(
        { length: 4 },
        (_, k) =>
          `<rect x="${x + w * 0.03 + (k % 2) * w * 0.05}" y="${top + h * 0.05 + Math.floor(k / 2) * h * 0.08}" width="${w * 0.03}" height="${h * 0.04}" fill="#ffd36b"/>`,
      ).join('');
      return `<rect x="${x + 2}" y="${top}" width="${w / 6 - 4}" height="${ground - top}" fill="#${['3a2f4f', '45365c', '2f2744'][i % 3]}"/>${windows}`;
    }).join('');
    // The glow is centred on the top of its post, and the 1.5 taken off x centres the post, 3
    // wide, on the same point.
    const lamps = Array.from(
      { length: 3 },
      (_, i) =>
        `<circle cx="${w * (0.2 + i * 0.3)}" cy="${ground - h * 0.1}" r="${w * 0.05}" fill="url(#glow)"/><rect x="${w * (0.2 + i * 0.3) - 1.5}" y="${ground - h * 0.1}" width="3" height="${h * 0.1}" fill="#201a2b"/>`,
    ).join('');
    return svg(
      w,
      h,
      grad('sky', ['2b2d6e', 'a3527a', 'f59f61']) +
        grad('road', ['4a3b4f', '1f1a26']) +
        radial('glow', 'ffe9a8', 'f59f61'),
      `<rect width="${w}" height="${h}" fill="url(#sky)"/>${houses}<rect y="${ground}" width="${w}" height="${h - ground}" fill="url(#road)"/>${lamps}`,
    );
  },
  noodles(w, h) {
    const cx = w / 2;
    const cy = h * 0.55;
    // Measured from the shorter side, so the bowl, 2r across, stays inside both wide and tall
    // pictures.
    const r = Math.min(w, h) * 0.38;
    // The t command mirrors the control point of the q before it, so each strand arches up in its
    // first half and sags in its second. The strands lie a fixed 3 pixels apart, 24 from first to
    // last, whatever the bowl's size.
    const strands = Array.from(
      { length: 9 },
      (_, i) =>
        `<path d="M${cx - r * 0.7} ${cy - r * 0.12 + i * 3} q${r * 0.35} ${-r * 0.25} ${r * 0.7} 0 t${r * 0.7} 0" stroke="#f6d67a" stroke-width="4" fill="none"/>`,
    ).join('');
    // Painted from the table upwards: bowl, soup, strands, then the toppings. The two bars at the
    // end are upright rectangles turned about the bowl's centre, so moving cx or cy carries them
    // along.
    return svg(
      w,
      h,
      grad('table', ['8d5a3b', '5e3923']) + grad('bowl', ['f4f1ea', 'c9c2b6']) + grad('soup', ['e0732e', 'b5441c']),
      `<rect width="${w}" height="${h}" fill="url(#table)"/>` +
        `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.55}" fill="url(#bowl)"/><ellipse cx="${cx}" cy="${cy - r * 0.08}" rx="${r * 0.86}" ry="${r * 0.42}" fill="url(#soup)"/>` +
        strands +
        `<circle cx="${cx + r * 0.35}" cy="${cy - r * 0.18}" r="${r * 0.14}" fill="#fff7e0"/><circle cx="${cx + r * 0.35}" cy="${cy - r * 0.18}" r="${r * 0.07}" fill="#f2a81d"/>` +
        Array.from(
          { length: 8 },
          (_, i) =>
            `<circle cx="${cx - r * 0.4 + i * r * 0.1}" cy="${cy - r * 0.25 + (i % 3) * 5}" r="3" fill="#5fae4a"/>`,
        ).join('') +
        `<rect x="${cx + r * 0.2}" y="${cy - r * 1.2}" width="5" height="${r * 1.1}" fill="#c89b63" transform="rotate(20 ${cx} ${cy})"/><rect x="${cx + r * 0.35}" y="${cy - r * 1.2}" width="5" height="${r * 1.1}" fill="#c89b63" transform="rotate(24 ${cx} ${cy})"/>`,
    );
  },
  coffee(w, h) {
    const cx = w / 2;
    const cy = h * 0.58;
    const r = Math.min(w, h) * 0.26;
    // The crema fades out towards its rim and lets the cup's own gradient show through. The
    // handle's arc spans 0.5r with a vertical radius of 0.3r; a radius under half the span would
    // make SVG enlarge the arc by itself.
    return svg(
      w,
      h,
      grad('bg', ['e9d8c4', 'c7a98a']) + radial('crema', 'd9a66b', '6b3e1f') + grad('cup', ['ffffff', 'd8d2c8']),
      `<rect width="${w}" height="${h}" fill="url(#bg)"/><ellipse cx="${cx}" cy="${cy + r * 0.35}" rx="${r * 1.6}" ry="${r * 0.55}" fill="#f2ede6"/>` +
        `<ellipse cx="${cx}" cy="${cy}" rx="${r * 1.1}" ry="${r * 0.75}" fill="url(#cup)"/><ellipse cx="${cx}" cy="${cy - r * 0.05}" rx="${r * 0.9}" ry="${r * 0.6}" fill="url(#crema)"/>` +
        `<path d="M${cx - r * 0.3} ${cy - r * 0.1} q${r * 0.3} ${-r * 0.4} ${r * 0.6} 0 q${-r * 0.3} ${r * 0.35} ${-r * 0.6} 0" fill="#f4e3cf"/>` +
        `<path d="M${cx + r * 1.05} ${cy - r * 0.2} a${r * 0.35} ${r * 0.3} 0 1 1 0 ${r * 0.5}" stroke="#e8e2d8" stroke-width="${r * 0.14}" fill="none"/>` +
        `<rect x="${w * 0.08}" y="${h * 0.1}" width="${w * 0.22}" height="${h * 0.05}" rx="4" fill="#6b4a34" opacity="0.5"/>`,
    );
  },
  cat(w, h) {
    const cx = w / 2;
    const cy = h * 0.58;
    const s = Math.min(w, h) * 0.3;
    // The sill is as tall as the whole picture and runs out below it. On a 100 by 100 canvas it
    // starts at 58 + 27 = 85, so only the first 15% of its gradient is seen.
    return svg(
      w,
      h,
      grad('wall', ['f7e6d0', 'e9c9a3']) + grad('fur', ['f3a35a', 'd97b2d']) + grad('sill', ['9a6b4a', '6d4a33']),
      `<rect width="${w}" height="${h}" fill="url(#wall)"/><rect y="${cy + s * 0.9}" width="${w}" height="${h}" fill="url(#sill)"/>` +
        `<ellipse cx="${cx}" cy="${cy + s * 0.45}" rx="${s * 0.9}" ry="${s * 0.6}" fill="url(#fur)"/>` +
        `<circle cx="${cx}" cy="${cy - s * 0.25}" r="${s * 0.55}" fill="url(#fur)"/>` +
        `<path d="M${cx - s * 0.5} ${cy - s * 0.45} l${s * 0.08} ${-s * 0.55} l${s * 0.35} ${s * 0.3} Z M${cx + s * 0.5} ${cy - s * 0.45} l${-s * 0.08} ${-s * 0.55} l${-s * 0.35} ${s * 0.3} Z" fill="#d97b2d"/>` +
        `<ellipse cx="${cx - s * 0.2}" cy="${cy - s * 0.3}" rx="${s * 0.08}" ry="${s * 0.12}" fill="#3a5f2a"/><ellipse cx="${cx + s * 0.2}" cy="${cy - s * 0.3}" rx="${s * 0.08}" ry="${s * 0.12}" fill="#3a5f2a"/>` +
        `<path d="M${cx - s * 0.06} ${cy - s * 0.12} l${s * 0.12} 0 l${-s * 0.06} ${s * 0.07} Z" fill="#e57a8a"/>` +
        `<path d="M${cx - s * 0.1} ${cy - s * 0.05} h-${s * 0.4} M${cx + s * 0.1} ${cy - s * 0.05} h${s * 0.4}" stroke="#fff" stroke-width="1.5"/>` +
        `<path d="M${cx + s * 0.85} ${cy + s * 0.6} q${s * 0.5} ${-s * 0.2} ${s * 0.3} ${-s * 0.8}" stroke="#d97b2d" stroke-width="${s * 0.15}" fill="none" stroke-linecap="round"/>` +
        `<rect x="${w * 0.62}" y="${h * 0.08}" width="${w * 0.3}" height="${h * 0.3}" fill="#bfe3f5" stroke="#fff" stroke-width="4"/>`,
    );
  },
  path(w, h) {
    // The ridges go from far to near, each with a lower base line and a smaller rise than the one
    // before. Since each one fills down to the bottom edge, reversing them would leave only the
    // far one visible below its crest.
    return svg(
      w,
      h,
      grad('sky', ['9fd4f5', 'e7f4fb']) + grad('trail', ['c9a777', '9a7b52']),
      `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
        hills(w, h, h * 0.45, h * 0.2, '#9bb7c9', 0.2) +
        hills(w, h, h * 0.6, h * 0.15, '#6f9b6a', 1.1) +
        hills(w, h, h * 0.75, h * 0.1, '#4d7d4b', 2.1) +
        `<path d="M${w * 0.45} ${h * 0.58} C${w * 0.6} ${h * 0.7} ${w * 0.2} ${h * 0.8} ${w * 0.55} ${h}" stroke="url(#trail)" stroke-width="${w * 0.12}" fill="none"/>` +
        Array.from({ length: 6 }, (_, i) => {
          // The last tree starts at 93% of the width and is 10% wide, so the right edge cuts it.
          const x = w * (0.08 + i * 0.17);
          const y = h * (0.8 + (i % 2) * 0.08);
          return `<path d="M${x} ${y} l${w * 0.05} ${-h * 0.14} l${w * 0.05} ${h * 0.14} Z" fill="#2f5d3a"/><rect x="${x + w * 0.045}" y="${y}" width="${w * 0.01}" height="${h * 0.03}" fill="#5a3d28"/>`;
        }).join(''),
    );
  },
  beach(w, h) {
    const sea = h * 0.55;
    // The sun is centred on the horizon and the sea, painted next, covers its lower half. The
    // trunk ends at 0.23w and 0.55h, which is where the three fronds start; moving one means
    // moving the other.
    return svg(
      w,
      h,
      grad('sky', ['f56f5a', 'f9b36b', 'fde4a6']) +
        grad('sea', ['3a7fb0', '1f4f78']) +
        grad('sand', ['f3d9a4', 'd9b27a']),
      `<rect width="${w}" height="${h}" fill="url(#sky)"/><circle cx="${w * 0.5}" cy="${sea}" r="${h * 0.16}" fill="#ffe7a0"/>` +
        `<rect y="${sea}" width="${w}" height="${h * 0.25}" fill="url(#sea)"/>` +
        `<path d="M0 ${h * 0.8} Q${w * 0.5} ${h * 0.72} ${w} ${h * 0.82} L${w} ${h} L0 ${h} Z" fill="url(#sand)"/>` +
        `<path d="M${w * 0.15} ${h} q${w * 0.02} ${-h * 0.3} ${w * 0.08} ${-h * 0.45}" stroke="#5b3b22" stroke-width="6" fill="none"/>` +
        `<path d="M${w * 0.23} ${h * 0.55} q-${w * 0.1} 0 -${w * 0.14} ${h * 0.08} M${w * 0.23} ${h * 0.55} q${w * 0.1} 0 ${w * 0.13} ${h * 0.09} M${w * 0.23} ${h * 0.55} q0 -${h * 0.06} -${w * 0.06} -${h * 0.1}" stroke="#2f5d3a" stroke-width="7" fill="none"/>`,
    );
  },
  skyline(w, h) {
    const towers = Array.from({ length: 10 }, (_, i) => {
      const tw = w / 10;
      // The remainder takes all seven values from 0 to 6 before it repeats, so the towers are
      // between 25% and 67% of the picture's height.
      const th = h * (0.25 + ((i * 53) % 7) * 0.07);
      // Windows sit in two columns and three rows, spaced by the tower's own height. The first and
      // fourth take the blue, the other four the yellow.
      const lit = Array.from(
        { length: 6 },
        (_, k) =>
          `<rect x="${i * tw + 4 + (k % 2) * tw * 0.45}" y="${h - th + 8 + Math.floor(k / 2) * th * 0.22}" width="${tw * 0.2}" height="4" fill="#${k % 3 ? 'ffe08a' : '8ad7ff'}"/>`,
      ).join('');
      return `<rect x="${i * tw + 1}" y="${h - th}" width="${tw - 2}" height="${th}" fill="#${['1d2447', '252d57', '161c3a'][i % 3]}"/>${lit}`;
    }).join('');
    // Stars stay within the top 40%. The tallest towers reach above that, so the towers are
    // painted after the stars and hide those behind them.
    const stars = Array.from(
      { length: 18 },
      (_, i) =>
        `<circle cx="${(((i * 97) % 100) / 100) * w}" cy="${(((i * 61) % 40) / 100) * h}" r="1.2" fill="#fff"/>`,
    ).join('');
    return svg(
      w,
      h,
      grad('sky', ['0b1030', '2e2a6b', '7b4b8f']),
      `<rect width="${w}" height="${h}" fill="url(#sky)"/>${stars}<circle cx="${w * 0.82}" cy="${h * 0.18}" r="${h * 0.07}" fill="#f7f1d0"/>${towers}`,
    );
  },
  flowers(w, h) {
    const blooms = Array.from({ length: 14 }, (_, i) => {
      // Multiplying by 71 modulo 100 sends neighbours far apart: the first blooms stand at 0, 71,
      // 42 and 13 percent of the width. Below, y stays between 45% and 95% of the height.
      const x = (((i * 71) % 100) / 100) * w;
      const y = h * 0.45 + (((i * 37) % 50) / 100) * h;
      const c = ['f06292', 'ffd54f', 'ba68c8', 'ff8a65', 'fff'][i % 5];
      const r = Math.min(w, h) * 0.04;
      // One ellipse just above the centre, turned in steps of 72 degrees, gives the five petals.
      const petals = [0, 72, 144, 216, 288]
        .map(
          (a) =>
            `<ellipse cx="${x}" cy="${y - r}" rx="${r * 0.6}" ry="${r}" fill="#${c}" transform="rotate(${a} ${x} ${y})"/>`,
        )
        .join('');
      // The stem is as long as the picture is high, so it reaches the bottom from any y and the
      // canvas edge trims it. It comes before the petals so that they cover its top.
      return `<path d="M${x} ${y} l0 ${h}" stroke="#3f7d3a" stroke-width="2"/>${petals}<circle cx="${x}" cy="${y}" r="${r * 0.45}" fill="#f9a825"/>`;
    }).join('');
    return svg(
      w,
      h,
      grad('sky', ['bde4f7', 'eaf6e3']) + grad('meadow', ['8cc56a', '4f8d3a']),
      `<rect width="${w}" height="${h}" fill="url(#sky)"/>${hills(w, h, h * 0.5, h * 0.08, 'url(#meadow)', 0.6)}${blooms}`,
    );
  },
  lanterns(w, h) {
    const lamps = Array.from({ length: 5 }, (_, i) => {
      const x = w * (0.12 + i * 0.19);
      const y = h * (0.25 + (i % 2) * 0.12);
      const r = Math.min(w, h) * 0.08;
      // Cord and glow are painted before the lantern's body, which covers the cord's end: the cord
      // stops at y - r while the body reaches up to y - 1.15r.
      return `<path d="M${x} 0 L${x} ${y - r}" stroke="#3b2316" stroke-width="2"/><circle cx="${x}" cy="${y}" r="${r * 1.8}" fill="url(#glow)"/><ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 1.15}" fill="url(#lamp)"/><rect x="${x - r * 0.5}" y="${y + r * 1.1}" width="${r}" height="${r * 0.25}" fill="#f2b134"/>`;
    }).join('');
    return svg(
      w,
      h,
      grad('night', ['1a1030', '3d1f3a', '6b2b2b']) +
        grad('lamp', ['ff5a3c', 'c21d1d']) +
        radial('glow', 'ffb36b', '6b2b2b') +
        grad('roof', ['5c3320', '2d170d']),
      `<rect width="${w}" height="${h}" fill="url(#night)"/>${lamps}<path d="M0 ${h * 0.72} L${w * 0.5} ${h * 0.6} L${w} ${h * 0.72} L${w} ${h} L0 ${h} Z" fill="url(#roof)"/>` +
        Array.from(
          { length: 4 },
          (_, i) =>
            `<rect x="${w * (0.1 + i * 0.22)}" y="${h * 0.78}" width="${w * 0.12}" height="${h * 0.12}" fill="#e8a04a" opacity="0.85"/>`,
        ).join(''),
    );
  },
  hotpot(w, h) {
    const cx = w / 2;
    const cy = h * 0.55;
    const r = Math.min(w, h) * 0.4;
    const bits = Array.from({ length: 16 }, (_, i) => {
      const a = (i / 16) * Math.PI * 2;
      // The last factor cycles through 0.5, 0.75 and 1, which spreads the bits over three rings.
      // The outermost reaches 0.55r by 0.3r, inside the broth's 0.85r by 0.46r, so no bit touches
      // the pot's wall.
      const x = cx + Math.cos(a) * r * 0.55 * (0.5 + (i % 3) * 0.25);
      const y = cy + Math.sin(a) * r * 0.3 * (0.5 + (i % 3) * 0.25);
      return `<circle cx="${x}" cy="${y}" r="${r * 0.06}" fill="#${['f7d46b', '7cbf4f', 'f4f0e6', '9b2d1f'][i % 4]}"/>`;
    }).join('');
    // The dividing line runs 0.46r up and down from the centre, the broth's own vertical radius,
    // so a change to one needs the other. The steam rises from the pot's rim by a fixed 80 pixels.
    return svg(
      w,
      h,
      grad('table', ['3b3b3b', '1f1f1f']) + radial('broth', 'f0552a', '8e1a0c') + grad('pot', ['c9ccd1', '7a7f87']),
      `<rect width="${w}" height="${h}" fill="url(#table)"/><ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.6}" fill="url(#pot)"/><ellipse cx="${cx}" cy="${cy}" rx="${r * 0.9}" ry="${r * 0.5}" fill="#b3200f"/><ellipse cx="${cx}" cy="${cy}" rx="${r * 0.85}" ry="${r * 0.46}" fill="url(#broth)"/>${bits}` +
        `<path d="M${cx} ${cy - r * 0.46} L${cx} ${cy + r * 0.46}" stroke="#c9ccd1" stroke-width="5"/>` +
        Array.from(
          { length: 3 },
          (_, i) =>
            `<path d="M${cx - r * 0.4 + i * r * 0.4} ${cy - r * 0.6} q10 -20 0 -40 q-10 -20 0 -40" stroke="#ffffff" stroke-width="3" opacity="0.35" fill="none"/>`,
        ).join(''),
    );
  },
  bamboo(w, h) {
    const stalks = Array.from({ length: 9 }, (_, i) => {
      // The nine stalks land at 0, 53, 6, 59, 12, 65, 18, 71 and 24 percent of the width. Each is
      // painted complete with its joints and leaf, so a later stalk can cover an earlier leaf.
      const x = (((i * 53) % 100) / 100) * w;
      const sw = w * (0.03 + (i % 3) * 0.012);
      const c = ['4f8f3a', '6aab4c', '3d7530'][i % 3];
      const joints = Array.from(
        { length: 6 },
        (_, k) => `<rect x="${x - 1}" y="${(k * h) / 6}" width="${sw + 2}" height="3" fill="#2f5a24"/>`,
      ).join('');
      // Two curves out and back, whose offsets cancel, close the leaf at the point where it leaves
      // the stalk.
      const leaf = `<path d="M${x + sw} ${h * (0.2 + (i % 4) * 0.15)} q${w * 0.08} ${-h * 0.03} ${w * 0.14} ${h * 0.02} q${-w * 0.08} ${h * 0.03} ${-w * 0.14} ${-h * 0.02}" fill="#7cc05a"/>`;
      return `<rect x="${x}" y="0" width="${sw}" height="${h}" fill="#${c}"/>${joints}${leaf}`;
    }).join('');
    return svg(
      w,
      h,
      grad('mist', ['e6f2da', 'b7d7a0', '8fbf7a']),
      `<rect width="${w}" height="${h}" fill="url(#mist)"/>${stalks}`,
    );
  },
  blossom(w, h) {
    const petals = Array.from({ length: 40 }, (_, i) => {
      const x = (((i * 83) % 100) / 100) * w;
      const y = (((i * 47) % 60) / 100) * h;
      // Size and colour both follow i % 3, so each colour has one size: the first is the smallest
      // and the palest pink the largest.
      const r = Math.min(w, h) * (0.02 + (i % 3) * 0.01);
      return `<circle cx="${x}" cy="${y}" r="${r}" fill="#${['ffc1d6', 'ff9fbf', 'fff0f5'][i % 3]}"/>`;
    }).join('');
    return svg(
      w,
      h,
      grad('sky', ['a7d8f5', 'f3f8fc']) + grad('trunk', ['6b4a3a', '3e2a20']),
      `<rect width="${w}" height="${h}" fill="url(#sky)"/>${hills(w, h, h * 0.85, h * 0.05, '#9fcf8a', 0.3)}` +
        `<path d="M${w * 0.3} ${h} C${w * 0.32} ${h * 0.7} ${w * 0.25} ${h * 0.5} ${w * 0.15} ${h * 0.3} M${w * 0.29} ${h * 0.65} C${w * 0.45} ${h * 0.5} ${w * 0.6} ${h * 0.35} ${w * 0.8} ${h * 0.25}" stroke="url(#trunk)" stroke-width="${w * 0.025}" fill="none"/>${petals}`,
    );
  },
  books(w, h) {
    // Here y is the top of the board, on which the books stand. Dividing by n + 2 leaves one
    // book's width free on either side: with w 110 and n 9 a book takes 10, and the row runs from
    // 10 to 97.
    const shelf = (y, n) =>
      Array.from({ length: n }, (_, i) => {
        const bw = w / (n + 2);
        const bh = h * (0.22 + ((i * 31) % 5) * 0.02);
        // The white strip is inset 3 pixels on both sides, hence bw - 9. That needs bw above 9, so
        // a shelf of nine books needs a picture more than 99 wide.
        return `<rect x="${bw * (i + 1)}" y="${y - bh}" width="${bw - 3}" height="${bh}" fill="#${['c0392b', '2e86c1', 'f1c40f', '27ae60', '8e44ad', 'e67e22', 'ecf0f1'][i % 7]}"/><rect x="${bw * (i + 1) + 3}" y="${y - bh * 0.8}" width="${bw - 9}" height="3" fill="#fff" opacity="0.6"/>`;
      }).join('') + `<rect x="0" y="${y}" width="${w}" height="${h * 0.04}" fill="#5b3a24"/>`;
    return svg(
      w,
      h,
      grad('wood', ['a8754f', '7a5034']),
      `<rect width="${w}" height="${h}" fill="url(#wood)"/>${shelf(h * 0.46, 9)}${shelf(h * 0.92, 8)}`,
    );
  },
};

// ---- gifts -----------------------------------------------------------------------------------

const GIFT_DRAW = {
  // The keys are gift ids: main calls the entry for each id in GIFT_IDS, and an id without one
  // throws. None of the four fills its canvas, so the PNGs keep a transparent surround.
  1: () =>
    svg(
      128,
      128,
      radial('bg', 'ffe3ec', 'ffe3ec') + grad('petal', ['ff5c8a', 'c2185b']),
      `<path d="M64 70 L64 120" stroke="#2e7d32" stroke-width="6"/><path d="M64 100 q-20 -10 -26 -26 q18 4 26 20" fill="#43a047"/>` +
        `<circle cx="64" cy="48" r="30" fill="url(#petal)"/><path d="M46 44 q18 -24 36 0 q-18 14 -36 0" fill="#ff8fb0"/><path d="M54 52 q10 -14 20 0" stroke="#ad1457" stroke-width="3" fill="none"/>`,
    ),
  // The swirl is four quarter arcs with radii 30, 22, 15 and 9, each starting where the last one
  // ended. The outline is painted last to stay whole.
  2: () =>
    svg(
      128,
      128,
      grad('stick', ['ffffff', 'd7d7d7']),
      `<rect x="60" y="62" width="8" height="60" rx="3" fill="url(#stick)"/><circle cx="64" cy="46" r="36" fill="#ff9800"/>` +
        `<path d="M64 46 m-30 0 a30 30 0 0 1 30 -30 a22 22 0 0 1 22 22 a15 15 0 0 1 -15 15 a9 9 0 0 1 -9 -9" stroke="#ffeb3b" stroke-width="8" fill="none"/><circle cx="64" cy="46" r="36" fill="none" stroke="#e65100" stroke-width="3"/>`,
    ),
  3: () =>
    svg(
      128,
      128,
      grad('body', ['5c6bc0', '283593']),
      `<path d="M12 84 L20 62 Q30 48 52 46 L78 46 Q96 48 106 62 L118 70 L118 86 Z" fill="url(#body)"/><path d="M40 60 L52 50 L76 50 L88 60 Z" fill="#b3e5fc"/>` +
        `<circle cx="36" cy="88" r="13" fill="#212121"/><circle cx="36" cy="88" r="6" fill="#bdbdbd"/><circle cx="96" cy="88" r="13" fill="#212121"/><circle cx="96" cy="88" r="6" fill="#bdbdbd"/><rect x="108" y="70" width="8" height="5" fill="#ffeb3b"/>`,
    ),
  // The wall, towers and door all end at y 116, and each roof starts at the top of what it covers,
  // 36 for the towers and 52 for the wall.
  4: () =>
    svg(
      128,
      128,
      grad('wall', ['ce93d8', '7b1fa2']),
      `<rect x="24" y="52" width="80" height="64" fill="url(#wall)"/><rect x="14" y="36" width="22" height="80" fill="#ab47bc"/><rect x="92" y="36" width="22" height="80" fill="#ab47bc"/>` +
        `<path d="M14 36 L25 14 L36 36 Z M92 36 L103 14 L114 36 Z M48 52 L64 24 L80 52 Z" fill="#f06292"/><path d="M54 116 L54 92 Q64 80 74 92 L74 116 Z" fill="#4a148c"/><circle cx="64" cy="66" r="6" fill="#ffeb3b"/>`,
    ),
};

// ---- rendering -------------------------------------------------------------------------------

function renderPng(text) {
  // The drawings in this script hold no text elements, so they need no system fonts, and leaving
  // those out keeps the result independent of the fonts installed on a machine.
  return new Resvg(text, { font: { loadSystemFonts: false } }).render().asPng();
}

function renderJpeg(text) {
  // JPEG has no transparency, so the picture is laid on white before it is encoded.
  const img = new Resvg(text, { background: '#ffffff', font: { loadSystemFonts: false } }).render();
  // The encoder gets bare pixels, so it must be told the size of the rendered image itself; any
  // other width would shear the rows.
  return jpeg.encode({ data: straight(Buffer.from(img.pixels)), width: img.width, height: img.height }, JPEG_QUALITY)
    .data;
}

function main() {
  // Clearing the folder first drops pictures of people, scenes or gifts that are no longer listed.
  // A failure further down therefore leaves the folder incomplete until the next full run; force
  // only lets a missing folder pass.
  fs.rmSync(OUT_DIR, { recursive: true, force: true });
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const write = (name, data) => fs.writeFileSync(path.join(OUT_DIR, name), data);
  for (const p of seededPeople()) write(avatarFile(p.uid), renderPng(avatarSvg(p)));
  for (const s of SCENES) {
    const text = DRAW[s.draw](s.w, s.h);
    // The name comes from sceneFile and the encoding from s.jpeg, so the two have to agree about
    // the format.
    write(sceneFile(s), s.jpeg ? renderJpeg(text) : renderPng(text));
  }
  for (const id of GIFT_IDS) write(giftFile(id), renderPng(GIFT_DRAW[id]()));
  // Counted from the folder and not from the loops, so two entries that share a file name count
  // once.
  const files = fs.readdirSync(OUT_DIR);
  const bytes = files.reduce((n, f) => n + fs.statSync(path.join(OUT_DIR, f)).size, 0);
  console.log(`${files.length} pictures, ${Math.round(bytes / 1024)} KiB in ${path.relative(process.cwd(), OUT_DIR)}`);
}

// Only a direct run clears and redraws the folder; requiring the module for its drawers leaves the
// pictures untouched.
if (require.main === module) main();

module.exports = { DRAW, GIFT_DRAW };
