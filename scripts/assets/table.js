// Every picture the app ships: file name as the screens use it ("images/<name>"), logical size
// (drawn at 1×, 2× and 3×), what it shows and its colours, and how it is drawn.
// kind 'icon' pictures have a transparent background; 'picture' ones may be opaque.
const { glyph, svg, linear, icon, tile, background, pill, label } = require('./draw');

/**
 * Besides colouring the SVG, this string is pasted into the colours text of many rows, so a change
 * to it alters both the drawings and what the table says about them. It has to stand above the
 * rows, because add and the helper calls read it while the module loads.
 */
const ACCENT = '#23CDEF';
const DARK = '#3A3A3A';
const GREY = '#999999';
const WHITE = '#FFFFFF';

/**
 * Filled in source order while the module loads. checkFolder reads only name, w and h of a row;
 * the other fields describe the picture or draw it.
 */
const rows = [];
/** One row of the table; draw returns the SVG text of the logical size. */
function add(name, w, h, kind, shows, colours, draw) {
  rows.push({ name, w, h, kind, shows, colours, draw });
}
/**
 * Square rows only: the one size is passed as both width and height. Wide badges such as the VIP
 * pills call add directly with kind 'icon'.
 */
const addIcon = (name, size, shows, colours, draw) => add(name, size, size, 'icon', shows, colours, draw);

// ---- home tabs: a resting outline, then frames from an accent outline to a filled accent glyph

function tabFrame(glyphName, color, t) {
  // t runs from 0 to 1 and drives both growth and fill. At 0 the glyph is 18.48 wide, at an offset
  // of 1.76, with a fill opacity of 0; at 1 it takes the full 22 at offset 0 and is solid. The
  // halved remainder keeps it centred, so the animation doesn't drift.
  const size = 22 * (0.84 + 0.16 * t);
  return svg(
    22,
    22,
    glyph(glyphName, { x: (22 - size) / 2, y: (22 - size) / 2, size, color, width: 2, fill: color, fillOpacity: t }),
  );
}
/**
 * Draws the frames numbered first to count - 1, then the resting icon under the name given in
 * rest. count is therefore one past the highest frame number, not the number of frames drawn.
 */
function tabSet(prefix, title, glyphName, accent, count, first, rest) {
  for (let i = first; i < count; i++) {
    // Spreads t evenly, so the first frame gets 0 and the last gets 1: four frames give 0, 1/3,
    // 2/3 and 1. A lone frame would divide 0 by 0 and get NaN, so it takes 1, the filled look.
    const t = count - first > 1 ? (i - first) / (count - 1 - first) : 1;
    // draw runs later, but t is a const of this pass of the loop, so each stored function keeps
    // its own value.
    addIcon(
      `${prefix}_${i}.png`,
      22,
      `animation frame ${i + 1} of ${count} of the ${title} tab`,
      `${accent} outline filling to ${accent}`,
      () => tabFrame(glyphName, accent, t),
    );
  }
  // Starts from the t = 0 outline and gives it a faint fill by editing the SVG text. That depends
  // on the opacity being written exactly as fill-opacity="0"; if the text has no such match,
  // replace returns it unchanged and the icon stays a bare outline. Only the first match is
  // changed.
  addIcon(rest, 22, `resting icon of the ${title} tab (white tint in dark mode)`, `${DARK} outline`, () =>
    tabFrame(glyphName, DARK, 0).replace('fill-opacity="0"', 'fill-opacity="0.08"'),
  );
}
tabSet('tab1', '附近', 'map-pin', ACCENT, 4, 0, 'tab1_near.png');
// Frames start at 1 here because tab2_0.png is the resting icon. With count 5 and first 1 the
// files are tab2_1.png to tab2_4.png, their t is 0, 1/3, 2/3 and 1, and their texts read frame 2
// of 5 to frame 5 of 5.
tabSet('tab2', 'vu', 'sparkles', '#B86FF8', 5, 1, 'tab2_0.png');
tabSet('tab4', '消息', 'message-circle', '#FF6A9A', 4, 0, 'tab4_msg.png');
tabSet('tab5', '我的', 'user-round', '#2ED47A', 4, 0, 'tab5_my.png');

/**
 * t from 0 to 1 grows the square from 17.6 to 22, its opacity from 0.25 to 1, and each arm of the
 * plus from 2.5 to 4.5. The square and the plus both stay centred on 11,11.
 */
function releaseTab(t) {
  // The fill below refers to this gradient by id, so g.def has to go into the same svg call;
  // without it the reference would point at nothing.
  const g = linear(['#FFD34E', '#FF6A9A', ACCENT], 'd');
  const size = 22 * (0.8 + 0.2 * t);
  const o = (22 - size) / 2;
  const arm = 2.5 + 2 * t;
  return svg(
    22,
    22,
    `<rect x="${o}" y="${o}" width="${size}" height="${size}" rx="${size * 0.3}" fill="url(#${g.id})" fill-opacity="${0.25 + 0.75 * t}"/>` +
      `<path d="M11 ${11 - arm}v${2 * arm}M${11 - arm} 11h${2 * arm}" stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round"/>`,
    g.def,
  );
}
// Six frames divided by 5, so i = 0 gives t = 0 and i = 5 gives exactly 1.
for (let i = 0; i < 6; i++) {
  addIcon(
    `tab3_${i}.png`,
    22,
    `animation frame ${i + 1} of 6 of the 发布 tab`,
    'yellow through pink to accent, white plus growing',
    () => releaseTab(i / 5),
  );
}
// Drawn with t = 1, the same as tab3_5.png, so the last frame of the animation and the resting
// icon are the same picture.
addIcon(
  'tab3_release.png',
  22,
  'resting icon of the 发布 tab (never tinted)',
  'yellow-pink-accent gradient square, white plus',
  () => releaseTab(1),
);

// ---- start-up and login

const launch = (seed) => () =>
  background(375, 812, ['#5FE3F5', ACCENT, '#1E8FD8'], {
    seed,
    patternOpts: { count: 18 },
    extra:
      `<rect x="140" y="318" width="96" height="96" rx="26" fill="${WHITE}" fill-opacity="0.95"/>` +
      glyph('heart-handshake', {
        x: 156,
        y: 334,
        size: 64,
        color: ACCENT,
        width: 1.8,
        fill: ACCENT,
        fillOpacity: 0.15,
      }),
  });
