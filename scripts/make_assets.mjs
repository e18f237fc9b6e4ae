// Draws the app's pictures and animations (npm run assets).
// Every picture is a small SVG drawing rendered with sharp; the Lottie animations are written as JSON.
// The output depends only on this file and the sharp version, so running it twice gives the same bytes.
// app_icon.png and notification_icon.png are kept as they are.
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = path.join(root, 'assets', 'images');
const jsonDir = path.join(root, 'assets', 'json');
const KEEP = new Set(['app_icon.png', 'notification_icon.png']);

// ------------------------------------------------------------------------------------------------
// Palette

const MAIN = '#F05822';
const MAIN_DEEP = '#E25527';
const MAIN_SOFT = '#EA8360';
const PEACH = '#FDE9E0';
const PEACH_DEEP = '#F9C9B4';
const INK = '#1A1A1A';
const GREY = '#B4B7BA';
const GREY_DARK = '#818688';
const GREEN = '#12B600';
const RED = '#FF6464';
const PENDING = '#F7931A';
const CYAN = '#0ECAF0';
const DARK_CARD = '#17212B';
const DARK_LINE = '#363D41';
const DARK_TEXT = '#B4B6B8';
const WHITE = '#FFFFFF';

// ------------------------------------------------------------------------------------------------
// SVG building blocks

const svg = (width, height, body, viewBox = `0 0 ${width} ${height}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

const path_ = (d, attrs = '') => `<path d="${d}" ${attrs}/>`;
const circle = (cx, cy, radius, attrs = '') => `<circle cx="${cx}" cy="${cy}" r="${radius}" ${attrs}/>`;
const rect = (x, y, width, height, rx, attrs = '') =>
  `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${rx}" ${attrs}/>`;
const fill = (color, opacity = 1) => `fill="${color}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}`;
const stroke = (color, width, extra = '') =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}`;

// Line icons on a 24 grid: strokes in `currentColor`, `dot()` for filled marks.
const dot = (cx, cy, radius = 1.2) => circle(cx, cy, radius, 'fill="currentColor" stroke="none"');
const solid = (d) => path_(d, 'fill="currentColor" stroke="none"');
const icon = (color, body, weight = 1.8) =>
  svg(
    96,
    96,
    `<g color="${color}" fill="none" stroke="currentColor" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    '0 0 24 24',
  );

// A small stroke alphabet, capitals on a 14-unit cap height, for the few words the pictures carry.
const LETTERS = {
  A: [10, 'M0 14L5 0L10 14M2 8.8H8'],
  B: [8.5, 'M0 0V14H5.2C9.4 14 9.4 7 5.2 7H0M0 7H4.8C8.4 7 8.4 0 4.8 0H0'],
  C: [9.5, 'M9.5 2.6C8.5 0.9 7 0 5.4 0C2.2 0 0 2.9 0 7C0 11.1 2.2 14 5.4 14C7 14 8.5 13.1 9.5 11.4'],
  D: [9.5, 'M0 0V14H3.8C7.6 14 9.5 11.2 9.5 7C9.5 2.8 7.6 0 3.8 0Z'],
  E: [8, 'M8 0H0V14H8M0 7H6.5'],
  H: [9, 'M0 0V14M9 0V14M0 7H9'],
  I: [0, 'M0 0V14'],
  J: [7, 'M7 0V10C7 12.6 5.7 14 3.5 14C1.4 14 0 12.6 0 10.6'],
  M: [11, 'M0 14V0L5.5 9L11 0V14'],
  N: [9, 'M0 14V0L9 14V0'],
  O: [10, 'M5 0C1.9 0 0 2.9 0 7C0 11.1 1.9 14 5 14C8.1 14 10 11.1 10 7C10 2.9 8.1 0 5 0Z'],
  P: [8.5, 'M0 14V0H4.8C9.3 0 9.3 7.6 4.8 7.6H0'],
  R: [9, 'M0 14V0H4.8C9.3 0 9.3 7.6 4.8 7.6H0M4.6 7.6L9 14'],
  S: [
    9,
    'M8.6 2.2C7.8 0.8 6.4 0 4.6 0C2.2 0 0.5 1.4 0.5 3.6C0.5 8.6 9 5.6 9 10.3C9 12.6 7.1 14 4.5 14C2.6 14 0.9 13.2 0 11.6',
  ],
  T: [10, 'M0 0H10M5 0V14'],
  U: [9, 'M0 0V9.6C0 12.5 1.9 14 4.5 14C7.1 14 9 12.5 9 9.6V0'],
  V: [10, 'M0 0L5 14L10 0'],
  X: [9, 'M0 0L9 14M9 0L0 14'],
  Y: [10, 'M0 0L5 7.2L10 0M5 7.2V14'],
  Z: [9, 'M0 0H9L0 14H9'],
  0: [9, 'M4.5 0C1.7 0 0 2.9 0 7C0 11.1 1.7 14 4.5 14C7.3 14 9 11.1 9 7C9 2.9 7.3 0 4.5 0Z'],
  4: [10, 'M7.2 14V0L0 9.8H10'],
  '.': [0, 'M0 14V14'],
  ' ': [4, ''],
};

/** Returns [svg, width] for a word drawn with the stroke alphabet, its top-left corner at (x, y). */
function word(text, x, y, capHeight, color, weight) {
  const scale = capHeight / 14;
  const gap = 3.2;
  let cursor = 0;
  const parts = [];
  for (const ch of text) {
    const [width, d] = LETTERS[ch];
    if (d) parts.push(`<path transform="translate(${cursor} 0)" d="${d}"/>`);
    cursor += width + gap;
  }
  const width = (cursor - gap) * scale;
  const body = `<g transform="translate(${x} ${y}) scale(${scale})" ${stroke(color, weight / scale)}>${parts.join('')}</g>`;
  return [body, width];
}

function wordWidth(text, capHeight) {
  let cursor = 0;
  for (const ch of text) cursor += LETTERS[ch][0] + 3.2;
  return (cursor - 3.2) * (capHeight / 14);
}

/** A word centred on (cx, cy). */
const centredWord = (text, cx, cy, capHeight, color, weight) =>
  word(text, cx - wordWidth(text, capHeight) / 2, cy - capHeight / 2, capHeight, color, weight)[0];

// ------------------------------------------------------------------------------------------------
// Line icons (tinted by the screens unless noted; drawn in the colour they are most often shown in)

