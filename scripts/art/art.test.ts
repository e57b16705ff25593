/*
 * Checks the drawn art on disk against the tables that describe it and against the app's source
 * text. The first groups go from a table to its files: each entry must have its picture, and
 * digests or set sizes show where two entries share one. The last group goes the other way,
 * reading the sources under src as one text, picking asset names out with patterns and looking
 * them up among the files in public/assets. Paths are relative, so the tests must run from the
 * project root.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EmoticonName } from '../../src/config/emoticon_names';
import { CAFE_MENU_PICTURES } from './cafe_menu';
import { EMOTICON_EMOJI } from './emoticon_table';
import { ICONS } from './icon_table';

const PUBLIC = 'public/';
const digest = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/**
 * Goes down into every directory whatever its name; the pattern is tested on the bare file name,
 * not on the path.
 */
function filesUnder(dir: string, match: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path, match) : match.test(name) ? [path] : [];
  });
}

describe('flags', () => {
  const countries = JSON.parse(readFileSync(PUBLIC + 'assets/countries.json', 'utf8')) as { alpha_2_code: string }[];

  // territories that fly another country's flag, as the set draws them
  const SHARED = [['au', 'hm'], ['bq', 'nl'], ['gb', 'sh'], ['um', 'us'], ['bl', 'gf', 'gp', 'mf', 'pm', 're', 'wf', 'yt']];

  it('every country has its own flag, the same picture only for territories that fly another flag', () => {
    const byPicture = new Map<string, string[]>();
    for (const { alpha_2_code: code } of countries) {
      const png = `${PUBLIC}assets/flags/${code.toLowerCase()}.png`;
      expect(existsSync(png), png).toBe(true);
      // Files with identical bytes get the same key, so codes that share a flag gather in one
      // list, such as au and hm.
      const key = digest(png);
      byPicture.set(key, [...(byPicture.get(key) ?? []), code.toLowerCase()]);
    }
    const shared = [...byPicture.values()].filter((codes) => codes.length > 1).map((codes) => codes.sort());
    // Arrays are sorted by their joined text, so "bl,gf,..." comes before "bq,nl". Both sides are
    // sorted for that reason, and the codes inside each SHARED group must be written in
    // alphabetical order.
    expect(shared.sort()).toEqual([...SHARED].sort());
  });
});

describe('emoticons', () => {
  it('every emoticon name has its own emoji, and its picture is there', () => {
    expect(Object.keys(EMOTICON_EMOJI).sort()).toEqual([...EmoticonName].sort());
    const codes = Object.values(EMOTICON_EMOJI);
    expect(new Set(codes).size).toBe(codes.length);
    for (const [name, code] of Object.entries(EMOTICON_EMOJI)) {
      expect(existsSync(`node_modules/@twemoji/svg/${code}.svg`), `${name}: ${code}`).toBe(true);
      expect(existsSync(`${PUBLIC}assets/images/emoticon/${name}.png`), name).toBe(true);
    }
  });
});

describe('icons', () => {
  it('every line names a lucide icon, and its file is there', () => {
    const files = ICONS.map((line) => line.file);
    expect(new Set(files).size).toBe(files.length);
    for (const line of ICONS) {
      expect(existsSync(`node_modules/lucide-static/icons/${line.icon}.svg`), `${line.file}: ${line.icon}`).toBe(true);
      if (line.emoji) expect(existsSync(`node_modules/@twemoji/svg/${line.emoji}.svg`), `${line.file}: ${line.emoji}`).toBe(true);
      expect(existsSync(`${PUBLIC}assets/images/icon/${line.file}`), line.file).toBe(true);
    }
  });

  it("every send button shows the one send glyph: the chat's, the reply's and the comment's", () => {
    const sends = ICONS.filter((line) => /^icon(SendMessage|RegText)\./.test(line.file));
    // The list is not sorted, so the order of these lines in the icon table counts too.
    expect(sends.map((line) => [line.file, line.icon])).toEqual([
      ['iconSendMessage.png', 'send'],
      ['iconSendMessage.svg', 'send'],
      ['iconRegText.svg', 'send'],
    ]);
  });

  it('the four tabs are four different icons', () => {
    const tabs = ICONS.filter((line) => line.file.startsWith('tabIcon'));
    expect(tabs.map((t) => t.file).sort()).toEqual(['tabIconLiveChat.svg', 'tabIconMeeti.svg', 'tabIconMyHome.svg', 'tabIconRazIdi.svg']);
    expect(new Set(tabs.map((t) => t.icon)).size).toBe(4);
  });
});

