/*
 * Stores the user's profile and settings as one record of 22 slots and restores them from it. The
 * size estimate, the writer, the read table, deserialize and the schema each spell out the
 * properties, and they have to stay in step: a slot number means the same property in all of them.
 * Space is estimated first, fixed-size values go into the static part, and texts and the block
 * list go behind it with an offset left in their slot. The id is not a property of the record and
 * is set on the object after it has been built.
 */
import type { CollectionSchema, OffsetTables, Offsets } from '../../platform/object_database';
import {
  deserializePropWith,
  estimateLongList,
  estimateString,
  noLinks,
  read,
  type RecordReader,
  type RecordWriter,
} from '../../platform/object_record';

/**
 * The constructor's input, without the id. Only the last three fields are mandatory; undefined in
 * any other one means that no value is known, which for the switches is distinct from false.
 */
export interface MyProfileSettingFields {
  phoneNumber?: string;
  socialCd?: string;
  socialId?: string;
  isLock?: boolean;
  lastLoginTs?: string;
  userStatus?: string;
  regTs?: string;
  updateTs?: string;
  nickname?: string;
  subNickname?: string;
  description?: string;
  allowedPush?: boolean;
  allowedLikeAlarmPush?: boolean;
  allowedFriend?: boolean;
  shareLink?: string;
  countryCode?: string;
  countryCodeStr?: string;
  profilePictureIdx?: number;
  profilePictureUpdateTs?: number;
  liveChatDetectMode: number;
  blockUserList: number[];
  dbUpdateTs: number;
}

/** The signed-in user's profile and settings as start-up restores them; always the id 0. */
export class MyProfileSettingVO implements MyProfileSettingFields {
  id = 0;
  phoneNumber?: string;
  socialCd?: string;
  socialId?: string;
  isLock?: boolean;
  lastLoginTs?: string;
  userStatus?: string;
  regTs?: string;
  updateTs?: string;
  nickname?: string;
  subNickname?: string;
  description?: string;
  allowedPush?: boolean;
  allowedLikeAlarmPush?: boolean;
  allowedFriend?: boolean;
  shareLink?: string;
  countryCode?: string;
  countryCodeStr?: string;
  profilePictureIdx?: number;
  profilePictureUpdateTs?: number;
  liveChatDetectMode: number;
  blockUserList: number[];
  dbUpdateTs: number;

  constructor(fields: MyProfileSettingFields) {
    this.liveChatDetectMode = fields.liveChatDetectMode;
    // Keeps the caller's array rather than a copy, so later changes to that array show up in this
    // object.
    this.blockUserList = fields.blockUserList;
    this.dbUpdateTs = fields.dbUpdateTs;
    // Adds the optional fields. When the argument is itself a whole profile object, its id is an
    // own property and is copied as well.
    Object.assign(this, fields);
  }
}

/**
 * The static part takes 2 + 4 switches × 1 + 4 longs × 8 + 14 offsets × 3 = 80 bytes. A nickname
 * 'abc' with the block list [1, 2] gives 80 + 12 + 19 = 111, while the finished record has 105
 * bytes, since a text reserves three bytes for each UTF-16 unit. Missing texts add nothing. The
 * order of the sum does not matter, but every text and list must be in it.
 */
export function _myProfileSettingVOEstimateSize(o: MyProfileSettingVO, offsets: Offsets, _all: OffsetTables): number {
  return (
    offsets[offsets.length - 1] +
    estimateLongList(o.blockUserList) +
    [
      o.countryCode,
      o.countryCodeStr,
      o.description,
      o.lastLoginTs,
      o.nickname,
      o.phoneNumber,
      o.regTs,
      o.shareLink,
      o.socialCd,
      o.socialId,
      o.subNickname,
      o.updateTs,
      o.userStatus,
    ].reduce((sum, text) => sum + estimateString(text), 0)
  );
}

/**
 * Slots are numbered by the sorted property names. Texts and the list are appended in the order of
 * these calls, so the block list comes first, at byte 80 when it is present.
 */
export function _myProfileSettingVOSerialize(o: MyProfileSettingVO, w: RecordWriter, offsets: Offsets, _all: OffsetTables): void {
  w.writeBool(offsets[0], o.allowedFriend);
  w.writeBool(offsets[1], o.allowedLikeAlarmPush);
  w.writeBool(offsets[2], o.allowedPush);
  w.writeLongList(offsets[3], o.blockUserList);
  w.writeString(offsets[4], o.countryCode);
  w.writeString(offsets[5], o.countryCodeStr);
  w.writeLong(offsets[6], o.dbUpdateTs);
  w.writeString(offsets[7], o.description);
  w.writeBool(offsets[8], o.isLock);
  w.writeString(offsets[9], o.lastLoginTs);
  w.writeLong(offsets[10], o.liveChatDetectMode);
  w.writeString(offsets[11], o.nickname);
  w.writeString(offsets[12], o.phoneNumber);
  w.writeLong(offsets[13], o.profilePictureIdx);
  w.writeLong(offsets[14], o.profilePictureUpdateTs);
  w.writeString(offsets[15], o.regTs);
  w.writeString(offsets[16], o.shareLink);
  w.writeString(offsets[17], o.socialCd);
  w.writeString(offsets[18], o.socialId);
  w.writeString(offsets[19], o.subNickname);
  w.writeString(offsets[20], o.updateTs);
  w.writeString(offsets[21], o.userStatus);
}

