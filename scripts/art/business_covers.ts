// The covers of the business accounts' cards among the people met: a scene of what each one is.
const W = 328;
/**
 * The scenes repeat this height and the width as plain numbers: cafe and art paint grounds of 328
 * by 332, and the soccer pitch's outline stops 14 short of the lower edge (14 + 304 = 318).
 * Changing the constants resizes the frame and the stripes but leaves those shapes where they
 * were.
 */
const H = 332;
/**
 * The viewBox has the same size as the picture, so one unit in a scene is one pixel. Shapes may
 * run past the edge and are cut there, as the foul lines of the diamond do at x -20 and 348. The
 * body goes in unescaped, so it has to be well-formed markup already.
 */
const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;
/**
 * Paints the whole picture in `a`, then lays `b` over the odd-numbered strips; even ones add
 * nothing and let the ground show. `n` counts strips of both colours: with 8 they are 328 / 8 = 41
 * wide, and `b` starts at x 41, 123, 205 and 287. An odd `n` would end on `a`, as it begins.
 * Because the ground covers everything, this must come first in a scene.
 */
const stripes = (a: string, b: string, n: number) =>
  `<rect width="${W}" height="${H}" fill="${a}"/>` + Array.from({ length: n }, (_, i) => (i % 2 ? `<rect x="${(i * W) / n}" width="${W / n}" height="${H}" fill="${b}"/>` : '')).join('');

// a diamond seen from above the stands: outfield, infield dirt, bases and the mound
const baseball = svg(
  stripes('#5fb86b', '#55ad61', 8) +
    '<path d="M164 300L50 186Q164 60 278 186z" fill="#d29a66"/>' +
    '<path d="M164 272l-70-70 70-70 70 70z" fill="#5fb86b"/>' +
    '<path d="M164 300L-20 116M164 300L348 116" stroke="#ffffff" stroke-width="3"/>' +
    '<circle cx="164" cy="202" r="15" fill="#d29a66"/><rect x="159" y="198" width="10" height="3" fill="#ffffff"/>' +
    [[164, 272], [94, 202], [164, 132], [234, 202]].map(([x, y]) => `<rect x="${x - 6}" y="${y - 6}" width="12" height="12" fill="#ffffff" transform="rotate(45 ${x} ${y})"/>`).join('') +
    '<path d="M164 300l-8-8h16z" fill="#ffffff"/>' +
    '<rect width="328" height="58" fill="#2f6fde"/>' +
    Array.from({ length: 3 }, (_, r) => Array.from({ length: 21 }, (_, i) => `<circle cx="${8 + i * 15.6 + (r % 2) * 7}" cy="${14 + r * 15}" r="4.5" fill="${['#ffffff', '#ffcf4d', '#ff7a7a', '#9fc3ff'][(i + r) % 4]}" opacity="0.85"/>`).join('')).join('') +
    '<rect y="56" width="328" height="6" fill="#173a7a"/>',
);

// a pitch from above: stripes, lines, the centre circle and a ball on its spot
const soccer = svg(
  stripes('#3fa35f', '#379656', 8) +
    '<g fill="none" stroke="#ffffff" stroke-width="3" opacity="0.9"><rect x="14" y="14" width="300" height="304"/><path d="M14 166h300"/><circle cx="164" cy="166" r="44"/>' +
    '<rect x="84" y="14" width="160" height="56"/><rect x="124" y="14" width="80" height="22"/><rect x="84" y="262" width="160" height="56"/><rect x="124" y="296" width="80" height="22"/>' +
    '<path d="M134 70a32 32 0 0 0 60 0M134 262a32 32 0 0 1 60 0"/></g>' +
    '<ellipse cx="170" cy="178" rx="18" ry="6" fill="#1f5e33" opacity="0.35"/>' +
    '<circle cx="164" cy="164" r="17" fill="#ffffff" stroke="#222222" stroke-width="1.5"/><path d="M164 155l8.5 6.2-3.2 10h-10.6l-3.2-10z" fill="#222222"/>' +
    '<path d="M164 155v-6M172.5 161.2l6-2M169.3 171.2l3.7 5M158.7 171.2l-3.7 5M155.5 161.2l-6-2" stroke="#222222" stroke-width="1.5"/>',
);

// a table from above: a latte with a heart on its saucer, a croissant and scattered beans
const bean = (x: number, y: number, a: number) =>
  `<g transform="translate(${x} ${y}) rotate(${a})"><ellipse rx="9" ry="6" fill="#6b3f22"/><path d="M-7 0q3.5-3 7 0t7 0" fill="none" stroke="#3e2212" stroke-width="1.6"/></g>`;
