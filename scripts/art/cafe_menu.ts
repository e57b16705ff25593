// The cafe order page's menu pictures, three a category. The page shows a category's second
// picture past its third item, so coffee/menu2 stands for every milk coffee (latte, hazelnut,
// macchiato, cappuccino); menu1 is the black americano and menu3 the mocha.
const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="148" height="148" viewBox="0 0 74 74">${body}</svg>`;

const shadow = (ry = 5) => `<ellipse cx="37" cy="66" rx="26" ry="${ry}" fill="#3a2a1e" opacity="0.08"/>`;
const saucer = '<ellipse cx="37" cy="61" rx="28" ry="6.5" fill="#e9e0d6"/><ellipse cx="36" cy="59.5" rx="17" ry="3.4" fill="#d8cab9"/>';
const steam = (x: number) =>
  [-7, 0, 7].map((dx, i) => `<path d="M${x + dx} ${21 - (i % 2) * 2}c-3-3 3-5 0-8s3-5 0-8" fill="none" stroke="#d9cec3" stroke-width="1.8" stroke-linecap="round"/>`).join('');

/** A cup on its saucer, seen a little from above: `cup` and `shade` its sides, `surface` what is in it. */
function cupOnSaucer(cup: string, shade: string, surface: string, edge: string): string {
  return (
    shadow(4) +
    saucer +
    `<path d="M52 35c11-2 11 15-3 15" fill="none" stroke="${edge}" stroke-width="5.5" stroke-linecap="round"/><path d="M52 35c11-2 11 15-3 15" fill="none" stroke="${cup}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M14 30h42c0 16-5 29-21 29S14 46 14 30z" fill="${cup}" stroke="${edge}" stroke-width="1"/>` +
    `<path d="M43 30h13c0 16-5 29-21 29c9-3 8-17 8-29z" fill="${shade}"/>` +
    `<ellipse cx="35" cy="30" rx="21" ry="6" fill="${cup}" stroke="${edge}" stroke-width="1"/>${surface}`
  );
}

/** A tall iced glass with a straw: `layers` are drawn inside it, top of the drink at y 22. */
function icedGlass(id: string, layers: string, straw: string, strawWidth: number, extra = ''): string {
  const inner = 'M21.5 20h31l-3.3 41.5a3 3 0 0 1-3 2.8H27.8a3 3 0 0 1-3-2.8z';
  const ice = [
    [27, 24, -12],
    [38, 22, 10],
    [31, 31, 4],
  ]
    .map(([x, y, a]) => `<rect x="${x}" y="${y}" width="9" height="9" rx="2" fill="#ffffff" opacity="0.55" transform="rotate(${a} ${x + 4.5} ${y + 4.5})"/>`)
    .join('');
  return (
    shadow(3.5) +
    `<path d="M44 40L53 4" stroke="${straw}" stroke-width="${strawWidth}" stroke-linecap="round"/>` +
    `<clipPath id="${id}"><path d="${inner}"/></clipPath><g clip-path="url(#${id})">${layers}${ice}</g>` +
    `<path d="M44 40l4-16" stroke="${straw}" stroke-width="${strawWidth}" stroke-linecap="round" opacity="0.45"/>` +
    `<path d="M19 16h36l-3.6 46a4 4 0 0 1-4 3.7H26.6a4 4 0 0 1-4-3.7z" fill="#ffffff" fill-opacity="0.18" stroke="#c6d3dc" stroke-width="1.4"/>` +
    `<path d="M24 24l2.4 34" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round" opacity="0.7"/>${extra}`
  );
}

const strawberry = (x: number, y: number, r: number) =>
  `<g transform="translate(${x} ${y}) scale(${r})"><path d="M0 -3.2C-3.4-4.6-5.6-1.6-4.8 1.4-4 4.2-1.6 6 0 6.8 1.6 6 4 4.2 4.8 1.4 5.6-1.6 3.4-4.6 0-3.2z" fill="#e8344e"/>` +
  `${[[-2, 0], [1.8, -0.4], [0, 2.6], [-2.4, 2.8], [2.4, 2.4], [0, -1]].map(([sx, sy]) => `<ellipse cx="${sx}" cy="${sy}" rx="0.45" ry="0.7" fill="#ffe28a"/>`).join('')}` +
  `<path d="M0-3.4l-3-1.6 2 -0.2-0.8-2 1.8 1.4 1.8-1.4-0.8 2 2 0.2z" fill="#3fa34d"/></g>`;

