import type { CollectionSchema, EmbeddedSchema, OffsetTables } from '../../src/platform/object_database';
import { freshOffsets, RecordReader, RecordWriter, staticSizeOf } from '../../src/platform/object_record';

/** Offsets as a fresh database lays them out, for the schema and its embedded types. */
export function layoutOf(schema: EmbeddedSchema<any> | CollectionSchema<any>): {
  offsets: number[];
  all: OffsetTables;
} {
  const all = new Map<bigint, number[]>();
  for (const e of 'embeddedSchemas' in schema ? schema.embeddedSchemas : []) all.set(e.id, freshOffsets(e.properties));
  return { offsets: freshOffsets(schema.properties), all };
}

/** The bytes one put writes for one record, cut to its length. */
export function encode<T>(schema: EmbeddedSchema<T>, object: T): Uint8Array {
  const { offsets, all } = layoutOf(schema);
  const bytes = new Uint8Array(schema.estimateSize(object, offsets, all));
  const writer = new RecordWriter(bytes, new DataView(bytes.buffer), 0, staticSizeOf(offsets));
  schema.serialize(object, writer, offsets, all);
  return bytes.slice(0, writer.end);
}

export function decode<T>(schema: EmbeddedSchema<T>, bytes: Uint8Array, id = 0): T {
  const { offsets, all } = layoutOf(schema);
  return schema.deserialize(id, RecordReader.of(bytes), offsets, all);
}

export function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** The entry (or slot) bytes at a record offset. */
export function at(bytes: Uint8Array, offset: number, length: number): string {
  return hex(bytes.subarray(offset, offset + length));
}

export function get24(bytes: Uint8Array, offset: number): number {
  return bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16);
}
