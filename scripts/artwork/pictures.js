// Every picture of the app, each as an SVG text with its pixel size.
const W = 480;
const H = 240;

// the screen inside the bezel
const S = { x: 28, y: 26, w: 424, h: 188 };
const CX = S.x + S.w / 2;

const ink = {
  inRange: '#3cf06e',
  high: '#c061ff',
  white: '#f4f6fb',
  dim: '#9aa3b2',
  face: '#ffd23f',
  faceInk: '#1d1d1f',
  heart: '#ff4f7b',
  bezelTop: '#383b44',
  bezelBottom: '#1c1d22',
  screen: '#050607',
  brand: '#4A90E2',
  brandGreen: '#7ED321',
  wordmark: '#23324a',
};

const font =
  'font-family="\'DejaVu Sans\',\'Liberation Sans\',Arial,sans-serif" font-weight="bold"';

const defs = `
  <defs>
    <linearGradient id="bezel" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${ink.bezelTop}"/>
      <stop offset="1" stop-color="${ink.bezelBottom}"/>
    </linearGradient>
    <filter id="glow" x="-25%" y="-25%" width="150%" height="150%">
      <feGaussianBlur stdDeviation="3.5" result="blur"/>
      <feMerge><feMergeNode in="blur"/><feMergeNode in="SourceGraphic"/></feMerge>
    </filter>
    <clipPath id="screen"><rect x="${S.x}" y="${S.y}" width="${S.w}" height="${S.h}" rx="8"/></clipPath>
  </defs>`;

