/*
 * Pins down the stored record format byte by byte, so that a change to a schema or to the reader
 * and writer shows up here before it makes existing records unreadable. Most tests encode an
 * object through its schema, look up a property's slot in the computed layout and compare raw
 * bytes, then decode again. Others build or alter the bytes by hand to stand for shorter layouts
 * and damaged records. The ids and the numbering of properties are checked as well, since the
 * layout depends on them.
 */
import { describe, expect, it } from 'vitest';
import { xxhash3 } from 'hash-wasm';
import { LONG_NULL, RecordReader, RecordWriter, freshOffsets } from '../../platform/object_record';
import { at, decode, encode, get24, hex, layoutOf } from '../../../test/support/record_bytes';
import { FriendVOSchema } from './friend_vo';
import { KcSchema } from './kc';
import { MeetiSchema } from './meeti';
import { MyProfileSettingVO, MyProfileSettingVOSchema } from './my_profile_setting_vo';
import { SnsCntVo, SnsCntVoSchema } from './sns_cnt_vo';
import { TacVO, TacVOSchema } from './tac_vo';
import { TiqVO, TiqVOSchema } from './tiq_vo';

/**
 * The smallest signed 64-bit number, -2^63, with its lowest byte first.
 */
const NULL_LONG = '00 00 00 00 00 00 00 80';
/**
 * A NaN with the sign bit set, again lowest byte first.
 */
const NULL_DOUBLE = '00 00 00 00 00 00 f8 ff';

/**
 * Supplies the three mandatory fields, and the spread comes last so that a test can override them.
 * With these defaults the only dynamic entry is the empty block list, 3 bytes at offset 80.
 */
function profile(fields: Partial<MyProfileSettingVO> = {}): MyProfileSettingVO {
  return new MyProfileSettingVO({ liveChatDetectMode: 0, blockUserList: [], dbUpdateTs: 1, ...fields });
}

/**
 * Finds the byte offset of a property from its place in the schema, so the tests need no fixed
 * offsets. An unknown name would give index -1 and hence undefined.
 */
const slot = (name: string) => {
  const { offsets } = layoutOf(MyProfileSettingVOSchema);
  return offsets[MyProfileSettingVOSchema.properties.findIndex((p) => p.name === name)];
};

describe('schema ids', () => {
  // The hash arrives as unsigned hex, while ids are signed 64-bit numbers. asIntN reinterprets the
  // same bits, so a hash with its top bit set becomes negative, as for Kc.
  const signed = async (name: string) => BigInt.asIntN(64, BigInt(`0x${await xxhash3(name)}`));

  it.each([
    ['Kc', KcSchema.id, -6977431612231584287n],
    ['SnsCntVo', SnsCntVoSchema.id, -5442150559652978210n],
    ['TiqVO', TiqVOSchema.id, 1666441888008767313n],
    ['TacVO', TacVOSchema.id, 3504292234905911541n],
    ['FriendVO', FriendVOSchema.id, 2758796405164099726n],
    ['Meeti', MeetiSchema.id, 4158342356199922359n],
    ['nickname', FriendVOSchema.indexes[0].id, 4062737668634095984n],
    ['meetTime', MeetiSchema.indexes[0].id, 6944693850115800380n],
  ])('%s is the XXH3-64 of its name', async (name, id, given) => {
    // The first check guards the constant in the schema, the second ties it to the name; renaming
    // a collection alone would break the second.
    expect(id).toBe(given);
    expect(await signed(name)).toBe(given);
  });

  it('gives the collections without a given value the hash of their name', async () => {
    expect(MyProfileSettingVOSchema.id).toBe(await signed('MyProfileSettingVO'));
    expect(MeetiSchema.indexes[1].id).toBe(await signed('nickname'));
  });

  it('numbers the properties in code-unit order of their names', () => {
    for (const schema of [MyProfileSettingVOSchema, SnsCntVoSchema, KcSchema, MeetiSchema, TiqVOSchema, FriendVOSchema, TacVOSchema]) {
      const names = schema.properties.map((p) => p.name);
      // Sorts a copy, because sort works in place and would otherwise compare the list with
      // itself. The < operator compares code units, which localeCompare does not.
      expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    }
  });
});