/**
 * Later shapes cover earlier ones, so the order runs from table to saucer, cup, coffee and foam.
 * The croissant is five ellipses on an arc around (266, 284), 40 wide and 30 high in radius. SVG's
 * y grows downwards, so negative angles lie above that centre: -90 gives (266, 254) with no turn,
 * and -160 gives about (228, 274) turned by -70. The radii 11, 15, 18, 15, 11 make it thick in the
 * middle and thin at the tips.
 */
const cafe = svg(
  '<rect width="328" height="332" fill="#caa07a"/>' +
    Array.from({ length: 6 }, (_, i) => `<path d="M0 ${28 + i * 56}h328" stroke="#b88d66" stroke-width="2"/>`).join('') +
    '<circle cx="150" cy="176" r="98" fill="#000000" opacity="0.08"/><circle cx="146" cy="170" r="96" fill="#f6efe6"/><circle cx="146" cy="170" r="72" fill="#e8ddd0"/>' +
    '<path d="M206 120l40-30" stroke="#ffffff" stroke-width="20" stroke-linecap="round"/><path d="M206 120l40-30" stroke="#e8ddd0" stroke-width="10" stroke-linecap="round"/>' +
    '<circle cx="146" cy="170" r="62" fill="#ffffff"/><circle cx="146" cy="170" r="53" fill="#b87a45"/><circle cx="146" cy="170" r="40" fill="#cf9a63"/>' +
    '<path d="M146 200c-30-14-32-32-18-36 8-2 15 2 18 8 3-6 10-10 18-8 14 4 12 22-18 36z" fill="#fff8ec"/>' +
    [[-160, 11], [-128, 15], [-90, 18], [-52, 15], [-20, 11]]
      .map(([deg, r]) => `<ellipse cx="${266 + 40 * Math.cos((deg * Math.PI) / 180)}" cy="${284 + 30 * Math.sin((deg * Math.PI) / 180)}" rx="${r}" ry="${r * 0.8}" transform="rotate(${deg + 90} ${266 + 40 * Math.cos((deg * Math.PI) / 180)} ${284 + 30 * Math.sin((deg * Math.PI) / 180)})" fill="#e0a15a" stroke="#b97535" stroke-width="2"/>`)
      .join('') +
    bean(40, 44, 20) + bean(66, 30, -30) + bean(290, 52, 40) + bean(40, 290, -20) + bean(70, 306, 30) + bean(276, 30, -10) + bean(26, 160, 80),
);

// a gallery wall: three framed pictures over a bench
const art = svg(
  '<rect width="328" height="332" fill="#f4eefb"/><rect y="262" width="328" height="70" fill="#d9cdea"/><rect y="258" width="328" height="6" fill="#c2b3d9"/>' +
    '<rect x="24" y="52" width="128" height="150" fill="#6b3f22"/><rect x="33" y="61" width="110" height="132" fill="#fff4e0"/><circle cx="110" cy="96" r="16" fill="#ffb84d"/><path d="M33 193l38-62 26 38 16-20 30 44z" fill="#3cc8a8"/><path d="M33 193l38-62 14 22-24 40z" fill="#2fa083"/>' +
    '<rect x="176" y="40" width="128" height="96" fill="#2b2250"/><rect x="184" y="48" width="112" height="80" fill="#ffe4ef"/><circle cx="214" cy="84" r="20" fill="#ff8fb1"/><rect x="238" y="64" width="44" height="44" fill="#8a4fff" opacity="0.8"/><path d="M192 122l96-60" stroke="#4f7cff" stroke-width="6"/>' +
    '<rect x="196" y="152" width="88" height="72" fill="#c9a24a"/><rect x="203" y="159" width="74" height="58" fill="#eaf3ff"/><path d="M203 200q18-24 37-6t37-14v37H203z" fill="#4f7cff"/><circle cx="258" cy="176" r="8" fill="#ff5a5f"/>' +
    '<rect x="88" y="276" width="152" height="14" rx="4" fill="#8a5a44"/><rect x="100" y="290" width="10" height="26" fill="#6b3f22"/><rect x="218" y="290" width="10" height="26" fill="#6b3f22"/>' +
    '<path d="M88 0l-30 40h60zM240 0l-30 30h60z" fill="#ffffff" opacity="0.35"/>',
);

/**
 * The shorthand keys become folder names, so renaming one of the scene constants moves its picture
 * to another path. The bodies are complete SVG documents by now and must not be wrapped again. The
 * path ends in .jpeg while `svg` holds markup, so the picture has to be rasterised before it is
 * written there. JPEG has no transparency, which is why a scene needs a ground over its full size.
 */
export const BUSINESS_COVERS = Object.entries({ baseball, cafe, soccer, art }).map(([name, body]) => ({
  file: `business_account/${name}/profileBackground.jpeg`,
  width: W,
  height: H,
  svg: body,
}));
