import type { CollectionSchema, OffsetTables, Offsets } from '../../platform/object_database';
import { deserializePropWith, noLinks, read, type RecordReader, type RecordWriter } from '../../platform/object_record';

/** The signed-in user's content counts; the one record has the id 0. */
export class SnsCntVo {
  id = 0;
  feedCnt?: number;
  pieceCnt?: number;
  askCnt?: number;
  chatRoomCnt?: number;

  constructor(init: Partial<SnsCntVo> = {}) {
    Object.assign(this, init);
  }
}

export function _snsCntVoEstimateSize(_object: SnsCntVo, offsets: Offsets, _allOffsets: OffsetTables): number {
  return offsets[offsets.length - 1];
}

export function _snsCntVoSerialize(object: SnsCntVo, writer: RecordWriter, offsets: Offsets, _allOffsets: OffsetTables): void {
  writer.writeLong(offsets[0], object.askCnt);
  writer.writeLong(offsets[1], object.chatRoomCnt);
  writer.writeLong(offsets[2], object.feedCnt);
  writer.writeLong(offsets[3], object.pieceCnt);
}

const reads = [read.long, read.long, read.long, read.long] as const;

export function _snsCntVoDeserialize(id: number, reader: RecordReader, offsets: Offsets, all: OffsetTables): SnsCntVo {
  return new SnsCntVo({
    askCnt: reads[0](reader, offsets[0], all),
    chatRoomCnt: reads[1](reader, offsets[1], all),
    feedCnt: reads[2](reader, offsets[2], all),
    pieceCnt: reads[3](reader, offsets[3], all),
    id,
  });
}

export const _snsCntVoDeserializeProp = deserializePropWith(reads);

export function _snsCntVoGetId(object: SnsCntVo): number {
  return object.id;
}

export const _snsCntVoGetLinks = noLinks;

export function _snsCntVoAttach(_collection: unknown, id: number, object: SnsCntVo): void {
  object.id = id;
}

export const SnsCntVoSchema: CollectionSchema<SnsCntVo> = {
  name: 'SnsCntVo',
  id: -5442150559652978210n,
  idName: 'id',
  properties: [
    { name: 'askCnt', type: 'long' },
    { name: 'chatRoomCnt', type: 'long' },
    { name: 'feedCnt', type: 'long' },
    { name: 'pieceCnt', type: 'long' },
  ],
  indexes: [],
  embeddedSchemas: [],
  estimateSize: _snsCntVoEstimateSize,
  serialize: _snsCntVoSerialize,
  deserialize: _snsCntVoDeserialize,
  deserializeProp: _snsCntVoDeserializeProp,
  getId: _snsCntVoGetId,
  getLinks: _snsCntVoGetLinks,
  attach: _snsCntVoAttach,
};
