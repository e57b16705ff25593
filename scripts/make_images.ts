// Draws the pictures no kept set holds (logotype, intro scenes and guides, default avatars,
// room covers, backdrops, marks) with headless chromium and writes them under
// public/assets/images; texts in them are set in the shipped Korean face. Flags, emoticons
// and icons come from the sets: scripts/make_art.ts.
// Run: npx tsx scripts/make_images.ts [a pattern of the files to write, all when none]
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { BUSINESS_COVERS } from './art/business_covers';
import { CAFE_MENU_PICTURES } from './art/cafe_menu';
import { FONT, GUIDE_CAPTIONS, introScene, mapLiveGuide, razIdiGuide } from './art/scenes';

/**
 * Joined directly to each entry's file name when the screenshot is saved, so the trailing slash is
 * needed. The path is relative to the working directory, as is the font folder further down, so
 * the script has to be started from the project root.
 */
const OUT = 'public/assets/images/';
/**
 * Put into the SVG strings as they are built, so a change here recolours each picture that
 * interpolates it. Some drawings write #8696fe out as a literal instead, for example the two chat
 * preview covers, the live backdrop of the glow and the terms background, and those have to be
 * changed by hand to stay in step.
 */
const theme = '#8696fe';
/**
 * Dark slate used for lettering, tooltips and the shaded end of one cover. The first chat preview
 * cover repeats the same value as a literal, so it does not follow a change made here.
 */
const title = '#374259';

/**
 * The one list that all later blocks push into and that the loop at the end draws in order. The
 * file's extension picks the output format, and width and height are the size of the written image
 * in pixels. Each svg must begin with "<svg " because the loop injects a style at that spot. All
 * entries are built on every run, even those the pattern then leaves out, so an error while
 * building one stops the whole run. Two entries with the same file would overwrite each other, the
 * later one winning.
 */
const pictures: { file: string; width: number; height: number; svg: string }[] = [
  {
    file: 'signInLogoType.png',
    width: 450,
    height: 72,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="450" height="72" viewBox="0 0 450 72">
      <circle cx="36" cy="36" r="30" fill="${theme}"/><circle cx="36" cy="36" r="12" fill="#ffffff"/>
      <text x="84" y="54" fill="${title}" font-family="${FONT}" font-weight="700" font-size="52">Zelvora</text></svg>`,
  },
  { file: 'intro/intro1.png', width: 375, height: 337, svg: introScene(1, '주변 사람') },
  { file: 'intro/intro1_en.png', width: 375, height: 337, svg: introScene(1, 'People nearby') },
  { file: 'intro/intro2.png', width: 375, height: 337, svg: introScene(2, '') },
  { file: 'intro/intro3.png', width: 375, height: 337, svg: introScene(3, '') },
  {
    file: 'locationPermissionErr.png',
    width: 156,
    height: 156,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="156" height="156" viewBox="0 0 52 52"><path d="M26 6a14 14 0 0 0-14 14c0 10 14 26 14 26s14-16 14-26A14 14 0 0 0 26 6z" fill="${theme}"/><circle cx="26" cy="20" r="5" fill="#fff"/><path d="M10 42L42 10" stroke="#ff404f" stroke-width="3.5" stroke-linecap="round"/></svg>`,
  },
];


/**
 * The position matters: profile picture number n takes entry n - 1, so reordering the list
 * recolours existing pictures. The iconProfile files use the first three entries and the
 * emptyProfileImg files need all four. It has to stand above the first push that reads it, since a
 * const cannot be read before its line has run.
 */
const avatarColours = ['#a5c0ff', '#ffaaf7', '#97f1d9', '#ba9dff'];

/**
 * Returns a blank person on a coloured square. The size sets only the outer dimensions while the
 * shapes stay in a 100 by 100 viewBox, so 120, 144, 240 and 270 pixel files show the same drawing,
 * each rendered sharp at its own size. The background rect covers the full square, so the PNG has
 * no transparent corners and rounding is left to whoever displays it.
 */