const coffee = {
  // black coffee with a thin crema
  menu1: cupOnSaucer(
    '#ffffff',
    '#efe8e1',
    '<ellipse cx="35" cy="30.5" rx="18" ry="4.4" fill="#3b2317"/><path d="M22 31.5c5 2 20 2 26 0" fill="none" stroke="#6b4128" stroke-width="1.2" stroke-linecap="round"/>' + steam(35),
    '#cdbcaa',
  ),
  // a milk coffee with a heart poured into its foam
  menu2: cupOnSaucer(
    '#7fb0a4',
    '#6a978c',
    '<ellipse cx="35" cy="30.5" rx="18" ry="4.6" fill="#c68a55"/><ellipse cx="35" cy="30.6" rx="13" ry="3.2" fill="#d9a673"/>' +
      '<path d="M35 34c-7-2.6-7.6-5.6-4.6-6.2 1.8-.3 3.6.6 4.6 1.8 1-1.2 2.8-2.1 4.6-1.8 3 .6 2.4 3.6-4.6 6.2z" fill="#fff8ec"/>',
    '#5f8a80',
  ),
  // chocolate, coffee and milk in a glass mug under whipped cream and a chocolate drizzle
  menu3:
    shadow(3.5) +
    '<path d="M49 34c10-1 10 17-1 17" fill="none" stroke="#c6d3dc" stroke-width="4.5" stroke-linecap="round"/>' +
    '<clipPath id="m"><path d="M21 27h32l-2.4 34a3 3 0 0 1-3 2.8H26.4a3 3 0 0 1-3-2.8z"/></clipPath>' +
    '<g clip-path="url(#m)"><rect x="18" y="27" width="38" height="40" fill="#b57a4c"/><rect x="18" y="44" width="38" height="10" fill="#7a4529"/><rect x="18" y="54" width="38" height="12" fill="#4a2616"/>' +
    '<path d="M18 44q9 2 19 0t19 0" fill="none" stroke="#8f5634" stroke-width="1.4"/></g>' +
    '<path d="M20 26h34l-2.6 35.5a4 4 0 0 1-4 3.7H26.6a4 4 0 0 1-4-3.7z" fill="#ffffff" fill-opacity="0.15" stroke="#c6d3dc" stroke-width="1.4"/>' +
    '<path d="M25 32l1.6 26" stroke="#ffffff" stroke-width="2" stroke-linecap="round" opacity="0.6"/>' +
    '<path d="M18 27c-2-5 3-8 6-7 0-5 6-7 9-4 2-5 9-5 10 0 4-2 9 1 8 5 4 1 5 5 2 6z" fill="#fffaf3" stroke="#eadccb" stroke-width="1"/>' +
    '<path d="M21 23.5l4-3 3 3.5 4-4.5 3 4.5 4-4.5 3 4 4-3.5 3 3" fill="none" stroke="#5a2f1a" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<circle cx="37" cy="13.5" r="1.3" fill="#5a2f1a"/><circle cx="31" cy="15.5" r="1" fill="#5a2f1a"/><circle cx="43" cy="15" r="1" fill="#5a2f1a"/>',
};