// This row and launch_image.jpg both call launch with the same seed, so background gets identical
// arguments for the two. Changing the seed or the drawing for one alone would make the splash and
// the pre-loaded picture differ.
add(
  'LaunchImage.png',
  375,
  812,
  'picture',
  'splash screen',
  'cyan gradient, soft circles, white logo tile',
  launch('launch'),
);
// A JPEG holds no transparency, so a .jpg name suits only a row whose drawing covers the whole
// area, as this gradient does.
add(
  'launch_image.jpg',
  375,
  812,
  'picture',
  'pre-loaded launch picture',
  'cyan gradient, soft circles, white logo tile',
  launch('launch'),
);
// The colour list reads the same forwards and backwards, so the bottom edge ends on the #0B1E3A
// that the top starts with, and the repeat shows no jump in colour. Any new stop has to be
// mirrored to keep this.
add(
  'login_bg.jpg',
  375,
  1200,
  'picture',
  'login page background, scrolls upward and repeats',
  'dark blue to cyan and back, soft circles',
  () =>
    background(375, 1200, ['#0B1E3A', '#12507A', '#1694B4', '#12507A', '#0B1E3A'], {
      seed: 'login',
      patternOpts: { count: 22, alpha: 0.07, wrapY: true },
    }),
);
// ACCENT serves here as the whole colours text as well as the stroke and fill. The three login
// field icons share size, colour and fill opacity so that they look like one set.
addIcon('phone.png', 20, 'phone-number fields', ACCENT, () =>
  icon(20, 20, 'smartphone', ACCENT, { fill: ACCENT, fillOpacity: 0.15 }),
);
addIcon('yzm.png', 20, 'SMS-code fields', ACCENT, () =>
  icon(20, 20, 'shield-check', ACCENT, { fill: ACCENT, fillOpacity: 0.15 }),
);
addIcon('pwd.png', 20, 'password fields', ACCENT, () =>
  icon(20, 20, 'lock-keyhole', ACCENT, { fill: ACCENT, fillOpacity: 0.15 }),
);
// The filled box spans 2 to 28. The tick is a relative path through 8.5,15.5, then 13,20, then
// 22,10, and it comes after the box because SVG paints later shapes on top.
addIcon('checked.png', 30, 'ticked agreement box', `${ACCENT} box, white tick`, () =>
  svg(
    30,
    30,
    `<rect x="2" y="2" width="26" height="26" rx="7" fill="${ACCENT}"/><path d="M8.5 15.5l4.5 4.5 9-10" fill="none" stroke="${WHITE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
);
// The stroke is centred on the rectangle's edge, so a box from 3 to 27 with a 2.4 stroke reaches
// from 1.8 to 28.2. That nearly equals the 2 to 28 of the ticked box, so the control barely
// changes size when it is toggled.
addIcon('uncheck.png', 30, 'unticked agreement box', 'light grey outline, faint white fill', () =>
  svg(
    30,
    30,
    `<rect x="3" y="3" width="24" height="24" rx="6" fill="${WHITE}" fill-opacity="0.2" stroke="#C8C8C8" stroke-width="2.4"/>`,
  ),
);
addIcon('location_orange.png', 30, 'city button marker', 'orange pin', () =>
  icon(30, 30, 'map-pin', '#FF8A1F', { fill: '#FF8A1F', fillOpacity: 0.25 }),
);
// The pin takes 36 of the 40 units with 2 to spare on each side. The white dot must follow the
// glyph, or the pin's accent fill would cover it.
addIcon('location2.png', 40, 'map location marker', 'accent pin, white dot', () =>
  svg(
    40,
    40,
    glyph('map-pin', { x: 2, y: 2, size: 36, color: '#1E8FD8', width: 1.6, fill: ACCENT }) +
      `<circle cx="20" cy="17" r="4.5" fill="${WHITE}"/>`,
  ),
);
addIcon('hourglass.png', 50, 'loading spinner (tinted)', 'white hourglass, sand half-full', () =>
  icon(50, 50, 'hourglass', WHITE, { width: 1.8, fill: WHITE, fillOpacity: 0.35 }),
);

// ---- shared views

addIcon('c_empty.png', 40, 'empty view of lists', 'grey tray, accent dot', () =>
  svg(
    40,
    40,
    glyph('inbox', { x: 2, y: 2, size: 36, color: '#B8BEC8', width: 1.6, fill: '#EEF1F5' }) +
      `<circle cx="31" cy="9" r="4" fill="${ACCENT}"/>`,
  ),
);
// Painting order matters: the pale disc first, then the cloud, then the orange mark over the
// cloud. The mark's stem runs from 52 to 59 and its round cap adds 1.5, which leaves a gap before
// the dot, whose top is at 61.7.
addIcon('error.png', 80, 'error view of lists', 'pale blue disc, grey cloud cut off, orange mark', () =>
  svg(
    80,
    80,
    `<circle cx="40" cy="40" r="38" fill="#EAF6FB"/>` +
      glyph('cloud-off', { x: 16, y: 14, size: 48, color: '#9AA6B5', width: 1.6, fill: WHITE }) +
      `<circle cx="60" cy="58" r="10" fill="#FF8A1F"/><path d="M60 52v7" stroke="${WHITE}" stroke-width="3" stroke-linecap="round"/><circle cx="60" cy="63.5" r="1.8" fill="${WHITE}"/>`,
  ),
);
// The gold pair with brown text marks monthly membership and the orange-red pair yearly. The small
// marks for video cards repeat these pairs, so change both sizes of a badge together.
add('vip_sign_month.png', 134, 31, 'icon', 'month-member badge', 'gold pill, crown, "VIP"', () =>
  pill(134, 31, ['#F9D77E', '#E8A93A'], { name: 'crown', text: 'VIP', textColor: '#6B3E00' }),
);
add('vip_sign_year.png', 134, 31, 'icon', 'year-member badge', 'orange-red pill, crown, "VIP"', () =>
  pill(134, 31, ['#FF9A4D', '#F0483E'], { name: 'crown', text: 'VIP', textColor: WHITE }),
);
add('vip_sign_m.png', 36, 16, 'icon', 'monthly VIP mark on video cards', 'gold pill, "VIP"', () =>
  pill(36, 16, ['#F9D77E', '#E8A93A'], { text: 'VIP', textColor: '#6B3E00', fontScale: 0.6 }),
);
// No textColor is passed, unlike in the other three pills, so the label takes whatever default
// pill has.
add('vip_sign_y.png', 36, 16, 'icon', 'yearly VIP mark on video cards', 'orange-red pill, "VIP"', () =>
  pill(36, 16, ['#FF9A4D', '#F0483E'], { text: 'VIP', fontScale: 0.6 }),
);
addIcon('vip_sign.png', 20, "certified badge at an avatar's corner", 'blue badge, white tick', () =>
  svg(
    20,
    20,
    glyph('badge', { x: 0, y: 0, size: 20, color: WHITE, width: 2, fill: '#2F8CFF' }) +
      `<path d="M6.5 10.2l2.5 2.5 4.6-5" fill="none" stroke="${WHITE}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
);
// Small icons ask for a wider stroke than large ones: 2.4 here at size 14, against 1.6 for the
// 36-unit glyphs of the empty view and the video buttons.
addIcon('ic_search.png', 14, 'search fields (tinted)', 'grey magnifier', () =>
  icon(14, 14, 'search', GREY, { width: 2.4 }),
);

/**
 * The glyph takes 42% of the shorter side, so it also fits a picture that isn't square. For 100 by
 * 100 it is 42 wide and starts at 29. The rectangle covers the full area, which makes the picture
 * opaque.
 */
function placeholder(w, h, back, front, name) {
  const s = Math.min(w, h) * 0.42;
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${back}"/>` +
      glyph(name, { x: (w - s) / 2, y: (h - s) / 2, size: s, color: front, width: 1.6 }),
  );
}
add('def.png', 100, 100, 'picture', 'network picture while loading or failed', 'light grey, grey picture outline', () =>
  placeholder(100, 100, '#EDEFF2', '#B8BEC8', 'image'),
);
add('def2.png', 100, 100, 'picture', 'video cover while loading or failed', 'dark grey, light grey film outline', () =>
  placeholder(100, 100, '#2E3138', '#8D93A0', 'clapperboard'),
);
// The glyph is centred by hand: 157 + 30 is 187 of a 375 width, and 95 + 30 is exactly half of
// 250. These numbers must be worked out again if the row's size changes.
add(
  'eee.png',
  375,
  250,
  'picture',
  'profile header carousel without photos',
  'pale blue gradient, grey picture outline',
  () =>
    background(375, 250, ['#EEF3F8', '#DCE6F0'], {
      seed: 'eee',
      patternOpts: { color: '#B8C6D6', alpha: 0.18 },
      extra: glyph('images', { x: 157, y: 95, size: 60, color: '#A7B4C4', width: 1.4 }),
    }),
);
// The rocket is centred by hand too: 100 + 40 is half of 280 and 30 + 40 is half of 140.
add(
  'ic_update.png',
  280,
  140,
  'picture',
  'update dialog header',
  'accent to blue gradient, white rocket, soft circles',
  () =>
    background(280, 140, ['#5FE3F5', '#2F8CFF'], {
      dir: 'd',
      radius: 12,
      seed: 'update',
      extra: glyph('rocket', { x: 100, y: 30, size: 80, color: WHITE, width: 1.5, fill: WHITE, fillOpacity: 0.25 }),
    }),
);

