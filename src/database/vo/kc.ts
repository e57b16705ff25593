/*
 * Stores a Kc as a record with two property slots and reads it back, through functions that the
 * schema at the end hands to the database. The writer, the read table and the property list must
 * agree on one numbering: joinCnt is slot 0 and keyword slot 1. The key idx is not among the
 * record's properties, so it arrives beside the bytes on reading.
 */
import type { CollectionSchema, OffsetTables, Offsets } from '../../platform/object_database';
import {
  deserializePropWith,
  noLinks,
  estimateString,
  read,
  type RecordReader,
  type RecordWriter,
} from '../../platform/object_record';

/** A keyword club as the collection describes it; nothing writes or reads it yet. */
export class Kc {
  constructor(
    public idx: number,
    public keyword: string,
    public joinCnt: number,
  ) {}

  toString(): string {
    return `Kc{idx: ${this.idx}, keyword: ${this.keyword}, joinCnt: ${this.joinCnt}}`;
  }
}

/**
 * The last offset is where the static part ends, here 2 + 8 + 3 = 13. The keyword 'tea' reserves 3
 * + 3 × 3 more, 25 in all, although its record fills only 19 bytes.
 */
export function _kcEstimateSize(object: Kc, offsets: Offsets, _allOffsets: OffsetTables): number {
  return offsets[offsets.length - 1] + estimateString(object.keyword);
}

export function _kcSerialize(object: Kc, writer: RecordWriter, offsets: Offsets, _allOffsets: OffsetTables): void {
  writer.writeLong(offsets[0], object.joinCnt);
  writer.writeString(offsets[1], object.keyword);
}

const reads = [read.longAsStored, read.stringOrEmpty] as const;

export function _kcDeserialize(id: number, reader: RecordReader, offsets: Offsets, all: OffsetTables): Kc {
  // The constructor takes the keyword before the count, so slot 1 is read ahead of slot 0.
  return new Kc(id, reads[1](reader, offsets[1], all), reads[0](reader, offsets[0], all));
}

export const _kcDeserializeProp = deserializePropWith(reads);

export function _kcGetId(object: Kc): number {
  return object.idx;
}

export const _kcGetLinks = noLinks;

export function _kcAttach(_collection: unknown, id: number, object: Kc): void {
  object.idx = id;
}

export const KcSchema: CollectionSchema<Kc> = {
  name: 'Kc',
  id: -6977431612231584287n,
  idName: 'idx',
  properties: [
    { name: 'joinCnt', type: 'long' },
    { name: 'keyword', type: 'string' },
  ],
  indexes: [],
  embeddedSchemas: [],
  estimateSize: _kcEstimateSize,
  serialize: _kcSerialize,
  deserialize: _kcDeserialize,
  deserializeProp: _kcDeserializeProp,
  getId: _kcGetId,
  getLinks: _kcGetLinks,
  attach: _kcAttach,
};