const nonCoffee = {
  // pink strawberry milk over a strawberry purée, a strawberry on the rim
  menu1: icedGlass(
    's',
    '<rect x="18" y="20" width="40" height="48" fill="#f9bccb"/><path d="M18 50q5-3 10 0t10 0 10 0 10 0V68H18z" fill="#e6405c"/><path d="M18 26h40" stroke="#fde3ea" stroke-width="4"/>',
    '#ff7f9e',
    3.4,
    strawberry(21, 17, 1.35),
  ),
  // green matcha poured over white milk
  menu2: icedGlass(
    'g',
    '<rect x="18" y="20" width="40" height="48" fill="#f6f4ea"/><path d="M18 20h40v22q-5 3-10 0t-10 0-10 0-10 0z" fill="#7fb54a"/><path d="M18 39q5 3 10 0t10 0 10 0 10 0" fill="none" stroke="#a9cf7e" stroke-width="3"/><path d="M18 24h40" stroke="#94c561" stroke-width="3"/>',
    '#ffffff',
    3.4,
    '<path d="M49 14c4-6 10-6 12-5-1 4-5 9-12 5z" fill="#5f9c3a"/><path d="M49 14c3-2 6-3.5 9-4" stroke="#3e7a26" stroke-width="0.9" fill="none" stroke-linecap="round"/>',
  ),
  // milk tea with tapioca pearls and a wide straw
  menu3: icedGlass(
    't',
    '<rect x="18" y="20" width="40" height="48" fill="#d9b185"/><path d="M18 24h40" stroke="#e8c9a3" stroke-width="4"/>' +
      [[27, 61], [32.5, 61.5], [38, 61], [43.5, 61.5], [48, 60], [29.5, 56.5], [35, 57], [40.5, 56.5], [46, 55.5], [26, 56], [32, 52.5], [38, 52.8], [43.5, 51.6]]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="2.7" fill="#2f1c12"/><circle cx="${x - 0.9}" cy="${y - 0.9}" r="0.7" fill="#7a5a48"/>`)
        .join(''),
    '#f0914f',
    5.5,
  ),
};

// a slice: a front face with its layers, a top and a side in shade
const bakery = {
  // ladyfingers and mascarpone under cocoa, a square piece on a plate
  menu1:
    '<ellipse cx="38" cy="61" rx="31" ry="7" fill="#ece4da"/><ellipse cx="38" cy="60" rx="24" ry="4.6" fill="#e0d5c8"/>' +
    '<g>' +
    [['#f7ecd6', 32, 38.5], ['#b97a45', 38.5, 43.5], ['#f7ecd6', 43.5, 49], ['#b97a45', 49, 54], ['#efe0c2', 54, 58]]
      .map(([fill, y0, y1]) => `<rect x="13" y="${y0}" width="36" height="${(y1 as number) - (y0 as number)}" fill="${fill}"/>`)
      .join('') +
    '</g><g transform="matrix(1 -0.6 0 1 49 0)">' +
    [['#e6d6b9', 32, 38.5], ['#9c6435', 38.5, 43.5], ['#e6d6b9', 43.5, 49], ['#9c6435', 49, 54], ['#ddcaa6', 54, 58]]
      .map(([fill, y0, y1]) => `<rect x="0" y="${y0}" width="13" height="${(y1 as number) - (y0 as number)}" fill="${fill}"/>`)
      .join('') +
    '</g>' +
    '<path d="M13 32l13-7.8h36L49 32z" fill="#6e3f22"/><rect x="13" y="31" width="36" height="2" fill="#5a321a"/><path d="M49 33l13-7.8v-1.2L49 31.8z" fill="#4a2814"/>' +
    [[20, 29.5], [27, 27.5], [34, 29], [41, 27], [48, 29.2], [53, 26.5], [30, 31], [44, 30.6], [57, 27]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="0.8" fill="#9b6a46"/>`).join('') +
    '<path d="M35 27.5c-2-4 1-6.5 4-6.5 0 3-1.5 5.5-4 6.5z" fill="#4caf6a"/>',
  // a wedge of seven layers, chocolate sponge and strawberry cream, under icing and a strawberry
  menu2:
    '<ellipse cx="37" cy="61" rx="31" ry="7" fill="#ece4da"/><ellipse cx="37" cy="60" rx="24" ry="4.6" fill="#e0d5c8"/>' +
    '<path d="M60 30Q65 22 50 17L50 45Q65 50 60 58z" fill="#f3cfd9"/>' +
    Array.from({ length: 7 }, (_, i) => `<rect x="10" y="${31 + i * 3.9}" width="50" height="3.95" fill="${i % 2 ? '#f7b9c9' : '#6f3d24'}"/>`).join('') +
    '<path d="M10 30.5h50Q65 22 50 17z" fill="#fff7f9"/>' +
    '<path d="M10 30h50v3c-2 0-2 2.5-4 2.5s-2-2.5-4-2.5-2 3.5-4 3.5-2-3.5-4-3.5-2 2-4 2-2-2-4-2-2 3-4 3-2-3-4-3-2 2-4 2-2-2-4-2-2 2.5-4 2.5-2-2.5-4-2.5z" fill="#fff7f9"/>' +
    strawberry(46, 21, 1.3),
  // a scored loaf on its board, a dusting of flour
  menu3:
    '<rect x="6" y="52" width="62" height="10" rx="5" fill="#c9955f"/><rect x="6" y="58" width="62" height="4" rx="2" fill="#b07d4b"/>' +
    '<path d="M8 44c0-12 12-20 29-20s29 8 29 20c0 6-4 9-10 9H18c-6 0-10-3-10-9z" fill="#c97a36"/>' +
    '<path d="M12 40c2-9 12-14 25-14s23 5 25 14c-8-5-16-7-25-7s-17 2-25 7z" fill="#dd954f"/>' +
    [20, 33, 46].map((x) => `<path d="M${x} 43c1-6 5-10 10-11-1 6-5 10-10 11z" fill="#f3d39b"/>`).join('') +
    [[18, 30], [27, 27.5], [44, 27.3], [54, 30.5], [36, 29]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="0.8" fill="#fff6e6" opacity="0.8"/>`).join(''),
};

export const CAFE_MENU_PICTURES = Object.entries({ coffee, nonCoffee, bakery }).flatMap(([folder, items]) =>
  Object.entries(items).map(([name, body]) => ({ file: `business_account/cafe/order/${folder}/${name}.png`, width: 148, height: 148, svg: svg(body) })),
);
