/*
 * Turns maps into met-log entries, their places and the tags that put a met person on a feed post.
 * An entry builds at most its main place, though its count can include further ones; a tag holds
 * its places in full and counts its own list. fromMetLogInfo makes a tag from an entry already
 * read, without a post number. The factories run inside loggedFactory, so a bad value is logged
 * under the factory's prefix and still throws.
 */
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { hashValues } from '../../utility/variable/hash';
import type { FeedPostInfo } from './feed_post_info';
import { asMap, readBool, readInt, readRawList, readReal, readText, required, type JsonMap } from './json_reader';
import { loggedFactory } from './logged_factory';
import { UserInfo } from './user_info';

/** One place of a met-log entry; its favourite flag and memo change in place. */
export class MetLogLocation extends ChangeNotifier {
  isFavorite: boolean;
  memo: string | null;
  feedCnt: number;
  /**
   * Null after construction even when feedCnt is above 0, as fromMap reads the count but no posts.
   */
  feedList: FeedPostInfo[] | null = null;

  constructor(
    public idx: number | null,
    public lat: number | null,
    public lon: number | null,
    public parentIdx: number | null,
    public adReceiveTime: number | null,
    options: { feedCnt?: number; isFavorite?: boolean; memo?: string | null } = {},
  ) {
    super();
    this.feedCnt = options.feedCnt ?? 0;
    this.isFavorite = options.isFavorite ?? false;
    this.memo = options.memo ?? null;
  }

  static fromMap(map: JsonMap, options: { tagList?: boolean } = {}): MetLogLocation {
    return loggedFactory('# MetLogLocation.fromMap error ', () => {
      // The two map shapes number a place under different keys, and there is no fallback from one
      // to the other.
      const idxKey = options.tagList ? 'tag_meet_idx' : 'idx';
      const idx = required(readInt(map, idxKey), idxKey, 'an integer');
      // A place without parent_idx is its own parent: idx 4 alone gives parentIdx 4, while
      // parent_idx 1 is kept as 1.
      return new MetLogLocation(
        idx,
        readReal(map, 'lat') ?? null,
        readReal(map, 'lon') ?? null,
        readInt(map, 'parent_idx') ?? idx,
        readInt(map, 'ad_receive_time') ?? null,
        {
          isFavorite: readBool(map, 'is_favorite', false),
          memo: readText(map, 'memo') ?? null,
          feedCnt: readInt(map, 'feed_cnt', 0),
        },
      );
    });
  }
}

/** One met-log entry: the other person, how often and where the two met. */
export class MetLogInfo extends ChangeNotifier {
  feedCnt: number;
  feedUserCnt: number;
  /**
   * Can be larger than locationList.length, so it must not be used as a bound when walking the
   * list.
   */
  locationCnt: number;
  /**
   * An empty array from fromMap when the entry has no position; null when the constructor gets no
   * list.
   */
  locationList: MetLogLocation[] | null;
  metTs: number | null;
  feedList: FeedPostInfo[] | null = null;

  constructor(
    public idx: number | null,
    public meetCnt: number,
    public otherUserInfo: UserInfo,
    options: {
      feedCnt?: number;
      feedUserCnt?: number;
      locationCnt?: number;
      locationList?: MetLogLocation[] | null;
      metTs?: number | null;
    } = {},
  ) {
    super();
    this.feedCnt = options.feedCnt ?? 0;
    this.feedUserCnt = options.feedUserCnt ?? 0;
    this.locationCnt = options.locationCnt ?? 0;
    this.locationList = options.locationList ?? null;
    this.metTs = options.metTs ?? null;
  }

  static fromMap(map: JsonMap): MetLogInfo {
    return loggedFactory('MetLogInfo.fromMap error ', () => {
      const lat = readReal(map, 'lat');
      const lon = readReal(map, 'lon');
      const idx = readInt(map, 'idx') ?? null;
      const adReceiveTime = readInt(map, 'ad_receive_time') ?? null;
      const places: MetLogLocation[] = [];
      // Both coordinates are needed. They are compared with undefined because 0 is a valid
      // latitude or longitude. The place shares the entry's number and time.
      if (lat !== undefined && lon !== undefined) places.push(new MetLogLocation(idx, lat, lon, idx, adReceiveTime));
      // A missing count and a count of 0 are treated alike: locationCnt then falls back to the
      // places built above, 1 or 0. With 3 further places it becomes 4, even without a position.
      const locationCnt = readInt(map, 'location_cnt', 0);
      return new MetLogInfo(
        idx,
        required(readInt(map, 'meet_cnt'), 'meet_cnt', 'an integer'),
        UserInfo.userInfoFromEtcMap(map, { userIdx: readInt(map, 'other_user_idx') }),
        {
          // the main place is counted with the further ones
          locationCnt: locationCnt === 0 ? places.length : locationCnt + 1,
          feedCnt: readInt(map, 'feed_cnt', 0),
          feedUserCnt: readInt(map, 'feed_write_user_cnt', 0),
          metTs: adReceiveTime,
          locationList: places,
        },
      );
    });
  }
}

