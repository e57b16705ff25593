// The bytes of one stored record: a static part of fixed-width slots (after a 16-bit
// little-endian static size), then a dynamic part holding strings and lists. Offsets in slots
// and entries are 24-bit little-endian, counted from the record's first byte; 0 means null.

import type { EmbeddedSchema, OffsetTables, Offsets, PropertySchema, PropertyType } from './object_database';

/** The null long: the smallest signed 64-bit value. */
export const LONG_NULL = -9223372036854775808;
/** The exact bits of a null double. */
const DOUBLE_NULL_BITS = 0xfff8000000000000n;
const MAX_24 = 0xffffff;

export const SLOT_WIDTH: Readonly<Record<PropertyType, number>> = {
  bool: 1,
  long: 8,
  double: 8,
  string: 3,
  longList: 3,
  objectList: 3,
};

/** Offsets of a collection stored for the first time: slots in index order after the static size. */
export function freshOffsets(properties: readonly PropertySchema[]): number[] {
  const offsets: number[] = [];
  let at = 2;
  for (const p of properties) {
    offsets.push(at);
    at += SLOT_WIDTH[p.type];
  }
  offsets.push(at);
  return offsets;
}

export function staticSizeOf(offsets: Offsets): number {
  return offsets[offsets.length - 1];
}

export function unknownProperty(index: number): Error {
  return new Error(`Unknown property with id ${index}`);
}

// Estimates: never below the real length, since no UTF-16 code unit takes more than three
// bytes of UTF-8.
export function estimateString(value: string | null | undefined): number {
  return value == null ? 0 : 3 + 3 * value.length;
}

export function estimateLongList(value: readonly number[] | null | undefined): number {
  return value == null ? 0 : 3 + 8 * value.length;
}

export function estimateObjectList<E>(
  value: readonly (E | null)[] | null | undefined,
  schema: EmbeddedSchema<E>,
  allOffsets: OffsetTables,
): number {
  if (value == null) return 0;
  const offsets = embeddedOffsets(schema, allOffsets);
  let size = 3 + 3 * value.length;
  for (const e of value) if (e != null) size += schema.estimateSize(e, offsets, allOffsets);
  return size;
}

// the last table looked up: a record's lists are nearly always of one embedded type, and a
// map lookup by a BigInt id hashes the id each time
let lastTables: OffsetTables | null = null;
let lastSchema: EmbeddedSchema<unknown> | null = null;
let lastOffsets: Offsets | null = null;

function embeddedOffsets(schema: EmbeddedSchema<unknown>, allOffsets: OffsetTables): Offsets {
  if (schema === lastSchema && allOffsets === lastTables) return lastOffsets!;
  const offsets = allOffsets.get(schema.id);
  if (!offsets) throw new Error(`No offsets for embedded type ${schema.name}`);
  lastTables = allOffsets;
  lastSchema = schema;
  lastOffsets = offsets;
  return offsets;
}

// TextEncoder writes a lone surrogate as U+FFFD (three bytes) and never joins it with the
// code unit after it, so a broken string cannot swallow a character or overrun its estimate.
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function put24(bytes: Uint8Array, at: number, value: number): void {
  if (value > MAX_24) throw new RangeError('Record too large');
  bytes[at] = value & 0xff;
  bytes[at + 1] = (value >> 8) & 0xff;
  bytes[at + 2] = (value >> 16) & 0xff;
}

function get24(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
}

// Longs go through two 32-bit halves: a BigInt per slot is most of the cost of a record.
const TWO_32 = 4294967296;
const NULL_HIGH = -2147483648;