function avatar(fill: string, size: number): string {
  // The head ends at y 58 (40 + 18) and the shoulders start at y 62, which leaves a thin gap of
  // background between them. The shoulder curve runs from x 18 to x 82 and so is centred on the
  // head at x 50; moving one of the two means moving the other.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <rect width="100" height="100" fill="${fill}"/><circle cx="50" cy="40" r="18" fill="#ffffff" opacity="0.9"/>
    <path d="M18 92c4-20 18-30 32-30s28 10 32 30z" fill="#ffffff" opacity="0.9"/></svg>`;
}

/**
 * Fades from colour a at the top to colour b at the bottom. The size is fixed at 375 by 300, so an
 * entry that uses this should declare the same proportions. The gradient id "g" is reused by many
 * drawings here, which works because each picture is loaded into the page alone; two of them
 * merged into one SVG would clash.
 */
function cover(a: string, b: string): string {
  // Both pale circles run past the edge on purpose of the layout: the first reaches x 390 and y
  // 330 in a 375 by 300 box, the second y 330. The viewport cuts them off, so they read as large
  // shapes entering from the bottom.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="300" viewBox="0 0 375 300">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
    <rect width="375" height="300" fill="url(#g)"/><circle cx="300" cy="240" r="90" fill="#ffffff" opacity="0.18"/><circle cx="80" cy="270" r="60" fill="#ffffff" opacity="0.12"/></svg>`;
}

// The numbered files count from 1 while the colours count from 0, so emptyProfileImg4 takes
// avatarColours[3], '#ba9dff'. In the welcome background the five circles are computed from i: the
// centres step by 58 from x 70 to x 302, the height alternates between 170 and 210, the radii run
// 26, 32, 38, 26, 32, and i % 4 gives the fifth circle the first colour again, so a fifth colour
// is not needed.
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
    file: 'playButton.png',
    width: 96,
    height: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 32 32"><circle cx="16" cy="16" r="15" fill="#000000" opacity="0.5"/><path d="M13 10l9 6-9 6z" fill="#fff"/></svg>`,
  },
);

// the chat list, its rows and the room preview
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
);