/** The device: a dark bezel around a black screen; `content` is drawn on the screen. */
function device(content, { dim = false } = {}) {
  const bezel = dim ? '#1a1b20' : 'url(#bezel)';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  ${defs}
  <rect x="6" y="6" width="${W - 12}" height="${H - 12}" rx="24" fill="${bezel}"/>
  <rect x="${S.x}" y="${S.y}" width="${S.w}" height="${S.h}" rx="8" fill="${ink.screen}"/>
  <g clip-path="url(#screen)">${content}</g>
  <circle cx="${W / 2}" cy="${H - 14}" r="3" fill="#50535c"/>
</svg>`;
}

const text = (x, y, size, fill, value, anchor = 'middle', extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" ${font} fill="${fill}" text-anchor="${anchor}" ${extra}>${value}</text>`;

const glowText = (x, y, size, fill, value, anchor = 'middle') =>
  text(x, y, size, fill, value, anchor, 'filter="url(#glow)"');

/** A trend arrow centred at (x, y), `angle` degrees clockwise from pointing right. */
function arrow(x, y, size, fill, angle = -45, glow = true) {
  const s = size / 2;
  const shape = `M ${-s} ${-s * 0.18} L ${s * 0.25} ${-s * 0.18} L ${s * 0.25} ${-s * 0.55} L ${s} 0 L ${s * 0.25} ${s * 0.55} L ${s * 0.25} ${s * 0.18} L ${-s} ${s * 0.18} Z`;
  const filter = glow ? ' filter="url(#glow)"' : '';
  return `<path d="${shape}" fill="${fill}" transform="translate(${x} ${y}) rotate(${angle})"${filter}/>`;
}

function smiley(x, y, r, { mood = 'happy', color = ink.face } = {}) {
  const eye = r * 0.14;
  const mouth =
    mood === 'happy'
      ? `M ${x - r * 0.5} ${y + r * 0.18} Q ${x} ${y + r * 0.78} ${x + r * 0.5} ${y + r * 0.18}`
      : `M ${x - r * 0.45} ${y + r * 0.42} L ${x + r * 0.45} ${y + r * 0.3}`;
  return `<g filter="url(#glow)">
    <circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>
    <ellipse cx="${x - r * 0.35}" cy="${y - r * 0.25}" rx="${eye}" ry="${eye * 1.4}" fill="${ink.faceInk}"/>
    <ellipse cx="${x + r * 0.35}" cy="${y - r * 0.25}" rx="${eye}" ry="${eye * 1.4}" fill="${ink.faceInk}"/>
    <path d="${mouth}" stroke="${ink.faceInk}" stroke-width="${r * 0.12}" fill="none" stroke-linecap="round"/>
  </g>`;
}

function star(x, y, r, color = ink.face) {
  const points = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(
      `${(x + radius * Math.cos(angle)).toFixed(1)},${(y + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  return `<polygon points="${points.join(' ')}" fill="${color}" stroke="${color}" stroke-width="${r * 0.12}" stroke-linejoin="round" filter="url(#glow)"/>`;
}

function heart(x, y, r, color = ink.heart) {
  const d = `M ${x} ${y + r * 0.85} C ${x - r * 1.5} ${y - r * 0.1} ${x - r * 0.75} ${y - r * 1.1} ${x} ${y - r * 0.45} C ${x + r * 0.75} ${y - r * 1.1} ${x + r * 1.5} ${y - r * 0.1} ${x} ${y + r * 0.85} Z`;
  return `<path d="${d}" fill="${color}" filter="url(#glow)"/>`;
}

const userTag = (x, y, label, fill = ink.dim) => text(x, y, 22, fill, label, 'start');

const readings = {
  mgdl: { bg: '120', delta: '+3', second: '185' },
  mmol: { bg: '6.7', delta: '+0.2', second: '10.3' },
};

const units = { mgdl: 'mg/dL', mmol: 'mmol/L' };

const screens = {
  bgArrowDelta: (u) =>
    [
      glowText(S.x + 34, 158, 112, ink.inRange, readings[u].bg, 'start'),
      arrow(350, 96, 76, ink.inRange),
      glowText(376, 186, 40, ink.white, readings[u].delta),
      text(S.x + 38, 196, 18, ink.dim, units[u], 'start'),
    ].join(''),
  bigBg: (u) => glowText(CX, 176, u === 'mmol' ? 158 : 150, ink.inRange, readings[u].bg),
  bgTime: (u) =>
    [
      glowText(S.x + 118, 154, 100, ink.inRange, readings[u].bg),
      `<rect x="${S.x + 246}" y="${S.y + 34}" width="3" height="${S.h - 68}" fill="#2a2d33"/>`,
      glowText(S.x + 336, 136, 44, ink.white, '10:42'),
      text(S.x + 336, 170, 20, ink.dim, 'PM'),
    ].join(''),
  color: () =>
    [
      `<rect x="${S.x}" y="${S.y}" width="${S.w}" height="${S.h}" fill="${ink.inRange}"/>`,
      arrow(CX, 120, 110, '#0b3d19', 0, false),
    ].join(''),
  colorTime: () =>
    [
      `<rect x="${S.x}" y="${S.y}" width="${S.w}" height="${S.h}" fill="${ink.inRange}"/>`,
      text(CX, 152, 96, '#0b3d19', '10:42'),
    ].join(''),
  smileyBg: (u) =>
    [smiley(S.x + 100, 120, 66), glowText(S.x + 300, 158, 100, ink.inRange, readings[u].bg)].join(
      '',
    ),
  smileySlang: () =>
    [smiley(S.x + 92, 120, 64), glowText(S.x + 290, 140, 60, ink.inRange, 'NICE!')].join(''),
  iconBg: (u) =>
    [star(S.x + 100, 122, 70), glowText(S.x + 300, 158, 100, ink.inRange, readings[u].bg)].join(''),
  iconSlang: () =>
    [star(S.x + 84, 122, 62), glowText(S.x + 284, 140, 52, ink.inRange, 'SWEET!')].join(''),
  twoUserBg: (u) =>
    [
      `<rect x="${CX - 1.5}" y="${S.y + 20}" width="3" height="${S.h - 40}" fill="#2a2d33"/>`,
      userTag(S.x + 16, S.y + 30, 'USER 1'),
      userTag(CX + 16, S.y + 30, 'USER 2'),
      glowText(S.x + 96, 150, 72, ink.inRange, readings[u].bg),
      arrow(S.x + 106, 188, 34, ink.inRange, 0),
      glowText(CX + 106, 150, 72, ink.high, readings[u].second),
      arrow(CX + 106, 188, 34, ink.high, -45),
    ].join(''),
  twoUserColor: () =>
    [
      `<rect x="${S.x}" y="${S.y}" width="${S.w / 2 - 2}" height="${S.h}" fill="${ink.inRange}"/>`,
      `<rect x="${CX + 2}" y="${S.y}" width="${S.w / 2 - 2}" height="${S.h}" fill="${ink.high}"/>`,
      text(S.x + S.w / 4, 150, 88, '#0b3d19', '1'),
      text(CX + S.w / 4, 150, 88, '#2d0a45', '2'),
    ].join(''),
  twoUserSmiley: () =>
    [
      `<rect x="${CX - 1.5}" y="${S.y + 20}" width="3" height="${S.h - 40}" fill="#2a2d33"/>`,
      userTag(S.x + 16, S.y + 30, 'USER 1'),
      userTag(CX + 16, S.y + 30, 'USER 2'),
      smiley(S.x + S.w / 4, 128, 56),
      smiley(CX + S.w / 4, 128, 56, { mood: 'meh', color: ink.high }),
    ].join(''),
  twoUserIcon: () =>
    [
      `<rect x="${CX - 1.5}" y="${S.y + 20}" width="3" height="${S.h - 40}" fill="#2a2d33"/>`,
      userTag(S.x + 16, S.y + 30, 'USER 1'),
      userTag(CX + 16, S.y + 30, 'USER 2'),
      star(S.x + S.w / 4, 132, 60),
      heart(CX + S.w / 4, 132, 52),
    ].join(''),
};

function nightMode() {
  const moon = `<path d="M 118 72 A 40 40 0 1 0 160 128 A 32 32 0 1 1 118 72 Z" fill="#6b5a2a"/>`;
  return device(
    [
      moon,
      text(CX + 60, 150, 84, '#7a1f1f', '2:14'),
      text(CX + 60, 186, 22, '#4a2222', '120 mg/dL'),
    ].join(''),
    { dim: true },
  );
}

/** The mark: a small desk display with a glowing glucose trace. */
function mark(x, y, scale, { glowColor = ink.brandGreen, body = '#1b2433' } = {}) {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <path d="M 62 118 L 98 118 L 106 136 L 54 136 Z" fill="${body}"/>
    <rect x="0" y="0" width="160" height="120" rx="20" fill="${body}"/>
    <rect x="12" y="12" width="136" height="92" rx="10" fill="#04070c"/>
    <polyline points="24,72 50,72 64,44 82,84 98,60 112,60 124,52" fill="none" stroke="${glowColor}"
      stroke-width="8" stroke-linecap="round" stroke-linejoin="round" filter="url(#markglow)"/>
    <circle cx="128" cy="50" r="9" fill="${glowColor}" filter="url(#markglow)"/>
  </g>`;
}

const markDefs = `<defs>
    <filter id="markglow" x="-30%" y="-30%" width="160%" height="160%">
      <feGaussianBlur stdDeviation="4" result="blur"/>
      <feMerge><feMergeNode in="blur"/><feMergeNode in="blur"/><feMergeNode in="SourceGraphic"/></feMerge>
    </filter>
  </defs>`;

function logo() {
  const width = 720;
  const height = 200;
  return {
    width,
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  ${markDefs}
  ${mark(24, 28, 1)}
  <text x="212" y="142" font-size="124" font-family="'DejaVu Sans','Liberation Sans',Arial,sans-serif"
    font-weight="bold" letter-spacing="-2" fill="${ink.wordmark}">Glimra</text>
</svg>`,
  };
}

function icon(size, { background = true } = {}) {
  const plate = background ? `<rect width="${size}" height="${size}" fill="${ink.brand}"/>` : '';
  // the adaptive foreground keeps the mark inside the launcher's safe circle
  const scale = background ? size / 240 : size / 330;
  const markWidth = 160 * scale;
  const markHeight = 136 * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${markDefs}
  ${plate}
  ${mark((size - markWidth) / 2, (size - markHeight) / 2, scale)}
</svg>`;
}

const previews = [
  ['mgdl_bg_arrow_delta', screens.bgArrowDelta('mgdl')],
  ['mmol_bg_arrow_delta', screens.bgArrowDelta('mmol')],
  ['mgdl_big_bg', screens.bigBg('mgdl')],
  ['mmol_big_bg', screens.bigBg('mmol')],
  ['mgdl_bg_time', screens.bgTime('mgdl')],
  ['mmol_bg_time', screens.bgTime('mmol')],
  ['mgdl_color', screens.color()],
  ['mgdl_color_time', screens.colorTime()],
  ['mgdl_smiley_bg', screens.smileyBg('mgdl')],
  ['mmol_smiley_bg', screens.smileyBg('mmol')],
  ['smiley_slang', screens.smileySlang()],
  ['mgdl_icon_bg', screens.iconBg('mgdl')],
  ['mmol_icon_bg', screens.iconBg('mmol')],
  ['icon_slang', screens.iconSlang()],
  ['mgdl_2_user_bg', screens.twoUserBg('mgdl')],
  ['mmol_2_user_bg', screens.twoUserBg('mmol')],
  ['2_user_color', screens.twoUserColor()],
  ['2_user_smiley', screens.twoUserSmiley()],
  ['2_user_icon', screens.twoUserIcon()],
];

const pictures = [
  { name: 'logo', ...logo(), transparent: true },
  { name: 'icon', width: 1024, height: 1024, svg: icon(1024) },
  {
    name: 'adaptive-icon',
    width: 1024,
    height: 1024,
    svg: icon(1024, { background: false }),
    transparent: true,
  },
  { name: 'favicon', width: 48, height: 48, svg: icon(48) },
  ...previews.map(([name, content]) => ({
    name,
    width: W,
    height: H,
    svg: device(content),
    transparent: true,
  })),
  { name: 'night_mode', width: W, height: H, svg: nightMode(), transparent: true },
];

module.exports = { pictures };
