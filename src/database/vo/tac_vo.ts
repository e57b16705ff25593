import type { EmbeddedSchema, OffsetTables, Offsets } from '../../platform/object_database';
import { deserializePropWith, read, type RecordReader, type RecordWriter } from '../../platform/object_record';
import type { Tac } from '../../data/models/tiq';

/** A tac as stored inside a tiq's two lists; it has no id and no collection of its own. */
export class TacVO {
  tacIdx?: number;
  tiqIdx?: number;
  fileIdx?: number;
  tiqSendUserIdx?: number;
  iLiked?: boolean = false;
  likeCnt?: number = 0;
  sendUserIdx?: number;
  isDeletedBySender = false;
  isDeletedByMySelf = false;
  lat?: number;
  lon?: number;
  sendTs?: number;

  constructor(init?: Partial<TacVO>) {
    if (init) Object.assign(this, init);
  }

  static fromTac(tac: Tac): TacVO {
    return new TacVO({
      tacIdx: tac.tacIdx,
      tiqIdx: tac.tiqIdx,
      fileIdx: tac.fileIdx,
      tiqSendUserIdx: tac.tiqSendUser?.userIdx,
      iLiked: tac.iLiked,
      likeCnt: tac.likeCnt,
      sendUserIdx: tac.sendUser.userIdx,
      isDeletedBySender: tac.isDeletedBySender,
      isDeletedByMySelf: tac.isDeletedByMySelf,
      lat: tac.lat,
      lon: tac.lon,
      sendTs: tac.sendTs,
    });
  }
}

// every property is fixed-size, so the estimate is the exact length
export function _tacVOEstimateSize(_object: TacVO, offsets: Offsets, _allOffsets: OffsetTables): number {
  return offsets[offsets.length - 1];
}

export function _tacVOSerialize(object: TacVO, writer: RecordWriter, offsets: Offsets, _allOffsets: OffsetTables): void {
  writer.writeLong(offsets[0], object.fileIdx);
  writer.writeBool(offsets[1], object.iLiked);
  writer.writeBool(offsets[2], object.isDeletedByMySelf);
  writer.writeBool(offsets[3], object.isDeletedBySender);
  writer.writeDouble(offsets[4], object.lat);
  writer.writeLong(offsets[5], object.likeCnt);
  writer.writeDouble(offsets[6], object.lon);
  writer.writeLong(offsets[7], object.sendTs);
  writer.writeLong(offsets[8], object.sendUserIdx);
  writer.writeLong(offsets[9], object.tacIdx);
  writer.writeLong(offsets[10], object.tiqIdx);
  writer.writeLong(offsets[11], object.tiqSendUserIdx);
}

const reads = [
  read.long, // fileIdx
  read.bool, // iLiked
  read.boolOrFalse, // isDeletedByMySelf
  read.boolOrFalse, // isDeletedBySender
  read.double, // lat
  read.long, // likeCnt
  read.double, // lon
  read.long, // sendTs
  read.long, // sendUserIdx
  read.long, // tacIdx
  read.long, // tiqIdx
  read.long, // tiqSendUserIdx
] as const;

// assigned one by one rather than through the constructor's copy: the record read is hot
export function _tacVODeserialize(_id: number, reader: RecordReader, offsets: Offsets, all: OffsetTables): TacVO {
  const r = reader;
  const o = offsets;
  const tac = new TacVO();
  tac.fileIdx = reads[0](r, o[0], all);
  tac.iLiked = reads[1](r, o[1], all);
  tac.isDeletedByMySelf = reads[2](r, o[2], all);
  tac.isDeletedBySender = reads[3](r, o[3], all);
  tac.lat = reads[4](r, o[4], all);
  tac.likeCnt = reads[5](r, o[5], all);
  tac.lon = reads[6](r, o[6], all);
  tac.sendTs = reads[7](r, o[7], all);
  tac.sendUserIdx = reads[8](r, o[8], all);
  tac.tacIdx = reads[9](r, o[9], all);
  tac.tiqIdx = reads[10](r, o[10], all);
  tac.tiqSendUserIdx = reads[11](r, o[11], all);
  return tac;
}

export const _tacVODeserializeProp = deserializePropWith(reads);

export const TacVOSchema: EmbeddedSchema<TacVO> = {
  name: 'TacVO',
  id: 3504292234905911541n,
  properties: [
    { name: 'fileIdx', type: 'long' },
    { name: 'iLiked', type: 'bool' },
    { name: 'isDeletedByMySelf', type: 'bool' },
    { name: 'isDeletedBySender', type: 'bool' },
    { name: 'lat', type: 'double' },
    { name: 'likeCnt', type: 'long' },
    { name: 'lon', type: 'double' },
    { name: 'sendTs', type: 'long' },
    { name: 'sendUserIdx', type: 'long' },
    { name: 'tacIdx', type: 'long' },
    { name: 'tiqIdx', type: 'long' },
    { name: 'tiqSendUserIdx', type: 'long' },
  ],
  estimateSize: _tacVOEstimateSize,
  serialize: _tacVOSerialize,
  deserialize: _tacVODeserialize,
  deserializeProp: _tacVODeserializeProp,
};