/** Writes a long into zero bytes (a fresh buffer): a zero word is left as it is. */
function putLong(view: DataView, at: number, value: number): void {
  if ((value | 0) === value) {
    if (value !== 0) view.setInt32(at, value, true);
    if (value < 0) view.setInt32(at + 4, -1, true);
  } else if (Number.isSafeInteger(value)) {
    const high = Math.floor(value / TWO_32);
    view.setUint32(at, value - high * TWO_32, true);
    view.setInt32(at + 4, high, true);
  } else {
    // beyond 2^53 as BigInt gives it; a fraction or NaN is refused as BigInt refuses it
    view.setBigInt64(at, BigInt(value), true);
  }
}

/** The stored long, or undefined for the null long. Equal to Number() of the 64-bit value. */
function getLong(view: DataView, at: number): number | undefined {
  const low = view.getUint32(at, true);
  const high = view.getInt32(at + 4, true);
  // most longs are small counts and numbers: no float arithmetic for them
  if (high === 0) return low;
  if (high === NULL_HIGH && low === 0) return undefined;
  return high * TWO_32 + low;
}

// Short ASCII texts (names, states, codes) skip the encoder and decoder round trips.
const SHORT_TEXT = 64;

/** Writes `value` as UTF-8 at `at`; gives the byte count. */
function putText(bytes: Uint8Array, at: number, value: string): number {
  const n = value.length;
  if (n <= SHORT_TEXT) {
    let i = 0;
    for (; i < n; i++) {
      const c = value.charCodeAt(i);
      if (c >= 0x80) break;
      bytes[at + i] = c;
    }
    if (i === n) return n;
  }
  return encoder.encodeInto(value, bytes.subarray(at)).written;
}

function getText(bytes: Uint8Array, at: number, n: number): string {
  if (n <= SHORT_TEXT) {
    let text = '';
    let i = 0;
    for (; i < n; i++) {
      const b = bytes[at + i];
      if (b >= 0x80) break;
      text += String.fromCharCode(b);
    }
    if (i === n) return text;
  }
  return decoder.decode(bytes.subarray(at, at + n));
}

/**
 * Writes one record into a window of a buffer that is still zero from `base` on (a fresh
 * buffer): slots a serializer leaves alone stay null. Embedded elements are written by the
 * same writer, its base moved to the element for the time of its serializer.
 */
export class RecordWriter {
  /** Absolute position in `bytes` of the end of the dynamic part. */
  end: number;

  constructor(
    readonly bytes: Uint8Array,
    readonly view: DataView,
    /** Absolute position of the first byte of the record (or element) being written. */
    public base: number,
    staticSize: number,
  ) {
    this.end = base;
    this.begin(staticSize);
  }

  /** Starts a record at `end`: its static size, then its slots (still zero). */
  private begin(staticSize: number): void {
    const { bytes, end } = this;
    this.base = end;
    bytes[end] = staticSize & 0xff;
    bytes[end + 1] = staticSize >> 8;
    this.end = end + staticSize;
  }

  /** The record's length so far. */
  get length(): number {
    return this.end - this.base;
  }

  writeBool(offset: number, value: boolean | null | undefined): void {
    this.bytes[this.base + offset] = value == null ? 0 : value ? 2 : 1;
  }

  writeLong(offset: number, value: number | null | undefined): void {
    const at = this.base + offset;
    if (value == null) {
      // the low word is zero already
      this.view.setInt32(at + 4, NULL_HIGH, true);
    } else {
      putLong(this.view, at, value);
    }
  }

  writeDouble(offset: number, value: number | null | undefined): void {
    // DataView writes NaN as 0x7FF8...: the null marker needs its own bits
    if (value == null || value !== value) this.view.setBigUint64(this.base + offset, DOUBLE_NULL_BITS, true);
    else this.view.setFloat64(this.base + offset, value, true);
  }

  writeString(offset: number, value: string | null | undefined): void {
    if (value == null) return put24(this.bytes, this.base + offset, 0);
    put24(this.bytes, this.base + offset, this.end - this.base);
    const written = putText(this.bytes, this.end + 3, value);
    put24(this.bytes, this.end, written);
    this.end += 3 + written;
  }