// ---- chat

function wave(side, level) {
  // a dot and up to three arcs; the own side opens to the left, the received side to the right
  const arcs = [];
  // level is the number of arcs, 0 to 3; at 0 the loop stops at once and only the dot is drawn.
  for (let i = 1; i <= 3; i++) {
    if (i > level) break;
    // Radii are 4.5, 8 and 11.5. The largest reaches x = 15.5 and runs from about 1.9 to 18.1 in
    // height, so even with its stroke it stays inside the 20-unit square.
    const r = 3.5 * i + 1;
    // Each arc is a quarter circle around the dot's centre at 4,10, from 45° above the horizontal
    // to 45° below. The flags "0 1" choose the short way round, clockwise on screen, so the curve
    // bulges to the right.
    arcs.push(
      `<path d="M${4 + r * Math.cos(Math.PI / 4)} ${10 - r * Math.sin(Math.PI / 4)}A${r} ${r} 0 0 1 ${4 + r * Math.cos(Math.PI / 4)} ${10 + r * Math.sin(Math.PI / 4)}" fill="none" stroke="${DARK}" stroke-width="1.9" stroke-linecap="round"/>`,
    );
  }
  const body = `<circle cx="4" cy="10" r="1.9" fill="${DARK}"/>` + arcs.join('');
  // The left version is the right one mirrored. The scale applies first and the translate then
  // moves it back into view, so x becomes 20 - x and the dot goes from 4 to 16. Without the
  // translate the picture would lie at negative x, outside the square.
  return svg(20, 20, side === 'left' ? `<g transform="translate(20 0) scale(-1 1)">${body}</g>` : body);
}
// left and right name the way the arcs open, which is also the side of the chat: left is for the
// user's own bubbles, right for received ones.
for (const side of ['left', 'right']) {
  for (let i = 1; i <= 4; i++) {
    const who = side === 'left' ? 'own voice bubble (tinted white)' : 'received voice bubble (tinted green)';
    // File number and arc count differ: files 1, 2 and 3 show 0, 1 and 2 arcs, while file 4 shows
    // all 3 and doubles as the picture at rest.
    addIcon(
      `chat_${side}_${i}.png`,
      20,
      `${who}, ${i === 4 ? 'full wave, at rest' : `frame ${i}`}`,
      'dark grey dot and arcs',
      () => wave(side, i === 4 ? 3 : i - 1),
    );
  }
}
for (let i = 1; i <= 7; i++) {
  addIcon(
    `voice_volume_${i}.png`,
    100,
    `recording overlay, loudness level ${i} of 7`,
    'white microphone, white bars lit to the level',
    () => {
      const bars = [];
      // Bars stack upwards from y = 78 in steps of 9, so the top one sits at 24, and they widen
      // from 10 to 31, ending at x = 95. Bars with b below the level are opaque: level 3 lights
      // those at 78, 69 and 60. The rest stay faintly visible, so the full scale can be seen at
      // each level.
      for (let b = 0; b < 7; b++) {
        const y = 78 - b * 9;
        bars.push(
          `<rect x="64" y="${y}" width="${10 + b * 3.5}" height="5" rx="2.5" fill="${WHITE}" fill-opacity="${b < i ? 1 : 0.28}"/>`,
        );
      }
      // The microphone spans x from 8 to 64, ending just where the bars begin.
      return svg(
        100,
        100,
        glyph('mic', { x: 8, y: 18, size: 56, color: WHITE, width: 1.8, fill: WHITE, fillOpacity: 0.2 }) +
          bars.join(''),
      );
    },
  );
}
addIcon('do_not_disturb.png', 15, 'muted conversation mark', 'grey bell, struck through', () =>
  icon(15, 15, 'bell-off', '#B0B0B0', { width: 2.2 }),
);
/**
 * Called while the table is built, this returns the draw function that addIcon stores; it doesn't
 * draw yet. The shared options keep the chat plugin tiles alike in shape and glyph scale.
 */