const glyph = {
  tick: 'M5 12.5l4.5 4.5L19 7.5',
  person: circle(12, 8, 4) + path_('M4 21c0-4.4 3.6-7.5 8-7.5s8 3.1 8 7.5'),
  lock: rect(5, 10.5, 14, 10, 2.5) + path_('M8 10.5V7.5a4 4 0 0 1 8 0v3') + path_('M12 14.5v2.5'),
  eye: path_('M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z') + circle(12, 12, 3),
  bell: path_('M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z') + path_('M10 21a2.2 2.2 0 0 0 4 0'),
  receipt: path_('M6 3h12v18l-3-1.8-3 1.8-3-1.8L6 21z'),
  shield: path_('M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6z'),
  wallet:
    path_(
      'M19 7.5V6a2 2 0 0 0-2-2H5.5A2.5 2.5 0 0 0 3 6.5v11A2.5 2.5 0 0 0 5.5 20H19a2 2 0 0 0 2-2V9.5a2 2 0 0 0-2-2H5.5',
    ) + dot(16.5, 13.8),
  card: rect(3, 5.5, 18, 13, 2.2) + path_('M3 9.8h18'),
  doc: path_('M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z') + path_('M14 3v5h5'),
  house: path_('M3.5 10.5L12 3.5l8.5 7V19a1.5 1.5 0 0 1-1.5 1.5h-4v-6h-6v6H5A1.5 1.5 0 0 1 3.5 19z'),
  exchange: path_('M4 8.5h15.5L16 5M20 15.5H4.5L8 19'),
};

const lineIcons = {
  // text field marks
  person: [GREY, glyph.person],
  lock: [GREY, glyph.lock],
  email: [GREY, rect(3, 5.5, 18, 13, 2.5) + path_('M3.8 7.5l8.2 6 8.2-6')],
  call: [
    GREY,
    path_(
      'M6.7 3.5h2.4l1.6 4-2.1 1.4a10.8 10.8 0 0 0 6.5 6.5l1.4-2.1 4 1.6v2.4a2.1 2.1 0 0 1-2.2 2.1C10.6 19 5 13.4 4.6 5.7a2.1 2.1 0 0 1 2.1-2.2z',
    ),
  ],
  show: [GREY, glyph.eye],
  hide: [GREY, glyph.eye + path_('M4 4l16 16')],
  search: [GREY, circle(11, 11, 6.5) + path_('M16 16l4.5 4.5')],
  check: [GREEN, circle(12, 12, 9) + path_('M8 12.3l2.8 2.8L16.2 9.6')],
  warning: [PENDING, path_('M12 3.8L21.2 19.5H2.8z') + path_('M12 10v4.3') + dot(12, 16.9)],
  calender: [
    GREY,
    rect(3.5, 5, 17, 15.5, 2.5) + path_('M3.5 10h17M8 3v4M16 3v4') + dot(8, 14) + dot(12, 14) + dot(16, 14),
  ],
  // bars and buttons
  back: [INK, path_('M15 4.5L7.5 12l7.5 7.5'), 2.2],
  menu: [INK, path_('M4 7h16M4 12h11M4 17h16'), 2],
  notification: [INK, glyph.bell],
  filter_3: [INK, path_('M4 7h9M17 7h3M4 17h3M11 17h9') + circle(15, 7, 2) + circle(9, 17, 2)],
  copy: [
    WHITE,
    rect(8.5, 8.5, 12, 12, 2.5) + path_('M15.5 8.5V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v7.5a2 2 0 0 0 2 2h2.5'),
  ],
  confirm_arrow: [MAIN, path_('M5 12h13M13 6.5l5.5 5.5-5.5 5.5'), 2.2],
  i_button: [GREY_DARK, circle(12, 12, 9) + path_('M12 11v5.5') + dot(12, 7.8)],
  drop: [
    MAIN,
    path_('M7 18.5a4.5 4.5 0 0 1-.5-9 6 6 0 0 1 11.4-1A4.2 4.2 0 0 1 17.5 18.5') +
      path_('M12 20.5v-8M9 15l3-3 3 3'),
  ],
  file_pick: [
    GREY_DARK,
    path_(
      'M20 11.5l-7.8 7.8a5 5 0 0 1-7.1-7.1l8.2-8.2a3.3 3.3 0 0 1 4.7 4.7l-8.1 8.1a1.7 1.7 0 0 1-2.4-2.4l7.3-7.3',
    ),
  ],
  emoji: [GREY_DARK, circle(12, 12, 9) + path_('M8.5 14.2a4.5 4.5 0 0 0 7 0') + dot(9, 10) + dot(15, 10)],
  reminder: [PENDING, glyph.bell + path_('M3 7a9 9 0 0 1 2.6-3.6M21 7a9 9 0 0 0-2.6-3.6')],
  view: [CYAN, glyph.eye],
  dlr: [
    MAIN,
    path_(
      'M12 3v18M16.5 7.5c-.8-1.5-2.4-2.3-4.5-2.3-2.6 0-4.3 1.3-4.3 3.3 0 4.6 9 2.6 9 7 0 2-1.9 3.4-4.7 3.4-2.2 0-4-.9-4.8-2.6',
    ),
    2,
  ],
  double_arrow: [WHITE, path_('M5.5 6l6 6-6 6M12.5 6l6 6-6 6'), 2.4],
  // status badges
  approved: [GREEN, path_(glyph.tick), 2.4],
  pending: [PENDING, circle(12, 12, 9) + path_('M12 7v5l3.5 2')],
  unknown: [MAIN, path_('M9 9a3 3 0 1 1 4.2 2.8c-.8.4-1.2 1-1.2 1.9v.6') + dot(12, 17.6), 2.2],
  close: [RED, path_('M6.5 6.5l11 11M17.5 6.5l-11 11'), 2.2],
  rejected: [RED, circle(12, 12, 9) + path_('M9 9l6 6M15 9l-6 6')],
  review: [
    CYAN,
    path_('M11 21H7a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h7l5 5v3') + circle(16, 16, 3) + path_('M18.2 18.2l2.3 2.3'),
  ],
  generated: [CYAN, glyph.doc + path_('M12 11.5v6M9 14.5h6')],
  paid: [GREEN, rect(2.5, 6.5, 19, 11, 2) + path_('M8.5 12.2l2.3 2.3 4.7-4.7')],
  unpaid: [PENDING, glyph.receipt + path_('M12 7.5v5') + dot(12, 15.6)],
  payment_completed: [GREEN, glyph.card + path_('M13.5 14.8l1.8 1.8 3.2-3.2')],
  bill_completed: [GREEN, glyph.receipt + path_('M9 11.5l2.2 2.2 4-4')],
  bill_return: [RED, glyph.receipt + path_('M15 12H9.5M11.5 10l-2 2 2 2')],
  closed: [RED, rect(4, 10.5, 16, 10, 2.5) + path_('M8 10.5V7.5a4 4 0 0 1 8 0v3') + dot(12, 15.5, 1.5)],
  open: [
    MAIN,
    path_('M3.5 10L12 4.5l8.5 5.5v9a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19z') +
      path_('M3.8 10.5l8.2 5.5 8.2-5.5'),
  ],
  replied: [CYAN, path_('M10 5L4 11l6 6') + path_('M4.5 11H14a6 6 0 0 1 6 6v2')],
  // tabs (grey when not selected; the selected variants are filled in the accent)
  home: [GREY, glyph.house],
  wallet: [GREY, glyph.wallet],
  exchange: [GREY, glyph.exchange, 2],
  transaction: [GREY, path_('M7.5 4v16M4 7.5L7.5 4 11 7.5M16.5 20V4M13 16.5l3.5 3.5 3.5-3.5')],
  dispute: [
    GREY,
    path_(
      'M4.5 4.5h13a1.5 1.5 0 0 1 1.5 1.5v8.5a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V16H4.5A1.5 1.5 0 0 1 3 14.5V6a1.5 1.5 0 0 1 1.5-1.5z',
    ) +
      path_('M11 7.5v4') +
      dot(11, 13.6),
  ],
  // home grid and drawer (tinted by the screens)
  add_fund: [MAIN, glyph.card + path_('M15.5 13v4M13.5 15h4')],
  payout: [MAIN, path_('M3 9.5L12 4l9 5.5M5.5 10.5v6.5M10 10.5v6.5M14 10.5v6.5M18.5 10.5v6.5M3 20h18')],
  money_transfer: [WHITE, path_('M20.5 3.5L10.5 13.5M20.5 3.5l-6 17-4-7-7-4z')],
  redeem: [
    MAIN,
    rect(4, 11, 16, 9.5, 1.5) +
      rect(3, 7.5, 18, 3.5, 1) +
      path_('M12 7.5v13') +
      path_('M12 7.5C10.5 4.5 7 3.8 7 6s3.2 1.5 5 1.5zm0 0c1.5-3 5-3.7 5-1.5s-3.2 1.5-5 1.5z'),
  ],
  escrow: [MAIN, glyph.shield + path_('M8.8 12l2.2 2.2 4.2-4.4')],
  qr_payment: [
    MAIN,
    rect(3.5, 3.5, 6.5, 6.5, 1.2) +
      rect(14, 3.5, 6.5, 6.5, 1.2) +
      rect(3.5, 14, 6.5, 6.5, 1.2) +
      path_('M14 14h3v3M20.5 14v.1M14 20.5h6.5v-3'),
  ],
  'qr-code': [
    MAIN,
    rect(3.5, 3.5, 6.5, 6.5, 1.2) +
      rect(14, 3.5, 6.5, 6.5, 1.2) +
      rect(3.5, 14, 6.5, 6.5, 1.2) +
      dot(6.75, 6.75) +
      dot(17.25, 6.75) +
      dot(6.75, 17.25) +
      path_('M14 14h2.5M20.5 14v3M14 17.5v3h3M20.5 20.5v0'),
  ],
  voucher: [
    MAIN,
    path_(
      'M3 7.5A1.5 1.5 0 0 1 4.5 6h15A1.5 1.5 0 0 1 21 7.5V10a2 2 0 0 0 0 4v2.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 16.5V14a2 2 0 0 0 0-4z',
    ) + path_('M14.5 6.5v1.8M14.5 11.1v1.8M14.5 15.7v1.8'),
  ],
  invoice: [MAIN, glyph.doc + path_('M8.5 12h7M8.5 15h7M8.5 18h4')],
  pay_bill: [MAIN, glyph.receipt + path_('M9.5 8.5h5M9.5 12h5M9.5 15.5h3')],
  support: [
    MAIN,
    path_('M4 14.5V12a8 8 0 0 1 16 0v2.5') +
      path_('M4 14h3v5H5.5A1.5 1.5 0 0 1 4 17.5zM20 14h-3v5h1.5a1.5 1.5 0 0 0 1.5-1.5z') +
      path_('M18.5 19c0 1.3-1.8 2-4.5 2'),
  ],
  'request-money': [
    MAIN,
    path_('M12 3v10.5M7.5 9L12 13.5 16.5 9M4 15v3.5A1.5 1.5 0 0 0 5.5 20h13a1.5 1.5 0 0 0 1.5-1.5V15'),
  ],
  exchange_money: [
    MAIN,
    path_('M19.5 9A8 8 0 0 0 5 7.2M4.5 3.5v4h4M4.5 15A8 8 0 0 0 19 16.8M19.5 20.5v-4h-4') +
      path_(
        'M12 8.5v7M13.8 10c-.4-.7-1.1-1-1.9-1-1 0-1.8.6-1.8 1.4 0 1.9 3.8 1.1 3.8 3 0 .9-.8 1.5-1.9 1.5-.9 0-1.7-.4-2-1.1',
      ),
  ],
  'make-payment': [MAIN, glyph.card + path_('M6.5 14.5h4')],
  'cash-out': [MAIN, rect(2.5, 6.5, 19, 11, 2) + circle(12, 12, 2.6) + path_('M6 9.5v5M18 9.5v5')],
  pin: [MAIN, [6, 12, 18].flatMap((x) => [6, 12, 18].map((y) => dot(x, y, 1.7))).join('')],
  // settings rows
  profile_edit: [
    MAIN,
    circle(10, 8, 3.8) +
      path_('M3.5 20.5c0-3.8 2.9-6.5 6.5-6.5 1.2 0 2.3.3 3.2.8') +
      path_('M14.5 20.5l.6-2.6 4.4-4.4 2 2-4.4 4.4z'),
  ],
  lock_main: [MAIN, glyph.lock],
  verification: [
    MAIN,
    rect(3, 5, 18, 14, 2) +
      circle(8.5, 11, 2) +
      path_('M5.5 16.2c.6-1.4 1.7-2.1 3-2.1s2.4.7 3 2.1M14 10h4M14 13.5h3'),
  ],
  '2fa': [MAIN, glyph.shield + circle(12, 10.8, 2) + path_('M12 12.8v3')],
  delete_account: [MAIN, path_('M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13.5h9l1-13.5M10 10.5v6M14 10.5v6')],
  log_out: [
    MAIN,
    path_('M13.5 4H6a1.5 1.5 0 0 0-1.5 1.5v13A1.5 1.5 0 0 0 6 20h7.5M10.5 12H20.5M17 8.5l3.5 3.5-3.5 3.5'),
  ],
};

