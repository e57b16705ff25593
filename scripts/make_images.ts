// Draws the raster pictures (logotype, intro and sign-up pictures, default avatars, room
// covers, icons) with headless chromium and writes them under public/assets/images.
// Run: npx tsx scripts/make_images.ts [a pattern of the files to write, all when none]
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const OUT = 'public/assets/images/';
const theme = '#8696fe';
const title = '#374259';

function scene(page: number, label: string): string {
  const people = Array.from({ length: 7 }, (_, i) => {
    const a = (i / 7) * Math.PI * 2 + page;
    const r = 95 + (i % 2) * 30;
    const x = 187 + Math.cos(a) * r;
    const y = 168 + Math.sin(a) * r * 0.7;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${18 + (i % 3) * 4}" fill="${['#a5c0ff', '#ffaaf7', '#97f1d9', '#ba9dff'][i % 4]}" opacity="0.9"/>`;
  }).join('');
  const centre =
    page === 1
      ? `<circle cx="187" cy="168" r="56" fill="none" stroke="${theme}" stroke-width="3" stroke-dasharray="6 8"/>`
      : page === 2
        ? `<rect x="127" y="118" width="120" height="100" rx="16" fill="#ffffff" opacity="0.95"/><path d="M147 148h80M147 168h60M147 188h70" stroke="${theme}" stroke-width="6" stroke-linecap="round"/>`
        : `<path d="M127 138a22 22 0 0 1 22-22h76a22 22 0 0 1 22 22v36a22 22 0 0 1-22 22h-50l-26 22v-22a22 22 0 0 1-22-22z" fill="#ffffff" opacity="0.95"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="337" viewBox="0 0 375 337">
    <rect width="375" height="337" fill="${title}"/>${people}${centre}
    <circle cx="187" cy="168" r="22" fill="${theme}"/>
    <text x="187" y="318" fill="#ffffff" opacity="0.5" font-family="sans-serif" font-size="14" text-anchor="middle">${label}</text>
  </svg>`;
}