// The live square: its marks and its backdrop.
pictures.push(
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
pictures.push(
  {
    file: 'emptyMetPeople.png',
    width: 270,
    height: 270,
    // shown on the met list's theme colour and on the white chat and friend lists: light figures
    // with a theme-coloured edge read on both
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="270" height="270" viewBox="0 0 90 90"><g stroke="${theme}" stroke-width="2" stroke-linejoin="round"><circle cx="58" cy="38" r="12" fill="#c9d0ff"/><path d="M40 76c2-12 9-18 18-18s16 6 18 18z" fill="#c9d0ff"/><circle cx="32" cy="38" r="12" fill="#eef0ff"/><path d="M14 76c2-12 9-18 18-18s16 6 18 18z" fill="#eef0ff"/></g></svg>`,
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
  ...BUSINESS_COVERS,
);

// the user home, its post grid and the profile sheet
const businessCover = (a: string, b: string, mark: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="240" height="240" fill="url(#g)"/>${mark}</svg>`;
// The Big profile pictures reuse the colours of the small ones by number, so iconProfile2 and
// iconProfile2Big match; they are drawn anew at 270 pixels rather than enlarged. The marks handed
// to businessCover are placed in its 240 by 240 box, around x 120. In the chat bubble, for
// instance, the body spans x 52 to 188 and y 62 to 158, so the dots at x 92, 120 and 148 on y 110
// sit in its exact middle.
pictures.push(
  ...[1, 2, 3].map((n) => ({ file: `iconProfile${n}Big.png`, width: 270, height: 270, svg: avatar(avatarColours[n - 1], 270) })),
  { file: 'emptyPost.png', width: 270, height: 270, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="270" height="270" viewBox="0 0 90 90"><rect x="18" y="14" width="54" height="62" rx="8" fill="#e6e8f5"/><rect x="26" y="24" width="38" height="26" rx="4" fill="${theme}" opacity="0.6"/><path d="M26 58h38M26 66h24" stroke="#c3c8e6" stroke-width="4" stroke-linecap="round"/></svg>` },
  { file: 'business_account/baseball/profileImageBig.jpeg', width: 240, height: 240, svg: businessCover('#2f6fde', '#173a7a', '<circle cx="120" cy="120" r="56" fill="#fff"/><path d="M84 84q36 36 0 72M156 84q-36 36 0 72" fill="none" stroke="#e23" stroke-width="5"/>') },
  { file: 'business_account/cafe/profileImageBig.jpeg', width: 240, height: 240, svg: businessCover('#c58b58', '#6b3f22', '<path d="M76 96h80v40a40 40 0 0 1-80 0z" fill="#fff"/><path d="M156 104h12a14 14 0 0 1 0 28h-12" fill="none" stroke="#fff" stroke-width="8"/>') },
  { file: 'business_account/soccer/profileImageBig.jpeg', width: 240, height: 240, svg: businessCover('#2fa35a', '#15552d', '<circle cx="120" cy="120" r="56" fill="#fff"/><path d="M120 92l26 19-10 31h-32l-10-31z" fill="#222"/>') },
  // a painter's palette with its dabs and a brush
  {
    file: 'business_account/art/profileImageBig.jpeg',
    width: 240,
    height: 240,
    svg: businessCover(
      '#ff8fb1',
      '#8a4fff',
      '<path d="M118 58c50 0 74 36 68 70-4 22-26 18-36 22-12 6-2 30-26 32-44 4-72-28-70-62 2-36 30-62 64-62z" fill="#fff"/><ellipse cx="162" cy="128" rx="9" ry="7" fill="#b96ade"/>' +
        [['92', '100', '#ff5a5f'], ['122', '82', '#ffc83d'], ['154', '96', '#3cc8a8'], ['82', '134', '#4f7cff'], ['108', '160', '#8a4fff']].map(([x, y, c]) => `<circle cx="${x}" cy="${y}" r="12" fill="${c}"/>`).join('') +
        '<path d="M210 36l-40 56" stroke="#8a5a44" stroke-width="9" stroke-linecap="round"/><path d="M172 90l-8 11" stroke="#d5d8e4" stroke-width="12"/><path d="M166 98c-14 12-22 24-24 36 14-4 26-14 32-28z" fill="#ff5a5f"/>',
    ),
  },
  // the account one talks to in a one-to-one room: a chat bubble, not a person's blank picture
  {
    file: 'business_account/aggr/profileImageBig.jpeg',
    width: 240,
    height: 240,
    svg: businessCover(
      theme,
      title,
      '<path d="M74 62h92a22 22 0 0 1 22 22v52a22 22 0 0 1-22 22h-40l-30 26v-26H74a22 22 0 0 1-22-22V84a22 22 0 0 1 22-22z" fill="#fff"/>' +
        [92, 120, 148].map((x) => `<circle cx="${x}" cy="110" r="9" fill="${theme}"/>`).join(''),
    ),
  },
);

// the map live notices: a room's pin on the map and its clock, for rooms last a while
pictures.push({
  file: 'mapLiveLimit.png',
  width: 240,
  height: 172,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="172" viewBox="0 0 240 172"><clipPath id="c"><rect x="20" y="14" width="200" height="144" rx="18"/></clipPath>
    <g clip-path="url(#c)"><rect x="20" y="14" width="200" height="144" fill="#eef1fb"/><circle cx="196" cy="34" r="34" fill="#dff1e5"/><path d="M10 122c40-24 70 14 110-6s70-30 110-10" fill="none" stroke="#d6e3fb" stroke-width="18"/>
    <path d="M20 58h200M76 14v144M162 14v144" stroke="#ffffff" stroke-width="9"/><path d="M20 146l200-62" stroke="#ffffff" stroke-width="5"/></g>
    <circle cx="50" cy="98" r="6" fill="#c3c8e6"/><circle cx="190" cy="68" r="6" fill="#c3c8e6"/><ellipse cx="120" cy="110" rx="12" ry="4" fill="${title}" opacity="0.15"/>
    <path d="M120 110c-12-15-22-26-22-40a22 22 0 0 1 44 0c0 14-10 25-22 40z" fill="${theme}"/><circle cx="120" cy="70" r="8" fill="#ffffff"/>
    <circle cx="186" cy="126" r="23" fill="#ffffff" stroke="${theme}" stroke-width="4"/><path d="M186 112v14l9 6" fill="none" stroke="${title}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
});

// the raz-idi guide and map-live guide pages, the history's empty view and the card marks
const guideNo = (i: number) => (i + 1) as 1 | 2 | 3;
/**
 * A pill 32 units high with a pointer below it down to y 38. The pointer starts at y 31, one unit
 * inside the pill, so no seam shows between them. It is centred from w: for 244 it runs from x 116
 * to 128 with its tip at 122. The viewBox follows w too, so a caller can ask for a larger file by
 * keeping the ratio: tooltip(172) in a 344 by 76 entry is drawn at exactly double size.
 */
const tooltip = (w: number, fill = title) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="38" viewBox="0 0 ${w} 38"><rect width="${w}" height="32" rx="16" fill="${fill}"/><path d="M${w / 2 - 6} 31l6 7 6-7z" fill="${fill}"/></svg>`;
/**
 * A left-to-right gradient at 55 percent opacity. The see-through part survives only because its
 * entry is a PNG, which is captured without a page background; as a JPEG it would be flattened
 * into a paler solid strip.
 */
const mark = (a: string, b: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="232" height="64" viewBox="0 0 232 64"><defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="232" height="64" rx="12" fill="url(#m)" opacity="0.55"/></svg>`;
// Each of the three steps yields two Korean pages and up to two English ones, and flatMap joins
// them into one flat run of entries. File numbers are i + 1, so i = 0 writes guide1. The tooltips
// after them give their widths by hand for each language, and the width passed to tooltip must
// keep the file's proportions, as in 480 by 76 from tooltip(240).
pictures.push(
  ...[0, 1, 2].flatMap((i) => {
    // The captions are read by position, so each language's list needs an entry for all three
    // steps, in the order the scenes are numbered.
    const { razidi, maplive } = GUIDE_CAPTIONS;
    // Turns an optional English caption into zero or one entry, so spreading the result adds
    // nothing when the caption is null. If razidi.en[1] were null, guide2.png would still be drawn
    // and guide2_en.png would not. Only null skips the picture; an empty caption still makes one.
    // An _en file left from an earlier run is not removed by this.
    const en = (text: string | null, file: string, svg: (text: string) => string, height: number) => (text === null ? [] : [{ file, width: 295, height, svg: svg(text) }]);
    return [
      { file: `guide/razidi/guide${i + 1}.png`, width: 295, height: 330, svg: razIdiGuide(guideNo(i), razidi.ko[i]) },
      ...en(razidi.en[i], `guide/razidi/guide${i + 1}_en.png`, (t) => razIdiGuide(guideNo(i), t), 330),
      { file: `guide/maplive/guide${i + 1}.png`, width: 295, height: 320, svg: mapLiveGuide(guideNo(i), maplive.ko[i]) },
      ...en(maplive.en[i], `guide/maplive/guide${i + 1}_en.png`, (t) => mapLiveGuide(guideNo(i), t), 320),
    ];
  }),
  { file: 'emptyRazIdiHistoryTooltip.png', width: 244, height: 38, svg: tooltip(244) },
  { file: 'emptyRazIdiHistoryTooltipEn.png', width: 194, height: 38, svg: tooltip(194) },
  // the open tiq's guide over its send button, white on the black page, as wide as its text
  { file: 'sendOpenTiqTooltip.png', width: 344, height: 76, svg: tooltip(172, '#ffffff') },
  { file: 'sendOpenTiqTooltipEn.png', width: 480, height: 76, svg: tooltip(240, '#ffffff') },
  { file: 'emptyTac.png', width: 84, height: 78, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="84" height="78" viewBox="0 0 28 26"><rect x="4" y="3" width="20" height="20" rx="4" fill="none" stroke="#c4c4c4" stroke-width="2" stroke-dasharray="3 2"/><path d="M14 9v8M10 13h8" stroke="#c4c4c4" stroke-width="2" stroke-linecap="round"/></svg>` },
  { file: 'background/openTiqMarkBackground.png', width: 232, height: 64, svg: mark('#ff8fb1', '#ffb800') },
);
// the raz-idi share cards: their backgrounds, the four marks and the time-running-out bubble
const razMark = (label: string, a: string, b: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="207" height="159" viewBox="0 0 69 53"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect x="2" y="6" width="62" height="34" rx="17" fill="url(#g)"/><path d="M14 40l-4 10 12-10z" fill="${b}"/><text x="33" y="29" fill="#ffffff" font-family="${FONT}" font-weight="700" font-size="15" text-anchor="middle">${label}</text></svg>`;
// The top and middle widget backgrounds and the mark background have no full opaque rect, so as
// PNGs they stay transparent and can be laid over another picture, while the .jpg ones paint the
// whole area. In the mark background the outline is inset by 0.5 and its radius is 11.5 instead of
// 12, which keeps the full one-unit stroke inside the 120 by 36 area. The four razMark cards and
// the timer bubble are drawn in small units and written at three times that size, such as 69 by 53
// becoming 207 by 159.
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
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 44 44"><path d="M9 3h18l10 10v26a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" fill="${fill}"/><path d="M27 3v10h10" fill="#ffffff" opacity="0.45"/><text x="22" y="33" fill="#ffffff" font-family="${FONT}" font-weight="700" font-size="9" text-anchor="middle">${label}</text></svg>`,
});
// Only the name, colour and label differ; the page shape is shared. The page spans x 7 to 37 in a
// 44-unit box, so the label is anchored in the middle at x 22 and has 30 units of room at font
// size 9, enough for three letters. A longer label would need a smaller size, since nothing
// shrinks it to fit.
pictures.push(
  fileKind('iconFilePdf.png', '#e5484d', 'PDF'),
  fileKind('iconFilePpt.png', '#f0783c', 'PPT'),
  fileKind('iconFileXls.png', '#2f9e5b', 'XLS'),
  fileKind('iconFileWord.png', '#3b6fd8', 'DOC'),
);

// the chat room's frame: app bar, scroll-down button, chip, notice banner, warning and side menu
pictures.push(
  { file: 'movedownButton.png', width: 120, height: 120, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 40 40"><circle cx="20" cy="20" r="19" fill="#ffffff"/><path d="M13 17l7 7 7-7" fill="none" stroke="${title}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>` },
  // the concert night's backdrop: stage lights sweeping down through the dark, a few sparks
  {
    file: 'business_account/chat/wendloft.jpg',
    width: 375,
    height: 812,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="812"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1f1846"/><stop offset="1" stop-color="#7a45f0"/></linearGradient><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.26"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient></defs>
      <rect width="375" height="812" fill="url(#g)"/>${[[110, -36, 140], [187, 0, 20], [265, 36, 140]].map(([x, a, w]) => `<path d="M${x - 8} 0h16l${110 + w / 2} 640H${x - 118 - w / 2}z" fill="url(#b)" transform="rotate(${a / 2} ${x} 0)"/>`).join('')}
      ${[[110, 0, '#ffaaf7'], [187, 0, '#97f1d9'], [265, 0, '#ffd86b']].map(([x, y, c]) => `<circle cx="${x}" cy="${y}" r="12" fill="${c}"/><circle cx="${x}" cy="${y}" r="22" fill="${c}" opacity="0.25"/>`).join('')}
      ${[[70, 250], [300, 200], [120, 470], [260, 540], [330, 380], [40, 600]].map(([x, y]) => `<path d="M${x} ${y - 6}l1.8 4.2 4.2 1.8-4.2 1.8-1.8 4.2-1.8-4.2-4.2-1.8 4.2-1.8z" fill="#ffffff" opacity="0.6"/>`).join('')}</svg>`,
  },
);

// a post's kind: the met-tag picker's place counts, its search clear button and the tag pins

// the added keyword list's dark background
pictures.push({
  file: 'background/blackBg.jpg',
  width: 375,
  height: 812,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="812" viewBox="0 0 375 812"><defs><radialGradient id="g" cx="0.3" cy="0.2" r="0.9"><stop offset="0" stop-color="#3a3f66"/><stop offset="0.6" stop-color="#16182b"/><stop offset="1" stop-color="#050507"/></radialGradient></defs><rect width="375" height="812" fill="url(#g)"/><circle cx="300" cy="140" r="90" fill="${theme}" opacity="0.18"/><circle cx="60" cy="420" r="60" fill="#3ED598" opacity="0.1"/></svg>`,
});

// the room notices: their list menu, downloads, folding, comments, write page bar and bubbles

// the square's decorations: the glow behind my avatar, the art fair's backdrop and its advertisement
pictures.push(
  { file: 'background/blueLiveMyBg.png', width: 634, height: 634, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="634" height="634"><defs><radialGradient id="g"><stop offset="0" stop-color="#7fb2ff" stop-opacity="0.75"/><stop offset="0.35" stop-color="#8696fe" stop-opacity="0.35"/><stop offset="1" stop-color="#8696fe" stop-opacity="0"/></radialGradient></defs><circle cx="317" cy="317" r="317" fill="url(#g)"/></svg>` },
  // the art fair's backdrop: faint framed paintings hung on the pink wall
  {
    file: 'business_account/art/liveChat.png',
    width: 375,
    height: 812,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="812"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8fb1"/><stop offset="1" stop-color="#8a4fff"/></linearGradient></defs><rect width="375" height="812" fill="url(#g)"/>
      <g opacity="0.6"><rect x="30" y="144" width="142" height="172" rx="3" fill="#f3d27a"/><rect x="40" y="154" width="122" height="152" fill="#fff4e0"/><path d="M88 306c-10-20-6-40 4-48h18c10 8 14 28 4 48z" fill="#4f7cff"/>${[[80, 214, '#ff5a5f'], [104, 196, '#ffc83d'], [126, 218, '#ff8fb1'], [96, 232, '#8a4fff']].map(([x, y, c]) => `<path d="M101 258L${x} ${y}" stroke="#3cc8a8" stroke-width="3"/><circle cx="${x}" cy="${y}" r="12" fill="${c}"/>`).join('')}
      <rect x="208" y="114" width="136" height="108" rx="3" fill="#2b2250"/><rect x="216" y="122" width="120" height="92" fill="#ffffff"/><rect x="216" y="122" width="52" height="50" fill="#ff5a5f"/><rect x="276" y="180" width="60" height="34" fill="#4f7cff"/><rect x="300" y="122" width="36" height="50" fill="#ffc83d"/><path d="M268 122v92M216 172h120M300 122v50M276 172v42" stroke="#2b2250" stroke-width="5"/>
      <rect x="200" y="464" width="144" height="122" rx="3" fill="#f3d27a"/><rect x="210" y="474" width="124" height="102" fill="#ffb38a"/><rect x="210" y="474" width="124" height="40" fill="#ff8fb1"/><circle cx="272" cy="528" r="22" fill="#ffe27a"/><rect x="210" y="528" width="124" height="48" fill="#4f7cff"/><path d="M222 544h30M262 556h40M230 566h24" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>
      <rect x="34" y="514" width="112" height="140" rx="3" fill="#2b2250"/><rect x="42" y="522" width="96" height="124" fill="#23408e"/>${[[70, 556, 14], [112, 574, 10], [82, 610, 18]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="#ffe27a" stroke-width="4"/>`).join('')}<circle cx="118" cy="540" r="9" fill="#ffe27a"/></g></svg>`,
  },
  { file: 'business_account/art/artAuction.png', width: 600, height: 840, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="840"><rect width="600" height="840" fill="#2b2250"/><rect x="80" y="90" width="440" height="520" rx="12" fill="#ff8fb1"/><rect x="120" y="130" width="360" height="440" fill="#fff4f8"/><circle cx="250" cy="300" r="60" fill="#8a4fff" opacity="0.6"/><path d="M140 540l120-140 80 90 60-60 80 110z" fill="#8a4fff" opacity="0.8"/><text x="300" y="700" fill="#fff" font-family="${FONT}" font-weight="700" font-size="56" text-anchor="middle">Art Auction</text><text x="300" y="760" fill="#fff" opacity="0.7" font-family="${FONT}" font-size="26" text-anchor="middle">Gallery on the square</text></svg>` },
);

// the met log: the list's toggles and counts, the memo card, the maps' pick bar and backgrounds
pictures.push(
  {
    file: 'background/noFavoritePinMap.png',
    width: 375,
    height: 812,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="812" viewBox="0 0 375 812"><rect width="375" height="812" fill="#eef0f7"/><path d="M0 200h375M0 420h375M0 640h375M90 0v812M250 0v812" stroke="#ffffff" stroke-width="14"/><path d="M0 320l375-120M0 720l375-200" stroke="#ffffff" stroke-width="8"/></svg>`,
  },
  // behind the maps' loading spinner: a pale town plan, parks and a river under the streets
  {
    file: 'background/bgMap.png',
    width: 375,
    height: 812,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="812" viewBox="0 0 375 812"><rect width="375" height="812" fill="#f2f4f9"/>
      <rect x="18" y="70" width="84" height="112" rx="16" fill="#e3f2e8"/><circle cx="300" cy="640" r="66" fill="#e3f2e8"/><rect x="262" y="318" width="90" height="60" rx="14" fill="#e3f2e8"/>
      <path d="M-20 470C80 420 160 560 260 505S350 430 400 455" fill="none" stroke="#dde8fa" stroke-width="40"/>
      <path d="M0 132h375M0 560h375M206 0v812M40 812L150 0M0 390l375-70" fill="none" stroke="#ffffff" stroke-width="7"/>
      <path d="M0 260h375M0 730L375 600M120 0v812M300 0v812" fill="none" stroke="#ffffff" stroke-width="15"/></svg>`,
  },
);

// clovers: the four-leaf mark, the history's kind icons, the message card's pictures
const leaf = (fill: string, n: number) => {
  // Exactly 4 gives quarter turns; any other number falls back to three leaves at 120 degrees, so
  // passing 5 would not give five leaves.
  const angles = n === 4 ? [0, 90, 180, 270] : [0, 120, 240];
  // One upright leaf is drawn and then turned about the centre (12, 12) for each angle. It spans y
  // 2.6 to 11.8, so the leaves almost meet in the middle without covering each other's tips. The
  // stem starts at that same centre and ends at (17, 21). The result is a bare fragment in 24-unit
  // coordinates and needs an svg around it with a 0 0 24 24 viewBox, or it will be misplaced or
  // cut off.
  return `${angles.map((a) => `<ellipse cx="12" cy="7.2" rx="3.6" ry="4.6" fill="${fill}" transform="rotate(${a} 12 12)"/>`).join('')}<path d="M12 12q2 6 5 9" stroke="${fill}" stroke-width="1.4" fill="none" stroke-linecap="round"/>`;
};
pictures.push(
  { file: 'iconAnonymousProfile.png', width: 96, height: 96, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="#c9ccd8"/><circle cx="12" cy="9.5" r="4" fill="#fff"/><path d="M4.5 20c1.5-4 4.5-5.5 7.5-5.5s6 1.5 7.5 5.5" fill="#fff"/><text x="12" y="11.6" fill="#c9ccd8" font-family="${FONT}" font-weight="700" font-size="5.5" text-anchor="middle">?</text></svg>` },
  { file: 'clover4LeafMsgBackground.png', width: 336, height: 336, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="336" height="336" viewBox="0 0 24 24">${leaf('#d9f5e6', 4)}</svg>` },
);

// the cafe's order page: three pictures per category, the cart's remove mark and the done mark
pictures.push(
  ...CAFE_MENU_PICTURES,
  { file: 'business_account/cafe/order/iconRemove.png', width: 28, height: 28, svg: '<svg xmlns="http://www.w3.org/2000/svg" width="28" height="28" viewBox="0 0 7 7"><path d="M1 1l5 5M6 1L1 6" stroke="#9e9e9e" stroke-width="1.1" stroke-linecap="round"/></svg>' },
  { file: 'business_account/cafe/order/iconPayComplete.png', width: 194, height: 194, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="194" height="194" viewBox="0 0 97 97"><circle cx="48.5" cy="48.5" r="44" fill="#fff"/><circle cx="48.5" cy="48.5" r="30" fill="#8a4fff"/><path d="M35 49l9 9 18-19" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/></svg>` },
);

// the room settings: the guide mark, the camera badge, the quiz fields' edit mark and the ad placeholder
pictures.push(
  { file: 'addInviteUserImg.png', width: 150, height: 150, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 50 50"><circle cx="25" cy="25" r="24" fill="#f2f3f8"/><path d="M25 15v20M15 25h20" stroke="#b6bbd0" stroke-width="3" stroke-linecap="round"/></svg>` },
);

// the member pages: the me badges, the check box, the chips' remove mark and the chosen check, the empty pictures
const badge = (label: string, size: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 14 14"><circle cx="7" cy="7" r="6.5" fill="${theme}"/><text x="7" y="9.3" fill="#fff" font-family="${FONT}" font-weight="700" font-size="${size}" text-anchor="middle">${label}</text></svg>`;
/**
 * Here the viewBox equals the pixel size, so the coordinates in body are output pixels, unlike the
 * drawings that work in small units and are scaled up. An entry has to pass the same width and
 * height here as it declares for the file.
 */
const emptyScene = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
// The badge circle is 13 units wide whatever the label, so the wider "Me" gets a smaller font than
// the single Korean syllable: 5.2 against 6.5 units, or 15.6 against 19.5 pixels once 14 units are
// scaled to 42. In the empty scenes each half-disc body is centred under its head, for example
// from x 80 to 200 under the head at x 140, so heads and bodies have to be moved together.
pictures.push(
  { file: 'icon/chatfrBadgeMe.png', width: 42, height: 42, svg: badge('나', 6.5) },
  { file: 'icon/chatfrBadgeMeEn.png', width: 42, height: 42, svg: badge('Me', 5.2) },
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
// The speech bubble and its tail are one closed outline, so no join shows between them, and it
// shares its greys with emptyPost.png to keep the empty views alike. The tooltip files are 600 by
// 138 from a 200 by 46 viewBox, a scale of exactly three.
pictures.push(
  { file: 'emptyComments.png', width: 270, height: 270, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="270" height="270" viewBox="0 0 90 90"><path d="M20 22h50a8 8 0 0 1 8 8v22a8 8 0 0 1-8 8H42l-12 10V60H20a8 8 0 0 1-8-8V30a8 8 0 0 1 8-8z" fill="#e6e8f5"/><path d="M26 36h38M26 46h24" stroke="#c3c8e6" stroke-width="4" stroke-linecap="round"/></svg>` },
  { file: 'emptyMeetPostTooltip.png', width: 600, height: 138, svg: meetPostTooltip('ko') },
  { file: 'emptyMeetPostTooltipEn.png', width: 600, height: 138, svg: meetPostTooltip('en') },
);

// the room's votes: the voted marks, the item check marks, the count icons, the add row, the inactive arrow

const only = process.argv[2] ? new RegExp(process.argv[2]) : null;

/**
 * playwright-core brings no browser of its own, so one has to be found on the machine.
 * CHROMIUM_PATH wins when it is set; otherwise the shell looks chromium up on the PATH. "command"
 * is a shell builtin, hence the sh -c. The trim removes the newline that ends the shell's output
 * and would otherwise become part of the path. When chromium is not found the command exits with
 * an error, execFileSync throws, and the run stops before a picture is written.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
/**
 * One browser serves the whole run. The awaits at the top level of the script need it to be run as
 * an ES module.
 */
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
/**
 * A single page is reused for all pictures, so the route set on it below stays in force each time
 * its content is replaced.
 */
const page = await browser.newPage();
// the pictures' texts are set in the shipped Korean face, served to the drawing page
const FONTS = 'node_modules/@fontsource/noto-sans-kr/';
// Requests to this made-up host are answered here and never reach the network. The route has to be
// in place before the goto below, which would otherwise try to resolve a host that does not exist.
await page.route('http://art.local/**', (route) => {
  const path = new URL(route.request().url()).pathname.slice(1);
  // The root gets a blank document; other paths are read from the installed font package. Whatever
  // does not end in .css is labelled as woff2, so serving another kind of file through this route
  // would need its own content type. The read throws if the package is not installed.
  return route.fulfill(path === '' ? { body: '', contentType: 'text/html' } : { body: readFileSync(FONTS + path), contentType: path.endsWith('.css') ? 'text/css' : 'font/woff2' });
});
// Gives the page a real address. setContent later swaps the document but keeps that address, so
// the relative stylesheet links resolve against this host and reach the route above. Started from
// about:blank they would have no base to resolve against, and the texts would be drawn in some
// fallback face.
await page.goto('http://art.local/');
/**
 * Only weights 400 and 700 are linked. Most lettering asks for 700, while the second line of the
 * art auction poster gives no weight and so uses 400. A picture that wants another weight needs
 * its stylesheet added here, and FONT has to name the family these stylesheets declare.
 */
const fontFaces = '<link rel="stylesheet" href="korean-400.css"><link rel="stylesheet" href="korean-700.css">';
/**
 * The pattern is searched for anywhere in the path below the output folder and is case-sensitive:
 * iconProfile1 also picks iconProfile1Big.png, and razIdi does not match guide/razidi. End it with
 * \.png$ or similar to narrow it. A pattern that matches nothing is not an error; the loop is
 * skipped and the count printed is 0.
 */
const chosen = pictures.filter((p) => !only || only.test(p.file));
// Strictly one after the other, because the pictures share one page. Running them in parallel
// would let one picture's viewport or content end up in another's screenshot.
for (const p of chosen) {
  // Accepts .jpg and .jpeg in lower case; any other ending is written as PNG.
  const jpeg = /\.jpe?g$/.test(p.file);
  // Sized to the picture first, so that the clip below covers the viewport exactly and nothing of
  // the drawing falls outside it.
  await page.setViewportSize({ width: p.width, height: p.height });
  // The injected style overrides the svg's own width and height, and the viewBox then scales the
  // shapes to the file's size: the 172 by 38 tooltip fills 344 by 76. A drawing without a viewBox,
  // such as the concert backdrop, is not scaled, so its coordinates must already be in output
  // pixels. The replace touches only the first "<svg ". Zero margin removes the body's default
  // offset, and display:block removes the gap that inline elements leave for text descenders.
  await page.setContent(`<html><head>${fontFaces}</head><body style="margin:0;background:transparent">${p.svg.replace('<svg ', `<svg style="display:block;width:${p.width}px;height:${p.height}px" `)}</body></html>`);
  // Browsers fetch a web font only once text on the page needs it, so the document can be loaded
  // while its glyphs are still on the way. Without this wait a screenshot could catch the
  // lettering in a fallback face or missing.
  await page.evaluate(() => document.fonts.ready);
  // For PNG the default white page background is dropped, so areas that are not painted stay
  // transparent. JPEG has no transparency, so it keeps the background and takes a quality instead;
  // that option is given only there because Playwright rejects it for PNG. An existing file of the
  // same name is overwritten.
  await page.screenshot({ path: OUT + p.file, type: jpeg ? 'jpeg' : 'png', ...(jpeg ? { quality: 85 } : { omitBackground: true }), clip: { x: 0, y: 0, width: p.width, height: p.height } });
}
// Ends the chromium process; while it is still connected the script would not exit by itself.
await browser.close();
// Reached only when each chosen picture has been saved, since a failure in the loop throws before
// this line, so the count can be taken from the list itself.
console.log(`${chosen.length} pictures written`);