// Filled pictures on a 24 grid.
const solidIcons = {
  home1: [MAIN, solid('M3.5 10.5L12 3.5l8.5 7V19a1.5 1.5 0 0 1-1.5 1.5h-4v-6h-6v6H5A1.5 1.5 0 0 1 3.5 19z')],
  person2: [
    MAIN,
    circle(12, 8, 4.5, 'fill="currentColor"') + solid('M3.5 21c0-4.8 3.8-8 8.5-8s8.5 3.2 8.5 8z'),
  ],
  wallet1: [
    MAIN,
    solid(
      'M5.5 4H17a2 2 0 0 1 2 2v1.5H5.5a1 1 0 0 0 0 2H19a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5.5A2.5 2.5 0 0 1 3 17.5v-11A2.5 2.5 0 0 1 5.5 4z',
    ) + circle(16.5, 14.5, 1.5, `fill="${WHITE}"`),
  ],
  exchange1: [MAIN, solid('M16 2.5l5.5 6-5.5 6V10.8H3.5V6.2H16zM8 9.5v3.7h12.5v4.6H8v3.7l-5.5-6z')],
  notification_icon_new: [
    WHITE,
    solid(
      'M12 2.5a1.6 1.6 0 0 1 1.6 1.6v.5A6.3 6.3 0 0 1 18.3 10.8v5.2l1.9 2.6H3.8L5.7 16v-5.2a6.3 6.3 0 0 1 4.7-6.2v-.5A1.6 1.6 0 0 1 12 2.5z',
    ) + solid('M9.6 19.8h4.8a2.4 2.4 0 0 1-4.8 0z'),
  ],
  done: [
    GREEN,
    circle(12, 12, 11, 'fill="currentColor"') + path_('M6.8 12.4l3.4 3.4 7-7', stroke(WHITE, 2.4)),
  ],
  'tick-mark': [
    GREEN,
    solid(
      'M12 1.8l2.4 1.8 3-.2.9 2.9 2.5 1.7-1 2.8 1 2.8-2.5 1.7-.9 2.9-3-.2L12 20.6l-2.4-1.8-3 .2-.9-2.9-2.5-1.7 1-2.8-1-2.8 2.5-1.7.9-2.9 3 .2z',
    ) + path_('M8 11.4l2.8 2.8 5.3-5.4', stroke(WHITE, 2.2)),
  ],
  required: [
    MAIN,
    circle(12, 12, 11, 'fill="currentColor"') +
      path_('M12 6.5v7', stroke(WHITE, 2.6)) +
      circle(12, 17.3, 1.5, `fill="${WHITE}"`),
  ],
  increment: [
    GREEN,
    circle(12, 12, 12, 'fill="currentColor" fill-opacity="0.14"') +
      path_('M16 8l-8 8M8 10v6h6', stroke(GREEN, 2)),
  ],
  decrement: [
    RED,
    circle(12, 12, 12, 'fill="currentColor" fill-opacity="0.14"') +
      path_('M8 16l8-8M10 8h6v6', stroke(RED, 2)),
  ],
  twofa_user: [
    WHITE,
    circle(12, 8, 4.5, 'fill="currentColor"') + solid('M3.5 21c0-4.8 3.8-8 8.5-8s8.5 3.2 8.5 8z'),
  ],
  question_mark: [
    MAIN,
    path_('M8 8.5a4 4 0 1 1 5.6 3.7c-1 .5-1.6 1.3-1.6 2.4v1', stroke(MAIN, 3)) +
      circle(12, 19.5, 1.8, 'fill="currentColor"'),
  ],
  // the send button of the ticket reply row
  send_active: [
    MAIN,
    path_(
      'M20.5 3.5L3.5 10.6l7 2.9 2.9 7z',
      'fill="currentColor" stroke="currentColor" stroke-width="2" stroke-linejoin="round"',
    ),
  ],
  send_inactive: [
    GREY,
    path_(
      'M20.5 3.5L3.5 10.6l7 2.9 2.9 7z',
      'fill="currentColor" stroke="currentColor" stroke-width="2" stroke-linejoin="round"',
    ),
  ],
  twofa_triangle: [
    MAIN,
    solid('M13.7 3.5l8.6 15a2 2 0 0 1-1.7 3H3.4a2 2 0 0 1-1.7-3l8.6-15a2 2 0 0 1 3.4 0z'),
  ],
};

