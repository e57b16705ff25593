/*
 * Keeps ten optional pictures in one record, driven by a single array of names. The position of a
 * name in that array is the slot its picture is written to, read from and listed under in the
 * schema, so reordering the array changes the stored layout. The id is the key and is passed in
 * beside the record.
 */
import type { CollectionSchema, OffsetTables, Offsets } from '../../platform/object_database';
import { deserializePropWith, estimateLongList, noLinks, read, type RecordReader, type RecordWriter } from '../../platform/object_record';

/** The ten drawn pin pictures of the maps, as PNG bytes (one byte per element); one row, id 0. */
export class MapPinVO {
  id = 0;
  mapLiveDefaultPin?: number[];
  mapLiveHotPin?: number[];
  myLocationPin?: number[];
  defaultPin?: number[];
  pickedDefaultPin?: number[];
  customPin?: number[];
  pickedCustomPin?: number[];
  bookMarkPin?: number[];
  pickedBookMarkPin?: number[];
  feedLocPin?: number[];

  constructor(init: Partial<MapPinVO> = {}) {
    // Runs after the field initialisers, so an id given in init replaces the 0.
    Object.assign(this, init);
  }
}

/** The stored properties in index order. */
export const MAP_PIN_PICTURES = [
  'bookMarkPin',
  'customPin',
  'defaultPin',
  'feedLocPin',
  'mapLiveDefaultPin',
  'mapLiveHotPin',
  'myLocationPin',
  'pickedBookMarkPin',
  'pickedCustomPin',
  'pickedDefaultPin',
] as const;
/**
 * The union of the ten names, which lets object[name] be typed as a picture rather than as the
 * numeric id.
 */
export type MapPinPicture = (typeof MAP_PIN_PICTURES)[number];

export function _mapPinVOEstimateSize(object: MapPinVO, offsets: Offsets, _all: OffsetTables): number {
  // Starts from the static part, 2 + 10 × 3 = 32 bytes, and adds 3 + 8n for a picture of n
  // elements.
  return MAP_PIN_PICTURES.reduce((size, name) => size + estimateLongList(object[name]), offsets[offsets.length - 1]);
}

export function _mapPinVOSerialize(object: MapPinVO, writer: RecordWriter, offsets: Offsets, _all: OffsetTables): void {
  // Entry offsets are 24 bits wide, so the pictures of one row share about 16 MB, or some two
  // million elements at 8 bytes each.
  MAP_PIN_PICTURES.forEach((name, index) => writer.writeLongList(offsets[index], object[name]));
}

/**
 * All slots share one reader type, so a plain array is enough here.
 */
const reads = MAP_PIN_PICTURES.map(() => read.longList);

export function _mapPinVODeserialize(id: number, reader: RecordReader, offsets: Offsets, all: OffsetTables): MapPinVO {
  const row = new MapPinVO({ id });
  MAP_PIN_PICTURES.forEach((name, index) => {
    row[name] = reads[index](reader, offsets[index], all);
  });
  return row;
}

export const _mapPinVODeserializeProp = deserializePropWith(reads);

export function _mapPinVOGetId(object: MapPinVO): number {
  return object.id;
}

export const _mapPinVOGetLinks = noLinks;

export function _mapPinVOAttach(_collection: unknown, id: number, object: MapPinVO): void {
  object.id = id;
}

export const MapPinVOSchema: CollectionSchema<MapPinVO> = {
  name: 'MapPinVO',
  id: -1219092709385710723n,
  idName: 'id',
  properties: MAP_PIN_PICTURES.map((name) => ({ name, type: 'longList' as const })),
  indexes: [],
  embeddedSchemas: [],
  estimateSize: _mapPinVOEstimateSize,
  serialize: _mapPinVOSerialize,
  deserialize: _mapPinVODeserialize,
  deserializeProp: _mapPinVODeserializeProp,
  getId: _mapPinVOGetId,
  getLinks: _mapPinVOGetLinks,
  attach: _mapPinVOAttach,
};