  writeLongList(offset: number, value: readonly number[] | null | undefined): void {
    if (value == null) return put24(this.bytes, this.base + offset, 0);
    put24(this.bytes, this.base + offset, this.end - this.base);
    put24(this.bytes, this.end, value.length);
    let at = this.end + 3;
    for (let i = 0; i < value.length; i++, at += 8) putLong(this.view, at, value[i]);
    this.end = at;
  }

  writeObjectList<E>(
    offset: number,
    value: readonly (E | null)[] | null | undefined,
    schema: EmbeddedSchema<E>,
    allOffsets: OffsetTables,
  ): void {
    const { bytes, base } = this;
    if (value == null) return put24(bytes, base + offset, 0);
    const offsets = embeddedOffsets(schema, allOffsets);
    const staticSize = staticSizeOf(offsets);
    put24(bytes, base + offset, this.end - base);
    put24(bytes, this.end, value.length);
    let entry = this.end + 3;
    this.end = entry + 3 * value.length;
    try {
      for (let i = 0; i < value.length; i++, entry += 3) {
        const element = value[i];
        if (element == null) {
          put24(bytes, entry, 0);
          continue;
        }
        this.begin(staticSize);
        schema.serialize(element, this, offsets, allOffsets);
        put24(bytes, entry, this.end - this.base + 1);
      }
    } finally {
      this.base = base;
    }
  }
}

/**
 * Reads one record (or one embedded element). A null marker and a property beyond the static
 * part (a record written by an earlier, shorter layout) both read as undefined.
 */
export class RecordReader {
  staticSize!: number;

  constructor(
    readonly bytes: Uint8Array,
    readonly view: DataView,
    /** Absolute position of the record's first byte. */
    public base: number,
    /** The record's length in bytes. */
    public length: number,
  ) {
    this.moveTo(base, length);
  }

  static of(bytes: Uint8Array): RecordReader {
    return new RecordReader(bytes, new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), 0, bytes.length);
  }

  /** Points the reader at another record of the same buffer. */
  private moveTo(base: number, length: number): void {
    if (length < 2) throw new RangeError('Record shorter than its static size');
    const staticSize = this.bytes[base] | (this.bytes[base + 1] << 8);
    if (staticSize < 2 || staticSize > length) throw new RangeError('Record shorter than its static size');
    this.base = base;
    this.length = length;
    this.staticSize = staticSize;
  }

  private present(offset: number, width: number): boolean {
    return offset + width <= this.staticSize;
  }

  /** The absolute position of an entry, checked to lie inside the record. */
  private entry(offset: number, need: number): number {
    const at = get24(this.bytes, this.base + offset);
    if (at === 0) return 0;
    if (at < this.staticSize || at + need > this.length) throw new RangeError('Entry outside the record');
    return this.base + at;
  }

  private inside(at: number, need: number): void {
    if (at + need > this.base + this.length) throw new RangeError('Entry outside the record');
  }

  readBool(offset: number): boolean | undefined {
    if (!this.present(offset, 1)) return undefined;
    const b = this.bytes[this.base + offset];
    return b === 1 ? false : b === 2 ? true : undefined;
  }

  readLong(offset: number): number | undefined {
    if (!this.present(offset, 8)) return undefined;
    return getLong(this.view, this.base + offset);
  }

  readDouble(offset: number): number | undefined {
    if (!this.present(offset, 8)) return undefined;
    const v = this.view.getFloat64(this.base + offset, true);
    return v !== v ? undefined : v;
  }

  readString(offset: number): string | undefined {
    if (!this.present(offset, 3)) return undefined;
    const at = this.entry(offset, 3);
    if (at === 0) return undefined;
    const n = get24(this.bytes, at);
    this.inside(at + 3, n);
    return getText(this.bytes, at + 3, n);
  }

  readLongList(offset: number): number[] | undefined {
    if (!this.present(offset, 3)) return undefined;
    const at = this.entry(offset, 3);
    if (at === 0) return undefined;
    const n = get24(this.bytes, at);
    this.inside(at + 3, 8 * n);
    const out = new Array<number>(n);
    // a stored null long inside a list reads as the number it is
    for (let i = 0; i < n; i++) out[i] = getLong(this.view, at + 3 + 8 * i) ?? LONG_NULL;
    return out;
  }

  /** Null entries read as `makeDefault()`, made once and shared by the whole list. */
  readObjectList<E>(offset: number, schema: EmbeddedSchema<E>, allOffsets: OffsetTables, makeDefault: () => E): E[] | undefined {
    if (!this.present(offset, 3)) return undefined;
    const at = this.entry(offset, 3);
    if (at === 0) return undefined;
    const offsets = embeddedOffsets(schema, allOffsets);
    const n = get24(this.bytes, at);
    this.inside(at + 3, 3 * n);
    let element = at + 3 + 3 * n;
    let fallback: E | undefined;
    // one reader for the list's elements, each read to its end before the next
    let child: RecordReader | undefined;
    const out = new Array<E>(n);
    for (let i = 0; i < n; i++) {
      const size = get24(this.bytes, at + 3 + 3 * i);
      if (size === 0) {
        out[i] = fallback ??= makeDefault();
        continue;
      }
      this.inside(element, size - 1);
      if (child) child.moveTo(element, size - 1);
      else child = new RecordReader(this.bytes, this.view, element, size - 1);
      out[i] = schema.deserialize(0, child, offsets, allOffsets);
      element += size - 1;
    }
    return out;
  }
}

