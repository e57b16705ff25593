// The bytes of one stored record: a static part of fixed-width slots (after a 16-bit
// little-endian static size), then a dynamic part holding strings and lists. Offsets in slots
// and entries are 24-bit little-endian, counted from the record's first byte; 0 means null.

import type { EmbeddedSchema, OffsetTables, Offsets, PropertySchema, PropertyType } from './object_database';

/** The null long: the smallest signed 64-bit value. */
export const LONG_NULL = -9223372036854775808;
const LONG_NULL_BIG = -(2n ** 63n);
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

function embeddedOffsets(schema: EmbeddedSchema<unknown>, allOffsets: OffsetTables): Offsets {
  const offsets = allOffsets.get(schema.id);
  if (!offsets) throw new Error(`No offsets for embedded type ${schema.name}`);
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

/** Writes one record (or one embedded element) into a window of the put buffer. */
export class RecordWriter {
  /** Absolute position in `bytes` of the end of the dynamic part. */
  end: number;

  constructor(
    readonly bytes: Uint8Array,
    readonly view: DataView,
    /** Absolute position of the record's first byte. */
    readonly base: number,
    staticSize: number,
  ) {
    bytes[base] = staticSize & 0xff;
    bytes[base + 1] = staticSize >> 8;
    bytes.fill(0, base + 2, base + staticSize);
    this.end = base + staticSize;
  }

  /** The record's length so far. */
  get length(): number {
    return this.end - this.base;
  }

  writeBool(offset: number, value: boolean | null | undefined): void {
    this.bytes[this.base + offset] = value == null ? 0 : value ? 2 : 1;
  }

  writeLong(offset: number, value: number | null | undefined): void {
    this.view.setBigInt64(this.base + offset, value == null ? LONG_NULL_BIG : BigInt(value), true);
  }

  writeDouble(offset: number, value: number | null | undefined): void {
    // DataView writes NaN as 0x7FF8...: the null marker needs its own bits
    if (value == null || Number.isNaN(value)) this.view.setBigUint64(this.base + offset, DOUBLE_NULL_BITS, true);
    else this.view.setFloat64(this.base + offset, value, true);
  }

  writeString(offset: number, value: string | null | undefined): void {
    if (value == null) return put24(this.bytes, this.base + offset, 0);
    put24(this.bytes, this.base + offset, this.end - this.base);
    const { written } = encoder.encodeInto(value, this.bytes.subarray(this.end + 3));
    put24(this.bytes, this.end, written);
    this.end += 3 + written;
  }

  writeLongList(offset: number, value: readonly number[] | null | undefined): void {
    if (value == null) return put24(this.bytes, this.base + offset, 0);
    put24(this.bytes, this.base + offset, this.end - this.base);
    put24(this.bytes, this.end, value.length);
    this.end += 3;
    for (const v of value) {
      this.view.setBigInt64(this.end, BigInt(v), true);
      this.end += 8;
    }
  }

  writeObjectList<E>(
    offset: number,
    value: readonly (E | null)[] | null | undefined,
    schema: EmbeddedSchema<E>,
    allOffsets: OffsetTables,
  ): void {
    if (value == null) return put24(this.bytes, this.base + offset, 0);
    const offsets = embeddedOffsets(schema, allOffsets);
    put24(this.bytes, this.base + offset, this.end - this.base);
    put24(this.bytes, this.end, value.length);
    let entry = this.end + 3;
    this.end = entry + 3 * value.length;
    for (const element of value) {
      if (element == null) {
        put24(this.bytes, entry, 0);
      } else {
        const child = new RecordWriter(this.bytes, this.view, this.end, staticSizeOf(offsets));
        schema.serialize(element, child, offsets, allOffsets);
        put24(this.bytes, entry, child.length + 1);
        this.end = child.end;
      }
      entry += 3;
    }
  }
}

/**
 * Reads one record (or one embedded element). A null marker and a property beyond the static
 * part (a record written by an earlier, shorter layout) both read as undefined.
 */
export class RecordReader {
  readonly staticSize: number;

  constructor(
    readonly bytes: Uint8Array,
    readonly view: DataView,
    /** Absolute position of the record's first byte. */
    readonly base: number,
    /** The record's length in bytes. */
    readonly length: number,
  ) {
    if (length < 2) throw new RangeError('Record shorter than its static size');
    this.staticSize = bytes[base] | (bytes[base + 1] << 8);
    if (this.staticSize < 2 || this.staticSize > length) throw new RangeError('Record shorter than its static size');
  }

  static of(bytes: Uint8Array): RecordReader {
    return new RecordReader(bytes, new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), 0, bytes.length);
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
    const v = this.view.getBigInt64(this.base + offset, true);
    return v === LONG_NULL_BIG ? undefined : Number(v);
  }

  readDouble(offset: number): number | undefined {
    if (!this.present(offset, 8)) return undefined;
    const v = this.view.getFloat64(this.base + offset, true);
    return Number.isNaN(v) ? undefined : v;
  }

  readString(offset: number): string | undefined {
    if (!this.present(offset, 3)) return undefined;
    const at = this.entry(offset, 3);
    if (at === 0) return undefined;
    const n = get24(this.bytes, at);
    this.inside(at + 3, n);
    return decoder.decode(this.bytes.subarray(at + 3, at + 3 + n));
  }

  readLongList(offset: number): number[] | undefined {
    if (!this.present(offset, 3)) return undefined;
    const at = this.entry(offset, 3);
    if (at === 0) return undefined;
    const n = get24(this.bytes, at);
    this.inside(at + 3, 8 * n);
    const out = new Array<number>(n);
    for (let i = 0; i < n; i++) out[i] = Number(this.view.getBigInt64(at + 3 + 8 * i, true));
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
    const out = new Array<E>(n);
    for (let i = 0; i < n; i++) {
      const size = get24(this.bytes, at + 3 + 3 * i);
      if (size === 0) {
        out[i] = fallback ??= makeDefault();
        continue;
      }
      this.inside(element, size - 1);
      out[i] = schema.deserialize(0, new RecordReader(this.bytes, this.view, element, size - 1), offsets, allOffsets);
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
