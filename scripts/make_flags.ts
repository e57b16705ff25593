// Writes public/assets/flags/<code>.png: simple drawn flags (bands, a Nordic cross, a disc,
// a hoist triangle, a canton) for the countries of public/assets/countries.json. Countries
// without a drawing get a plain neutral tile. Run: npx tsx scripts/make_flags.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { deflateSync, crc32 } from 'node:zlib';

/**
 * Size in pixels, shared by paint, which fills a buffer of this shape, and png, which slices it
 * into rows and states it in the header.
 */
const W = 84;
const H = 60;
type RGB = [number, number, number];

/**
 * Short names for colours used in the drawings below; a colour not listed here is written there as
 * six hex digits.
 */
const C: Record<string, string> = {
  r: 'ce1126', b: '0033a0', w: 'ffffff', k: '000000', g: '009b3a', y: 'fcd116', o: 'ff8200',
  n: '002868', l: '75aadb', m: '8d1b3d', d: '006a4e', s: '00a3dd', t: '0072c6',
};
/**
 * Tries the palette first and otherwise reads the name itself as hex: r gives ce1126 and so [206,
 * 17, 38], while dd0000 gives [221, 0, 0].
 */
const rgb = (name: string): RGB => {
  const hex = C[name] ?? name;
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
};