const plugin = (name, g, colors) => () => tile(60, 60, g, colors, { shape: 'rounded', radius: 0.26, scale: 0.5 });
addIcon(
  'plugin_item_picture.png',
  60,
  'chat plugin: album',
  'cyan tile, white picture',
  plugin('p', 'image', ['#5FE3F5', ACCENT]),
);
addIcon(
  'plugin_item_camera.png',
  60,
  'chat plugin: camera photo',
  'blue tile, white camera',
  plugin('c', 'camera', ['#6FB6FF', '#2F8CFF']),
);
addIcon(
  'plugin_item_voice.png',
  60,
  'chat plugin: video',
  'violet tile, white video camera',
  plugin('v', 'video', ['#D7A6FF', '#B86FF8']),
);
addIcon(
  'plugin_item_audio.png',
  60,
  'chat plugin: audio call',
  'green tile, white phone',
  plugin('a', 'phone', ['#6BE3A2', '#2ED47A']),
);
addIcon(
  'plugin_item_video.png',
  60,
  'chat plugin: video call',
  'orange tile, white video camera',
  plugin('vc', 'video', ['#FFB36B', '#FF8A1F']),
);
addIcon(
  'photo.png',
  60,
  'customer-service chat plugin: album',
  'cyan tile, white pictures',
  plugin('ph', 'images', ['#5FE3F5', ACCENT]),
);
/**
 * Takes the glyph before the size, unlike addIcon, where the size comes second. The dark grey is
 * only a base, since the app tints these icons.
 */
const bar = (name, g, size, shows) =>
  addIcon(name, size, shows, 'dark grey (tinted)', () => icon(size, size, g, '#333333', { width: 1.8 }));
bar('ic_voice.png', 'audio-lines', 22, 'chat input bar: voice mode');
bar('inputbar_keyboard.png', 'keyboard', 22, 'chat input bar: back to the keyboard');
// The same drawing as inputbar_keyboard.png, kept as a row of its own because another chat screen
// uses this name. A new keyboard look has to be set in both rows.
bar('ic_keyboard.png', 'keyboard', 22, 'customer chat input bar: back to the keyboard');
bar('ic_emoji.png', 'smile', 22, 'chat input bar and emoji tabs: emoji');
bar('ic_gift.png', 'gift', 20, 'chat input bar: gifts');
bar('ic_add.png', 'circle-plus', 20, 'chat input bar: plugins');
bar('collection.png', 'heart', 22, 'emoji tabs: saved stickers');
bar('vvv.png', 'laugh', 22, 'emoji tabs: sticker pack');
// The stroke lies half outside the rectangle, so its outer edge runs from 1.75 to 98.25. The inset
// of 3 is what keeps the dashed border from being cut off at the picture's edge.
add(
  'add_img.png',
  100,
  100,
  'icon',
  'add tile of picture grids',
  'pale grey rounded square, dashed border, grey plus',
  () =>
    svg(
      100,
      100,
      `<rect x="3" y="3" width="94" height="94" rx="10" fill="#F3F4F6" stroke="#CDD2D9" stroke-width="2.5" stroke-dasharray="8 6"/><path d="M50 32v36M32 50h36" stroke="#A8AFB9" stroke-width="5" stroke-linecap="round"/>`,
    ),
);
// The dashed circle is the same text as in add2.png, so the remove and add tiles look like a pair;
// change both together.
addIcon('remove2.png', 40, 'group members: remove tile', 'grey dashed circle, minus', () =>
  svg(
    40,
    40,
    `<circle cx="20" cy="20" r="18" fill="#F3F4F6" stroke="#CDD2D9" stroke-width="1.5" stroke-dasharray="4 3"/><path d="M12 20h16" stroke="#A8AFB9" stroke-width="2.6" stroke-linecap="round"/>`,
  ),
);
addIcon('add2.png', 40, 'group members: add tile', 'grey dashed circle, plus', () =>
  svg(
    40,
    40,
    `<circle cx="20" cy="20" r="18" fill="#F3F4F6" stroke="#CDD2D9" stroke-width="1.5" stroke-dasharray="4 3"/><path d="M20 12v16M12 20h16" stroke="#A8AFB9" stroke-width="2.6" stroke-linecap="round"/>`,
  ),
);
addIcon('qr.png', 20, 'messages title bar: my QR code', 'dark grey', () =>
  icon(20, 20, 'qr-code', '#333333', { width: 2 }),
);
addIcon('scan.png', 24, 'search title bar: scan', 'dark grey', () =>
  icon(24, 24, 'scan-line', '#333333', { width: 2 }),
);
/**
 * The colours go into both the description and the drawing. tile gets no options here, so the
 * circle named in the text comes from its default shape; the two contact rows further down ask for
 * 'rounded' instead.
 */
const menuTile = (name, g, colors, shows) =>
  addIcon(name, 44, shows, `${colors.join(' to ')} circle, white glyph`, () => tile(44, 44, g, colors));
menuTile('system_menu.png', 'megaphone', ['#6FB6FF', '#2F8CFF'], 'messages: system notices row');
menuTile('interact_menu.png', 'bell-ring', ['#FFB36B', '#FF6A9A'], 'messages: interaction notices row');
menuTile('person.png', 'user-round', ['#5FE3F5', ACCENT], 'search: people');
menuTile('group2.png', 'users', ['#D7A6FF', '#B86FF8'], 'search: groups');
menuTile('log111.png', 'history', ['#6BE3A2', '#2ED47A'], 'search: chat history');
addIcon('ic_new_friend.png', 40, 'contacts: new friends row', 'orange rounded tile, white person with plus', () =>
  tile(40, 40, 'user-plus', ['#FFB36B', '#FF8A1F'], { shape: 'rounded' }),
);
addIcon('ic_customer.png', 40, 'contacts: customer service row', 'blue rounded tile, white headset', () =>
  tile(40, 40, 'headset', ['#6FB6FF', '#2F8CFF'], { shape: 'rounded' }),
);

// ---- ranking cards of the messages page