const solidIcon = (color, body) => svg(96, 96, `<g color="${color}">${body}</g>`, '0 0 24 24');

// ------------------------------------------------------------------------------------------------
// Illustrations. Each is drawn on its display size in design units and rendered at twice that.

function scene(width, height, body) {
  return { svg: svg(width * 2, height * 2, body, `0 0 ${width} ${height}`), lossy: true };
}

const themes = {
  light: { back: PEACH, backDeep: PEACH_DEEP, ink: INK, paper: WHITE, line: '#EAEAEA', soft: '#F7F7F5' },
  dark: {
    back: DARK_CARD,
    backDeep: '#22303D',
    ink: DARK_TEXT,
    paper: '#22303D',
    line: DARK_LINE,
    soft: '#1D2935',
  },
};

const sparkle = (cx, cy, size, color) =>
  path_(
    `M${cx} ${cy - size}L${cx + size * 0.28} ${cy - size * 0.28}L${cx + size} ${cy}L${cx + size * 0.28} ${cy + size * 0.28}L${cx} ${cy + size}L${cx - size * 0.28} ${cy + size * 0.28}L${cx - size} ${cy}L${cx - size * 0.28} ${cy - size * 0.28}Z`,
    fill(color),
  );

function notFound(t) {
  return scene(
    200,
    200,
    circle(100, 106, 80, fill(t.back)) +
      sparkle(36, 56, 7, MAIN_SOFT) +
      sparkle(168, 150, 5, MAIN_SOFT) +
      circle(160, 46, 3.5, fill(MAIN, 0.5)) +
      path_('M52 96L100 76L148 96L100 116Z', fill(t.backDeep)) +
      path_('M52 96L100 116V166L52 146Z', fill(MAIN_SOFT)) +
      path_('M148 96L100 116V166L148 146Z', fill(MAIN)) +
      path_('M52 96L100 116L84 134L36 112Z', fill(PEACH_DEEP)) +
      path_('M148 96L100 116L116 134L164 112Z', fill(MAIN_DEEP)) +
      circle(122, 58, 19, `fill="${t.paper}" fill-opacity="0.7" stroke="${t.ink}" stroke-width="6"`) +
      path_('M136 72L152 88', stroke(t.ink, 9)),
  );
}

function noNotification(t) {
  return scene(
    226,
    258,
    circle(113, 126, 100, fill(t.back)) +
      circle(113, 52, 9, fill(MAIN)) +
      path_('M113 56c-32 0-52 25-52 57v35l-16 22h136l-16-22v-35c0-32-20-57-52-57z', fill(MAIN)) +
      path_('M80 112c0-18 10-32 26-36', stroke(WHITE, 6, 'stroke-opacity="0.45"')) +
      path_('M96 186a17 17 0 0 0 34 0z', fill(t.ink)) +
      centredWord('Z', 176, 60, 20, t.ink, 4) +
      centredWord('Z', 198, 34, 13, t.ink, 3) +
      sparkle(40, 70, 7, MAIN_SOFT),
  );
}

function error404(t) {
  return scene(
    430,
    400,
    path_(
      'M60 250C30 170 80 80 190 70c90-8 190 20 200 110 10 95-60 160-170 160C140 340 85 315 60 250z',
      fill(t.back),
    ) +
      centredWord('404', 215, 170, 110, MAIN, 20) +
      path_('M40 300h120', stroke(t.ink, 6)) +
      rect(160, 286, 34, 28, 6, fill(t.ink)) +
      path_('M194 292h14M194 308h14', stroke(t.ink, 5)) +
      path_('M390 300H276', stroke(t.ink, 6)) +
      rect(242, 284, 34, 32, 6, fill(MAIN)) +
      path_('M222 276l-8-10M228 300h-14M222 324l-8 10', stroke(MAIN_SOFT, 5)) +
      sparkle(76, 96, 10, MAIN_SOFT) +
      sparkle(372, 76, 8, MAIN_SOFT) +
      circle(350, 250, 5, fill(MAIN, 0.5)),
  );
}