// h:<colours> horizontal bands, v:<colours> vertical bands; then overlays separated by ";":
// x:<colour>[,<inner>] Nordic cross, d:<colour>[,cx,r] disc, t:<colour>[,depth] hoist triangle,
// c:<colour>[,w,h] canton, p:<colour> plus (centred cross), s:<colour> saltire.
const D: Record<string, string> = {
  AF: 'v:k,r,g', AM: 'h:r,b,o', AT: 'h:r,w,r', AE: 'h:g,w,k;t:r,0.25', AR: 'h:l,w,l;d:y,0.5,0.1',
  AU: 'h:n;c:n,0.5,0.5;s:w;p:r', AZ: 'h:s,r,g', BA: 'h:n;t:y,0.6', BD: 'h:d;d:r,0.45,0.3', BE: 'v:k,y,r',
  BF: 'h:r,g;d:y,0.5,0.12', BG: 'h:w,g,r', BH: 'v:w,r,r,r', BJ: 'h:y,r;c:g,0.4,1', BO: 'h:r,y,g', BR: 'h:g;d:y,0.5,0.3;d:n,0.5,0.18',
  BW: 'h:l,w,k,w,l', BY: 'h:r,r,g', CA: 'v:r,w,w,r', CD: 'h:s;s:r', CF: 'h:b,w,g,y', CG: 'h:g,y,r',
  CH: 'h:r;p:w', CI: 'v:o,w,g', CL: 'h:w,r;c:b,0.33,0.5', CM: 'v:g,r,y', CN: 'h:de2910;d:ffde00,0.2,0.1',
  CO: 'h:y,y,b,r', CR: 'h:b,w,r,r,w,b', CU: 'h:n,w,n,w,n;t:r,0.4', CZ: 'h:w,r;t:11457e,0.5', DE: 'h:k,dd0000,ffce00',
  DK: 'h:c8102e;x:w', DZ: 'v:g,w;d:r,0.5,0.15', EC: 'h:y,y,b,r', EE: 'h:0072ce,k,w', EG: 'h:r,w,k', ES: 'h:aa151b,f1bf00,f1bf00,aa151b',
  ET: 'h:g,y,r;d:b,0.5,0.18', FI: 'h:w;x:002f6c', FR: 'v:002395,w,ed2939', GA: 'h:g,y,b', GB: 'h:012169;s:w;p:c8102e',
  GE: 'h:w;p:r', GH: 'h:r,y,g;d:k,0.5,0.08', GM: 'h:r,b,g', GN: 'v:r,y,g', GR: 'h:0d5eaf,w,0d5eaf,w,0d5eaf,w,0d5eaf,w,0d5eaf;c:0d5eaf,0.37,0.55',
  GW: 'h:y,g;c:r,0.33,1', HN: 'h:s,w,s', HR: 'h:r,w,b', HU: 'h:r,w,436f4d', ID: 'h:r,w', IE: 'v:169b62,w,ff883e',
  IL: 'h:w,0038b8,w,w,w,0038b8,w', IN: 'h:ff9933,w,138808;d:000080,0.5,0.1', IQ: 'h:r,w,k', IR: 'h:239f40,w,da0000', IS: 'h:02529c;x:w,dc1e35',
  IT: 'v:009246,w,ce2b37', JM: 'h:g;s:y', JO: 'h:k,w,g;t:r,0.4', JP: 'h:w;d:bc002d,0.5,0.3', KE: 'h:k,w,r,w,g', KG: 'h:e8112d;d:y,0.5,0.22',
  KH: 'h:b,r,r,b', KP: 'h:b,r,r,r,b;d:w,0.35,0.15', KR: 'h:w;d:cd2e3a,0.5,0.25', KW: 'h:g,w,r;t:k,0.3', KZ: 'h:00afca;d:fec50c,0.5,0.18',
  LA: 'h:r,n,n,r;d:w,0.5,0.2', LB: 'h:r,w,w,r', LT: 'h:fdb913,006a44,c1272d', LU: 'h:ed2939,w,00a1de', LV: 'h:9e3039,9e3039,w,9e3039,9e3039',
  LY: 'h:r,k,k,g', MA: 'h:c1272d', MC: 'h:r,w', MD: 'v:b,y,r', MG: 'h:r,g;c:w,0.33,1', ML: 'v:g,y,r', MM: 'h:y,g,r', MN: 'v:c4272f,015197,c4272f',
  MU: 'h:r,b,y,g', MV: 'h:d21034;c:007e3a,0.6,0.5', MX: 'v:006847,w,ce1126', MY: 'h:r,w,r,w,r,w,r;c:010066,0.5,0.57', NE: 'h:e05206,w,0db02b;d:e05206,0.5,0.1',
  NG: 'v:008751,w,008751', NL: 'h:ae1c28,w,21468b', NO: 'h:ba0c2f;x:w,00205b', NP: 'h:dc143c', NZ: 'h:n;c:n,0.5,0.5;s:w;p:r',
  PA: 'h:w;c:w,0.5,0.5', PE: 'v:d91023,w,d91023', PH: 'h:0038a8,ce1126;t:w,0.45', PK: 'v:w,01411c,01411c,01411c;d:w,0.6,0.15',
  PL: 'h:w,dc143c', PS: 'h:k,w,g;t:r,0.35', PT: 'v:046a38,046a38,da291c,da291c,da291c;d:ffe900,0.4,0.15', PW: 'h:4aadd6;d:ffde00,0.45,0.25',
  PY: 'h:d52b1e,w,0038a8', QA: 'v:w,m,m,m', RO: 'v:002b7f,fcd116,ce1126', RS: 'h:c6363c,0c4076,w', RU: 'h:w,0039a6,d52b1e',
  RW: 'h:00a1de,00a1de,fad201,20603d', SA: 'h:006c35', SD: 'h:r,w,k;t:g,0.35', SE: 'h:006aa7;x:fecc00', SG: 'h:ef3340,w', SI: 'h:w,b,r',
  SK: 'h:w,0b4ea2,ee1c25', SL: 'h:1eb53a,w,0072c6', SN: 'v:00853f,fdef42,e31b23', SO: 'h:4189dd;d:w,0.5,0.15', SR: 'h:377e3f,w,b40a2d,b40a2d,w,377e3f',
  SS: 'h:k,r,g;t:0f47af,0.35', SY: 'h:ce1126,w,k', TD: 'v:002664,fecb00,c60c30', TG: 'h:g,y,g,y,g;c:r,0.4,0.6', TH: 'h:a51931,w,2d2a4a,2d2a4a,w,a51931',
  TN: 'h:e70013;d:w,0.5,0.2', TR: 'h:e30a17;d:w,0.4,0.2', TT: 'h:r;s:k', TW: 'h:fe0000;c:000095,0.5,0.5', TZ: 'h:1eb53a;s:k',
  UA: 'h:0057b7,ffd700', UG: 'h:k,y,r,k,y,r', US: 'h:b22234,w,b22234,w,b22234,w,b22234,w,b22234,w,b22234,w,b22234;c:3c3b6e,0.4,0.54',
  UY: 'h:w,0038a8,w,0038a8,w,0038a8,w,0038a8,w;c:w,0.35,0.55', UZ: 'h:0099b5,w,1eb53a', VE: 'h:ffcc00,00247d,cf142b', VN: 'h:da251d;d:ffff00,0.5,0.2',
  YE: 'h:ce1126,w,k', ZA: 'h:de3831,w,002395;t:007a4d,0.4', ZM: 'h:198a00', ZW: 'h:006400,ffd200,d40000,k,d40000,ffd200,006400;t:w,0.35',
  AL: 'h:e41e20;d:k,0.5,0.18', AD: 'v:10069f,fedf00,d0103a', AO: 'h:cc092f,k', BT: 'h:ffd520;s:ff4e12', BN: 'h:f7e017;s:w', CY: 'h:w;d:d57800,0.5,0.15',
  DJ: 'h:6ab2e7,12ad2b;t:w,0.4', DO: 'h:002d62;p:w', ER: 'h:12ad2b,4189dd;t:ea0437,0.6', FJ: 'h:68bfe5;c:n,0.5,0.5', GQ: 'h:3e9a00,w,e32118;t:0073ce,0.2',
  GT: 'v:4997d0,w,4997d0', GY: 'h:009e49;t:fcd116,0.8', HT: 'h:00209f,d21034', KM: 'h:ffc61e,w,ce1126,3a75c4;t:3d8e33,0.4', LR: 'h:bf0a30,w,bf0a30,w,bf0a30,w,bf0a30,w,bf0a30,w,bf0a30;c:002868,0.35,0.45',
  LK: 'h:ffb700;c:8d153a,0.7,1', ME: 'h:c40308;d:d4af37,0.5,0.22', MK: 'h:d20000;d:ffe600,0.5,0.2', MR: 'h:d01c1f,00a95c,00a95c,00a95c,d01c1f', MT: 'v:w,cf142b',
  MW: 'h:k,ce1126,339e35', MZ: 'h:009a44,w,k,w,fce100;t:d21034,0.4', NA: 'h:003580;s:d21034', NI: 'h:0067c6,w,0067c6', OM: 'h:w,db161b,008000;c:db161b,0.3,1',
  SV: 'h:0047ab,w,0047ab', TJ: 'h:cc0000,w,w,006600', TM: 'h:00843d;c:d22630,0.25,1', TO: 'h:c10000;c:w,0.4,0.5', BS: 'h:00abc9,fae042,00abc9;t:k,0.4',
  BB: 'v:00267f,ffc726,00267f', BZ: 'h:ce1126,003f87,003f87,003f87,003f87,003f87,ce1126', CV: 'h:003893,003893,w,cf2027,w,003893,003893', HK: 'h:de2910;d:w,0.5,0.22',
  MO: 'h:00785e;d:w,0.5,0.22', GL: 'h:w,d00c33;d:d00c33,0.4,0.25', FO: 'h:w;x:0065bd,ef303e', AX: 'h:0064ad;x:ffce00,d21034', PR: 'h:r,w,r,w,r;t:0050f0,0.45',
  VA: 'v:ffe000,w', SM: 'h:w,5eb6e4', LI: 'h:002b7f,ce1126', XK: 'h:244aa5;d:d0a650,0.5,0.15', IM: 'h:cf142b', JE: 'h:w;s:df112d', GG: 'h:w;p:e8112d',
  PG: 'h:k;s:ce1126', SB: 'h:0051ba,215b33;s:fcd116', VU: 'h:d21034,009543;t:k,0.45', WS: 'h:ce1126;c:002b7f,0.5,0.5', KI: 'h:ce1126,ce1126,003f87;d:fcd116,0.5,0.18',
  TV: 'h:5b97b1;c:012169,0.5,0.5', NR: 'h:002b7f,002b7f,ffc61e,002b7f,002b7f', MH: 'h:003893;s:dd7500', FM: 'h:75b2dd;d:w,0.5,0.12',
  EH: 'h:k,w,007a3d;t:c4111b,0.4', BI: 'h:ce1126;s:w;d:w,0.5,0.2', RE: 'v:002395,w,ed2939', GF: 'v:002395,w,ed2939', GP: 'v:002395,w,ed2939',
  MQ: 'v:002395,w,ed2939', YT: 'v:002395,w,ed2939', BL: 'v:002395,w,ed2939', MF: 'v:002395,w,ed2939', PM: 'v:002395,w,ed2939',
};