const ranks = [
  ['', 'crown', ['#FFE08A', '#F5B53A'], 'gold'],
  ['2', 'gem', ['#FFC1DA', '#FF6A9A'], 'pink'],
  ['3', 'gift', ['#D7C2FF', '#9A64E1'], 'violet'],
];
// Each entry makes two rows, a card background and an emblem, which share colours and number: the
// entry '2' gives best_beauty_bg2.png and best_beauty2.png. The number also goes into the seed, so
// each card passes background a different one.
for (const [n, g, colors, word] of ranks) {
  add(
    `best_beauty_bg${n}.png`,
    110,
    130,
    'picture',
    `ranking card ${n || 1} background`,
    `${word} gradient, soft rings`,
    () =>
      background(110, 130, colors, {
        dir: 'd',
        radius: 10,
        seed: `bb${n}`,
        patternOpts: { kind: 'rings', count: 6, alpha: 0.25 },
      }),
  );
  // The emblem reuses the card's gradient ends, the second colour for the outline and the first
  // for the fill, so a change in ranks reaches both pictures. The 22-unit glyph at 9 is centred: 9
  // + 22 + 9 is 40.
  addIcon(`best_beauty${n}.png`, 40, `ranking card ${n || 1} emblem`, `white disc, ${word} glyph`, () =>
    svg(
      40,
      40,
      `<circle cx="20" cy="20" r="19" fill="${WHITE}" fill-opacity="0.92"/>` +
        glyph(g, { x: 9, y: 9, size: 22, color: colors[1], width: 2, fill: colors[0] }),
    ),
  );
}
// Backgrounds 375 wide, such as this one, pass no radius, while the 345-wide cards each pass one.
add(
  'gift_list_bg.png',
  375,
  200,
  'picture',
  'gift list header background',
  'pink to violet gradient, soft circles',
  () => background(375, 200, ['#FF8FB8', '#B86FF8'], { dir: 'd', seed: 'giftlist' }),
);

// ---- media viewers and short videos

addIcon('baocun.png', 24, 'picture and video viewers: save', 'white arrow into tray', () =>
  icon(24, 24, 'download', WHITE, { width: 2.2 }),
);
addIcon('like0.png', 36, 'short video: like (tinted red when liked)', 'white heart, soft shadow ring', () =>
  icon(36, 36, 'heart', WHITE, { width: 1.6, fill: WHITE, fillOpacity: 0.85 }),
);
addIcon('comment_big.png', 36, 'short video: comments', 'white speech bubble with dots', () =>
  icon(36, 36, 'message-circle-more', WHITE, { width: 1.6, fill: WHITE, fillOpacity: 0.3 }),
);
addIcon('wx_zhuanfa.png', 36, 'short video: forward', 'white forward arrow', () =>
  icon(36, 36, 'forward', WHITE, { width: 1.8, fill: WHITE, fillOpacity: 0.3 }),
);
addIcon('play.png', 14, 'video cards: play count', 'white play triangle', () =>
  icon(14, 14, 'play', WHITE, { width: 2.2, fill: WHITE }),
);
addIcon('comment.png', 14, 'video cards: comment count', 'white speech bubble', () =>
  icon(14, 14, 'message-circle', WHITE, { width: 2.2 }),
);

// ---- nearby, dates and posts

addIcon('filter.png', 14, 'nearby: filter button', 'dark grey sliders', () =>
  icon(14, 14, 'sliders-horizontal', '#555555', { width: 2.4 }),
);
addIcon('fujinren.png', 30, 'nearby: people button', 'accent people', () =>
  icon(30, 30, 'users', ACCENT, { width: 1.8, fill: ACCENT, fillOpacity: 0.2 }),
);
addIcon('near_time.png', 14, 'dates: newest first button', 'white clock', () =>
  icon(14, 14, 'clock', WHITE, { width: 2.4 }),
);
addIcon('near_distance.png', 14, 'dates: nearest first button', 'white navigation arrow', () =>
  icon(14, 14, 'navigation', WHITE, { width: 2.4 }),
);
addIcon('near_filter.png', 14, 'dates: filter button', 'white funnel', () =>
  icon(14, 14, 'filter', WHITE, { width: 2.4 }),
);
/**
 * The second rectangle is a translucent white sheen over the upper part, from y = 2 to 14, and
 * must come after the solid one to show. The tile holds no glyph; dateGlyph makes those as
 * separate files.
 */
const dateTile = (name, color, shows) =>
  addIcon(name, 30, shows, `${color} rounded tile`, () =>
    svg(
      30,
      30,
      `<rect width="30" height="30" rx="9" fill="${color}"/><rect x="2" y="2" width="26" height="12" rx="6" fill="${WHITE}" fill-opacity="0.22"/>`,
    ),
  );
const dateGlyph = (name, g, shows) =>
  addIcon(name, 16, shows, 'white glyph', () => icon(16, 16, g, WHITE, { width: 2.2 }));
dateTile('huangse.png', '#F8B082', 'date row: invitees tile');
dateGlyph('huangse2.png', 'users', 'date row: invitees glyph');
// This tile has no glyph row of its own, unlike the other three.
dateTile('fense.png', '#FF7CC0', 'date row: kind tile');
dateTile('lanse.png', '#60A8E5', 'date row: day and time tile');
dateGlyph('lanse2.png', 'calendar-clock', 'date row: day and time glyph');
dateTile('zise.png', '#9A64E1', 'date row: place tile');
dateGlyph('zise2.png', 'map-pin', 'date row: place glyph');
/**
 * fill defaults to 'none', which gives a bare outline with the opacity left at 1. When a fill is
 * passed, as for focus_on2.png, its opacity becomes 0.9. The colour itself serves as the colours
 * text.
 */
const foot = (name, g, color, shows, fill = 'none') =>
  addIcon(name, 15, shows, color, () =>
    icon(15, 15, g, color, { width: 2.2, fill, fillOpacity: fill === 'none' ? 1 : 0.9 }),
  );
