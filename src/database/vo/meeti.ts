/*
 * Builds a Meeti either from server JSON or from a stored record, and writes it back as a record
 * of thirteen slots. Both ways in meet at the constructor, which takes a plain object of fields.
 * On the storage side the schema ties the functions together, and the writer, the read table,
 * deserialize and the property list have to use the same slot numbers. The person's userIdx is the
 * key, so it has no slot and is supplied separately.
 */
import type { CollectionSchema, OffsetTables, Offsets } from '../../platform/object_database';
import {
  deserializePropWith,
  estimateString,
  noLinks,
  read,
  type RecordReader,
  type RecordWriter,
} from '../../platform/object_record';
import { readBool, readInt, readText, required, type JsonMap } from '../../data/models/json_reader';
import { nicknameIndex } from './friend_vo';

/**
 * What the constructor accepts: six fields must be given, and the other eight may be left out.
 */
export interface MeetiFields {
  userIdx: number;
  meetIdx: number;
  meetTime: number;
  meetCnt: number;
  userStatus: string;
  nickname: string;
  profilePictureIdx?: number;
  profilePictureUpdateTs?: number;
  mpIdx?: number;
  mpContents?: string;
  mpRegTs?: number;
  mpRCnt?: number;
  mpLCnt?: number;
  isMpLike?: boolean;
}

/** A person the user has met, as mirrored from the met lists; keyed by that person's number. */
export class Meeti implements MeetiFields {
  userIdx: number;
  meetIdx: number;
  meetTime: number;
  meetCnt: number;
  userStatus: string;
  nickname: string;
  profilePictureIdx?: number;
  profilePictureUpdateTs?: number;
  mpIdx?: number;
  mpContents?: string;
  mpRegTs?: number;
  mpRCnt?: number;
  mpLCnt?: number;
  isMpLike?: boolean;

  constructor(fields: MeetiFields) {
    this.userIdx = fields.userIdx;
    this.meetIdx = fields.meetIdx;
    this.meetTime = fields.meetTime;
    this.meetCnt = fields.meetCnt;
    this.userStatus = fields.userStatus;
    this.nickname = fields.nickname;
    // Brings in the optional fields. The six assignments above repeat part of this copy, but
    // strict property checking does not recognise Object.assign as initialising the required
    // fields.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Meeti {
    return _$MeetiFromJson(json);
  }

  toString(): string {
    const shown = [
      'meetIdx',
      'meetTime',
      'meetCnt',
      'userStatus',
      'nickname',
      'profilePictureIdx',
      'profilePictureUpdateTs',
      'mpIdx',
      'mpContents',
      'mpRegTs',
      'mpRCnt',
      'mpLCnt',
    ] as const;
    // A missing value prints as null, for example "mpIdx: null", because ?? replaces undefined
    // while keeping 0 and an empty text.
    return `Meeti{userIdx: ${this.userIdx}${shown.map((k) => `, ${k}: ${this[k] ?? null}`).join('')}}`;
  }
}

/**
 * The six mandatory fields pass through required, which gets the key and the expected kind along
 * with the value; the optional ones are handed on as read. Keys are the snake_case form of the
 * field names, except that isMpLike comes from mp_is_self_like.
 */
export function _$MeetiFromJson(json: JsonMap): Meeti {
  const int = (key: string) => required(readInt(json, key), key, 'an integer');
  const text = (key: string) => required(readText(json, key), key, 'a text');
  return new Meeti({
    userIdx: int('user_idx'),
    meetIdx: int('meet_idx'),
    meetTime: int('meet_time'),
    meetCnt: int('meet_cnt'),
    userStatus: text('user_status'),
    nickname: text('nickname'),
    profilePictureIdx: readInt(json, 'profile_picture_idx'),
    profilePictureUpdateTs: readInt(json, 'profile_picture_update_ts'),
    mpIdx: readInt(json, 'mp_idx'),
    mpContents: readText(json, 'mp_contents'),
    mpRegTs: readInt(json, 'mp_reg_ts'),
    mpRCnt: readInt(json, 'mp_r_cnt'),
    mpLCnt: readInt(json, 'mp_l_cnt'),
    isMpLike: readBool(json, 'mp_is_self_like'),
  });
}

/**
 * Only the three texts need room beyond the static part, which is 2 + 1 + 9 × 8 + 3 × 3 = 84
 * bytes. With nickname 'abc', status 'OK' and no mpContents the estimate is 84 + 12 + 9 = 105. A
 * new text property has to be added here too, or its bytes would not be reserved.
 */
export function _meetiEstimateSize(object: Meeti, offsets: Offsets, _allOffsets: OffsetTables): number {
  return (
    offsets[offsets.length - 1] +
    estimateString(object.mpContents) +
    estimateString(object.nickname) +
    estimateString(object.userStatus)
  );
}