const timeout = scene(
  80,
  80,
  circle(40, 42, 34, fill(PEACH)) +
    circle(40, 42, 22, `fill="${WHITE}" stroke="${MAIN}" stroke-width="4"`) +
    path_('M40 30v12l8 5', stroke(INK, 3.5)) +
    path_('M31 13h18M40 13v7', stroke(MAIN, 4)) +
    path_('M60 22l4-4', stroke(MAIN, 4)),
);

const deleteAccount = scene(
  300,
  270,
  path_(
    'M40 200C20 130 60 50 150 40c90-10 130 60 120 130-8 60-60 90-120 90-50 0-95-20-110-60z',
    fill(PEACH),
  ) +
    rect(62, 70, 130, 160, 16, `fill="${WHITE}" stroke="${INK}" stroke-width="5"`) +
    circle(127, 122, 26, fill(PEACH_DEEP)) +
    circle(127, 114, 11, fill(MAIN)) +
    path_('M106 142c4-12 12-17 21-17s17 5 21 17', fill(MAIN)) +
    path_('M90 176h74M90 196h50', stroke(GREY, 7)) +
    rect(178, 132, 70, 92, 10, fill(RED)) +
    rect(170, 118, 86, 14, 6, fill(RED)) +
    rect(198, 106, 30, 14, 5, fill(RED)) +
    path_('M198 152v52M213 152v52M228 152v52', stroke(WHITE, 6)),
);

function header(symbol) {
  return scene(
    300,
    200,
    circle(150, 104, 88, fill(PEACH)) +
      circle(64, 40, 6, fill(MAIN, 0.45)) +
      sparkle(246, 52, 9, MAIN_SOFT) +
      sparkle(238, 168, 6, MAIN_SOFT) +
      symbol,
  );
}

const forgotPassHeader = header(
  rect(100, 90, 100, 80, 16, fill(MAIN)) +
    path_('M120 90V70a30 30 0 0 1 60 0v20', stroke(INK, 10)) +
    circle(150, 124, 10, fill(WHITE)) +
    path_('M150 130v18', stroke(WHITE, 8)) +
    circle(210, 62, 22, fill(WHITE)) +
    path_('M202 56a8 8 0 1 1 11 7.4c-2 .9-3 2.4-3 4.6', stroke(MAIN, 4.5)) +
    circle(210, 76, 2.6, fill(MAIN)),
);

const emailVerifyHeader = header(
  rect(80, 62, 140, 96, 14, fill(WHITE)) +
    path_('M80 76l70 50 70-50', stroke(MAIN, 8)) +
    rect(80, 62, 140, 96, 14, `fill="none" stroke="${INK}" stroke-width="5"`) +
    circle(214, 152, 24, fill(GREEN)) +
    path_('M203 152l8 8 14-15', stroke(WHITE, 6)),
);

const newPassHeader = header(
  circle(118, 100, 34, `fill="${WHITE}" stroke="${MAIN}" stroke-width="12"`) +
    path_('M146 116l70 40M196 144l-10 17M214 154l-8 14', stroke(MAIN, 12)) +
    circle(118, 100, 10, fill(INK)) +
    rect(160, 48, 84, 34, 17, fill(INK)) +
    circle(180, 65, 5, fill(WHITE)) +
    circle(202, 65, 5, fill(WHITE)) +
    circle(224, 65, 5, fill(WHITE)),
);

function phoneScene(badge) {
  return scene(
    200,
    200,
    circle(100, 104, 84, fill(PEACH)) +
      rect(62, 30, 76, 140, 14, fill(INK)) +
      rect(68, 42, 64, 112, 6, fill(WHITE)) +
      rect(90, 34, 20, 4, 2, fill('#4A4A4A')) +
      circle(100, 162, 4, fill('#4A4A4A')) +
      badge,
  );
}

const mobileVerification = phoneScene(
  rect(82, 70, 76, 40, 12, fill(MAIN)) +
    path_('M96 110l-6 12 16-12', fill(MAIN)) +
    circle(101, 90, 5, fill(WHITE)) +
    circle(120, 90, 5, fill(WHITE)) +
    circle(139, 90, 5, fill(WHITE)) +
    path_('M80 132h40M80 142h26', stroke(GREY, 5)),
);

const twoFaVerification = phoneScene(
  path_('M130 76l32 12v22c0 19-13 34-32 40-19-6-32-21-32-40V88z', fill(MAIN)) +
    path_('M117 110l9 9 17-18', stroke(WHITE, 6)) +
    path_('M80 62h30M80 72h20', stroke(GREY, 5)),
);

const twoFaDark = scene(
  200,
  200,
  circle(100, 100, 86, fill(DARK_CARD)) +
    path_('M100 36l52 20v36c0 32-22 56-52 66-30-10-52-34-52-66V56z', fill(MAIN)) +
    circle(100, 86, 16, fill(WHITE)) +
    path_('M72 128c4-16 15-24 28-24s24 8 28 24z', fill(WHITE)) +
    circle(154, 48, 18, fill(WHITE)) +
    path_('M148 43a6.5 6.5 0 1 1 9 6c-1.6.7-2.4 2-2.4 3.7', stroke(MAIN, 3.6)) +
    circle(154.6, 59, 2.2, fill(MAIN)) +
    circle(40, 60, 4, fill(MAIN_SOFT)) +
    circle(162, 150, 5, fill(MAIN_SOFT)) +
    circle(48, 150, 3, fill(DARK_TEXT)),
);

function onboarding(symbol) {
  return scene(
    300,
    300,
    circle(150, 160, 128, fill(PEACH)) +
      sparkle(40, 60, 10, MAIN_SOFT) +
      sparkle(262, 236, 8, MAIN_SOFT) +
      symbol,
  );
}

const onboarding1 = onboarding(
  rect(96, 50, 108, 200, 18, fill(INK)) +
    rect(104, 66, 92, 164, 8, fill(WHITE)) +
    rect(134, 56, 32, 5, 2.5, fill('#4A4A4A')) +
    rect(114, 80, 72, 44, 10, fill(MAIN)) +
    path_('M124 96h30M124 108h20', stroke(WHITE, 5)) +
    path_('M114 144h72M114 160h50M114 176h60', stroke('#EAEAEA', 7)) +
    rect(114, 196, 72, 22, 11, fill(MAIN)) +
    path_('M248 70L196 96l20 6 6 20z', fill(MAIN_DEEP)) +
    path_('M248 70l-32 32', stroke(WHITE, 3)) +
    circle(62, 200, 22, fill(PENDING)) +
    circle(62, 200, 14, `fill="none" stroke="${WHITE}" stroke-width="3"`) +
    circle(76, 236, 16, fill(PENDING)) +
    circle(76, 236, 9, `fill="none" stroke="${WHITE}" stroke-width="2.5"`),
);