foot('like1.png', 'heart', '#8A8A8A', 'post footers: like (tinted)');
foot('comment2.png', 'message-circle', '#8A8A8A', 'post footers: comments');
foot('zhuanfa.png', 'share-2', '#8A8A8A', 'post footers: share');
foot('focus_on.png', 'star', '#8A8A8A', 'date footer: follow');
foot('focus_on2.png', 'star', '#FF8A1F', 'date footer: followed', '#FFB36B');
foot('answer.png', 'square-pen', '#8A8A8A', 'question footer: answers');
foot('comments2.png', 'message-square-text', '#8A8A8A', 'answer pages: comment count');
foot('delete.png', 'trash-2', '#8A8A8A', 'own posts and videos: delete (tinted white on videos)');
addIcon('zan1.png', 15, 'comments and answers: agree (tinted unless agreed)', 'orange thumb, light fill', () =>
  icon(15, 15, 'thumbs-up', '#FF8A1F', { width: 2.2, fill: '#FFD9B3' }),
);
// The path goes from 1.5,3 across to 10.5,3 and down to the point at 6,10.5. The round joins
// soften the corners, and the stroke stays inside the 12-unit square.
addIcon('triangle_down.png', 12, 'answers: oppose', 'blue downward triangle, lighter edge', () =>
  svg(
    12,
    12,
    `<path d="M1.5 3h9L6 10.5z" fill="#5B8DEF" stroke="#2F6BE0" stroke-width="1.2" stroke-linejoin="round"/>`,
  ),
);
addIcon('article_sign.png', 18, 'article title mark', 'accent rounded tile, white page', () =>
  tile(18, 18, 'file-text', ['#5FE3F5', ACCENT], { shape: 'rounded', scale: 0.66 }),
);
addIcon('question_sign.png', 18, 'question title mark', 'orange rounded tile, white question mark', () =>
  tile(18, 18, 'circle-help', ['#FFB36B', '#FF8A1F'], { shape: 'rounded', scale: 0.66 }),
);
addIcon('qqq.png', 16, 'question feed: ask button', 'accent speech bubble with question mark', () =>
  icon(16, 16, 'message-circle-question-mark', ACCENT, { width: 2.2, fill: ACCENT, fillOpacity: 0.2 }),
);
addIcon('video2.png', 24, 'release pages: record a video', 'grey video camera', () =>
  icon(24, 24, 'video', GREY, { width: 2 }),
);
addIcon('picture.png', 24, 'release pages: take a photo', 'grey camera', () =>
  icon(24, 24, 'camera', GREY, { width: 2 }),
);
addIcon('date_time.png', 18, 'date release: deadline row', 'accent calendar', () =>
  icon(18, 18, 'calendar-days', ACCENT, { width: 2 }),
);
/**
 * The glyph spans x from 240 to 320 and y from 10 to 90, which centres it vertically and leaves
 * the left two thirds of the card free. seed comes last in the arguments, after the text.
 */
const releaseCard = (name, colors, g, shows, seed) =>
  add(name, 345, 100, 'picture', shows, `${colors.join(' to ')} gradient, large faint glyph at the right`, () =>
    background(345, 100, colors, {
      dir: 'h',
      radius: 12,
      seed,
      extra: glyph(g, {
        x: 240,
        y: 10,
        size: 80,
        color: WHITE,
        width: 1.4,
        fill: WHITE,
        fillOpacity: 0.18,
        opacity: 0.85,
      }),
    }),
  );
releaseCard('dynamic_bg.png', ['#5FE3F5', '#2F8CFF'], 'image', 'release page: post card', 'dyn');
releaseCard('engagement_bg.png', ['#FFB36B', '#FF6A9A'], 'calendar-heart', 'release page: date card', 'eng');
releaseCard('short_video_bg.png', ['#D7A6FF', '#9A64E1'], 'clapperboard', 'release page: short video card', 'sv');

// ---- profile of another user

const info = (name, g, shows) =>
  addIcon(name, 18, shows, 'blue-grey glyph', () => icon(18, 18, g, '#6C7A8E', { width: 2 }));
info('zhanghao.png', 'id-card', 'profile: account row');
info('chengshi.png', 'building-2', 'profile: city row');
info('shijian.png', 'clock', 'profile: sign-up time row');
info('qinggan.png', 'heart', 'profile: relationship row');
info('xz.png', 'star', 'profile: star sign row');
info('fensishuliang.png', 'users', 'profile: follower count row');
/**
 * Each entry is the key for the file name, the title for the description, the symbol and the two
 * gradient colours. The symbols run from U+2648 to U+2653, the zodiac signs in their usual order
 * from Aries to Pisces.
 */
const signs = [
  ['baiyang', '白羊座', '\u2648', ['#FF9A8B', '#F0483E']],
  ['jinniu', '金牛座', '\u2649', ['#A8E063', '#56AB2F']],
  ['shuangzi', '双子座', '\u264A', ['#FFE08A', '#F5B53A']],
  ['juxie', '巨蟹座', '\u264B', ['#A1C4FD', '#5B8DEF']],
  ['shizi', '狮子座', '\u264C', ['#FFB36B', '#FF8A1F']],
  ['chunv', '处女座', '\u264D', ['#C2E9FB', '#60A8E5']],
  ['tiancheng', '天秤座', '\u264E', ['#FBC2EB', '#FF7CC0']],
  ['tianxie', '天蝎座', '\u264F', ['#D7A6FF', '#9A64E1']],
  ['sheshou', '射手座', '\u2650', ['#FDA085', '#F6576F']],
  ['mojie', '摩羯座', '\u2651', ['#B0BEC5', '#607D8B']],
  ['shuiping', '水瓶座', '\u2652', ['#5FE3F5', ACCENT]],
  ['shuangyu', '双鱼座', '\u2653', ['#84FAB0', '#2ED4A8']],
];
for (const [key, title, symbol, colors] of signs) {
  // The gradient is made inside draw, so its id and its definition always belong to the same SVG.
  // The symbol goes through label and not glyph, because it is a text character and not a named
  // icon.
  addIcon(`xz_${key}.png`, 40, `star sign ${title}`, `${colors.join(' to ')} disc, white sign`, () => {
    const g = linear(colors, 'd');
    return svg(
      40,
      40,
      `<circle cx="20" cy="20" r="19" fill="url(#${g.id})"/>` + label(20, 21, 22, symbol, { weight: 'normal' }),
      g.def,
    );
  });
}

// ---- share sheet

const share = (name, g, colors, shows) =>
  addIcon(name, 50, shows, `${colors.join(' to ')} disc, white glyph`, () => tile(50, 50, g, colors, { scale: 0.5 }));
share('share_friend.png', 'user-round', ['#5FE3F5', ACCENT], 'share sheet: a friend');
share('share_group.png', 'users', ['#D7A6FF', '#B86FF8'], 'share sheet: a group');
share('share_dynamic.png', 'map-pin', ['#FFB36B', '#FF8A1F'], 'share sheet: a nearby post');
share('share_qq1.png', 'message-circle', ['#5CCBFF', '#12A4E8'], 'share: a QQ chat');
share('share_qq2.png', 'star', ['#FFE066', '#F5B800'], 'share: QQ space');
share('share_wx1.png', 'messages-square', ['#5BE08E', '#07C160'], 'share: a WeChat chat');
share('share_wx2.png', 'aperture', ['#8EE05B', '#3DAA2B'], 'share: WeChat moments');
share('share_link.png', 'link', ['#B0BEC5', '#78909C'], 'share sheet: copy the link');

// ---- personal centre