const pictures: { file: string; width: number; height: number; svg: string }[] = [
  {
    file: 'signInLogoType.png',
    width: 450,
    height: 72,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="450" height="72" viewBox="0 0 450 72">
      <circle cx="36" cy="36" r="30" fill="${theme}"/><circle cx="36" cy="36" r="12" fill="#ffffff"/>
      <text x="84" y="54" fill="${title}" font-family="sans-serif" font-weight="700" font-size="52">Zelvora</text></svg>`,
  },
  { file: 'intro/intro1.png', width: 375, height: 337, svg: scene(1, '주변 사람') },
  { file: 'intro/intro1_en.png', width: 375, height: 337, svg: scene(1, 'people nearby') },
  { file: 'intro/intro2.png', width: 375, height: 337, svg: scene(2, '') },
  { file: 'intro/intro3.png', width: 375, height: 337, svg: scene(3, '') },
  {
    file: 'icon/modalIconCaution.png',
    width: 84,
    height: 84,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="84" height="84" viewBox="0 0 28 28"><circle cx="14" cy="14" r="13" fill="#ff404f"/><path d="M14 7v9" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/><circle cx="14" cy="20.5" r="1.6" fill="#fff"/></svg>`,
  },
  {
    file: 'icon/iconDialogClose.png',
    width: 54,
    height: 54,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="54" height="54" viewBox="0 0 18 18"><path d="M4 4l10 10M14 4L4 14" stroke="#999999" stroke-width="1.8" stroke-linecap="round"/></svg>`,
  },
  {
    file: 'icon/deleteIcon.png',
    width: 45,
    height: 45,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="45" height="45" viewBox="0 0 15 15"><circle cx="7.5" cy="7.5" r="7.5" fill="#cccccc"/><path d="M5 5l5 5M10 5l-5 5" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/></svg>`,
  },
  {
    file: 'locationPermissionErr.png',
    width: 156,
    height: 156,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="156" height="156" viewBox="0 0 52 52"><path d="M26 6a14 14 0 0 0-14 14c0 10 14 26 14 26s14-16 14-26A14 14 0 0 0 26 6z" fill="${theme}"/><circle cx="26" cy="20" r="5" fill="#fff"/><path d="M10 42L42 10" stroke="#ff404f" stroke-width="3.5" stroke-linecap="round"/></svg>`,
  },
];


const avatarColours = ['#a5c0ff', '#ffaaf7', '#97f1d9', '#ba9dff'];

function avatar(fill: string, size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <rect width="100" height="100" fill="${fill}"/><circle cx="50" cy="40" r="18" fill="#ffffff" opacity="0.9"/>
    <path d="M18 92c4-20 18-30 32-30s28 10 32 30z" fill="#ffffff" opacity="0.9"/></svg>`;
}

function cover(a: string, b: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="300" viewBox="0 0 375 300">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
    <rect width="375" height="300" fill="url(#g)"/><circle cx="300" cy="240" r="90" fill="#ffffff" opacity="0.18"/><circle cx="80" cy="270" r="60" fill="#ffffff" opacity="0.12"/></svg>`;
}

pictures.push(
  ...[1, 2, 3].map((n) => ({ file: `iconProfile${n}.png`, width: 120, height: 120, svg: avatar(avatarColours[n - 1], 120) })),
  ...[1, 2, 3, 4].map((n) => ({ file: `background/emptyProfileImg${n}.png`, width: 240, height: 240, svg: avatar(avatarColours[n - 1], 240) })),
  { file: 'background/chatPreviewBackground1.jpeg', width: 375, height: 300, svg: cover('#8696fe', '#374259') },
  { file: 'background/chatPreviewBackground2.jpeg', width: 375, height: 300, svg: cover('#ffaaf7', '#8696fe') },
  {
    file: 'background/termsAndPrivacyBg.jpg',
    width: 375,
    height: 502,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="502" viewBox="0 0 375 502"><rect width="375" height="502" fill="#ffffff"/>
      <circle cx="300" cy="420" r="120" fill="#8696fe" opacity="0.16"/><circle cx="250" cy="380" r="46" fill="#ffaaf7" opacity="0.6"/>
      <circle cx="330" cy="330" r="30" fill="#97f1d9" opacity="0.7"/><circle cx="300" cy="450" r="22" fill="#8696fe"/></svg>`,
  },
  {
    file: 'background/welcomeJoinBg.jpg',
    width: 375,
    height: 342,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="342" viewBox="0 0 375 342"><rect width="375" height="342" fill="#f7f7fa"/>
      ${[0, 1, 2, 3, 4].map((i) => `<circle cx="${70 + i * 58}" cy="${170 + (i % 2) * 40}" r="${26 + (i % 3) * 6}" fill="${avatarColours[i % 4]}"/>`).join('')}
      <path d="M60 110q127-90 255 0" fill="none" stroke="#8696fe" stroke-width="4" stroke-dasharray="8 10"/></svg>`,
  },
  {
    file: 'background/welcomeJoinBgShadow.png',
    width: 160,
    height: 20,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="20" viewBox="0 0 160 20"><ellipse cx="80" cy="10" rx="78" ry="8" fill="#374259" opacity="0.15"/></svg>`,
  },
  {
    file: 'icon/iconCongratulation.png',
    width: 96,
    height: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 32 32"><path d="M4 28l7-19 12 12z" fill="#ffb800"/><circle cx="22" cy="6" r="2" fill="#ff404f"/><circle cx="27" cy="13" r="1.6" fill="#8696fe"/><path d="M16 4l1 4M26 20l4 1" stroke="#97f1d9" stroke-width="2" stroke-linecap="round"/></svg>`,
  },
  {
    file: 'icon/iconSNSCamera.png',
    width: 84,
    height: 84,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="84" height="84" viewBox="0 0 28 28"><rect x="4" y="8" width="20" height="14" rx="3" fill="none" stroke="#374259" stroke-width="1.8"/><path d="M10 8l2-3h4l2 3" fill="none" stroke="#374259" stroke-width="1.8" stroke-linejoin="round"/><circle cx="14" cy="15" r="3.6" fill="none" stroke="#374259" stroke-width="1.8"/></svg>`,
  },
  {
    file: 'icon/iconAddMedia.png',
    width: 42,
    height: 42,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 14 14"><circle cx="7" cy="7" r="7" fill="#8696fe"/><path d="M7 4v6M4 7h6" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/></svg>`,
  },
  {
    file: 'icon/deleteIconWhite.png',
    width: 60,
    height: 60,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 20 20"><circle cx="10" cy="10" r="9" fill="#000000" opacity="0.55"/><path d="M6.5 6.5l7 7M13.5 6.5l-7 7" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/></svg>`,
  },
  {
    file: 'playButton.png',
    width: 96,
    height: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 32 32"><circle cx="16" cy="16" r="15" fill="#000000" opacity="0.5"/><path d="M13 10l9 6-9 6z" fill="#fff"/></svg>`,
  },
  {
    file: 'icon/iconCheck.png',
    width: 48,
    height: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 16 16"><rect x="0.5" y="0.5" width="15" height="15" rx="3" fill="#8696fe"/><path d="M4 8.2l2.6 2.6L12 5.4" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    file: 'icon/iconMore.png',
    width: 60,
    height: 60,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 20 20"><path d="M8 5l5 5-5 5" fill="none" stroke="#999999" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
);

// the user home, its post grid and the profile sheet
const icon = (file: string, body: string, box = 24, px = 72) => ({ file: `icon/${file}`, width: px, height: px, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 ${box} ${box}">${body}</svg>` });
const businessCover = (a: string, b: string, mark: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="240" height="240" fill="url(#g)"/>${mark}</svg>`;
pictures.push(
  ...[1, 2, 3].map((n) => ({ file: `iconProfile${n}Big.png`, width: 270, height: 270, svg: avatar(avatarColours[n - 1], 270) })),
  icon('iconMultiImg.png', '<rect x="12" y="8" width="16" height="16" rx="2.5" fill="#000" opacity="0.25"/><rect x="13" y="9" width="14" height="14" rx="2" fill="none" stroke="#fff" stroke-width="1.6"/><path d="M10 12v11a2 2 0 0 0 2 2h11" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>', 40, 120),
  icon('iconFeedVideo.png', '<circle cx="20" cy="16" r="8" fill="#000" opacity="0.35"/><path d="M17.5 12.5l6 3.5-6 3.5z" fill="#fff"/>', 40, 120),
  icon('iconHome.png', `<path d="M4 11l8-7 8 7v9a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z" fill="${title}"/>`),
  icon('iconDirectChat.png', `<path d="M4 6a2 2 0 0 1 2-2h12a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-7l-4 3.5V17H6a2 2 0 0 1-2-2z" fill="${title}"/>`),
  icon('chatProfileIconCrown.png', '<path d="M3 8l4.5 3.5L12 5l4.5 6.5L21 8l-2 11H5z" fill="#ffb800"/>'),
  icon('iconSiren.png', `<path d="M6 18v-6a6 6 0 0 1 12 0v6z" fill="${title}"/><rect x="4" y="18" width="16" height="3" rx="1" fill="${title}"/><path d="M12 2v2M4 6l1.5 1.5M20 6l-1.5 1.5" stroke="${title}" stroke-width="1.8" stroke-linecap="round"/>`),
  icon('iconBlock.png', `<circle cx="12" cy="12" r="8.5" fill="none" stroke="${title}" stroke-width="2"/><path d="M6 18L18 6" stroke="${title}" stroke-width="2"/>`),
  icon('iconClosePopup.png', `<path d="M6 6l12 12M18 6L6 18" stroke="${title}" stroke-width="2" stroke-linecap="round"/>`),
  icon('chatfrBigbadgeOwner.png', '<circle cx="12" cy="12" r="11" fill="#ffffff"/><circle cx="12" cy="12" r="9.5" fill="#ffb800"/><path d="M6.5 9.5l3 2.3L12 8l2.5 3.8 3-2.3-1.3 6.5H7.8z" fill="#fff"/>', 24, 105),
  { file: 'emptyPost.png', width: 270, height: 270, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="270" height="270" viewBox="0 0 90 90"><rect x="18" y="14" width="54" height="62" rx="8" fill="#e6e8f5"/><rect x="26" y="24" width="38" height="26" rx="4" fill="${theme}" opacity="0.6"/><path d="M26 58h38M26 66h24" stroke="#c3c8e6" stroke-width="4" stroke-linecap="round"/></svg>` },
  { file: 'business_account/baseball/profileImageBig.jpeg', width: 240, height: 240, svg: businessCover('#2f6fde', '#173a7a', '<circle cx="120" cy="120" r="56" fill="#fff"/><path d="M84 84q36 36 0 72M156 84q-36 36 0 72" fill="none" stroke="#e23" stroke-width="5"/>') },
  { file: 'business_account/cafe/profileImageBig.jpeg', width: 240, height: 240, svg: businessCover('#c58b58', '#6b3f22', '<path d="M76 96h80v40a40 40 0 0 1-80 0z" fill="#fff"/><path d="M156 104h12a14 14 0 0 1 0 28h-12" fill="none" stroke="#fff" stroke-width="8"/>') },
  { file: 'business_account/soccer/profileImageBig.jpeg', width: 240, height: 240, svg: businessCover('#2fa35a', '#15552d', '<circle cx="120" cy="120" r="56" fill="#fff"/><path d="M120 92l26 19-10 31h-32l-10-31z" fill="#222"/>') },
  { file: 'business_account/art/profileImageBig.jpeg', width: 240, height: 240, svg: businessCover('#ff8fb1', '#8a4fff', '<rect x="70" y="70" width="100" height="100" rx="8" fill="none" stroke="#fff" stroke-width="8"/><circle cx="104" cy="106" r="12" fill="#fff"/><path d="M78 162l34-34 22 22 14-14 22 26z" fill="#fff"/>') },
  { file: 'business_account/aggr/profileImageBig.jpeg', width: 240, height: 240, svg: businessCover(theme, title, '<circle cx="120" cy="104" r="30" fill="#fff"/><path d="M66 184c8-34 30-50 54-50s46 16 54 50z" fill="#fff"/>') },
);

const only = process.argv[2] ? new RegExp(process.argv[2]) : null;

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
const page = await browser.newPage();
const chosen = pictures.filter((p) => !only || only.test(p.file));
for (const p of chosen) {
  const jpeg = /\.jpe?g$/.test(p.file);
  await page.setViewportSize({ width: p.width, height: p.height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg.replace('<svg ', `<svg style="display:block;width:${p.width}px;height:${p.height}px" `)}</body></html>`);
  await page.screenshot({ path: OUT + p.file, type: jpeg ? 'jpeg' : 'png', ...(jpeg ? { quality: 85 } : { omitBackground: true }), clip: { x: 0, y: 0, width: p.width, height: p.height } });
}
await browser.close();
console.log(`${chosen.length} pictures written`);