const onboarding2 = onboarding(
  rect(60, 80, 180, 140, 18, fill(WHITE)) +
    path_('M130 150V100a50 50 0 0 1 50 50z', fill(MAIN)) +
    path_('M125 155h50a50 50 0 1 1-50-50z', fill(PEACH_DEEP)) +
    path_('M200 206V176M214 206V160M228 206V140', stroke(MAIN_DEEP, 9)) +
    path_('M78 104h30M78 118h20', stroke('#EAEAEA', 7)) +
    rect(176, 40, 86, 58, 12, fill(INK)) +
    path_('M176 58h86', stroke('#4A4A4A', 8)) +
    circle(244, 80, 6, fill(MAIN)),
);

const onboarding3 = onboarding(
  circle(92, 126, 26, fill(MAIN)) +
    path_('M50 220c0-34 18-56 42-56s42 22 42 56z', fill(MAIN)) +
    circle(208, 126, 26, fill(INK)) +
    path_('M166 220c0-34 18-56 42-56s42 22 42 56z', fill(INK)) +
    path_('M122 84c18-20 38-20 56 0', stroke(MAIN_DEEP, 6)) +
    path_('M168 72l10 12-15 4', stroke(MAIN_DEEP, 6)) +
    circle(150, 150, 18, fill(PENDING)) +
    circle(150, 150, 11, `fill="none" stroke="${WHITE}" stroke-width="3"`),
);

const onboardingFrame = (side) =>
  scene(
    120,
    260,
    [70, 100, 130]
      .map((radius, i) =>
        circle(
          side === 'left' ? 0 : 120,
          130,
          radius,
          `fill="none" stroke="${MAIN}" stroke-opacity="${0.16 - i * 0.04}" stroke-width="10"`,
        ),
      )
      .join('') + circle(side === 'left' ? 44 : 76, 40, 6, fill(MAIN, 0.25)),
  );

const splashBg = {
  svg: svg(
    430,
    932,
    [
      circle(430, 0, 260, fill(WHITE, 0.1)),
      circle(430, 0, 170, fill(WHITE, 0.1)),
      circle(0, 932, 300, fill(INK, 0.12)),
      circle(0, 932, 190, fill(INK, 0.1)),
      circle(60, 180, 26, fill(WHITE, 0.12)),
      circle(360, 700, 40, fill(WHITE, 0.08)),
      path_('M0 520C120 460 300 600 430 520', stroke(WHITE, 18, 'stroke-opacity="0.07"')),
    ].join(''),
  ),
  lossy: true,
  background: MAIN,
};

// The logo: the brand's K, drawn white inside the splash circle.
const splashMiddle = {
  svg: svg(
    152,
    152,
    path_('M36 20h26v44l40-44h32l-44 48 46 64h-32L72 86 62 96v36H36z', fill(WHITE)),
    '0 0 152 152',
  ),
};

const splashVector = (side) => {
  const flip = side === 'right' ? 'transform="translate(160 0) scale(-1 1)"' : '';
  return scene(
    160,
    320,
    `<g ${flip}>${path_('M0 40C70 60 110 120 90 180S20 260 0 300z', fill(INK))}${path_('M0 120C40 130 60 160 52 200S20 240 0 250', stroke(INK, 8))}</g>`,
  );
};

const nextShape = scene(
  46,
  42,
  path_('M8 2h24c8 0 14 6 14 14v10c0 9-7 16-16 16H10C4 42 0 37 0 31V10C0 5 3 2 8 2z', fill(INK)),
);

const successTop = scene(
  295,
  127,
  [
    path_('M20 100C60 40 110 20 150 20s90 20 125 80', stroke(INK, 10)),
    ...[
      [40, 40],
      [90, 14],
      [205, 14],
      [255, 40],
      [148, 4],
    ].map(([x, y]) => sparkle(x, y + 10, 8, INK)),
    circle(20, 110, 6, fill(INK)),
    circle(275, 110, 6, fill(INK)),
  ].join(''),
);

const successBottom = scene(430, 127, path_('M0 40C80 0 150 70 215 40s140-50 215 0v87H0z', fill(INK)));

const successMiddle = scene(
  96,
  96,
  circle(48, 48, 46, fill(GREEN, 0.18)) +
    circle(48, 48, 34, fill(GREEN)) +
    path_('M33 49l10 10 20-21', stroke(WHITE, 7)),
);

const shape = scene(430, 260, path_('M0 120C90 40 170 140 260 90S390 20 430 60V260H0z', fill(INK)));

function cardDesign(dark) {
  const [from, to] = dark ? [DARK_CARD, '#22303D'] : [MAIN_DEEP, MAIN_SOFT];
  const ring = dark ? MAIN : WHITE;
  return scene(
    382,
    190,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      rect(0, 0, 382, 190, 20, 'fill="url(#g)"') +
      `<clipPath id="c">${rect(0, 0, 382, 190, 20)}</clipPath>` +
      `<g clip-path="url(#c)">` +
      circle(340, 20, 90, `fill="${ring}" fill-opacity="0.12"`) +
      circle(360, 180, 70, `fill="${ring}" fill-opacity="0.1"`) +
      path_('M0 150C80 120 160 190 240 160S340 120 382 140', stroke(ring, 14, 'stroke-opacity="0.1"')) +
      `</g>` +
      circle(42, 40, 4, `fill="${ring}" fill-opacity="0.3"`),
  );
}

const drawerBgLeft = scene(258, 932, path_('M0 0H150C258 200 80 380 180 560S140 860 90 932H0z', fill(INK)));
const drawerBgRight = scene(120, 932, path_('M120 0V932H70C20 800 110 660 50 480S60 120 30 0z', fill(INK)));

const bottomNavShape = scene(
  382,
  84,
  path_(
    'M20 0H140C152 0 158 8 162 16c6 12 16 20 29 20s23-8 29-20c4-8 10-16 22-16H362a20 20 0 0 1 20 20V64a20 20 0 0 1-20 20H20A20 20 0 0 1 0 64V20A20 20 0 0 1 20 0z',
    fill(INK),
  ),
);

const frame = scene(
  100,
  100,
  path_(
    'M4 26V12a8 8 0 0 1 8-8h14M74 4h14a8 8 0 0 1 8 8v14M96 74v14a8 8 0 0 1-8 8H74M26 96H12a8 8 0 0 1-8-8V74',
    stroke(INK, 5),
  ),
);

const avatar = scene(
  100,
  100,
  circle(50, 50, 50, fill('#F2F3F3')) +
    `<clipPath id="a">${circle(50, 50, 50)}</clipPath>` +
    `<g clip-path="url(#a)">${circle(50, 40, 18, fill(GREY))}${path_('M14 100c0-22 16-38 36-38s36 16 36 38z', fill(GREY))}</g>`,
);

function badge(text, background, color, accent = '') {
  const body = rect(0, 0, 64, 40, 6, fill(background)) + accent + centredWord(text, 32, 20, 11, color, 2.6);
  return { svg: svg(128, 80, body, '0 0 64 40') };
}

function gatewayLogo(text, background, mark) {
  const body = rect(0, 0, 200, 60, 12, fill(background)) + mark + word(text, 62, 23, 14, WHITE, 2.8)[0];
  return { svg: svg(400, 120, body, '0 0 200 60') };
}