add(
  'vip_bg.png',
  345,
  70,
  'picture',
  'personal centre: VIP banner',
  'dark brown to gold gradient, soft rings, crown',
  () =>
    background(345, 70, ['#3B2A1A', '#7A5A2E', '#C99A4A'], {
      dir: 'h',
      radius: 10,
      seed: 'vipbanner',
      patternOpts: { kind: 'rings', count: 8, color: '#F9D77E', alpha: 0.2 },
      extra: glyph('crown', {
        x: 290,
        y: 14,
        size: 42,
        color: '#F9D77E',
        width: 1.5,
        fill: '#F9D77E',
        fillOpacity: 0.25,
      }),
    }),
);
// The diamond is large but still fits: x from 255 to 339 of 345, y from 8 to 92 of 100.
add(
  'balance_bg.png',
  345,
  100,
  'picture',
  'personal centre: diamond card',
  'accent to violet gradient, soft circles, faint diamond',
  () =>
    background(345, 100, ['#5FE3F5', '#7A8CFF', '#B86FF8'], {
      dir: 'd',
      radius: 12,
      seed: 'balance',
      extra: glyph('gem', {
        x: 255,
        y: 8,
        size: 84,
        color: WHITE,
        width: 1.2,
        fill: WHITE,
        fillOpacity: 0.12,
        opacity: 0.7,
      }),
    }),
);
/**
 * One colour does three jobs: outline, faint fill at 0.15, and the description. A menu icon is
 * recoloured by changing that single argument.
 */
const menu = (name, g, color, shows) =>
  addIcon(name, 26, shows, `${color} glyph, light fill`, () =>
    icon(26, 26, g, color, { width: 1.9, fill: color, fillOpacity: 0.15 }),
  );
menu('dynamic11.png', 'image', '#2F8CFF', 'personal centre: my posts');
menu('video11.png', 'tv-minimal-play', '#B86FF8', 'personal centre: my videos');
menu('diamond.png', 'gem', ACCENT, 'diamonds (tinted where shown)');
menu('爱心.png', 'heart', '#FF6A9A', 'personal centre: my likes');
menu('gift11.png', 'gift', '#FF8A1F', 'personal centre: my gifts');
menu('评论.png', 'message-circle-more', '#2ED47A', 'personal centre: my comments');
menu('vip11.png', 'crown', '#E8A93A', 'personal centre: become a member');
menu('wallet11.png', 'wallet', '#FF8A1F', 'personal centre: my wallet');
menu('share11.png', 'party-popper', '#FF6A9A', 'personal centre: share for rewards');
menu('info11.png', 'user-round-check', '#2F8CFF', 'personal centre: complete my profile');
menu('customer11.png', 'headset', ACCENT, 'personal centre: contact customer service');
menu('helpe11.png', 'circle-help', '#2ED47A', 'personal centre: help');
menu('settings2.png', 'settings', '#6C7A8E', 'personal centre: settings');
addIcon('account.png', 14, 'personal centre: account line', 'grey id card', () =>
  icon(14, 14, 'id-card', GREY, { width: 2.2 }),
);
addIcon('sign.png', 16, 'personal centre: sign-in button', 'orange calendar with tick', () =>
  icon(16, 16, 'calendar-check-2', '#FF8A1F', { width: 2.2, fill: '#FF8A1F', fillOpacity: 0.15 }),
);
// On and off differ in more than the glyph: the on icons have the accent colour and a light fill,
// the off icons are grey outlines. The vibration pair follows the same scheme.
addIcon('bell1.png', 30, 'notification settings: sound on', 'accent bell, light fill', () =>
  icon(30, 30, 'bell-ring', ACCENT, { width: 1.9, fill: ACCENT, fillOpacity: 0.2 }),
);
addIcon('bell0.png', 30, 'notification settings: sound off', 'grey bell, struck through', () =>
  icon(30, 30, 'bell-off', '#B0B0B0', { width: 1.9 }),
);
addIcon('vibration1.png', 30, 'notification settings: vibration on', 'accent vibrating phone', () =>
  icon(30, 30, 'vibrate', ACCENT, { width: 1.9, fill: ACCENT, fillOpacity: 0.2 }),
);
addIcon('vibration0.png', 30, 'notification settings: vibration off', 'grey phone, struck through', () =>
  icon(30, 30, 'vibrate-off', '#B0B0B0', { width: 1.9 }),
);
addIcon('group.png', 20, 'question page: invite answers', 'dark grey people', () =>
  icon(20, 20, 'users', '#555555', { width: 2 }),
);
addIcon('edit2.png', 14, 'question and answer pages: write', 'dark grey pen', () =>
  icon(14, 14, 'square-pen', '#555555', { width: 2.2 }),
);
addIcon('focus_on3.png', 20, 'question page: follow the question', 'orange star, light fill', () =>
  icon(20, 20, 'star', '#FF8A1F', { width: 2, fill: '#FFB36B', fillOpacity: 0.5 }),
);

// ---- sign-in, sharing, gifts, wallet and membership