/** How one property reads back; a record's table of these serves deserialize and deserialize-one-property. */
export type PropertyRead<T> = (reader: RecordReader, offset: number, allOffsets: OffsetTables) => T;

export const read = {
  bool: ((r, o) => r.readBool(o)) as PropertyRead<boolean | undefined>,
  boolOrFalse: ((r, o) => r.readBool(o) ?? false) as PropertyRead<boolean>,
  long: ((r, o) => r.readLong(o)) as PropertyRead<number | undefined>,
  /** A long that is never null takes whatever the slot holds: an absent one is the null long. */
  longAsStored: ((r, o) => r.readLong(o) ?? LONG_NULL) as PropertyRead<number>,
  double: ((r, o) => r.readDouble(o)) as PropertyRead<number | undefined>,
  string: ((r, o) => r.readString(o)) as PropertyRead<string | undefined>,
  stringOrEmpty: ((r, o) => r.readString(o) ?? '') as PropertyRead<string>,
  longList: ((r, o) => r.readLongList(o)) as PropertyRead<number[] | undefined>,
  longListOrEmpty: ((r, o) => r.readLongList(o) ?? []) as PropertyRead<number[]>,
  objectList<E>(schema: EmbeddedSchema<E>, makeDefault: () => E): PropertyRead<E[] | undefined> {
    return (r, o, all) => r.readObjectList(o, schema, all, makeDefault);
  },
  objectListOrEmpty<E>(schema: EmbeddedSchema<E>, makeDefault: () => E): PropertyRead<E[]> {
    return (r, o, all) => r.readObjectList(o, schema, all, makeDefault) ?? [];
  },
};

/** Deserialize-one-property over a record's read table. */
export function deserializePropWith(
  reads: readonly PropertyRead<unknown>[],
): (reader: RecordReader, propertyIndex: number, offset: number, allOffsets: OffsetTables) => unknown {
  return (reader, propertyIndex, offset, allOffsets) => {
    const readProperty = reads[propertyIndex];
    if (!readProperty) throw unknownProperty(propertyIndex);
    return readProperty(reader, offset, allOffsets);
  };
}

/** Get links of every collection: no record links to another. */
export function noLinks(_object: unknown): unknown[] {
  return [];
}