/**
 * Draws one flag as packed RGB bytes, rows from the top and pixels from the left: first the bands
 * over the whole area, then the overlays on top. The result is 84 * 60 * 3 = 15120 bytes, the
 * layout png expects.
 */
function paint(code: string): Uint8Array {
  const px = new Uint8Array(W * H * 3);
  // The offset counts whole pixels, then three bytes for each: x 1, y 1 lands at (84 + 1) * 3 =
  // 255.
  const set = (x: number, y: number, c: RGB) => px.set(c, (y * W + x) * 3);
  // The keys are upper case and the lookup is exact. The fallback is a single horizontal band, so
  // it passes through the same code as a drawn flag.
  const spec = D[code] ?? 'h:dde1e6';
  const [base, ...overlays] = spec.split(';');
  const [dir, list] = base.split(':');
  const bands = list.split(',').map(rgb);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      // Scales the position to a band index, which stays below the number of bands because x < W
      // and y < H. Three horizontal bands take 20 rows each. Repeating a colour widens it:
      // v:w,r,r,r is white for x below 21 and red for the rest.
      const i = dir === 'v' ? Math.floor((x * bands.length) / W) : Math.floor((y * bands.length) / H);
      set(x, y, bands[i]);
    }
  // Overlays are painted in the order written and later ones cover earlier ones, so in
  // s:w;p:c8102e the plus lies over the saltire.
  for (const o of overlays) {
    const [kind, args] = o.split(':');
    const [colour, ...rest] = args.split(',');
    const c = rgb(colour);
    // A hex colour or a letter turns into NaN here, which does no harm for the Nordic cross
    // because that branch reads rest, not n.
    const n = rest.map(Number);
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        // Positions as fractions of the width and height, from 0 up to just under 1, so the shapes
        // below don't depend on the pixel size.
        const fx = x / W;
        const fy = y / H;
        let hit = false;
        if (kind === 'x') {
          const inner = rest[0] ? rgb(rest[0]) : null;
          // The upright is centred at 0.36 of the width, nearer the hoist. The arms come out about
          // equally thick despite the oblong flag: 0.16 * 84 is 13.4 pixels and 0.22 * 60 is 13.2.
          const ax = Math.abs(fx - 0.36);
          const ay = Math.abs(fy - 0.5);
          if (ax < 0.08 || ay < 0.11) hit = true;
          // The inner cross is half as thick. Its pixels are set here and the rest of the step is
          // skipped, since hit is already true and the outer colour would otherwise be painted
          // over them.
          if (inner && (ax < 0.04 || ay < 0.055)) {
            set(x, y, inner);
            continue;
          }
        } else if (kind === 'd') {
          const cx = n[0] ?? 0.5;
          const r = n[1] ?? 0.3;
          // Measured in pixels, not fractions, so that the disc is round. The centre is a share of
          // the width and the radius a share of the height: 0.5,0.3 gives centre (42, 30) and
          // radius 18.
          hit = (x - cx * W) ** 2 + (y - H / 2) ** 2 < (r * H) ** 2;
        } else if (kind === 't') {
          const depth = n[0] ?? 0.4;
          // The triangle is deepest at mid-height and narrows to nothing at the top and bottom
          // edges. With depth 0.4 it reaches 33.6 pixels at row 30 and half that, 16.8, at row 15.
          hit = fx < depth * (1 - Math.abs(fy - 0.5) * 2);
        } else if (kind === 'c') {
          // The canton starts at the top left corner: 0.5,0.5 covers x below 42 and y below 30.
          hit = fx < (n[0] ?? 0.4) && fy < (n[1] ?? 0.5);
        } else if (kind === 'p') {
          // Different limits for the two directions keep the bars alike: 0.14 * 84 is 11.8 pixels
          // wide and 0.2 * 60 is 12 high.
          hit = Math.abs(fx - 0.5) < 0.07 || Math.abs(fy - 0.5) < 0.1;
        } else if (kind === 's') {
          // Comparing fractions makes both diagonals run from corner to corner although the flag
          // is not square.
          hit = Math.abs(fy - fx) < 0.08 || Math.abs(fy - (1 - fx)) < 0.08;
        }
        if (hit) set(x, y, c);
      }
  }
  return px;
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone while the
 * checksum covers type and data, so an empty IEND has length 0 but still carries a checksum.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Wraps the pixels of paint in a PNG file. px must hold exactly W * H * 3 bytes, because the rows
 * are cut at fixed offsets.
 */