/**
 * Three properties are never undefined in the class: an absent block list reads as an empty one,
 * and an absent dbUpdateTs or liveChatDetectMode as the LONG_NULL marker. All others give
 * undefined when absent, which also covers records written before the property existed.
 */
const reads = [
  read.bool, // allowedFriend
  read.bool, // allowedLikeAlarmPush
  read.bool, // allowedPush
  read.longListOrEmpty, // blockUserList
  read.string, // countryCode
  read.string, // countryCodeStr
  read.longAsStored, // dbUpdateTs
  read.string, // description
  read.bool, // isLock
  read.string, // lastLoginTs
  read.longAsStored, // liveChatDetectMode
  read.string, // nickname
  read.string, // phoneNumber
  read.long, // profilePictureIdx
  read.long, // profilePictureUpdateTs
  read.string, // regTs
  read.string, // shareLink
  read.string, // socialCd
  read.string, // socialId
  read.string, // subNickname
  read.string, // updateTs
  read.string, // userStatus
] as const;

/**
 * Each reader is paired with the offset of the same number. A mismatch between two texts would
 * still compile and would swap their values unnoticed.
 */
export function _myProfileSettingVODeserialize(id: number, r: RecordReader, o: Offsets, all: OffsetTables): MyProfileSettingVO {
  const vo = new MyProfileSettingVO({
    allowedFriend: reads[0](r, o[0], all),
    allowedLikeAlarmPush: reads[1](r, o[1], all),
    allowedPush: reads[2](r, o[2], all),
    blockUserList: reads[3](r, o[3], all),
    countryCode: reads[4](r, o[4], all),
    countryCodeStr: reads[5](r, o[5], all),
    dbUpdateTs: reads[6](r, o[6], all),
    description: reads[7](r, o[7], all),
    isLock: reads[8](r, o[8], all),
    lastLoginTs: reads[9](r, o[9], all),
    liveChatDetectMode: reads[10](r, o[10], all),
    nickname: reads[11](r, o[11], all),
    phoneNumber: reads[12](r, o[12], all),
    profilePictureIdx: reads[13](r, o[13], all),
    profilePictureUpdateTs: reads[14](r, o[14], all),
    regTs: reads[15](r, o[15], all),
    shareLink: reads[16](r, o[16], all),
    socialCd: reads[17](r, o[17], all),
    socialId: reads[18](r, o[18], all),
    subNickname: reads[19](r, o[19], all),
    updateTs: reads[20](r, o[20], all),
    userStatus: reads[21](r, o[21], all),
  });
  // The input type has no id, so the constructor leaves the initial 0 and the real key is put in
  // here.
  vo.id = id;
  return vo;
}

/**
 * Reads a single property by its slot number from the same table; a number past the last one, such
 * as 22, throws.
 */
export const _myProfileSettingVODeserializeProp = deserializePropWith(reads);

export function _myProfileSettingVOGetId(object: MyProfileSettingVO): number {
  return object.id;
}

export const _myProfileSettingVOGetLinks = noLinks;

export function _myProfileSettingVOAttach(_collection: unknown, id: number, object: MyProfileSettingVO): void {
  object.id = id;
}

/**
 * Shortens runs of neighbouring text properties. The literal type is kept by as const, as a plain
 * string would not fit the schema's property type.
 */
const strings = (...names: string[]) => names.map((name) => ({ name, type: 'string' as const }));

/**
 * The spread lists count like written-out entries: countryCode and countryCodeStr are 4 and 5, so
 * dbUpdateTs is 6. A name may join a run only where the sorted order puts it.
 */
export const MyProfileSettingVOSchema: CollectionSchema<MyProfileSettingVO> = {
  name: 'MyProfileSettingVO',
  id: 7296040933177530520n,
  idName: 'id',
  properties: [
    { name: 'allowedFriend', type: 'bool' },
    { name: 'allowedLikeAlarmPush', type: 'bool' },
    { name: 'allowedPush', type: 'bool' },
    { name: 'blockUserList', type: 'longList' },
    ...strings('countryCode', 'countryCodeStr'),
    { name: 'dbUpdateTs', type: 'long' },
    { name: 'description', type: 'string' },
    { name: 'isLock', type: 'bool' },
    { name: 'lastLoginTs', type: 'string' },
    { name: 'liveChatDetectMode', type: 'long' },
    ...strings('nickname', 'phoneNumber'),
    { name: 'profilePictureIdx', type: 'long' },
    { name: 'profilePictureUpdateTs', type: 'long' },
    ...strings('regTs', 'shareLink', 'socialCd', 'socialId', 'subNickname', 'updateTs', 'userStatus'),
  ],
  indexes: [],
  embeddedSchemas: [],
  estimateSize: _myProfileSettingVOEstimateSize,
  serialize: _myProfileSettingVOSerialize,
  deserialize: _myProfileSettingVODeserialize,
  deserializeProp: _myProfileSettingVODeserializeProp,
  getId: _myProfileSettingVOGetId,
  getLinks: _myProfileSettingVOGetLinks,
  attach: _myProfileSettingVOAttach,
};
