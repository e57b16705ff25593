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

// the chat list, its rows and the room preview
const pill = (stroke: string, body: string, size = 60, box = 20) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${box} ${box}" fill="none" stroke="${stroke}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
const pin = '<path d="M7 3h6l-1 5 3 3H5l3-3zM10 11v6"/>';
const bell = '<path d="M5 14V9a5 5 0 0 1 10 0v5l1.5 1.5h-13zM8.5 17.5a1.6 1.6 0 0 0 3 0"/>';
pictures.push(
  {
    file: 'thumbnailSchedule.png',
    width: 75,
    height: 81,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="75" height="81" viewBox="0 0 25 27"><rect x="1.5" y="4" width="22" height="21" rx="4" fill="#fff" stroke="${theme}" stroke-width="1.6"/><path d="M1.5 10h22M7.5 1.5v5M17.5 1.5v5" stroke="${theme}" stroke-width="1.6" stroke-linecap="round"/><circle cx="12.5" cy="17.5" r="3" fill="${theme}"/></svg>`,
  },
  {
    file: 'myroomMark.png',
    width: 75,
    height: 75,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="75" height="75" viewBox="0 0 25 25"><path d="M12.5 5l2.2 4.6 5 .6-3.7 3.4 1 5-4.5-2.5L8 18.6l1-5-3.7-3.4 5-.6z" fill="${theme}"/></svg>`,
  },
  {
    file: 'nearMark.png',
    width: 75,
    height: 75,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="75" height="75" viewBox="0 0 25 25"><circle cx="12.5" cy="12.5" r="2.5" fill="#3cc8a8"/><path d="M8 8a6.4 6.4 0 0 0 0 9M17 8a6.4 6.4 0 0 1 0 9M5.2 5.2a10.3 10.3 0 0 0 0 14.6M19.8 5.2a10.3 10.3 0 0 1 0 14.6" fill="none" stroke="#3cc8a8" stroke-width="1.6" stroke-linecap="round"/></svg>`,
  },
  { file: 'icon/iconPinnedChat.png', width: 36, height: 36, svg: pill('#999999', pin, 36) },
  { file: 'icon/iconNotificationOffChat.png', width: 42, height: 42, svg: pill('#999999', `${bell}<path d="M3.5 3.5l13 13"/>`, 42) },
  {
    file: 'icon/unreadIcon.png',
    width: 30,
    height: 30,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 10 10"><circle cx="5" cy="5" r="3" fill="#ff404f"/></svg>`,
  },
  { file: 'icon/iconPinChat.png', width: 60, height: 60, svg: pill(theme, pin) },
  { file: 'icon/iconUnpinChat.png', width: 60, height: 60, svg: pill(theme, `${pin}<path d="M3.5 3.5l13 13"/>`) },
  { file: 'icon/iconNotificationOff.png', width: 60, height: 60, svg: pill('#6b6b6b', `${bell}<path d="M3.5 3.5l13 13"/>`) },
  { file: 'icon/iconNotificationOn.png', width: 60, height: 60, svg: pill('#6b6b6b', bell) },
  { file: 'icon/chatlistIconExit.png', width: 60, height: 60, svg: pill('#ff404f', '<path d="M8 4H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3M12 6.5L15.5 10 12 13.5M15.5 10H8"/>') },
  { file: 'icon/iconChatPreviewLike.png', width: 60, height: 60, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 20 20"><path d="M10 16.5S3 12.3 3 7.6A3.6 3.6 0 0 1 10 6a3.6 3.6 0 0 1 7 1.6c0 4.7-7 8.9-7 8.9z" fill="#fff"/></svg>` },
  { file: 'icon/iconSirenWhite.png', width: 72, height: 72, svg: pill('#ffffff', '<path d="M5 15V10a5 5 0 0 1 10 0v5M3.5 15h13v2.5h-13zM10 2v1.5M3.2 4.2l1 1M16.8 4.2l-1 1"/>', 72) },
  { file: 'icon/prevPerson.png', width: 48, height: 48, svg: pill('#ffffff', '<circle cx="10" cy="7" r="3"/><path d="M4.5 16.5a5.5 5.5 0 0 1 11 0"/>', 48) },
  { file: 'icon/prevOnline.png', width: 48, height: 48, svg: pill('#ffffff', '<circle cx="10" cy="10" r="7"/><path d="M3 10h14M10 3c2.5 2.5 2.5 11.5 0 14M10 3c-2.5 2.5-2.5 11.5 0 14"/>', 48) },
  { file: 'icon/prevTalkIcon.png', width: 48, height: 48, svg: pill('#ffffff', '<path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h9A1.5 1.5 0 0 1 16 5.5v6a1.5 1.5 0 0 1-1.5 1.5H9l-3.5 3v-3A1.5 1.5 0 0 1 4 11.5z"/>', 48) },
  { file: 'icon/prevTalkMode.png', width: 48, height: 48, svg: pill('#ffffff', '<path d="M4 6h12M4 10h12M4 14h12"/><circle cx="7" cy="6" r="1.4" fill="#fff"/><circle cx="13" cy="10" r="1.4" fill="#fff"/><circle cx="9" cy="14" r="1.4" fill="#fff"/>', 48) },
  { file: 'icon/chatfrBadgeOwner.png', width: 42, height: 42, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 14 14"><circle cx="7" cy="7" r="6.5" fill="#ffb800"/><path d="M3.5 9.5l.8-4.5 2.7 2.3L9.7 5l.8 4.5z" fill="#fff"/></svg>` },
);

// The live square: the 60 emoticons (a face or a badge each, coloured by its place), its marks
// and its backdrop. The names follow the emoticon list of the app.
const emoticonNames = `grinning_squinting_face grinning_face_with_smiling_eyes grinning_face_with_sweat winking_face
smiling_face_with_hearts smiling_face_with_heart_eyes smiling_face_with_tear melting_face zany_face
face_with_open_eyes_and_hand_over_mouth shushing_face thinking_face face_with_open_mouth pleading_face fearful_face
loudly_crying_face pouting_face waving_hand heart_hands thumbs_up clapping_hands pile_of_poo red_heart sweat_droplets
bomb zzz eyes shamrock four_leaf_clover front_facing_baby_chick paw_prints chocolate_bar birthday_cake candy beer_mug
soft_ice_cream cooked_rice bagel cup_with_straw sun_with_face last_quarter_moon_face star fire umbrella_with_rain_drops
high_voltage snowflake droplet cyclone sparkles party_popper wrapped_gift pill anger_symbol red_question_mark
red_exclamation_mark musical_notes bubbles gem_stone money_with_wings firecracker`.split(/\s+/);

function emoticon(name: string, i: number): string {
  const face = name.includes('face') || name === 'zzz';
  const hue = (i * 47) % 360;
  const mouths = ['M34 62q16 14 32 0', 'M36 64h28', 'M38 66q12-10 24 0', 'M40 60a10 8 0 0 0 20 0z'];
  const body = face
    ? `<circle cx="50" cy="50" r="44" fill="#ffd43b" stroke="#e0a800" stroke-width="3"/>
       <ellipse cx="36" cy="40" rx="5" ry="${6 + (i % 3)}" fill="#5a3e00"/><ellipse cx="64" cy="40" rx="5" ry="${6 + ((i + 1) % 3)}" fill="#5a3e00"/>
       <path d="${mouths[i % mouths.length]}" fill="${i % 4 === 3 ? '#5a3e00' : 'none'}" stroke="#5a3e00" stroke-width="4" stroke-linecap="round"/>`
    : [
        `<path d="M50 88C20 66 8 50 8 34a20 20 0 0 1 42-8a20 20 0 0 1 42 8c0 16-12 32-42 54z" fill="hsl(${hue} 80% 60%)"/>`,
        `<path d="M50 6l12 28 30 3-23 20 7 30-26-16-26 16 7-30L8 37l30-3z" fill="hsl(${hue} 85% 58%)"/>`,
        `<path d="M50 6C66 32 80 48 80 64a30 30 0 0 1-60 0c0-16 14-32 30-58z" fill="hsl(${hue} 75% 58%)"/>`,
        `<rect x="14" y="14" width="72" height="72" rx="22" fill="hsl(${hue} 70% 62%)"/><circle cx="50" cy="50" r="16" fill="#ffffff" opacity="0.85"/>`,
      ][i % 4];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 100 100">${body}</svg>`;
}

pictures.push(
  ...emoticonNames.map((name, i) => ({ file: `emoticon/${name}.png`, width: 144, height: 144, svg: emoticon(name, i) })),
  {
    file: 'icon/iconLive.png',
    width: 96,
    height: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 32 32"><circle cx="16" cy="16" r="15" fill="${theme}"/><circle cx="16" cy="16" r="4" fill="#fff"/><path d="M9.5 9.5a9 9 0 0 0 0 13M22.5 9.5a9 9 0 0 1 0 13" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/></svg>`,
  },
  {
    file: 'icon/iconOops.png',
    width: 81,
    height: 81,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 27 27"><circle cx="13.5" cy="13.5" r="12" fill="#ff404f" stroke="#fff" stroke-width="1.5"/><path d="M13.5 7v8" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/><circle cx="13.5" cy="19.5" r="1.6" fill="#fff"/></svg>`,
  },
  {
    file: 'icon/iconCreateChatSelected.png',
    width: 72,
    height: 72,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="${theme}" stroke="#fff" stroke-width="1.5"/><path d="M7 12.3l3.2 3.2L17 8.7" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    file: 'icon/iconNextArrowWhite.png',
    width: 90,
    height: 90,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 30 30"><path d="M12 9l6 6-6 6" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    file: 'liveChatBeaconBackground.png',
    width: 246,
    height: 246,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="246" height="246" viewBox="0 0 82 82">${[38, 30, 22].map((r, k) => `<circle cx="41" cy="41" r="${r}" fill="none" stroke="#ffffff" stroke-width="2" opacity="${0.3 + k * 0.25}"/>`).join('')}</svg>`,
  },
  {
    file: 'background/liveChatBackground.jpg',
    width: 375,
    height: 812,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="812" viewBox="0 0 375 812">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#6f7fe8"/><stop offset="0.55" stop-color="#9b8cf0"/><stop offset="1" stop-color="#f0a8e6"/></linearGradient></defs>
      <rect width="375" height="812" fill="url(#g)"/><circle cx="320" cy="140" r="120" fill="#ffffff" opacity="0.08"/><circle cx="40" cy="620" r="160" fill="#ffffff" opacity="0.07"/></svg>`,
  },
);

// the met-people tab: the greeting's hand, the empty views, the grid's pictures and the
// business accounts' covers
const businessCovers: [string, string, string][] = [
  ['baseball', '#97f1d9', '#374259'],
  ['cafe', '#ffd8a8', '#8a5a44'],
  ['soccer', '#a5c0ff', '#2f7d4f'],
  ['art', '#ffaaf7', '#8696fe'],
];
pictures.push(
  {
    file: 'icon/iconMeetiHand.png',
    width: 78,
    height: 78,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="78" height="78" viewBox="0 0 26 26"><path d="M8 14V7.5a1.5 1.5 0 0 1 3 0V12V5.5a1.5 1.5 0 0 1 3 0V12V6.5a1.5 1.5 0 0 1 3 0V13v-3.5a1.5 1.5 0 0 1 3 0V16a7 7 0 0 1-7 7h-1a7 7 0 0 1-5.6-2.8L4.2 16.6a1.6 1.6 0 0 1 2.5-2z" fill="#ffcd6b" stroke="#e0a23a" stroke-width="0.8" stroke-linejoin="round"/></svg>`,
  },
  {
    file: 'emptyMetPeople.png',
    width: 270,
    height: 270,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="270" height="270" viewBox="0 0 90 90"><circle cx="32" cy="40" r="14" fill="#ffffff" opacity="0.9"/><circle cx="58" cy="40" r="14" fill="#ffffff" opacity="0.55"/><path d="M12 76c2-12 10-18 20-18s18 6 20 18zM38 76c2-12 10-18 20-18s18 6 20 18z" fill="#ffffff" opacity="0.75"/></svg>`,
  },
  { file: 'metMeetiProfile.png', width: 144, height: 144, svg: avatar('#dfe3ff', 144) },
  {
    file: 'logoGrey.png',
    width: 144,
    height: 144,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 48 48"><circle cx="24" cy="24" r="20" fill="#d9d9d9"/><circle cx="24" cy="24" r="8" fill="#ffffff"/></svg>`,
  },
  {
    file: 'userSearchImg.png',
    width: 270,
    height: 270,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="270" height="270" viewBox="0 0 90 90"><circle cx="40" cy="38" r="22" fill="#eef0ff" stroke="${theme}" stroke-width="5"/><path d="M56 55l16 16" stroke="${theme}" stroke-width="7" stroke-linecap="round"/><circle cx="40" cy="33" r="7" fill="${theme}"/><path d="M28 50c2-6 6-9 12-9s10 3 12 9z" fill="${theme}"/></svg>`,
  },
  ...businessCovers.map(([name, a, b]) => ({ file: `business_account/${name}/profileBackground.jpeg`, width: 328, height: 332, svg: cover(a, b).replace('width="375" height="300"', 'width="328" height="332"') })),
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

// the raz-idi guide and map-live guide pages, the history's empty view and the card marks
const guidePage = (page: number, label: string, mapLive: boolean) => {
  const bg = mapLive ? title : '#f4f5ff';
  const ink = mapLive ? '#ffffff' : theme;
  const shapes = [
    `<rect x="95" y="80" width="105" height="140" rx="12" fill="${ink}" opacity="0.85"/><circle cx="147" cy="150" r="24" fill="${bg}"/>`,
    `<rect x="60" y="90" width="80" height="110" rx="10" fill="${ink}" opacity="0.5"/><rect x="155" y="110" width="80" height="110" rx="10" fill="${ink}" opacity="0.9"/>`,
    `<path d="M70 110h155M70 150h120M70 190h140" stroke="${ink}" stroke-width="14" stroke-linecap="round" opacity="0.8"/>`,
  ][page];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="295" height="330" viewBox="0 0 295 330"><rect width="295" height="330" fill="${bg}"/>${shapes}<text x="147" y="290" fill="${ink}" opacity="0.6" font-family="sans-serif" font-size="16" text-anchor="middle">${label}</text></svg>`;
};
const tooltip = (w: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="38" viewBox="0 0 ${w} 38"><rect width="${w}" height="32" rx="16" fill="${title}"/><path d="M${w / 2 - 6} 31l6 7 6-7z" fill="${title}"/></svg>`;
const mark = (a: string, b: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="232" height="64" viewBox="0 0 232 64"><defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="232" height="64" rx="12" fill="url(#m)" opacity="0.55"/></svg>`;
pictures.push(
  ...[0, 1, 2].flatMap((i) => [
    { file: `guide/razidi/guide${i + 1}.png`, width: 295, height: 330, svg: guidePage(i, ['티크', '택', '히스토리'][i], false) },
    ...(i < 2 ? [{ file: `guide/razidi/guide${i + 1}_en.png`, width: 295, height: 330, svg: guidePage(i, ['Tiq', 'Tac', 'History'][i], false) }] : []),
    { file: `guide/maplive/guide${i + 1}.png`, width: 295, height: 320, svg: guidePage(i, ['맵 라이브', '방 열기', '사라지는 방'][i], true).replace('height="330" viewBox="0 0 295 330"><rect width="295" height="330"', 'height="320" viewBox="0 0 295 320"><rect width="295" height="320"') },
    ...(i > 0 ? [{ file: `guide/maplive/guide${i + 1}_en.png`, width: 295, height: 320, svg: guidePage(i, ['Map Live', 'Open a room', 'Rooms expire'][i], true).replace('height="330" viewBox="0 0 295 330"><rect width="295" height="330"', 'height="320" viewBox="0 0 295 320"><rect width="295" height="320"') }] : []),
  ]),
  { file: 'emptyRazIdiHistoryTooltip.png', width: 244, height: 38, svg: tooltip(244) },
  { file: 'emptyRazIdiHistoryTooltipEn.png', width: 194, height: 38, svg: tooltip(194) },
  { file: 'emptyTac.png', width: 84, height: 78, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="84" height="78" viewBox="0 0 28 26"><rect x="4" y="3" width="20" height="20" rx="4" fill="none" stroke="#c4c4c4" stroke-width="2" stroke-dasharray="3 2"/><path d="M14 9v8M10 13h8" stroke="#c4c4c4" stroke-width="2" stroke-linecap="round"/></svg>` },
  { file: 'background/openTiqMarkBackground.png', width: 232, height: 64, svg: mark('#ff8fb1', '#ffb800') },
);
// the raz-idi share cards: their backgrounds, the four marks and the time-running-out bubble
const razMark = (label: string, a: string, b: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="207" height="159" viewBox="0 0 69 53"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect x="2" y="6" width="62" height="34" rx="17" fill="url(#g)"/><path d="M14 40l-4 10 12-10z" fill="${b}"/><text x="33" y="29" fill="#ffffff" font-family="sans-serif" font-weight="700" font-size="15" text-anchor="middle">${label}</text></svg>`;
pictures.push(
  {
    file: 'background/razidiExWidgetBg.jpg',
    width: 360,
    height: 640,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f4f5ff"/><stop offset="1" stop-color="#e9fbf5"/></linearGradient></defs><rect width="360" height="640" fill="url(#g)"/><circle cx="320" cy="600" r="90" fill="#97f1d9" opacity="0.25"/></svg>`,
  },
  {
    file: 'background/razidiExWidgetTopBg.png',
    width: 360,
    height: 145,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="145" viewBox="0 0 360 145"><circle cx="40" cy="30" r="60" fill="#ba9dff" opacity="0.18"/><circle cx="330" cy="20" r="50" fill="#ffaaf7" opacity="0.2"/></svg>`,
  },
  {
    file: 'background/razidiExWidgetMiddleBg.png',
    width: 388,
    height: 388,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="388" height="388" viewBox="0 0 388 388"><circle cx="194" cy="194" r="180" fill="none" stroke="#a5c0ff" stroke-width="2" stroke-dasharray="6 10" opacity="0.6"/><circle cx="194" cy="194" r="120" fill="#dfe3ff" opacity="0.45"/></svg>`,
  },
  {
    file: 'background/razidiShareBg.jpg',
    width: 375,
    height: 666,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="666" viewBox="0 0 375 666"><defs><linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#8696fe"/><stop offset="0.6" stop-color="#ba9dff"/><stop offset="1" stop-color="#97f1d9"/></linearGradient></defs><rect width="375" height="666" fill="url(#g)"/><circle cx="330" cy="90" r="110" fill="#ffffff" opacity="0.08"/><circle cx="40" cy="600" r="140" fill="#ffffff" opacity="0.08"/></svg>`,
  },
  {
    file: 'background/razIdiMarkBackground.png',
    width: 120,
    height: 36,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="36" viewBox="0 0 120 36"><rect width="120" height="36" rx="12" fill="#ffffff" opacity="0.18"/><rect x="0.5" y="0.5" width="119" height="35" rx="11.5" fill="none" stroke="#ffffff" opacity="0.4"/></svg>`,
  },
  { file: 'razIdiExMyTiqImg.png', width: 207, height: 159, svg: razMark('My Tiq', theme, '#ba9dff') },
  { file: 'razIdiExMyTacImg.png', width: 207, height: 159, svg: razMark('My Tac', '#5fd4b4', '#2fb08e') },
  { file: 'razIdiExOthersTiqImg.png', width: 207, height: 159, svg: razMark('Tiq', '#ffaaf7', '#e27ad8') },
  { file: 'razIdiExOthersTacImg.png', width: 207, height: 159, svg: razMark('Tac', '#a5c0ff', '#7896e0') },
  {
    file: 'razIdiTimerTootip.png',
    width: 420,
    height: 90,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="420" height="90" viewBox="0 0 140 30"><rect width="140" height="24" rx="8" fill="#ff404f"/><path d="M64 24l6 6 6-6z" fill="#ff404f"/></svg>`,
  },
);

// the chat room's attachment icons, the video mark and the file kinds of file bubbles
const fileKind = (file: string, fill: string, label: string) => ({
  file: `fileExtension/${file}`,
  width: 132,
  height: 132,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 44 44"><path d="M9 3h18l10 10v26a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" fill="${fill}"/><path d="M27 3v10h10" fill="#ffffff" opacity="0.45"/><text x="22" y="33" fill="#ffffff" font-family="sans-serif" font-weight="700" font-size="9" text-anchor="middle">${label}</text></svg>`,
});
const stroke = (d: string, colour = title) => `<path d="${d}" fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`;
pictures.push(
  icon('iconAttachMore.png', stroke('M12 6v12M6 12h12')),
  icon('iconAttachMoreClose.png', stroke('M7 7l10 10M17 7L7 17')),
  icon('iconAttachMoreOpen.png', stroke('M9 6l6 6-6 6')),
  icon('iconAttachCameraChat.png', `${stroke('M4 8h3l2-2.5h6L17 8h3v11H4z')}<circle cx="12" cy="13" r="3.5" fill="none" stroke="${title}" stroke-width="1.8"/>`),
  icon('iconAttachPhoto.png', `${stroke('M4 5h16v14H4z')}${stroke('M4 16l5-5 4 4 3-3 4 4')}<circle cx="15.5" cy="9" r="1.6" fill="${title}"/>`),
  icon('file.png', stroke('M7 3h7l5 5v13H7zM14 3v5h5')),
  icon('vote.png', `${stroke('M5 4h14v16H5z')}${stroke('M8 9l2 2 4-4M8 15h8')}`),
  icon('iconVideoPlay.png', '<circle cx="12" cy="12" r="11" fill="#000000" opacity="0.45"/><path d="M9.5 7.5l7 4.5-7 4.5z" fill="#ffffff"/>', 24, 132),
  icon('navIconDown.png', stroke('M12 4v11M7 10l5 5 5-5M5 20h14', theme)),
  icon('iconClip2.png', '<rect x="3" y="3" width="18" height="18" rx="4" fill="#9aa3c4"/><path d="M15 8l-5.5 5.5a1.8 1.8 0 0 0 2.5 2.5L17 11" fill="none" stroke="#ffffff" stroke-width="1.6" stroke-linecap="round"/>', 24, 132),
  fileKind('iconFilePdf.png', '#e5484d', 'PDF'),
  fileKind('iconFilePpt.png', '#f0783c', 'PPT'),
  fileKind('iconFileXls.png', '#2f9e5b', 'XLS'),
  fileKind('iconFileWord.png', '#3b6fd8', 'DOC'),
);

// the chat room's frame: app bar, scroll-down button, chip, notice banner, warning and side menu
pictures.push(
  { file: 'movedownButton.png', width: 120, height: 120, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 40 40"><circle cx="20" cy="20" r="19" fill="#ffffff"/><path d="M13 17l7 7 7-7" fill="none" stroke="${title}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>` },
  { file: 'business_account/chat/wendloft.jpg', width: 375, height: 812, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="812"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b2250"/><stop offset="1" stop-color="#8a4fff"/></linearGradient></defs><rect width="375" height="812" fill="url(#g)"/><circle cx="90" cy="160" r="60" fill="#ffaaf7" opacity="0.25"/><circle cx="290" cy="420" r="90" fill="#97f1d9" opacity="0.18"/></svg>` },
  icon('navIconMenu.png', `<path d="M4 7h16M4 12h16M4 17h16" stroke="${title}" stroke-width="2" stroke-linecap="round"/>`),
  icon('iconError.png', '<circle cx="12" cy="12" r="9" fill="#ff404f"/><path d="M12 7.5v5.5" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/><circle cx="12" cy="16.5" r="1.3" fill="#fff"/>'),
  icon('iconReqFriend.png', `<circle cx="10" cy="9" r="3.5" fill="${theme}"/><path d="M3.5 19c.8-3.6 3.4-5.5 6.5-5.5s5.7 1.9 6.5 5.5z" fill="${theme}"/><path d="M18.5 7v6M15.5 10h6" stroke="${theme}" stroke-width="1.8" stroke-linecap="round"/>`),
  icon('iconBlockUser.png', '<circle cx="12" cy="12" r="8" fill="none" stroke="#ff404f" stroke-width="2"/><path d="M6.5 17.5L17.5 6.5" stroke="#ff404f" stroke-width="2"/>'),
  icon('iconReportUser.png', `<path d="M6 20V4M6 5h11l-2 4 2 4H6" fill="none" stroke="${title}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`),
  icon('noticeIconSpeaker.png', `<path d="M4 10v4h3l5 4V6L7 10z" fill="${theme}"/><path d="M15.5 9a4 4 0 0 1 0 6" fill="none" stroke="${theme}" stroke-width="1.8" stroke-linecap="round"/>`),
  icon('iconFold.png', `<path d="M7 14l5-5 5 5" fill="none" stroke="#999999" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`),
  icon('iconChatMove.png', '<path d="M7 10l5 5 5-5" fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>'),
  icon('iconLike.png', '<path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" fill="#ffffff"/>'),
  icon('iconNotice.png', `<path d="M4 10v4h3l5 4V6L7 10z" fill="${title}"/><path d="M15.5 9a4 4 0 0 1 0 6" fill="none" stroke="${title}" stroke-width="1.8" stroke-linecap="round"/>`),
  icon('chatVoteIcon.png', `<rect x="4" y="4" width="16" height="16" rx="3" fill="none" stroke="${title}" stroke-width="1.8"/><path d="M8 12l3 3 5-6" fill="none" stroke="${title}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`),
  icon('iconInvite.png', `<circle cx="10" cy="9" r="3.5" fill="none" stroke="${title}" stroke-width="1.8"/><path d="M3.5 19c.8-3.6 3.4-5.5 6.5-5.5s5.7 1.9 6.5 5.5" fill="none" stroke="${title}" stroke-width="1.8"/><path d="M18.5 7v6M15.5 10h6" stroke="${title}" stroke-width="1.8" stroke-linecap="round"/>`),
  icon('iconChatShare.png', `<path d="M12 3v12M7 8l5-5 5 5M5 13v7h14v-7" fill="none" stroke="${title}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`),
  icon('iconChatroomNotificationOn.png', `<path d="M5 16V10a7 7 0 0 1 14 0v6l1.5 1.5h-17zM9.5 19.5a2.6 2.6 0 0 0 5 0" fill="none" stroke="${title}" stroke-width="1.8" stroke-linejoin="round"/>`),
  icon('iconChatroomNotificationOff.png', `<path d="M5 16V10a7 7 0 0 1 14 0v6l1.5 1.5h-17zM9.5 19.5a2.6 2.6 0 0 0 5 0" fill="none" stroke="#bbbbbb" stroke-width="1.8" stroke-linejoin="round"/><path d="M4 4l16 16" stroke="#bbbbbb" stroke-width="1.8" stroke-linecap="round"/>`),
  icon('iconSetting.png', `<circle cx="12" cy="12" r="3" fill="none" stroke="${title}" stroke-width="1.8"/><path d="M12 3v3M12 18v3M3 12h3M18 12h3M5.6 5.6l2.1 2.1M16.3 16.3l2.1 2.1M5.6 18.4l2.1-2.1M16.3 7.7l2.1-2.1" stroke="${title}" stroke-width="1.8" stroke-linecap="round"/>`),
  icon('navIconWrite.png', `<path d="M4 20h4L19 9l-4-4L4 16z" fill="none" stroke="${title}" stroke-width="1.8" stroke-linejoin="round"/>`),
  icon('thumbnailUnset1.png', '<rect width="24" height="24" fill="#eeeeee"/><path d="M5 17l4-5 3 3 2-2 5 4z" fill="#cccccc"/><circle cx="9" cy="8" r="2" fill="#cccccc"/>'),
);

// a post's kind: the met-tag picker's place counts, its search clear button and the tag pins
pictures.push(
  icon('iconMetLocation.png', `<path d="M12 3a6 6 0 0 0-6 6c0 4.5 6 11.5 6 11.5s6-7 6-11.5a6 6 0 0 0-6-6z" fill="#b9bdd6"/><circle cx="12" cy="9" r="2.3" fill="#fff"/>`, 24, 81),
  icon('iconDeleteSmall.png', '<circle cx="12" cy="12" r="9" fill="#c4c4c4"/><path d="M9 9l6 6M15 9l-6 6" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>', 24, 60),
  icon('iconMetLocationCustomPinMini.png', `<path d="M12 2.5a6.5 6.5 0 0 0-6.5 6.5c0 5 6.5 12.5 6.5 12.5s6.5-7.5 6.5-12.5A6.5 6.5 0 0 0 12 2.5z" fill="${theme}"/><circle cx="12" cy="9" r="2.6" fill="#fff"/>`, 24, 45),
);

// the added keyword list's dark background
pictures.push({
  file: 'background/blackBg.jpg',
  width: 375,
  height: 812,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="812" viewBox="0 0 375 812"><defs><radialGradient id="g" cx="0.3" cy="0.2" r="0.9"><stop offset="0" stop-color="#3a3f66"/><stop offset="0.6" stop-color="#16182b"/><stop offset="1" stop-color="#050507"/></radialGradient></defs><rect width="375" height="812" fill="url(#g)"/><circle cx="300" cy="140" r="90" fill="${theme}" opacity="0.18"/><circle cx="60" cy="420" r="60" fill="#3ED598" opacity="0.1"/></svg>`,
});

// the room notices: their list menu, downloads, folding, comments, write page bar and bubbles
pictures.push(
  icon('iconActionMenuOpen.png', '<circle cx="12" cy="6" r="1.8" fill="#8c8c8c"/><circle cx="12" cy="12" r="1.8" fill="#8c8c8c"/><circle cx="12" cy="18" r="1.8" fill="#8c8c8c"/>'),
  icon('iconDownload.png', `<path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19h14" fill="none" stroke="${theme}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`),
  icon('iconArrowDown.png', '<path d="M6 9l6 6 6-6" fill="none" stroke="#6b6b6b" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>'),
  icon('iconArrowUp.png', '<path d="M6 15l6-6 6 6" fill="none" stroke="#6b6b6b" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>'),
  icon('iconSendMessage.png', '<path d="M4 12l15-7-5 15-2.5-6.2z" fill="#fff"/>'),
  icon('deleteIcon2.png', '<circle cx="12" cy="12" r="9" fill="#e5e5e5"/><path d="M9 9l6 6M15 9l-6 6" stroke="#6b6b6b" stroke-width="1.8" stroke-linecap="round"/>'),
  icon('iconCamera.png', `<path d="M4 8h3.5L9 6h6l1.5 2H20v11H4z" fill="none" stroke="${title}" stroke-width="1.8" stroke-linejoin="round"/><circle cx="12" cy="13" r="3.3" fill="none" stroke="${title}" stroke-width="1.8"/>`),
  icon('iconPhoto.png', `<rect x="4" y="5" width="16" height="14" rx="2" fill="none" stroke="${title}" stroke-width="1.8"/><circle cx="9" cy="10" r="1.6" fill="${title}"/><path d="M5 17l5-5 4 4 2-2 3 3" fill="none" stroke="${title}" stroke-width="1.8" stroke-linejoin="round"/>`),
  icon('iconClip.png', `<path d="M16.5 7.5l-7 7a2.1 2.1 0 0 0 3 3l7.5-7.5a4 4 0 0 0-5.7-5.7L6.8 11.8a5.8 5.8 0 0 0 8.2 8.2l5-5" fill="none" stroke="${title}" stroke-width="1.8" stroke-linecap="round"/>`),
  icon('moreArrow.png', '<path d="M9 6l6 6-6 6" fill="none" stroke="#9a9a9a" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>'),
  icon('iconScheduleTime.png', '<circle cx="12" cy="12" r="8" fill="none" stroke="#6b6b6b" stroke-width="1.8"/><path d="M12 8v4.5l3 2" fill="none" stroke="#6b6b6b" stroke-width="1.8" stroke-linecap="round"/>'),
  icon('iconSchedulePin.png', '<path d="M12 3a6 6 0 0 0-6 6c0 4.5 6 11.5 6 11.5s6-7 6-11.5a6 6 0 0 0-6-6z" fill="none" stroke="#6b6b6b" stroke-width="1.8"/><circle cx="12" cy="9" r="2.2" fill="#6b6b6b"/>'),
);

// the square's decorations: the glow behind my avatar, the art fair's backdrop and its advertisement
pictures.push(
  { file: 'background/blueLiveMyBg.png', width: 634, height: 634, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="634" height="634"><defs><radialGradient id="g"><stop offset="0" stop-color="#7fb2ff" stop-opacity="0.75"/><stop offset="0.35" stop-color="#8696fe" stop-opacity="0.35"/><stop offset="1" stop-color="#8696fe" stop-opacity="0"/></radialGradient></defs><circle cx="317" cy="317" r="317" fill="url(#g)"/></svg>` },
  { file: 'business_account/art/liveChat.png', width: 375, height: 812, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="812"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8fb1"/><stop offset="1" stop-color="#8a4fff"/></linearGradient></defs><rect width="375" height="812" fill="url(#g)"/><rect x="60" y="180" width="120" height="150" rx="6" fill="none" stroke="#fff" stroke-width="6" opacity="0.35"/><rect x="200" y="460" width="110" height="90" rx="6" fill="none" stroke="#fff" stroke-width="6" opacity="0.3"/></svg>` },
  { file: 'business_account/art/artAuction.png', width: 600, height: 840, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="840"><rect width="600" height="840" fill="#2b2250"/><rect x="80" y="90" width="440" height="520" rx="12" fill="#ff8fb1"/><rect x="120" y="130" width="360" height="440" fill="#fff4f8"/><circle cx="250" cy="300" r="60" fill="#8a4fff" opacity="0.6"/><path d="M140 540l120-140 80 90 60-60 80 110z" fill="#8a4fff" opacity="0.8"/><text x="300" y="700" fill="#fff" font-family="sans-serif" font-weight="700" font-size="56" text-anchor="middle">Art Auction</text><text x="300" y="760" fill="#fff" opacity="0.7" font-family="sans-serif" font-size="26" text-anchor="middle">Gallery on the square</text></svg>` },
);

// the met log: the list's toggles and counts, the memo card, the maps' pick bar and backgrounds
pictures.push(
  icon('iconMetLocationEmpty.png', `<path d="M12 3a6 6 0 0 0-6 6c0 4.5 6 11.5 6 11.5s6-7 6-11.5a6 6 0 0 0-6-6z" fill="none" stroke="#d5d7e4" stroke-width="1.6"/><circle cx="12" cy="9" r="2.3" fill="#d5d7e4"/>`, 24, 81),
  icon('iconListActive.png', stroke('M4 6h16M4 12h16M4 18h16'), 24, 72),
  icon('iconListDeactive.png', stroke('M4 6h16M4 12h16M4 18h16', '#c4c4c4'), 24, 72),
  icon('iconGridActive.png', `<rect x="4" y="4" width="7" height="7" rx="1" fill="${title}"/><rect x="13" y="4" width="7" height="7" rx="1" fill="${title}"/><rect x="4" y="13" width="7" height="7" rx="1" fill="${title}"/><rect x="13" y="13" width="7" height="7" rx="1" fill="${title}"/>`, 24, 60),
  icon('iconGridDeactive.png', '<rect x="4" y="4" width="7" height="7" rx="1" fill="#c4c4c4"/><rect x="13" y="4" width="7" height="7" rx="1" fill="#c4c4c4"/><rect x="4" y="13" width="7" height="7" rx="1" fill="#c4c4c4"/><rect x="13" y="13" width="7" height="7" rx="1" fill="#c4c4c4"/>', 24, 60),
  icon('iconFeed.png', `<rect x="6" y="5" width="12" height="14" rx="2" fill="none" stroke="${theme}" stroke-width="1.6"/><path d="M9 10h6M9 14h4" stroke="${theme}" stroke-width="1.6" stroke-linecap="round"/>`, 24, 81),
  icon('iconFeeds.png', `<rect x="8" y="4" width="11" height="13" rx="2" fill="none" stroke="${theme}" stroke-width="1.4"/><rect x="5" y="7" width="11" height="13" rx="2" fill="#fff" stroke="${theme}" stroke-width="1.6"/><path d="M8 12h5M8 15h3" stroke="${theme}" stroke-width="1.4" stroke-linecap="round"/>`, 24, 81),
  icon('iconBookmark.png', `<path d="M6 3h12v18l-6-4-6 4z" fill="${theme}"/>`, 24, 48),
  icon('iconBookmarkCancel.png', '<path d="M6 3h12v18l-6-4-6 4z" fill="none" stroke="#c4c4c4" stroke-width="1.8" stroke-linejoin="round"/>', 24, 48),
  icon('iconPinMemo.png', `<path d="M12 3a6 6 0 0 0-6 6c0 4.5 6 11.5 6 11.5s6-7 6-11.5a6 6 0 0 0-6-6z" fill="none" stroke="${title}" stroke-width="1.6"/><path d="M9.5 9h5" stroke="${title}" stroke-width="1.6" stroke-linecap="round"/>`, 24, 60),
  icon('iconPickedPin.png', `<path d="M12 3a6 6 0 0 0-6 6c0 4.5 6 11.5 6 11.5s6-7 6-11.5a6 6 0 0 0-6-6z" fill="${theme}"/><circle cx="12" cy="9" r="2.3" fill="#fff"/>`, 24, 45),
  icon('iconNoneContents.png', '<rect x="4" y="5" width="16" height="14" rx="2" fill="none" stroke="#c4c4c4" stroke-width="1.6"/><path d="M8 10h8M8 14h5" stroke="#c4c4c4" stroke-width="1.6" stroke-linecap="round"/>', 24, 120),
  {
    file: 'background/noFavoritePinMap.png',
    width: 375,
    height: 812,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="812" viewBox="0 0 375 812"><rect width="375" height="812" fill="#eef0f7"/><path d="M0 200h375M0 420h375M0 640h375M90 0v812M250 0v812" stroke="#ffffff" stroke-width="14"/><path d="M0 320l375-120M0 720l375-200" stroke="#ffffff" stroke-width="8"/></svg>`,
  },
);

// clovers: the four-leaf mark, the history's kind icons, the message card's pictures
const leaf = (fill: string, n: number) => {
  const angles = n === 4 ? [0, 90, 180, 270] : [0, 120, 240];
  return `${angles.map((a) => `<ellipse cx="12" cy="7.2" rx="3.6" ry="4.6" fill="${fill}" transform="rotate(${a} 12 12)"/>`).join('')}<path d="M12 12q2 6 5 9" stroke="${fill}" stroke-width="1.4" fill="none" stroke-linecap="round"/>`;
};
const cloverGreen = '#3ecf8e';
pictures.push(
  icon('icon4LeafClover.png', leaf(cloverGreen, 4), 24, 96),
  icon('iconGuideClover.png', leaf(cloverGreen, 4), 24, 144),
  icon('iconCloverGuide.png', `<circle cx="12" cy="12" r="11" fill="${theme}"/><text x="12" y="17" fill="#fff" font-family="sans-serif" font-weight="700" font-size="14" text-anchor="middle">?</text>`, 24, 60),
  icon('iconReceived4LC.png', `<circle cx="12" cy="12" r="11.5" fill="#eef0ff"/>${leaf(theme, 4)}`, 24, 72),
  icon('iconReceived3LC.png', `<circle cx="12" cy="12" r="11.5" fill="#eef0ff"/>${leaf(theme, 3)}`, 24, 72),
  icon('iconSent4LC.png', `<circle cx="12" cy="12" r="11.5" fill="#e6f8ef"/>${leaf(cloverGreen, 4)}`, 24, 72),
  icon('iconSent3LC.png', `<circle cx="12" cy="12" r="11.5" fill="#e6f8ef"/>${leaf(cloverGreen, 3)}`, 24, 72),
  icon('iconTimer.png', `<circle cx="12" cy="13" r="7.5" fill="none" stroke="${title}" stroke-width="1.8"/><path d="M12 9v4l2.5 2M10 3h4" stroke="${title}" stroke-width="1.8" stroke-linecap="round" fill="none"/>`, 24, 48),
  icon('iconSharePurple.png', `<circle cx="12" cy="12" r="11" fill="#fff"/><path d="M12 5v9M8.5 8.5 12 5l3.5 3.5M7 12v5h10v-5" stroke="#575eff" stroke-width="1.8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`, 24, 96),
  icon('navIconPrevSquare.png', `<rect x="1" y="1" width="22" height="22" rx="6" fill="#fff"/><path d="M14 7l-5 5 5 5" stroke="${title}" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`, 24, 96),
  { file: 'iconAnonymousProfile.png', width: 96, height: 96, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="#c9ccd8"/><circle cx="12" cy="9.5" r="4" fill="#fff"/><path d="M4.5 20c1.5-4 4.5-5.5 7.5-5.5s6 1.5 7.5 5.5" fill="#fff"/><text x="12" y="11.6" fill="#c9ccd8" font-family="sans-serif" font-weight="700" font-size="5.5" text-anchor="middle">?</text></svg>` },
  { file: 'clover4LeafMsgBackground.png', width: 336, height: 336, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="336" height="336" viewBox="0 0 24 24">${leaf('#d9f5e6', 4)}</svg>` },
);

// the cafe's order page: three pictures per category, the cart's remove mark and the done mark
const cafeItem = (cup: string, fill: string, label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="148" height="148" viewBox="0 0 74 74"><rect width="74" height="74" rx="10" fill="#fbf7f2"/>${cup.replaceAll('FILL', fill)}<text x="37" y="68" fill="#6b3f22" font-family="sans-serif" font-size="7" text-anchor="middle">${label}</text></svg>`;
const cupShape = '<path d="M20 22h34l-4 34a4 4 0 0 1-4 4H28a4 4 0 0 1-4-4z" fill="FILL"/><path d="M18 18h38v5H18z" fill="#6b3f22"/>';
const cakeShape = '<path d="M14 46l24-18 22 18v12H14z" fill="FILL"/><path d="M14 46h46" stroke="#fff" stroke-width="3"/><circle cx="40" cy="26" r="4" fill="#e23"/>';
const cafeFolders: [string, string, string[]][] = [
  ['coffee', cupShape, ['#c58b58', '#e0b98b', '#7a4a2b']],
  ['nonCoffee', cupShape, ['#ff9fb8', '#a8d672', '#d9b38c']],
  ['bakery', cakeShape, ['#e8cfa0', '#f5d06b', '#d79a55']],
];
pictures.push(
  ...cafeFolders.flatMap(([folder, shape, fills]) => fills.map((fill, i) => ({ file: `business_account/cafe/order/${folder}/menu${i + 1}.png`, width: 148, height: 148, svg: cafeItem(shape, fill, `${folder} ${i + 1}`) }))),
  { file: 'business_account/cafe/order/iconRemove.png', width: 28, height: 28, svg: '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 7 7"><path d="M1 1l5 5M6 1L1 6" stroke="#9e9e9e" stroke-width="1.1" stroke-linecap="round"/></svg>' },
  { file: 'business_account/cafe/order/iconPayComplete.png', width: 194, height: 194, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="194" height="194" viewBox="0 0 97 97"><circle cx="48.5" cy="48.5" r="44" fill="#fff"/><circle cx="48.5" cy="48.5" r="30" fill="#8a4fff"/><path d="M35 49l9 9 18-19" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>` },
);

// the room settings: the guide mark, the camera badge, the quiz fields' edit mark and the ad placeholder
pictures.push(
  icon('iconTooltip.png', `<circle cx="12" cy="12" r="9" fill="none" stroke="${title}" stroke-width="1.8"/><path d="M9.8 9.5a2.3 2.3 0 1 1 3.2 2.1c-.7.3-1 .8-1 1.5v.6" fill="none" stroke="${title}" stroke-width="1.8" stroke-linecap="round"/><circle cx="12" cy="16.8" r="1.1" fill="${title}"/>`),
  icon('iconAttachCamera.png', `${stroke('M4 8h3l2-2.5h6L17 8h3v11H4z', '#ffffff')}<circle cx="12" cy="13" r="3.5" fill="none" stroke="#ffffff" stroke-width="1.8"/>`, 24, 48),
  icon('editIcon.png', stroke('M5 19l1-4 9.5-9.5 3 3L9 18zM13.5 7.5l3 3', '#999999'), 24, 45),
  { file: 'addInviteUserImg.png', width: 150, height: 150, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 50 50"><circle cx="25" cy="25" r="24" fill="#f2f3f8"/><path d="M25 15v20M15 25h20" stroke="#b6bbd0" stroke-width="3" stroke-linecap="round"/></svg>` },
);

// the member pages: the me badges, the check box, the chips' remove mark and the chosen check, the empty pictures
const badge = (label: string, size: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 14 14"><circle cx="7" cy="7" r="6.5" fill="${theme}"/><text x="7" y="9.3" fill="#fff" font-family="sans-serif" font-weight="700" font-size="${size}" text-anchor="middle">${label}</text></svg>`;
const emptyScene = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
pictures.push(
  { file: 'icon/chatfrBadgeMe.png', width: 42, height: 42, svg: badge('나', 6.5) },
  { file: 'icon/chatfrBadgeMeEn.png', width: 42, height: 42, svg: badge('Me', 5.2) },
  icon('unchecked.png', '<rect x="3.5" y="3.5" width="17" height="17" rx="3" fill="#fff" stroke="#c4c4c4" stroke-width="1.4"/>', 24, 66),
  icon('iconRemove.png', '<circle cx="12" cy="12" r="10" fill="#6b6b6b"/><path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" stroke-width="2" stroke-linecap="round"/>', 24, 42),
  icon('checkWhite.png', '<path d="M5.5 12.5l4.2 4.2 8.8-9" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>', 24, 42),
  icon('iconSearch.png', `<circle cx="10.5" cy="10.5" r="6" fill="none" stroke="${title}" stroke-width="1.8"/><path d="M15 15l4.5 4.5" stroke="${title}" stroke-width="1.8" stroke-linecap="round"/>`, 24, 54),
  {
    file: 'background/noFriendImg.png',
    width: 360,
    height: 360,
    svg: emptyScene(360, 360, `<circle cx="180" cy="180" r="150" fill="#f2f3fa"/><circle cx="140" cy="150" r="34" fill="#d5d9f7"/><path d="M80 250a60 60 0 0 1 120 0z" fill="#d5d9f7"/><circle cx="226" cy="160" r="28" fill="${theme}" opacity="0.55"/><path d="M176 252a50 50 0 0 1 100 0z" fill="${theme}" opacity="0.55"/>`),
  },
  {
    file: 'background/noUserImg.png',
    width: 900,
    height: 600,
    svg: emptyScene(900, 600, `<ellipse cx="450" cy="330" rx="330" ry="230" fill="#f2f3fa"/><circle cx="450" cy="270" r="70" fill="#d5d9f7"/><path d="M320 470a130 130 0 0 1 260 0z" fill="#d5d9f7"/>`),
  },
);

// the meet post pages: the empty comment list and the tooltip over the first write button
const meetPostTooltip = (label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="138" viewBox="0 0 200 46"><path d="M12 0h176a12 12 0 0 1 12 12v16a12 12 0 0 1-12 12h-80l-8 6-8-6H12A12 12 0 0 1 0 28V12A12 12 0 0 1 12 0z" fill="${title}"/><title>${label}</title></svg>`;
pictures.push(
  { file: 'emptyComments.png', width: 270, height: 270, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="270" height="270" viewBox="0 0 90 90"><path d="M20 22h50a8 8 0 0 1 8 8v22a8 8 0 0 1-8 8H42l-12 10V60H20a8 8 0 0 1-8-8V30a8 8 0 0 1 8-8z" fill="#e6e8f5"/><path d="M26 36h38M26 46h24" stroke="#c3c8e6" stroke-width="4" stroke-linecap="round"/></svg>` },
  { file: 'emptyMeetPostTooltip.png', width: 600, height: 138, svg: meetPostTooltip('ko') },
  { file: 'emptyMeetPostTooltipEn.png', width: 600, height: 138, svg: meetPostTooltip('en') },
);

// the room's votes: the voted marks, the item check marks, the count icons, the add row, the inactive arrow
pictures.push(
  icon('iconVote.png', `<rect x="4" y="4" width="16" height="16" rx="4" fill="#50577c"/><path d="M8 12.2l2.8 2.8L16 9.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`, 24, 72),
  icon('iconVoteNone.png', '<rect x="4.8" y="4.8" width="14.4" height="14.4" rx="3.5" fill="none" stroke="#bebebe" stroke-width="1.6"/>', 24, 72),
  icon('checked.png', `<circle cx="12" cy="12" r="9" fill="${theme}"/><path d="M8 12.2l2.8 2.8L16 9.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`, 24, 60),
  icon('uncheckedVote.png', '<circle cx="12" cy="12" r="8.2" fill="#fff" stroke="#c4c4c4" stroke-width="1.6"/>', 24, 60),
  icon('whitePerson.png', '<circle cx="12" cy="8.5" r="3.6" fill="#fff"/><path d="M5 20a7 7 0 0 1 14 0z" fill="#fff"/>', 24, 48),
  icon('greyPerson.png', '<circle cx="12" cy="8.5" r="3.6" fill="#8e8e8e"/><path d="M5 20a7 7 0 0 1 14 0z" fill="#8e8e8e"/>', 24, 48),
  icon('plusIcon.png', `<circle cx="12" cy="12" r="9" fill="none" stroke="${theme}" stroke-width="1.6"/>${stroke('M12 8v8M8 12h8', theme)}`, 24, 60),
  icon('moreArrowUnactive.png', stroke('M9 6l6 6-6 6', '#d0d0d0'), 24, 42),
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