// ------------------------------------------------------------------------------------------------
// Animated GIFs: a tick drawn stroke by stroke, and a turning hourglass.

function gifFrames(count, draw) {
  return Array.from({ length: count }, (_, i) => svg(120, 120, draw(i / (count - 1)), '0 0 60 60'));
}

const tickLength = 36;
const successGif = gifFrames(14, (t) => {
  const ring = Math.min(1, t / 0.5);
  const tick = Math.max(0, (t - 0.45) / 0.55);
  const circumference = 2 * Math.PI * 22;
  return (
    circle(
      30,
      30,
      22,
      `fill="none" stroke="${GREEN}" stroke-width="4" stroke-dasharray="${(circumference * ring).toFixed(2)} ${circumference.toFixed(2)}" transform="rotate(-90 30 30)"`,
    ) +
    (tick > 0
      ? path_(
          'M19 31l7.5 7.5L42 23',
          stroke(GREEN, 5, `stroke-dasharray="${(tickLength * tick).toFixed(2)} ${tickLength}"`),
        )
      : '')
  );
});

// Sand runs from the top bulb to the bottom one, then the glass turns over, which brings back the
// first frame.
const pendingGif = gifFrames(16, (t) => {
  const running = Math.min(1, t / 0.75);
  const turn = t <= 0.75 ? 0 : ((t - 0.75) / 0.25) * 180;
  const topLevel = 14 + 14 * running;
  const topHalf = (30 - topLevel) / 2;
  const bottomLevel = 50 - 14 * running;
  const bottomHalf = Math.max(0, (bottomLevel - 30) / 2);
  const f = (n) => n.toFixed(2);
  const topSand =
    running < 1 ? path_(`M${f(30 - topHalf)} ${f(topLevel)}H${f(30 + topHalf)}L30 30Z`, fill(PENDING)) : '';
  const bottomSand =
    running > 0
      ? path_(`M20.5 49H39.5L${f(30 + bottomHalf)} ${f(bottomLevel)}H${f(30 - bottomHalf)}Z`, fill(PENDING))
      : '';
  const stream = running > 0 && running < 1 ? path_(`M30 30V${f(bottomLevel)}`, stroke(PENDING, 1.6)) : '';
  return (
    `<g transform="rotate(${turn.toFixed(1)} 30 30)">` +
    topSand +
    bottomSand +
    stream +
    path_(
      'M20 10C20 20 28 25 30 30C28 35 20 40 20 50M40 10C40 20 32 25 30 30C32 35 40 40 40 50',
      stroke(PENDING, 3),
    ) +
    path_('M16 9h28M16 51h28', stroke(PENDING, 4)) +
    `</g>`
  );
});

// ------------------------------------------------------------------------------------------------
// Lottie animations (60 frames at 30 fps, 200 x 200)

const rgb = (hex) =>
  [1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000).concat(1);
