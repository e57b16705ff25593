/*
 * Turns a drawn pin and its flag into a two-slot record and back, for the schema object the
 * database works through. Slot 0 is the flag and slot 1 the picture, in the writer, the read table
 * and the property list alike. The room number stays outside the record's properties: getId takes
 * it from the object, while deserialize and attach put it there.
 */
import type { CollectionSchema, OffsetTables, Offsets } from '../../platform/object_database';
import { deserializePropWith, estimateLongList, noLinks, read, type RecordReader, type RecordWriter } from '../../platform/object_record';

/** A map live room's drawn pin picture, with the room's hot flag when it was drawn; id = room number. */
export class MapLivePinVO {
  constructor(
    public id: number,
    public isHot: boolean,
    public mapPinData?: number[],
  ) {}
}

export function _mapLivePinVOEstimateSize(object: MapLivePinVO, offsets: Offsets, _all: OffsetTables): number {
  // Every picture element is stored as an 8-byte long, so 1000 elements add 3 + 8000 bytes. A
  // missing picture adds nothing.
  return offsets[offsets.length - 1] + estimateLongList(object.mapPinData);
}

export function _mapLivePinVOSerialize(object: MapLivePinVO, writer: RecordWriter, offsets: Offsets, _all: OffsetTables): void {
  writer.writeBool(offsets[0], object.isHot);
  writer.writeLongList(offsets[1], object.mapPinData);
}

/**
 * An absent flag reads as false, while an absent picture stays undefined and so remains distinct
 * from an empty one.
 */
const reads = [read.boolOrFalse, read.longList] as const;

export function _mapLivePinVODeserialize(id: number, reader: RecordReader, offsets: Offsets, all: OffsetTables): MapLivePinVO {
  return new MapLivePinVO(id, reads[0](reader, offsets[0], all), reads[1](reader, offsets[1], all));
}

export const _mapLivePinVODeserializeProp = deserializePropWith(reads);

export function _mapLivePinVOGetId(object: MapLivePinVO): number {
  return object.id;
}

export const _mapLivePinVOGetLinks = noLinks;

export function _mapLivePinVOAttach(_collection: unknown, id: number, object: MapLivePinVO): void {
  object.id = id;
}

export const MapLivePinVOSchema: CollectionSchema<MapLivePinVO> = {
  name: 'MapLivePinVO',
  id: 7057335117050939156n,
  idName: 'id',
  properties: [
    { name: 'isHot', type: 'bool' },
    { name: 'mapPinData', type: 'longList' },
  ],
  indexes: [],
  embeddedSchemas: [],
  estimateSize: _mapLivePinVOEstimateSize,
  serialize: _mapLivePinVOSerialize,
  deserialize: _mapLivePinVODeserialize,
  deserializeProp: _mapLivePinVODeserializeProp,
  getId: _mapLivePinVOGetId,
  getLinks: _mapLivePinVOGetLinks,
  attach: _mapLivePinVOAttach,
};