describe('cafe menu', () => {
  it('each category has three drawn pictures, none with a caption printed on it', () => {
    expect(CAFE_MENU_PICTURES.map((p) => p.file.replace('business_account/cafe/order/', '')).sort()).toEqual(
      ['bakery', 'coffee', 'nonCoffee'].flatMap((folder) => [1, 2, 3].map((n) => `${folder}/menu${n}.png`)),
    );
    expect(CAFE_MENU_PICTURES.filter((p) => /<text/.test(p.svg)).map((p) => p.file)).toEqual([]);
    // Three categories of three pictures make 9 different digests; a picture copied under a second
    // name would lower the number.
    expect(new Set(CAFE_MENU_PICTURES.map((p) => digest(`${PUBLIC}assets/images/${p.file}`))).size).toBe(9);
  });
});

describe('asset paths in the app', () => {
  // Test files are left out, so a path named only in a test is not held to be an asset of the app.
  const sources = filesUnder('src', /\.tsx?$/).filter((f) => !/\.test\.tsx?$/.test(f));
  const text = sources.map((f) => readFileSync(f, 'utf8')).join('\n');
  // Cutting off "public/" leaves "assets/...", the form in which the sources name their pictures.
  const pictures = new Set(filesUnder(PUBLIC + 'assets', /\.(png|svg|jpe?g|gif|json)$/).map((f) => f.slice(PUBLIC.length)));
  const names = new Set([...pictures].map((p) => p.slice(p.lastIndexOf('/') + 1)));

  it('every whole asset path the app names is a file', () => {
    // The pattern has no room for "$" or braces, so a path built with an inserted value is not
    // checked here, only those written out whole.
    const paths = [...text.matchAll(/['"`](assets\/[\w/.-]+\.(?:png|svg|jpe?g|gif|json))['"`]/g)].map((m) => m[1]);
    // If the pattern stopped matching, the check below would pass on an empty list; the lower
    // bound prevents that.
    expect(paths.length).toBeGreaterThan(50);
    expect(paths.filter((p) => !pictures.has(p))).toEqual([]);
  });

  // a bar draws them side by side at one size: a margin drawn into one picture shows it smaller
  it('the icons of top buttons in the bars fill their pictures', () => {
    const used = new Set([...text.matchAll(/appBarTopButton\('(\w+)'/g)].map((m) => `${m[1]}.svg`));
    expect(used.size).toBeGreaterThan(2);
    // A missing scale counts as 1, so a line is reported when it has a plate or a scale other than
    // 1.
    const margined = ICONS.filter((line) => used.has(line.file) && (line.plate || (line.scale ?? 1) !== 1)).map((line) => line.file);
    expect(margined).toEqual([]);
  });

  it('every picture the app names by its file name alone is a file', () => {
    // The name must start with small letters followed by a capital, as in iconRegText.svg; a name
    // like menu1.png is not picked up.
    const files = [...text.matchAll(/['"`]([a-z]+[A-Z][\w-]*\.(?:png|svg))['"`]/g)].map((m) => m[1]);
    expect(files.filter((f) => !names.has(f))).toEqual([]);
  });

  // a stand-in of a few pixels stretched over its place draws a flat box where art belongs
  it('every picture is drawn at the size it is shown, none a speck stretched to fit', () => {
    const specks = [...pictures].filter((p) => p.endsWith('.png')).filter((p) => {
      // In a PNG the width and height follow the 8-byte signature and the 8 bytes of chunk length
      // and type, as two big-endian 32-bit numbers at bytes 16 and 20. A picture of 16 by 16
      // passes; 15 on either side fails.
      const head = readFileSync(PUBLIC + p).subarray(16, 24);
      return head.readUInt32BE(0) < 16 || head.readUInt32BE(4) < 16;
    });
    expect(specks).toEqual([]);
  });
});