add(
  'sign_bg.png',
  375,
  812,
  'picture',
  'daily sign-in screen background',
  'deep accent at the top, where the white back chevron stands, to light accent and white; soft circles',
  () => {
    // a shade over the circles too, so no pale circle sits under the chevron
    const shade = linear(['#0B5E7E', '#0B5E7E00']);
    // extra is plain SVG text, so the shade brings its own defs block along with the rectangle
    // that uses it. Both stops are the same colour and the second has alpha 00, so the shade fades
    // out without turning grey. It covers only the top 160 of 812 units, and the 0.85 lets some of
    // the background through.
    return background(375, 812, ['#137FA6', '#3CBFDD', '#8FEAF7', '#D9F7FC', '#FFFFFF'], {
      seed: 'sign',
      patternOpts: { count: 16, alpha: 0.35 },
      extra: `<defs>${shade.def}</defs><rect width="375" height="160" fill="url(#${shade.id})" fill-opacity="0.85"/>`,
    });
  },
);
// The lettering is placed at 139.5, half of the 279 width. The two stars stand near opposite
// edges, at 4 to 24 and 253 to 273, one high and one low.
add(
  'sign_font.png',
  279,
  67,
  'icon',
  'daily sign-in title lettering',
  'white "每日签到", accent outline, gold stars',
  () =>
    svg(
      279,
      67,
      label(139.5, 35, 46, '每日签到', { color: WHITE, stroke: '#1FA8C9', strokeWidth: 6 }) +
        glyph('sparkle', { x: 4, y: 8, size: 20, color: '#F5B53A', width: 1.5, fill: '#FFE08A' }) +
        glyph('sparkle', { x: 253, y: 38, size: 20, color: '#F5B53A', width: 1.5, fill: '#FFE08A' }),
    ),
);
// The ellipse comes first so that it lies under everything as a ground shadow. The gift and the
// coins both end at y = 130 and the calendar at 132, level with the ellipse's centre, so all three
// seem to stand on it; moving one means matching its lower edge again.
add(
  'sign_head.png',
  200,
  146,
  'icon',
  'daily sign-in header drawing',
  'white calendar with an accent tick, gift and gold coins',
  () =>
    svg(
      200,
      146,
      `<ellipse cx="100" cy="132" rx="78" ry="10" fill="#1FA8C9" fill-opacity="0.18"/>` +
        glyph('calendar-check-2', { x: 38, y: 8, size: 124, color: '#1FA8C9', width: 1.4, fill: WHITE }) +
        glyph('gift', { x: 138, y: 78, size: 52, color: '#FF6A9A', width: 1.6, fill: '#FFE1EC' }) +
        glyph('coins', { x: 6, y: 86, size: 44, color: '#E8A93A', width: 1.6, fill: '#FFE08A' }),
    ),
);
// The background is transparent and the letters are white, so the outline is what keeps them
// readable on a light ground, for example as a share thumbnail.
add(
  'font_go_with_lumeo.png',
  300,
  80,
  'icon',
  'invitation page lettering, also the WeChat share thumbnail',
  'white "Go with Lumeo", orange outline',
  () => svg(300, 80, label(150, 40, 31, 'Go with Lumeo', { color: WHITE, stroke: '#E4541F', strokeWidth: 5 })),
);
// The faint gift is centred across the page, 112 + 75 being 187 of 375, and sits slightly above
// the middle, at 285 of 600.
add('share_bg.jpg', 375, 600, 'picture', 'invitation page background', 'orange gradient, soft circles and rings', () =>
  background(375, 600, ['#FFA24D', '#FC7935', '#FB642F'], {
    seed: 'share',
    patternOpts: { count: 20, alpha: 0.12 },
    extra: glyph('gift', {
      x: 112,
      y: 210,
      size: 150,
      color: WHITE,
      width: 1,
      fill: WHITE,
      fillOpacity: 0.12,
      opacity: 0.6,
    }),
  }),
);
// The gifts keep to the ends, 16 to 66 and 270 to 330, which leaves the middle of the banner
// clear.
add('gift_bg.png', 341, 141, 'picture', 'my gifts banner', 'pink to violet gradient, soft circles, faint gifts', () =>
  background(341, 141, ['#FF8FB8', '#D77CF0', '#9A64E1'], {
    dir: 'h',
    radius: 12,
    seed: 'giftbg',
    extra:
      glyph('gift', {
        x: 16,
        y: 20,
        size: 50,
        color: WHITE,
        width: 1.2,
        fill: WHITE,
        fillOpacity: 0.12,
        opacity: 0.7,
      }) +
      glyph('gift', {
        x: 270,
        y: 12,
        size: 60,
        color: WHITE,
        width: 1.2,
        fill: WHITE,
        fillOpacity: 0.12,
        opacity: 0.7,
      }),
  }),
);
// The disc has radius 9 and the unticked ring reaches 8.6 plus half its 1.6 stroke, 9.4, so the
// two states take up almost the same room.
addIcon('checked_circle.png', 20, 'payment and agreement: chosen', 'accent disc, white tick', () =>
  svg(
    20,
    20,
    `<circle cx="10" cy="10" r="9" fill="${ACCENT}"/><path d="M5.8 10.3l2.9 2.9 5.5-5.8" fill="none" stroke="${WHITE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
);
addIcon('uncheck_circle.png', 20, 'payment and agreement: not chosen', 'grey ring, white centre', () =>
  svg(20, 20, `<circle cx="10" cy="10" r="8.6" fill="${WHITE}" stroke="#C8C8C8" stroke-width="1.6"/>`),
);
addIcon('pay_wx.png', 30, 'WeChat payment row', 'green rounded tile, white speech bubbles', () =>
  tile(30, 30, 'messages-square', ['#5BE08E', '#07C160'], { shape: 'rounded' }),
);
addIcon('pay_zfb.png', 30, 'Alipay payment row', 'blue rounded tile, white wallet', () =>
  tile(30, 30, 'wallet', ['#4FB3FF', '#1677FF'], { shape: 'rounded' }),
);
/**
 * ring colours the rings as well as the outline and fill of the faint glyph. g comes last and is
 * used twice, as the glyph name and as a word in the description, so 'crown' gives "faint crown".
 */
const card = (name, colors, ring, shows, seed, g) =>
  add(name, 345, 160, 'picture', shows, `${colors.join(' to ')} gradient, soft rings, faint ${g}`, () =>
    background(345, 160, colors, {
      dir: 'd',
      radius: 14,
      seed,
      patternOpts: { kind: 'rings', count: 9, color: ring, alpha: 0.22 },
      extra: glyph(g, {
        x: 230,
        y: 40,
        size: 100,
        color: ring,
        width: 1.2,
        fill: ring,
        fillOpacity: 0.1,
        opacity: 0.8,
      }),
    }),
  );
card(
  'vip_bg_month.png',
  ['#4A3A28', '#8C6B3A', '#D9AE5F'],
  '#F9D77E',
  'membership page: monthly card',
  'vipm',
  'crown',
);
card('vip_bg_year.png', ['#2A1F3D', '#5E3A7A', '#C9724A'], '#FFC78A', 'membership page: yearly card', 'vipy', 'gem');
add(
  'wallet_bg.png',
  375,
  260,
  'picture',
  'wallet header behind the status bar and title',
  'accent to blue gradient, soft circles',
  () => background(375, 260, ['#5FE3F5', '#2F8CFF'], { dir: 'd', seed: 'wallet', patternOpts: { count: 14 } }),
);
// The diamond ends at x = 342, only 3 units from the right edge, and at y = 106 of 120; enlarging
// it without moving it left would cut it off.
add(
  'withdrawal_bg.png',
  345,
  120,
  'picture',
  'exchange and red-diamond headers',
  'pink to orange gradient, soft circles, faint diamond',
  () =>
    background(345, 120, ['#FF7CA8', '#FF9A6B'], {
      dir: 'h',
      radius: 12,
      seed: 'withdraw',
      extra: glyph('gem', {
        x: 250,
        y: 14,
        size: 92,
        color: WHITE,
        width: 1.2,
        fill: WHITE,
        fillOpacity: 0.12,
        opacity: 0.7,
      }),
    }),
);

// Only the rows leave this module; the colours and helpers stay private, so a new picture has to
// be added above through add or one of its wrappers.
module.exports = { rows };
