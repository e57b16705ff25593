// The pictures no set holds (the intro's scenes, the guides' pages), put together from the
// sets' own pieces: lucide glyphs and Twemoji pictures placed on a drawn ground.
import { readFileSync } from 'node:fs';

const THEME = '#8696fe';
const TITLE = '#374259';
const PEOPLE = ['#a5c0ff', '#ffaaf7', '#97f1d9', '#ba9dff', '#ffd8a8'];
export const FONT = "'Noto Sans KR', sans-serif";

/** The drawing of a lucide icon: what its SVG holds inside the outer element. */
export function lucideBody(name: string): string {
  const source = readFileSync(`node_modules/lucide-static/icons/${name}.svg`, 'utf8');
  return source.slice(source.indexOf('>', source.indexOf('<svg')) + 1, source.lastIndexOf('</svg>')).trim();
}

/** A lucide glyph at (x, y), `size` wide. */
export function glyph(name: string, x: number, y: number, size: number, colour: string, fill = 'none', width = 2): string {
  const body = lucideBody(name);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 24 24" fill="${fill}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

/** A Twemoji picture by code point at (x, y), `size` wide. */
export function emoji(code: string, x: number, y: number, size: number): string {
  const source = readFileSync(`node_modules/@twemoji/svg/${code}.svg`, 'utf8');
  return source.replace('<svg ', `<svg x="${x}" y="${y}" width="${size}" height="${size}" `);
}

/** A person: a coloured disc with the user glyph. */
function person(cx: number, cy: number, r: number, colour: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}"/>${glyph('user', cx - r * 0.6, cy - r * 0.62, r * 1.2, '#ffffff', '#ffffff', 1.5)}`;
}

/** A small photo: sky, sun and hills in a rounded frame. */
function photo(x: number, y: number, w: number, h: number, sky = '#a5c0ff'): string {
  const id = `p${x}${y}`;
  return `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10"/></clipPath><g clip-path="url(#${id})">
    <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${sky}"/><circle cx="${x + w * 0.72}" cy="${y + h * 0.3}" r="${h * 0.12}" fill="#ffe08a"/>
    <path d="M${x} ${y + h * 0.8}L${x + w * 0.35} ${y + h * 0.45}L${x + w * 0.6} ${y + h * 0.7}L${x + w * 0.75} ${y + h * 0.58}L${x + w} ${y + h * 0.82}V${y + h}H${x}z" fill="#5fbf8f"/></g>`;
}

const lines = (x: number, y: number, widths: number[], colour: string) =>
  widths.map((w, i) => `<rect x="${x}" y="${y + i * 14}" width="${w}" height="7" rx="3.5" fill="${colour}"/>`).join('');

const label = (x: number, y: number, text: string, colour: string, size = 15) =>
  text ? `<text x="${x}" y="${y}" fill="${colour}" opacity="0.7" font-family="${FONT}" font-size="${size}" text-anchor="middle">${text}</text>` : '';

/**
 * The patch the guide popup's three page dots sit on, 24 above the picture's lower edge: the
 * dots are drawn in one colour per guide (white, the title colour), which the pictures' own
 * ground would swallow.
 */
export const GUIDE_DOTS = { width: 64, height: 20, below: 18 } as const;
const dotsPatch = (width: number, height: number, colour: string) =>
  `<rect id="guide-dots" x="${width / 2 - GUIDE_DOTS.width / 2}" y="${height - GUIDE_DOTS.below - GUIDE_DOTS.height}" width="${GUIDE_DOTS.width}" height="${GUIDE_DOTS.height}" rx="${GUIDE_DOTS.height / 2}" fill="${colour}"/>`;

