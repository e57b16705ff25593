import type { CollectionSchema, OffsetTables, Offsets } from '../../platform/object_database';
import {
  deserializePropWith,
  noLinks,
  estimateObjectList,
  read,
  type RecordReader,
  type RecordWriter,
} from '../../platform/object_record';
import { devLog } from '../../platform/log';
import type { Tiq } from '../../data/models/tiq';
import { TacVO, TacVOSchema } from './tac_vo';

type TiqVOFields = Pick<TiqVO, 'tiqIdx' | 'fileIdx' | 'sendUserIdx' | 'tacList'> & Partial<TiqVO>;

/** The stored copy of a tiq, keyed by its number, with its two tac lists embedded. */
export class TiqVO {
  tiqIdx: number;
  fileIdx: number;
  isLink = false;
  isOpen = false;
  openTacCnt?: number;
  alreadyRead = false;
  sendUserIdx: number;
  iLiked?: boolean;
  likeCnt?: number;
  tacList: TacVO[];
  receivedTacList?: TacVO[];
  isDeletedBySender = false;
  lat?: number;
  lon?: number;
  sendTs?: number;

  constructor(fields: TiqVOFields) {
    this.tiqIdx = fields.tiqIdx;
    this.fileIdx = fields.fileIdx;
    this.sendUserIdx = fields.sendUserIdx;
    this.tacList = fields.tacList;
    Object.assign(this, fields);
  }

  static fromTic(tiq: Tiq): TiqVO {
    try {
      const tacList = convertTacs(tiq.tacList, '# TiqVO.fromTic tac for loop error ');
      const receivedTacList = convertTacs(tiq.receivedTacList ?? [], '# TiqVO.fromTic received tac for loop error ');
      const sendUserIdx = tiq.sendUser.userIdx;
      if (sendUserIdx == null) throw new Error('the sender has no user number');
      return new TiqVO({
        tiqIdx: tiq.tiqIdx,
        fileIdx: tiq.fileIdx,
        isLink: tiq.isLink,
        isOpen: tiq.isOpen,
        openTacCnt: tiq.openTacCnt,
        alreadyRead: tiq.alreadyRead,
        sendUserIdx,
        iLiked: tiq.iLiked,
        likeCnt: tiq.likeCnt,
        tacList,
        receivedTacList,
        isDeletedBySender: tiq.isDeletedBySender,
        lat: tiq.lat,
        lon: tiq.lon,
        sendTs: tiq.sendTs,
      });
    } catch (error) {
      devLog('# TiqVO.fromTic error ', error);
      throw error;
    }
  }
}

function convertTacs(tacs: readonly Parameters<typeof TacVO.fromTac>[0][], logLine: string): TacVO[] {
  const out: TacVO[] = [];
  for (const tac of tacs) {
    try {
      out.push(TacVO.fromTac(tac));
    } catch (error) {
      devLog(logLine, error);
    }
  }
  return out;
}

export function _tiqVOEstimateSize(object: TiqVO, offsets: Offsets, allOffsets: OffsetTables): number {
  return (
    offsets[offsets.length - 1] +
    estimateObjectList(object.receivedTacList, TacVOSchema, allOffsets) +
    estimateObjectList(object.tacList, TacVOSchema, allOffsets)
  );
}

export function _tiqVOSerialize(object: TiqVO, writer: RecordWriter, offsets: Offsets, allOffsets: OffsetTables): void {
  writer.writeBool(offsets[0], object.alreadyRead);
  writer.writeLong(offsets[1], object.fileIdx);
  writer.writeBool(offsets[2], object.iLiked);
  writer.writeBool(offsets[3], object.isDeletedBySender);
  writer.writeBool(offsets[4], object.isLink);
  writer.writeBool(offsets[5], object.isOpen);
  writer.writeDouble(offsets[6], object.lat);
  writer.writeLong(offsets[7], object.likeCnt);
  writer.writeDouble(offsets[8], object.lon);
  writer.writeLong(offsets[9], object.openTacCnt);
  writer.writeObjectList(offsets[10], object.receivedTacList, TacVOSchema, allOffsets);
  writer.writeLong(offsets[11], object.sendTs);
  writer.writeLong(offsets[12], object.sendUserIdx);
  writer.writeObjectList(offsets[13], object.tacList, TacVOSchema, allOffsets);
}

