/*
 * Turns a friend into a stored record and back, and builds one from a server entry or from a user
 * object. FriendVOSchema hands the functions below to the object database, which sizes, writes and
 * reads records through them. The user number is the record's key and is not written among the
 * properties: it is taken from the object for a put and set again from the id on reading. The
 * other six values are addressed by position, so the property list, the writer and the readers
 * must keep the same order.
 */
import type { CollectionSchema, IndexSchema, OffsetTables, Offsets } from '../../platform/object_database';
import {
  deserializePropWith,
  estimateString,
  noLinks,
  read,
  type RecordReader,
  type RecordWriter,
} from '../../platform/object_record';
import { devLog } from '../../platform/log';
import { readInt, readText, required, type JsonMap } from '../../data/models/json_reader';
import type { UserInfo } from '../../data/models/user_info';

/**
 * Only the user number and the nickname are required; the rest may be missing from a server entry
 * or a stored row.
 */
export interface FriendVOFields {
  userIdx: number;
  meetIdx?: number;
  meetCnt?: number;
  nickname: string;
  profilePictureIdx?: number;
  profilePictureUpdateTs?: number;
  userStatus?: string;
}

/** A friend as stored, keyed by the friend's user number. */
export class FriendVO implements FriendVOFields {
  userIdx: number;
  meetIdx?: number;
  meetCnt?: number;
  nickname: string;
  profilePictureIdx?: number;
  profilePictureUpdateTs?: number;
  userStatus?: string;

  constructor(fields: FriendVOFields) {
    // The two required fields are set by name so that the compiler sees them assigned;
    // Object.assign then copies everything given, these two included.
    this.userIdx = fields.userIdx;
    this.nickname = fields.nickname;
    Object.assign(this, fields);
  }

  /** An entry of the server's friend list. */
  static fromJson(json: JsonMap): FriendVO {
    return _$FriendVOFromJson(json);
  }

  static fromUserInfo(user: UserInfo): FriendVO {
    try {
      // Without a number there would be no key to store the friend under. The loose comparison
      // catches both null and undefined.
      if (user.userIdx == null) throw new Error('the user has no number');
      return new FriendVO({
        userIdx: user.userIdx,
        meetIdx: user.meetIdx,
        meetCnt: user.metCount,
        nickname: user.nickname ?? '-',
        profilePictureIdx: user.profilePictureIdx,
        profilePictureUpdateTs: user.profilePictureUpdateTs,
        userStatus: user.userStatus,
      });
    } catch (error) {
      // Logged here and thrown on, so the caller still has to handle the failure.
      devLog('FriendVO.fromUserInfo error', error);
      throw error;
    }
  }
}

/**
 * A required key that is absent makes this throw, and so does a value of the wrong type, even
 * under an optional key: a meet_idx of '1' gives no record.
 */
export function _$FriendVOFromJson(json: JsonMap): FriendVO {
  return new FriendVO({
    userIdx: required(readInt(json, 'user_idx'), 'user_idx', 'an integer'),
    meetIdx: readInt(json, 'meet_idx'),
    meetCnt: readInt(json, 'meet_cnt'),
    nickname: required(readText(json, 'nickname'), 'nickname', 'a text'),
    profilePictureIdx: readInt(json, 'profile_picture_idx'),
    profilePictureUpdateTs: readInt(json, 'profile_picture_update_ts'),
    userStatus: readText(json, 'user_status'),
  });
}

export function _friendVOEstimateSize(object: FriendVO, offsets: Offsets, _allOffsets: OffsetTables): number {
  // Starts from the last offset and adds room for the two texts, the only values whose length
  // varies; the four numbers add nothing.
  return offsets[offsets.length - 1] + estimateString(object.nickname) + estimateString(object.userStatus);
}

/**
 * Slots follow the property names in order, not the class's field order: meetCnt is 0 and meetIdx
 * 1. A new property shifts the slots after it and must be added at the same place in the schema
 * and in the readers.
 */
export function _friendVOSerialize(object: FriendVO, writer: RecordWriter, offsets: Offsets, _allOffsets: OffsetTables): void {
  writer.writeLong(offsets[0], object.meetCnt);
  writer.writeLong(offsets[1], object.meetIdx);
  writer.writeString(offsets[2], object.nickname);
  writer.writeLong(offsets[3], object.profilePictureIdx);
  writer.writeLong(offsets[4], object.profilePictureUpdateTs);
  writer.writeString(offsets[5], object.userStatus);
}

/**
 * One reader for each slot, in the writer's order. The nickname is required, so a missing text is
 * read as an empty one, while userStatus may stay absent. The const tuple keeps the separate
 * result type of each position.
 */
const reads = [read.long, read.long, read.stringOrEmpty, read.long, read.long, read.string] as const;

/**
 * The id comes from the database as a separate argument, since the record's bytes do not hold it.
 */
export function _friendVODeserialize(id: number, r: RecordReader, o: Offsets, all: OffsetTables): FriendVO {
  return new FriendVO({
    meetCnt: reads[0](r, o[0], all),
    meetIdx: reads[1](r, o[1], all),
    nickname: reads[2](r, o[2], all),
    profilePictureIdx: reads[3](r, o[3], all),
    profilePictureUpdateTs: reads[4](r, o[4], all),
    userStatus: reads[5](r, o[5], all),
    userIdx: id,
  });
}

/**
 * Uses the same readers as the full read, so a property read alone gets the same value as in a
 * whole friend.
 */
export const _friendVODeserializeProp = deserializePropWith(reads);

export function _friendVOGetId(object: FriendVO): number {
  return object.userIdx;
}

export const _friendVOGetLinks = noLinks;

/**
 * Changes the object passed in, so the caller's friend carries the id under which it is stored.
 */
export function _friendVOAttach(_collection: unknown, id: number, object: FriendVO): void {
  object.userIdx = id;
}

/** The case-insensitive hash index on nickname; friends and met people share it. */
export const nicknameIndex: IndexSchema = {
  id: 4062737668634095984n,
  name: 'nickname',
  property: 'nickname',
  kind: 'hash',
  caseSensitive: false,
  unique: false,
  replace: false,
};

export const FriendVOSchema: CollectionSchema<FriendVO> = {
  name: 'FriendVO',
  id: 2758796405164099726n,
  idName: 'userIdx',
  properties: [
    { name: 'meetCnt', type: 'long' },
    { name: 'meetIdx', type: 'long' },
    { name: 'nickname', type: 'string' },
    { name: 'profilePictureIdx', type: 'long' },
    { name: 'profilePictureUpdateTs', type: 'long' },
    { name: 'userStatus', type: 'string' },
  ],
  indexes: [nicknameIndex],
  embeddedSchemas: [],
  estimateSize: _friendVOEstimateSize,
  serialize: _friendVOSerialize,
  deserialize: _friendVODeserialize,
  deserializeProp: _friendVODeserializeProp,
  getId: _friendVOGetId,
  getLinks: _friendVOGetLinks,
  attach: _friendVOAttach,
};