function png(px: Uint8Array): Buffer {
  // Bytes 10 to 12 keep the zeros of alloc, which in PNG mean deflate compression, the standard
  // filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(W, 0);
  header.writeUInt32BE(H, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // PNG wants a filter byte before each row, so a row takes 84 * 3 + 1 = 253 bytes and the whole
  // 15180.
  const raw = Buffer.alloc((W * 3 + 1) * H);
  for (let y = 0; y < H; y++) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[y * (W * 3 + 1)] = 0;
    Buffer.from(px.subarray(y * W * 3, (y + 1) * W * 3)).copy(raw, y * (W * 3 + 1) + 1);
  }
  // The order is fixed by the format: signature, header, image data, end. deflateSync yields the
  // zlib stream, with its own header and checksum, that IDAT requires.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/**
 * The paths are relative, so the script has to be started from the project's root.
 */
const countries = JSON.parse(readFileSync('public/assets/countries.json', 'utf8')) as { alpha_2_code: string }[];
for (const { alpha_2_code: code } of countries) {
  // The file name is lower-cased, but paint gets the code as listed, since the drawings are keyed
  // that way. An existing file of the same name is overwritten.
  writeFileSync(`public/assets/flags/${code.toLowerCase()}.png`, png(paint(code)));
}
// The count includes countries that got the neutral tile.
console.log(`${countries.length} flags written`);