/** The intro's three scenes (375 x 337 on the title colour). */
export function introScene(page: 1 | 2 | 3, text: string): string {
  let body: string;
  if (page === 1) {
    // you, in the middle, and the people around you that the radio finds
    body = [110, 80, 50].map((r, i) => `<circle cx="187" cy="160" r="${r}" fill="none" stroke="${THEME}" stroke-width="2" opacity="${0.3 + i * 0.25}" stroke-dasharray="${i === 0 ? '5 7' : 'none'}"/>`).join('');
    body += [[80, 95], [300, 90], [62, 215], [310, 225], [187, 42], [187, 282]].map(([x, y], i) => person(x, y, 22, PEOPLE[i % PEOPLE.length])).join('');
    body += `<circle cx="187" cy="160" r="30" fill="${THEME}"/>${glyph('radio', 169, 142, 36, '#ffffff')}`;
    body += emoji('1f44b', 262, 52, 30) + emoji('1f44b', 90, 250, 26);
  } else if (page === 2) {
    // the met list: people you passed, kept with when you met them
    body = `<rect x="72" y="44" width="231" height="236" rx="18" fill="#ffffff"/>`;
    body += [0, 1, 2, 3].map((i) => {
      const y = 64 + i * 52;
      return `${person(104, y + 18, 18, PEOPLE[i])}${lines(132, y + 8, [96, 62], i === 0 ? THEME : '#d5d9f0')}${glyph('clock', 262, y + 8, 20, '#b6bbd0')}`;
    }).join('');
    body += `<circle cx="296" cy="58" r="24" fill="#ff8fb1"/>${glyph('heart', 284, 46, 24, '#ffffff', '#ffffff')}`;
  } else {
    // talking, a timed photo and a new friend
    body = `<path d="M40 70a16 16 0 0 1 16-16h130a16 16 0 0 1 16 16v42a16 16 0 0 1-16 16H86l-22 18v-18h-8a16 16 0 0 1-16-16z" fill="#ffffff"/>${lines(60, 76, [120, 84], '#c3c8e6')}`;
    body += `<path d="M335 176a16 16 0 0 0-16-16H200a16 16 0 0 0-16 16v40a16 16 0 0 0 16 16h60l22 18v-18h37a16 16 0 0 0 16-16z" fill="${THEME}"/>${lines(204, 182, [100, 70], '#ffffff')}`;
    body += `<rect x="60" y="160" width="104" height="124" rx="12" fill="#ffffff"/>${photo(66, 166, 92, 86)}${glyph('timer', 70, 258, 20, TITLE)}${lines(96, 264, [50], '#c3c8e6')}`;
    body += emoji('1f389', 262, 34, 44) + emoji('1f91d', 250, 256, 40);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="337" viewBox="0 0 375 337"><rect width="375" height="337" fill="${TITLE}"/>${body}${label(187, 322, text, '#ffffff', 14)}</svg>`;
}

/** A map ground: blocks, roads and a river. */
function mapGround(w: number, h: number): string {
  return `<rect width="${w}" height="${h}" fill="#eef0f7"/><path d="M0 ${h * 0.62}C${w * 0.3} ${h * 0.5} ${w * 0.6} ${h * 0.8} ${w} ${h * 0.66}" stroke="#a9d3f5" stroke-width="18" fill="none"/>
    <path d="M0 ${h * 0.28}H${w}M${w * 0.32} 0V${h}M${w * 0.7} 0V${h}M0 ${h * 0.86}H${w}" stroke="#ffffff" stroke-width="10"/><path d="M0 ${h * 0.1}L${w} ${h * 0.45}" stroke="#ffffff" stroke-width="6"/>`;
}

const pin = (x: number, y: number, size: number, colour: string) => glyph('map-pin', x - size / 2, y - size, size, '#ffffff', colour, 1.5);

/** The map rooms' guide pages (295 x 320): rooms pinned to places, opening one, their end. */
export function mapLiveGuide(page: 1 | 2 | 3, text: string): string {
  const card = `<clipPath id="m"><rect x="28" y="28" width="239" height="220" rx="16"/></clipPath><g clip-path="url(#m)"><g transform="translate(28 28)">${mapGround(239, 220)}</g></g>`;
  let body = card;
  if (page === 1) {
    body += pin(90, 120, 44, THEME) + pin(200, 96, 40, '#ff8fb1') + pin(170, 200, 38, THEME);
    body += `<rect x="112" y="44" width="96" height="34" rx="17" fill="#ffffff" stroke="#dfe2f0"/>${glyph('message-circle', 122, 51, 20, THEME)}${lines(148, 57, [48], '#c3c8e6')}`;
  } else if (page === 2) {
    body += pin(147, 170, 70, THEME) + `<circle cx="186" cy="96" r="18" fill="#3ecf8e"/>${glyph('plus', 174, 84, 24, '#ffffff', 'none', 3)}`;
    body += person(70, 210, 18, PEOPLE[1]) + person(226, 200, 18, PEOPLE[2]) + person(120, 226, 14, PEOPLE[3]);
  } else {
    body += `<g opacity="0.45">${pin(80, 110, 36, '#9aa0b8')}${pin(215, 205, 34, '#9aa0b8')}</g>` + pin(147, 170, 64, THEME);
    body += `<circle cx="196" cy="86" r="30" fill="#ffffff"/>${glyph('hourglass', 178, 68, 36, TITLE)}`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="295" height="320" viewBox="0 0 295 320"><rect width="295" height="320" fill="${TITLE}"/>${body}${label(147, 272, text, '#ffffff', 16)}${dotsPatch(295, 320, '#f4f5ff')}</svg>`;
}

/** The raz-idi guide pages (295 x 330): a timed photo sent, answered, kept day by day. */
export function razIdiGuide(page: 1 | 2 | 3, text: string): string {
  let body: string;
  if (page === 1) {
    body = `<rect x="82" y="40" width="130" height="200" rx="20" fill="${TITLE}"/>${photo(92, 56, 110, 140)}<circle cx="147" cy="216" r="14" fill="#ffffff"/>`;
    body += `<circle cx="222" cy="70" r="24" fill="${THEME}"/>${glyph('send', 210, 58, 24, '#ffffff')}` + `<circle cx="72" cy="196" r="22" fill="#ffffff" stroke="#dfe2f0"/>${glyph('timer', 60, 184, 24, THEME)}`;
  } else if (page === 2) {
    body = `<g transform="rotate(-8 100 140)"><rect x="40" y="60" width="110" height="150" rx="12" fill="#ffffff"/>${photo(48, 68, 94, 110)}</g>`;
    body += `<g transform="rotate(6 200 150)"><rect x="145" y="80" width="110" height="150" rx="12" fill="#ffffff"/>${photo(153, 88, 94, 110, '#ffc9e8')}</g>`;
    body += `<circle cx="150" cy="236" r="24" fill="${THEME}"/>${glyph('reply', 138, 224, 24, '#ffffff')}<rect x="186" y="226" width="66" height="26" rx="13" fill="#ff404f"/><text x="219" y="244" fill="#ffffff" font-family="${FONT}" font-size="14" font-weight="700" text-anchor="middle">15:00</text>`;
  } else {
    body = [0, 1, 2].map((i) => {
      const y = 52 + i * 66;
      return `<rect x="40" y="${y}" width="215" height="54" rx="12" fill="#ffffff"/>${glyph('calendar-days', 52, y + 15, 24, THEME)}${lines(86, y + 16, [70, 44], '#c3c8e6')}${photo(176, y + 8, 34, 38)}${photo(214, y + 8, 34, 38, '#ffc9e8')}`;
    }).join('');
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="295" height="330" viewBox="0 0 295 330"><rect width="295" height="330" fill="#f4f5ff"/>${body}${label(147, 282, text, THEME, 16)}${dotsPatch(295, 330, TITLE)}</svg>`;
}

/**
 * The guide pictures' captions by language and page. A page whose picture both languages share
 * has no English caption and no Korean one either: a Korean word showed in the English guide.
 */
export const GUIDE_CAPTIONS = {
  razidi: { ko: ['티크', '택', ''], en: ['Tiq', 'Tac', null] },
  maplive: { ko: ['', '방 열기', '사라지는 방'], en: [null, 'Open a room', 'Rooms expire'] },
} as const;