describe('record bytes', () => {
  it('writes the entries and null markers of the worked example', () => {
    const bytes = encode(
      MyProfileSettingVOSchema,
      profile({ nickname: 'abc', blockUserList: [1, 2], profilePictureIdx: undefined }),
    );
    // The first two bytes hold the static size, lowest byte first: 0x50 is 80.
    expect(at(bytes, 0, 2)).toBe('50 00'); // static size 80
    const list = get24(bytes, slot('blockUserList'));
    expect(list).toBe(80);
    // A count of 2 in three bytes, then two 8-byte longs: 19 bytes in all, which is why the
    // nickname starts at 80 + 19 = 99.
    expect(at(bytes, list, 19)).toBe('02 00 00 01 00 00 00 00 00 00 00 02 00 00 00 00 00 00 00');
    const nickname = get24(bytes, slot('nickname'));
    expect(nickname).toBe(99);
    expect(at(bytes, nickname, 6)).toBe('03 00 00 61 62 63');
    expect(at(bytes, slot('profilePictureIdx'), 8)).toBe(NULL_LONG);
    expect(bytes.length).toBe(105);
    // A null text is an offset of 0, and a null switch is the byte 0. Neither adds anything behind
    // the static part.
    expect(at(bytes, slot('countryCode'), 3)).toBe('00 00 00');
    expect(bytes[slot('allowedPush')]).toBe(0);
  });

  it('writes a null double as the exact NaN bits and reads any NaN as null', () => {
    const bytes = encode(TacVOSchema, new TacVO({ lat: undefined, lon: 1.5 }));
    const { offsets } = layoutOf(TacVOSchema);
    // Slot 4 of a tac is lat, and slot 6, used below, is lon.
    expect(at(bytes, offsets[4], 8)).toBe(NULL_DOUBLE);
    expect(decode(TacVOSchema, bytes).lon).toBe(1.5);
    // Differs from the stored marker only in the sign bit, so the reader has to test for NaN and
    // not for the exact bytes.
    bytes.set([0, 0, 0, 0, 0, 0, 0xf8, 0x7f], offsets[6]); // the NaN DataView would write
    expect(decode(TacVOSchema, bytes).lon).toBeUndefined();
  });

  it('has no dynamic part for a record without strings or lists', () => {
    const bytes = encode(SnsCntVoSchema, new SnsCntVo());
    // Two bytes of size and four longs of eight make 34, which is 0x22 in the first byte.
    expect(bytes.length).toBe(34);
    expect(hex(bytes)).toBe(['22 00', NULL_LONG, NULL_LONG, NULL_LONG, NULL_LONG].join(' '));
    expect(SnsCntVoSchema.estimateSize(new SnsCntVo(), layoutOf(SnsCntVoSchema).offsets, new Map())).toBe(34);
  });

  it('tells an empty list from a null one', () => {
    const empty = encode(MyProfileSettingVOSchema, profile({ blockUserList: [] }));
    // An empty list still gets an entry, a count of zero right after the static part. A null list
    // has offset 0, which no entry can have because the static part lies there.
    expect(get24(empty, slot('blockUserList'))).toBe(80);
    expect(at(empty, 80, 3)).toBe('00 00 00');
    // The cast forces in a null that the field's type rules out, to reach the null branch of the
    // writer.
    const none = encode(MyProfileSettingVOSchema, profile({ blockUserList: null as unknown as number[] }));
    expect(get24(none, slot('blockUserList'))).toBe(0);
    expect(none.length).toBe(80);
    // the collection reads a missing list as an empty one
    expect(decode(MyProfileSettingVOSchema, none).blockUserList).toEqual([]);
  });

  it.each([
    ['ten ASCII letters', 'abcdefghij', 33, '0a 00 00 61 62 63 64 65 66 67 68 69 6a'],
    ['a character outside the Basic Multilingual Plane', 'a\u{1F600}', 12, '05 00 00 61 f0 9f 98 80'],
    ['a lone leading surrogate before a letter', '\uD800b', 9, '04 00 00 ef bf bd 62'],
    ['a lone trailing surrogate at the end', 'b\uDC00', 9, '04 00 00 62 ef bf bd'],
    ['Korean text', '가', 6, '03 00 00 ea b0 80'],
  ])('encodes %s within its estimate', (_what, nickname, reserved, entry) => {
    const record = profile({ nickname });
    const estimate = MyProfileSettingVOSchema.estimateSize(record, layoutOf(MyProfileSettingVOSchema).offsets, new Map());
    // The reserve is 3 bytes for the length plus 3 for every UTF-16 unit. The emoji case has three
    // units and reserves 3 + 9 = 12, though its text needs only 1 + 4 bytes; a lone surrogate uses
    // its three in full, as it is written as U+FFFD.
    expect(estimate - 80 - 3).toBe(reserved); // the always-present empty block list takes 3
    const bytes = encode(MyProfileSettingVOSchema, record);
    const text = get24(bytes, slot('nickname'));
    // The nickname is the last entry written, so it reaches to the end of the record.
    expect(at(bytes, text, bytes.length - text)).toBe(entry);
    // The pattern matches a leading surrogate without a trailing one and the reverse. Those units
    // cannot survive UTF-8, so the text read back has U+FFFD in their place, while real pairs are
    // left alone.
    expect(decode(MyProfileSettingVOSchema, bytes).nickname).toBe(nickname.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
  });

  it('skips a null element of an object list and reads it as the shared default', () => {
    const first = new TacVO({ tacIdx: 1, likeCnt: 3 });
    const last = new TacVO({ tacIdx: 2, iLiked: true });
    const tiq = new TiqVO({ tiqIdx: 9, fileIdx: 4, sendUserIdx: 5, tacList: [first, null, last, null] as unknown as TacVO[] });
    const bytes = encode(TiqVOSchema, tiq);
    const { offsets } = layoutOf(TiqVOSchema);
    const size = freshOffsets(TacVOSchema.properties).at(-1)!;
    const list = get24(bytes, offsets[13]);
    expect(get24(bytes, list)).toBe(4);
    // After the 3-byte count comes a 3-byte length for every element, stored plus one so that 0
    // can mean null.
    expect([3, 6, 9, 12].map((n) => get24(bytes, list + n))).toEqual([size + 1, 0, size + 1, 0]);
    // The null elements take only their length field: 3 for the count, 4 × 3 for the lengths and
    // two full tacs.
    expect(bytes.length).toBe(offsets.at(-1)! + 3 + 12 + 2 * size);
    expect(get24(bytes, offsets[10])).toBe(0); // no received list

    const back = decode(TiqVOSchema, bytes, 9);
    expect(back.tacList.map((t) => t.tacIdx)).toEqual([1, undefined, 2, undefined]);
    // Both gaps yield the very same object, so changing one of them in place would change the
    // other too.
    expect(back.tacList[1]).toBe(back.tacList[3]);
    expect(back.tacList[1]).toEqual(new TacVO());
    expect(back.tacList[0].likeCnt).toBe(3);
    expect(back.tacList[2].iLiked).toBe(true);
    expect(back.receivedTacList).toBeUndefined();
  });

  it('estimates a tiq with two sent tacs and one received tac exactly', () => {
    const s = freshOffsets(TacVOSchema.properties).at(-1)!;
    const { offsets, all } = layoutOf(TiqVOSchema);
    const tiq = new TiqVO({ tiqIdx: 1, fileIdx: 1, sendUserIdx: 1, tacList: [new TacVO(), new TacVO()], receivedTacList: [new TacVO()] });
    const estimate = TiqVOSchema.estimateSize(tiq, offsets, all);
    // A list of n tacs needs 3 + 3n bytes and n static parts. Tacs here have no texts, so nothing
    // is reserved in excess and the estimate equals the real length.
    expect(estimate).toBe(offsets.at(-1)! + (3 + 6 + 2 * s) + (3 + 3 + s));
    expect(encode(TiqVOSchema, tiq).length).toBe(estimate);
  });
});

describe('longs and texts written without BigInt or the encoder', () => {
  // Ten bytes are the two of the size header and the eight of one long, so the value under test
  // sits at offset 2.
  const slotRecord = () => {
    const bytes = new Uint8Array(10);
    return { bytes, writer: new RecordWriter(bytes, new DataView(bytes.buffer), 0, 10) };
  };

  // The values lie around the borders of the low and high 32-bit halves, where a carry or a sign
  // could go wrong. The last two are beyond the safe integer range but still exact as doubles.
  it.each([0, -0, 1, -1, 2 ** 31 - 1, -(2 ** 31), 2 ** 31, 2 ** 32 + 5, -(2 ** 32) - 5, 1_766_000_000_000, -1_766_000_000_000, 2 ** 53 - 1, -(2 ** 53 - 1), 2 ** 60, -(2 ** 62) - 2 ** 40])(
    'writes the long %d as its 64-bit value and reads back Number() of it',
    (value) => {
      const { bytes, writer } = slotRecord();
      writer.writeLong(2, value);
      const expected = new DataView(new ArrayBuffer(8));
      // The platform's own 64-bit write, lowest byte first, serves as the reference.
      expected.setBigInt64(0, BigInt(value), true);
      expect([...bytes.subarray(2)]).toEqual([...new Uint8Array(expected.buffer)]);
      // toBe tells 0 from -0, so a written -0 has to come back as plain 0, just as BigInt turns it
      // into 0n.
      expect(RecordReader.of(bytes).readLong(2)).toBe(Number(BigInt(value)));
    },
  );

  it('refuses a fraction or NaN as a long, and writes a missing one as the null long', () => {
    expect(() => slotRecord().writer.writeLong(2, 1.5)).toThrow(RangeError);
    expect(() => slotRecord().writer.writeLong(2, NaN)).toThrow(RangeError);
    const { bytes, writer } = slotRecord();
    writer.writeLong(2, undefined);
    expect(at(bytes, 2, 8)).toBe('00 00 00 00 00 00 00 80');
    expect(RecordReader.of(bytes).readLong(2)).toBeUndefined();
  });

  it.each([
    ['ASCII longer than the short path', 'x'.repeat(65) + 'yz'],
    ['ASCII, then a Korean letter', 'abc가'],
    ['sixty-four ASCII letters', 'q'.repeat(64)],
    ['a letter after a lone surrogate', '\uDBFFa'],
  ])('writes %s as the encoder does', (_what, nickname) => {
    const bytes = encode(MyProfileSettingVOSchema, profile({ nickname }));
    const text = get24(bytes, slot('nickname'));
    const utf8 = new TextEncoder().encode(nickname);
    expect(get24(bytes, text)).toBe(utf8.length);
    expect([...bytes.subarray(text + 3, text + 3 + utf8.length)]).toEqual([...utf8]);
    // Compared with the decoded bytes and not with the input, since a lone surrogate does not come
    // back as itself.
    expect(decode(MyProfileSettingVOSchema, bytes).nickname).toBe(new TextDecoder().decode(utf8));
  });
});

describe('reading records of an earlier, shorter layout', () => {
  // An otherwise zeroed record that declares its own static size. With size 2 the static part ends
  // right after the header, so every property lies beyond it.
  const header = (size: number) => {
    const bytes = new Uint8Array(size);
    bytes[0] = size & 0xff;
    bytes[1] = size >> 8;
    return bytes;
  };

  it('reads a tiq beyond its static part as nulls and defaults', () => {
    // The key 7 is passed beside the bytes and still appears as tiqIdx, although the record holds
    // no property at all.
    const tiq = decode(TiqVOSchema, header(2), 7);
    expect(tiq).toMatchObject({
      tiqIdx: 7,
      alreadyRead: false,
      isDeletedBySender: false,
      isLink: false,
      isOpen: false,
      fileIdx: LONG_NULL,
      sendUserIdx: LONG_NULL,
      tacList: [],
    });
    for (const key of ['iLiked', 'lat', 'lon', 'likeCnt', 'openTacCnt', 'sendTs', 'receivedTacList'] as const) {
      expect(tiq[key]).toBeUndefined();
    }
  });

  it('reads the never-null longs of a met person as the null long', () => {
    const meeti = decode(MeetiSchema, header(2), 3);
    expect([meeti.meetCnt, meeti.meetIdx, meeti.meetTime]).toEqual([LONG_NULL, LONG_NULL, LONG_NULL]);
    expect([meeti.nickname, meeti.userStatus, meeti.mpContents]).toEqual(['', '', undefined]);
  });

  it('reads a property added after the record was written as absent', () => {
    // This record is 94 bytes long: static part to 80, the empty block list at 80, 'sub' at 83 and
    // 'OK' at 89.
    const full = encode(MyProfileSettingVOSchema, profile({ userStatus: 'OK', subNickname: 'sub', liveChatDetectMode: 1 }));
    // the same record as a layout without its last property (userStatus) would have stored it
    const short = full.slice();
    // 77 is the offset of the userStatus slot, the last three bytes of the static part. The copy
    // closes that gap by moving the dynamic part from 80 down to 77, which leaves 91 bytes in use.
    short[0] = 77;
    short.copyWithin(77, 80);
    const shorter = short.subarray(0, full.length - 3);
    // offsets into the dynamic part move with it
    for (const name of ['blockUserList', 'subNickname']) {
      // Read from the untouched copy and lowered by 3, so blockUserList goes from 80 to 77 and
      // subNickname from 83 to 80. Null texts keep their 0 and are left out of the loop.
      const v = get24(full, slot(name)) - 3;
      shorter.set([v & 0xff, v >> 8, 0], slot(name));
    }
    const vo = decode(MyProfileSettingVOSchema, shorter);
    expect(vo.userStatus).toBeUndefined();
    expect(vo.subNickname).toBe('sub');
    expect(vo.liveChatDetectMode).toBe(1);
  });

  it('bounds an element by its own static size', () => {
    const { all } = layoutOf(TiqVOSchema);
    const element = encode(TacVOSchema, new TacVO({ tacIdx: 4, tiqSendUserIdx: 8 }));
    const s = element.length;
    // an element written when TacVO ended before tiqSendUserIdx
    element[0] = s - 8;
    const reader = RecordReader.of(element);
    expect(TacVOSchema.deserialize(0, reader, freshOffsets(TacVOSchema.properties), all)).toMatchObject({
      tacIdx: 4,
      tiqSendUserIdx: undefined,
    });
  });
});

describe('read failures', () => {
  it('fails on an unknown property index', () => {
    const reader = RecordReader.of(encode(MyProfileSettingVOSchema, profile()));
    // The 22 properties are numbered 0 to 21, which makes 22 the first unknown number.
    expect(() => MyProfileSettingVOSchema.deserializeProp(reader, 22, 80, new Map())).toThrow('Unknown property with id 22');
    expect(MyProfileSettingVOSchema.deserializeProp(reader, 10, slot('liveChatDetectMode'), new Map())).toBe(0);
    expect(MyProfileSettingVOSchema.deserializeProp(reader, 3, slot('blockUserList'), new Map())).toEqual([]);
  });

  it('fails on malformed UTF-8 and on entries outside the record', () => {
    const bytes = encode(MyProfileSettingVOSchema, profile({ nickname: 'ab' }));
    const text = get24(bytes, slot('nickname'));
    const broken = bytes.slice();
    // 0xc3 announces a two-byte character, but the 'b' after it is no continuation byte.
    broken[text + 3] = 0xc3; // a lead byte followed by an ASCII letter
    expect(() => decode(MyProfileSettingVOSchema, broken)).toThrow(TypeError);
    const outside = bytes.slice();
    // Points the nickname at byte 255 of a record that is only 88 bytes long.
    outside.set([0xff, 0, 0], slot('nickname'));
    expect(() => decode(MyProfileSettingVOSchema, outside)).toThrow(RangeError);
    const long = bytes.slice();
    // The offset is valid here, but the length now claims 9 bytes where only 2 remain.
    long[text] = 9;
    expect(() => decode(MyProfileSettingVOSchema, long)).toThrow(RangeError);
  });

  it('refuses a record too large for its 24-bit offsets', () => {
    const bytes = new Uint8Array(2 ** 24 + 16);
    const writer = new RecordWriter(bytes, new DataView(bytes.buffer), 0, 5);
    // Moves the write position straight to the limit instead of filling 16 MB first. The next
    // entry would need offset 2^24, one more than three bytes can hold, and the 16 spare bytes
    // ensure that the buffer's end is not the cause of the failure.
    writer.end = 2 ** 24;
    expect(() => writer.writeString(2, 'x')).toThrow('Record too large');
  });
});