/** A met person tagged on a feed post, with the meeting's counts and places. */
export class MetLogTagInfo {
  /** The number of places in locationList (0 without a list). */
  locationCnt: number;
  /**
   * Stays null in both factories; fromMetLogInfo copies values out of the entry and does not link
   * it.
   */
  metLog: MetLogInfo | null = null;

  constructor(
    public tagMeetIdx: number | null,
    public meetUserIdx: number | null,
    public feedIdx: number | null,
    public nickname: string | null,
    public profilePictureIdx: number | null,
    public profilePictureUpdateTs: number | null,
    public meetCnt: number,
    public locationList: MetLogLocation[] | null,
  ) {
    // Counted once, so places added to or taken from the list later do not change it.
    this.locationCnt = locationList?.length ?? 0;
  }

  static fromApiMap(map: JsonMap, options: { feedIdx?: number | null } = {}): MetLogTagInfo {
    return loggedFactory('# MetLogTagInfo.fromApiMap error ', () => {
      const rawPlaces = readRawList(map, 'location_list');
      let places: MetLogLocation[] | null = null;
      // Without the flag the tag's own lat and lon are ignored, even when present.
      if (readBool(map, 'is_loc_visible', false)) {
        const lat = readReal(map, 'lat');
        const lon = readReal(map, 'lon');
        if (lat !== undefined && lon !== undefined) {
          // May be null here, whereas each place of location_list must have its number.
          const idx = readInt(map, 'tag_meet_idx') ?? null;
          places = [
            new MetLogLocation(idx, lat, lon, readInt(map, 'parent_idx') ?? idx, readInt(map, 'ad_receive_time') ?? null),
          ];
        }
      }
      // Pushing after the visible position keeps that one first: tag 3 with places 31 and 32 gives
      // 3, 31, 32. An empty location_list gives an empty array, a missing one leaves null.
      if (rawPlaces) {
        places ??= [];
        // one bad place fails the whole tag
        for (const raw of rawPlaces) places.push(MetLogLocation.fromMap(asMap(raw, 'location_list entry'), { tagList: true }));
      }
      // A post number given by the caller wins over feed_idx, and null counts as not given. A
      // missing meet_cnt is 0 here, where MetLogInfo.fromMap throws.
      return new MetLogTagInfo(
        readInt(map, 'tag_meet_idx') ?? null,
        readInt(map, 'meet_user_idx') ?? null,
        options.feedIdx ?? readInt(map, 'feed_idx') ?? null,
        readText(map, 'nickname') ?? null,
        readInt(map, 'profile_picture_idx') ?? null,
        readInt(map, 'profile_picture_update_ts') ?? null,
        readInt(map, 'meet_cnt', 0),
        places,
      );
    });
  }

  static fromMetLogInfo(entry: MetLogInfo, places: MetLogLocation[] | null): MetLogTagInfo {
    return loggedFactory('# LogTagInfo.fromMetLogInfo error ', () => {
      const user = entry.otherUserInfo;
      // The name and picture are copied as they are now, so a later change to the user record does
      // not reach the tag. The places array is the caller's own, not a copy.
      return new MetLogTagInfo(
        entry.idx,
        user.userIdx ?? null,
        null,
        user.nickname ?? null,
        user.profilePictureIdx ?? null,
        user.profilePictureUpdateTs ?? null,
        entry.meetCnt,
        places,
      );
    });
  }

  /**
   * The entry number alone is not enough, since one meeting can be tagged on several posts.
   */
  equals(other: unknown): boolean {
    return other instanceof MetLogTagInfo && other.tagMeetIdx === this.tagMeetIdx && other.feedIdx === this.feedIdx;
  }

  get hashCode(): number {
    // Must cover no field that equals leaves out, or equal tags could hash differently.
    return hashValues(this.tagMeetIdx, this.feedIdx);
  }
}
