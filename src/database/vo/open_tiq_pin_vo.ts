/*
 * Converts a pin picture with an optional colour flag to a two-slot record and back, with the
 * schema as the database's way in. The flag is slot 0 and the picture slot 1 wherever slots are
 * numbered. The id is the key, so it is handed to deserialize and attach separately and does not
 * appear among the properties.
 */
import type { CollectionSchema, OffsetTables, Offsets } from '../../platform/object_database';
import { deserializePropWith, estimateLongList, noLinks, read, type RecordReader, type RecordWriter } from '../../platform/object_record';

/** Registered with the database like the others; nothing writes or reads it. */
export class OpenTiqPinVO {
  constructor(
    public id: number,
    public hasColor?: boolean,
    public mapPinData?: number[],
  ) {}
}

export function _openTiqPinVOEstimateSize(object: OpenTiqPinVO, offsets: Offsets, _all: OffsetTables): number {
  // The static part ends at 2 + 1 + 3 = 6. A picture of 100 elements adds 3 + 800 bytes, and a
  // missing one adds none.
  return offsets[offsets.length - 1] + estimateLongList(object.mapPinData);
}

export function _openTiqPinVOSerialize(object: OpenTiqPinVO, writer: RecordWriter, offsets: Offsets, _all: OffsetTables): void {
  // An undefined flag is stored as a null marker of its own, not as false.
  writer.writeBool(offsets[0], object.hasColor);
  writer.writeLongList(offsets[1], object.mapPinData);
}

/**
 * Both readers give undefined for an absent value, matching the optional constructor parameters.
 */
const reads = [read.bool, read.longList] as const;

export function _openTiqPinVODeserialize(id: number, reader: RecordReader, offsets: Offsets, all: OffsetTables): OpenTiqPinVO {
  return new OpenTiqPinVO(id, reads[0](reader, offsets[0], all), reads[1](reader, offsets[1], all));
}

export const _openTiqPinVODeserializeProp = deserializePropWith(reads);

export function _openTiqPinVOGetId(object: OpenTiqPinVO): number {
  return object.id;
}

export const _openTiqPinVOGetLinks = noLinks;

export function _openTiqPinVOAttach(_collection: unknown, id: number, object: OpenTiqPinVO): void {
  object.id = id;
}

export const OpenTiqPinVOSchema: CollectionSchema<OpenTiqPinVO> = {
  name: 'OpenTiqPinVO',
  id: -1872499124242275290n,
  idName: 'id',
  properties: [
    { name: 'hasColor', type: 'bool' },
    { name: 'mapPinData', type: 'longList' },
  ],
  indexes: [],
  embeddedSchemas: [],
  estimateSize: _openTiqPinVOEstimateSize,
  serialize: _openTiqPinVOSerialize,
  deserialize: _openTiqPinVODeserialize,
  deserializeProp: _openTiqPinVODeserializeProp,
  getId: _openTiqPinVOGetId,
  getLinks: _openTiqPinVOGetLinks,
  attach: _openTiqPinVOAttach,
};