const defaultTac = () => new TacVO();

const reads = [
  read.boolOrFalse, // alreadyRead
  read.longAsStored, // fileIdx
  read.bool, // iLiked
  read.boolOrFalse, // isDeletedBySender
  read.boolOrFalse, // isLink
  read.boolOrFalse, // isOpen
  read.double, // lat
  read.long, // likeCnt
  read.double, // lon
  read.long, // openTacCnt
  read.objectList(TacVOSchema, defaultTac), // receivedTacList
  read.long, // sendTs
  read.longAsStored, // sendUserIdx
  read.objectListOrEmpty(TacVOSchema, defaultTac), // tacList
] as const;

// read in slot order, then set one by one rather than through the constructor's copy of a
// whole field object: the record read is hot
export function _tiqVODeserialize(id: number, reader: RecordReader, offsets: Offsets, all: OffsetTables): TiqVO {
  const r = reader;
  const o = offsets;
  const alreadyRead = reads[0](r, o[0], all);
  const fileIdx = reads[1](r, o[1], all);
  const iLiked = reads[2](r, o[2], all);
  const isDeletedBySender = reads[3](r, o[3], all);
  const isLink = reads[4](r, o[4], all);
  const isOpen = reads[5](r, o[5], all);
  const lat = reads[6](r, o[6], all);
  const likeCnt = reads[7](r, o[7], all);
  const lon = reads[8](r, o[8], all);
  const openTacCnt = reads[9](r, o[9], all);
  const receivedTacList = reads[10](r, o[10], all);
  const sendTs = reads[11](r, o[11], all);
  const sendUserIdx = reads[12](r, o[12], all);
  const tacList = reads[13](r, o[13], all);
  const tiq = new TiqVO({ tiqIdx: id, fileIdx, sendUserIdx, tacList });
  tiq.alreadyRead = alreadyRead;
  tiq.iLiked = iLiked;
  tiq.isDeletedBySender = isDeletedBySender;
  tiq.isLink = isLink;
  tiq.isOpen = isOpen;
  tiq.lat = lat;
  tiq.likeCnt = likeCnt;
  tiq.lon = lon;
  tiq.openTacCnt = openTacCnt;
  tiq.receivedTacList = receivedTacList;
  tiq.sendTs = sendTs;
  return tiq;
}

export const _tiqVODeserializeProp = deserializePropWith(reads);

export function _tiqVOGetId(object: TiqVO): number {
  return object.tiqIdx;
}

export const _tiqVOGetLinks = noLinks;

export function _tiqVOAttach(_collection: unknown, id: number, object: TiqVO): void {
  object.tiqIdx = id;
}

export const TiqVOSchema: CollectionSchema<TiqVO> = {
  name: 'TiqVO',
  id: 1666441888008767313n,
  idName: 'tiqIdx',
  properties: [
    { name: 'alreadyRead', type: 'bool' },
    { name: 'fileIdx', type: 'long' },
    { name: 'iLiked', type: 'bool' },
    { name: 'isDeletedBySender', type: 'bool' },
    { name: 'isLink', type: 'bool' },
    { name: 'isOpen', type: 'bool' },
    { name: 'lat', type: 'double' },
    { name: 'likeCnt', type: 'long' },
    { name: 'lon', type: 'double' },
    { name: 'openTacCnt', type: 'long' },
    { name: 'receivedTacList', type: 'objectList', target: 'TacVO' },
    { name: 'sendTs', type: 'long' },
    { name: 'sendUserIdx', type: 'long' },
    { name: 'tacList', type: 'objectList', target: 'TacVO' },
  ],
  indexes: [],
  embeddedSchemas: [TacVOSchema],
  estimateSize: _tiqVOEstimateSize,
  serialize: _tiqVOSerialize,
  deserialize: _tiqVODeserialize,
  deserializeProp: _tiqVODeserializeProp,
  getId: _tiqVOGetId,
  getLinks: _tiqVOGetLinks,
  attach: _tiqVOAttach,
};