/**
 * The slot numbers follow the code-unit order of the property names, where capitals come before
 * small letters: mpRCnt is 7 and mpRegTs 8. Renaming or adding a property can therefore shift the
 * numbers after it, and they must then change in the read table, deserialize and the schema
 * together.
 */
export function _meetiSerialize(object: Meeti, writer: RecordWriter, offsets: Offsets, _allOffsets: OffsetTables): void {
  writer.writeBool(offsets[0], object.isMpLike);
  writer.writeLong(offsets[1], object.meetCnt);
  writer.writeLong(offsets[2], object.meetIdx);
  writer.writeLong(offsets[3], object.meetTime);
  writer.writeString(offsets[4], object.mpContents);
  writer.writeLong(offsets[5], object.mpIdx);
  writer.writeLong(offsets[6], object.mpLCnt);
  writer.writeLong(offsets[7], object.mpRCnt);
  writer.writeLong(offsets[8], object.mpRegTs);
  writer.writeString(offsets[9], object.nickname);
  writer.writeLong(offsets[10], object.profilePictureIdx);
  writer.writeLong(offsets[11], object.profilePictureUpdateTs);
  writer.writeString(offsets[12], object.userStatus);
}

/**
 * Optional fields use readers that give undefined for an absent value. The mandatory ones cannot
 * be undefined, so an absent text becomes '' and an absent long comes back as the LONG_NULL
 * marker, which callers may see in meetCnt, meetIdx or meetTime.
 */
const reads = [
  read.bool, // isMpLike
  read.longAsStored, // meetCnt
  read.longAsStored, // meetIdx
  read.longAsStored, // meetTime
  read.string, // mpContents
  read.long, // mpIdx
  read.long, // mpLCnt
  read.long, // mpRCnt
  read.long, // mpRegTs
  read.stringOrEmpty, // nickname
  read.long, // profilePictureIdx
  read.long, // profilePictureUpdateTs
  read.stringOrEmpty, // userStatus
] as const;

/**
 * The order of the lines is free; what matters is that each field uses the same number for its
 * reader and its offset. The tuple type of reads gives every field the type of its own reader.
 */
export function _meetiDeserialize(id: number, r: RecordReader, o: Offsets, all: OffsetTables): Meeti {
  return new Meeti({
    isMpLike: reads[0](r, o[0], all),
    meetCnt: reads[1](r, o[1], all),
    meetIdx: reads[2](r, o[2], all),
    meetTime: reads[3](r, o[3], all),
    mpContents: reads[4](r, o[4], all),
    mpIdx: reads[5](r, o[5], all),
    mpLCnt: reads[6](r, o[6], all),
    mpRCnt: reads[7](r, o[7], all),
    mpRegTs: reads[8](r, o[8], all),
    nickname: reads[9](r, o[9], all),
    profilePictureIdx: reads[10](r, o[10], all),
    profilePictureUpdateTs: reads[11](r, o[11], all),
    userStatus: reads[12](r, o[12], all),
    userIdx: id,
  });
}

export const _meetiDeserializeProp = deserializePropWith(reads);

export function _meetiGetId(object: Meeti): number {
  return object.userIdx;
}

export const _meetiGetLinks = noLinks;

export function _meetiAttach(_collection: unknown, id: number, object: Meeti): void {
  // Writes the key back onto the object, as the record itself does not carry it.
  object.userIdx = id;
}

/**
 * A property's place in this list is its slot number. The meetTime index is not unique, so several
 * people may share one meeting time. The nickname index is the object exported by friend_vo, so a
 * change there also affects this collection.
 */
export const MeetiSchema: CollectionSchema<Meeti> = {
  name: 'Meeti',
  id: 4158342356199922359n,
  idName: 'userIdx',
  properties: [
    { name: 'isMpLike', type: 'bool' },
    { name: 'meetCnt', type: 'long' },
    { name: 'meetIdx', type: 'long' },
    { name: 'meetTime', type: 'long' },
    { name: 'mpContents', type: 'string' },
    { name: 'mpIdx', type: 'long' },
    { name: 'mpLCnt', type: 'long' },
    { name: 'mpRCnt', type: 'long' },
    { name: 'mpRegTs', type: 'long' },
    { name: 'nickname', type: 'string' },
    { name: 'profilePictureIdx', type: 'long' },
    { name: 'profilePictureUpdateTs', type: 'long' },
    { name: 'userStatus', type: 'string' },
  ],
  indexes: [
    {
      id: 6944693850115800380n,
      name: 'meetTime',
      property: 'meetTime',
      kind: 'value',
      caseSensitive: true,
      unique: false,
      replace: false,
    },
    nicknameIndex,
  ],
  embeddedSchemas: [],
  estimateSize: _meetiEstimateSize,
  serialize: _meetiSerialize,
  deserialize: _meetiDeserialize,
  deserializeProp: _meetiDeserializeProp,
  getId: _meetiGetId,
  getLinks: _meetiGetLinks,
  attach: _meetiAttach,
};