const still = (k) => ({ a: 0, k });
const ease = (n) => ({
  i: { x: Array(n).fill(0.3), y: Array(n).fill(1) },
  o: { x: Array(n).fill(0.6), y: Array(n).fill(0) },
});
const keyframes = (...frames) => ({
  a: 1,
  k: frames.map(([t, value], i) => {
    const s = [].concat(value);
    return i < frames.length - 1 ? { t, s, ...ease(s.length) } : { t, s };
  }),
});
const transform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  ...extra,
});
const layerTransform = (extra = {}) => ({
  o: still(100),
  r: still(0),
  p: still([100, 100, 0]),
  a: still([0, 0, 0]),
  s: still([100, 100, 100]),
  ...extra,
});
const line = (points, closed = false) => ({
  ty: 'sh',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
});
const strokeOf = (hex, width) => ({
  ty: 'st',
  c: still(rgb(hex)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
});
const fillOf = (hex, opacity = 100) => ({ ty: 'fl', c: still(rgb(hex)), o: still(opacity), r: 1 });
const ellipse = (size) => ({ ty: 'el', p: still([0, 0]), s: still([size, size]) });
const trimIn = (from, to) => ({
  ty: 'tm',
  s: still(0),
  e: keyframes([from, 0], [to, 100]),
  o: still(0),
  m: 1,
});
const group = (name, items, tr = {}) => ({ ty: 'gr', nm: name, it: [...items, transform(tr)] });
const shapeLayer = (index, name, shapes, ks = {}) => ({
  ddd: 0,
  ind: index,
  ty: 4,
  nm: name,
  sr: 1,
  ks: layerTransform(ks),
  ao: 0,
  shapes,
  ip: 0,
  op: 60,
  st: 0,
  bm: 0,
});
const lottie = (name, layers) => ({
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 200,
  h: 200,
  nm: name,
  ddd: 0,
  assets: [],
  layers,
});

// A disc that pops in, then a mark drawn over it.
function resultAnimation(name, color, marks) {
  return lottie(name, [
    shapeLayer(1, 'mark', [
      ...marks.map((points, i) => group(`stroke ${i + 1}`, [line(points), strokeOf(WHITE, 12)])),
      trimIn(14, 34),
    ]),
    shapeLayer(2, 'disc', [group('disc', [ellipse(130), fillOf(color)])], {
      s: keyframes([0, [0, 0, 100]], [12, [112, 112, 100]], [18, [100, 100, 100]]),
    }),
    shapeLayer(3, 'halo', [group('halo', [ellipse(170), fillOf(color, 20)])], {
      s: keyframes([4, [0, 0, 100]], [20, [100, 100, 100]]),
    }),
  ]);
}

const successLottie = resultAnimation('success', GREEN, [
  [
    [-30, 2],
    [-9, 23],
    [32, -20],
  ],
]);

const failLottie = resultAnimation('fail', RED, [
  [
    [-24, -24],
    [24, 24],
  ],
  [
    [24, -24],
    [-24, 24],
  ],
]);

// Wi-fi arcs that light up in turn, crossed by a slash.
// A 90-degree arc over the point (0, 40), drawn as two 45-degree cubic segments.
function wifiArc(radius) {
  const round = (n) => Math.round(n * 10) / 10;
  const a = round(radius * Math.SQRT1_2);
  const handle = (4 / 3) * Math.tan(Math.PI / 16) * radius;
  const diagonal = round(handle * Math.SQRT1_2);
  const straight = round(handle);
  return {
    ty: 'sh',
    ks: still({
      i: [
        [0, 0],
        [-straight, 0],
        [-diagonal, -diagonal],
      ],
      o: [
        [diagonal, -diagonal],
        [straight, 0],
        [0, 0],
      ],
      v: [
        [-a, round(40 - a)],
        [0, 40 - radius],
        [a, round(40 - a)],
      ],
      c: false,
    }),
  };
}
const blink = (start) => keyframes([start, 25], [start + 8, 100], [start + 30, 100], [start + 38, 25]);
const noInternetLottie = lottie('no_internet', [
  shapeLayer(1, 'slash', [
    group('slash', [
      line([
        [-52, -34],
        [52, 70],
      ]),
      strokeOf(RED, 10),
    ]),
    trimIn(30, 42),
  ]),
  shapeLayer(2, 'dot', [group('dot', [ellipse(16), { ...fillOf(GREY_DARK) }], { p: still([0, 40]) })]),
  ...[
    [3, 28, 0],
    [4, 52, 6],
    [5, 76, 12],
  ].map(([index, radius, start]) =>
    shapeLayer(index, `arc ${radius}`, [
      group(`arc ${radius}`, [wifiArc(radius), strokeOf(GREY_DARK, 10)], { o: blink(start) }),
    ]),
  ),
]);

// ------------------------------------------------------------------------------------------------
// The picture list

const pictures = {};
for (const [name, [color, body, weight]] of Object.entries(lineIcons))
  pictures[`${name}.webp`] = { svg: icon(color, body, weight) };
for (const [name, [color, body]] of Object.entries(solidIcons))
  pictures[`${name}.webp`] = { svg: solidIcon(color, body) };

Object.assign(pictures, {
  'not_found.webp': notFound(themes.light),
  'not_found_dark.webp': notFound(themes.dark),
  'no_notification.webp': noNotification(themes.light),
  'no_notification_dark.webp': noNotification(themes.dark),
  // 404.webp is the dark-mode picture of the error page, 404_dark.webp the light-mode one.
  '404.webp': error404({ ...themes.dark, ink: DARK_TEXT }),
  '404_dark.webp': error404(themes.light),
  'timeout.webp': timeout,
  'delete_account_image.webp': deleteAccount,
  'forgot_pass_header.webp': forgotPassHeader,
  'email_verify_header.webp': emailVerifyHeader,
  'new_pass_header.webp': newPassHeader,
  'mobile_verfication.webp': mobileVerification,
  '2fa_verification.webp': twoFaVerification,
  'two_fa_image_dark.webp': twoFaDark,
  'onbording_1.webp': onboarding1,
  'onbording_2.webp': onboarding2,
  'onbording_3.webp': onboarding3,
  'onbording_frame_left.webp': onboardingFrame('left'),
  'onbording_frame_right.webp': onboardingFrame('right'),
  'splash_bg.webp': splashBg,
  'splash_middle.webp': splashMiddle,
  'splash_vector_left.webp': splashVector('left'),
  'splash_vector_right.webp': splashVector('right'),
  'next_shape.webp': nextShape,
  'success_top.webp': successTop,
  'success_bottom.webp': successBottom,
  'success_middle.webp': successMiddle,
  'shape.webp': shape,
  'card_design.webp': cardDesign(false),
  'card_design_dark.webp': cardDesign(true),
  'drawer_bg_left.webp': drawerBgLeft,
  'drawer_bg_right.webp': drawerBgRight,
  'bottom_nav_shape.webp': bottomNavShape,
  'frame.webp': frame,
  'avatar.webp': avatar,
  'visa.webp': badge('VISA', '#1A1F71', WHITE),
  'master.webp': badge(
    'MC',
    '#252525',
    WHITE,
    circle(20, 20, 11, fill('#EB001B', 0.9)) + circle(44, 20, 11, fill('#F79E1B', 0.9)),
  ),
  'verve.webp': badge('VERVE', '#00425F', WHITE),
  'american.webp': badge('AMEX', '#2E77BC', WHITE),
  'discover.webp': badge('DISC', '#FFFFFF', '#231F20', circle(54, 30, 6, fill('#F48120'))),
  'dinner.webp': badge('DC', '#0079BE', WHITE),
  'jcb.webp': badge('JCB', '#0B4EA2', WHITE),
  'securionPay.webp': gatewayLogo('SECURION', '#2D3A8C', glyphMark('#5DA9E9')),
  'authorizenet.webp': gatewayLogo('AUTHORIZE', '#1C3F6E', glyphMark('#F3B229')),
});

function glyphMark(color) {
  return (
    path_('M30 12l16 6v11c0 9.5-6.5 16.5-16 19.5-9.5-3-16-10-16-19.5V18z', fill(color)) +
    path_('M23 30l5 5 10-10', stroke(WHITE, 4))
  );
}

// ------------------------------------------------------------------------------------------------
// Writing

async function render(name, picture) {
  let image = sharp(Buffer.from(picture.svg));
  if (picture.background) image = image.flatten({ background: picture.background });
  const buffer = picture.lossy
    ? await image.webp({ quality: 78, alphaQuality: 85, effort: 6, smartSubsample: true }).toBuffer()
    : await image.webp({ lossless: true, effort: 6 }).toBuffer();
  await writeFile(path.join(imagesDir, name), buffer);
  return buffer.length;
}

async function renderGif(name, frames, delay, hold) {
  const pngs = await Promise.all(frames.map((frameSvg) => sharp(Buffer.from(frameSvg)).png().toBuffer()));
  const buffer = await sharp(pngs, { join: { animated: true } })
    .gif({ delay: frames.map((_, i) => (i === frames.length - 1 ? hold : delay)), loop: 0, effort: 10 })
    .toBuffer();
  await writeFile(path.join(imagesDir, name), buffer);
  return buffer.length;
}

// The picture table for code that chooses a picture by name (for example a text field's icon).
function registry(names) {
  const lines = names.map((name) => `  '${name}': require('./${name}'),`);
  return [
    '// Generated by scripts/make_assets.mjs (npm run assets). Do not edit.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    'export const Images = {',
    ...lines,
    '} as const satisfies Record<string, ImageSourcePropType>;',
    '',
    'export type ImageName = keyof typeof Images;',
    '',
    '/** The picture of a file name such as "back.webp", or undefined when the app has none. */',
    'export function imageAsset(name: string): ImageSourcePropType | undefined {',
    '  return Object.prototype.hasOwnProperty.call(Images, name) ? Images[name as ImageName] : undefined;',
    '}',
    '',
  ].join('\n');
}

async function main() {
  await mkdir(imagesDir, { recursive: true });
  await mkdir(jsonDir, { recursive: true });
  for (const file of await readdir(imagesDir)) {
    if (!KEEP.has(file) && /\.(webp|gif)$/.test(file)) await rm(path.join(imagesDir, file));
  }
  let total = 0;
  const names = Object.keys(pictures).sort();
  for (const name of names) total += await render(name, pictures[name]);
  total += await renderGif('success.gif', successGif, 70, 1200);
  total += await renderGif('pending.gif', pendingGif, 90, 400);
  const animations = {
    'success.json': successLottie,
    'fail.json': failLottie,
    'no_internet.json': noInternetLottie,
  };
  for (const [name, data] of Object.entries(animations)) {
    const text = `${JSON.stringify(data)}\n`;
    await writeFile(path.join(jsonDir, name), text);
    total += text.length;
  }
  const allImages = [...names, 'success.gif', 'pending.gif', ...KEEP].sort();
  await writeFile(path.join(imagesDir, 'index.ts'), registry(allImages));
  console.log(
    `${names.length + 2} pictures and ${Object.keys(animations).length} animations, ${(total / 1024).toFixed(0)} KB`,
  );
}

await main();
