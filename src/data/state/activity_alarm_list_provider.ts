// The signed-in user's activity alarms in display order. The alarm service fills it and
// notifies; none of the store's own operations notify.
import { Constant } from '../../constant';
import type { AlarmInfo } from '../models/alarm_info';
import { CloverInfo } from '../models/clover_info';
import { FeedPostInfo, FeedReply } from '../models/feed_post_info';
import { asMap, readBool, readInt, readRawList, readText, type JsonMap } from '../models/json_reader';
import { MeetPostInfo, MeetPostReply } from '../models/meet_post_info';
import { ModelLinks } from '../models/model_links';
import { Tac, Tiq } from '../models/tiq';
import { UserInfo } from '../models/user_info';
import { devLog } from '../../platform/log';
import { ImageUriUtil } from '../../utility/url/image_uri_util';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import { SNSProvider } from './sns_provider';
import { UserInfoProvider } from './user_info_provider';

/**
 * A step fills in the records of one kind of alarm. It may throw when it lacks what it needs,
 * because processAlarmData catches that and still lists the entry.
 */
type Step = (alarm: AlarmInfo, details: JsonMap) => void;

/**
 * An alarm enters through processAlarmData, which picks a step by kind, lets it attach records to
 * the entry and then hands the entry to addNewAlarm. The steps look up existing posts and users
 * first, so that the alarm shares its objects with the other screens' stores where it can.
 */
export class ActivityAlarmListProvider extends ChangeNotifier {
  private static current: ActivityAlarmListProvider | null = null;

  static get instance(): ActivityAlarmListProvider {
    ActivityAlarmListProvider.current ??= new ActivityAlarmListProvider();
    return ActivityAlarmListProvider.current;
  }

  /**
   * Null until the first entry is added; after clear() it is an empty array instead.
   */
  alarmList: AlarmInfo[] | null = null;

  /**
   * The stores come in as functions and are asked for on each use, so creating this object does
   * not create them, and a replaced instance is picked up at the next call.
   */
  constructor(
    private readonly sns: () => SNSProvider = () => SNSProvider.instance,
    private readonly users: () => UserInfoProvider = () => UserInfoProvider.instance,
  ) {
    super();
  }

  get snsProvider(): SNSProvider {
    return this.sns();
  }

  get userInfoProvider(): UserInfoProvider {
    return this.users();
  }

  /** Fills the entry from its "jb_noti_info" by kind, then lists it; without that object the entry is dropped. */
  processAlarmData(alarm: AlarmInfo, message: JsonMap, insert: boolean): void {
    try {
      const raw = message.jb_noti_info;
      // An array is also of type object, so it needs its own check. Returning here skips the
      // listing as well.
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return;
      const details = raw as JsonMap;
      const step = this.stepOf(alarm);
      // Kinds without a step, such as FR_REQ or ETC, go straight to the listing.
      if (step) {
        try {
          step(alarm, details);
        } catch (error) {
          // the entry is still listed, with fewer records
          devLog(`# ActivityAlarmListProvider.processAlarmData ${alarm.type} error `, error);
        }
      }
      // The flag is set before the duplicate check, so a repeated entry may carry it without being
      // listed. The entry already in the list keeps its own flag.
      if (insert) alarm.isNew = true;
      this.addNewAlarm(alarm, insert);
    } catch (error) {
      devLog('# ActivityAlarmListProvider.processAlarmData error ', error);
    }
  }

  /**
   * The arrow functions keep "this" bound to the store when the step is called later as a plain
   * function.
   */
  private stepOf(alarm: AlarmInfo): Step | null {
    switch (alarm.type) {
      case 'FEED_LIKE':
        return (a, d) => this.processFeedLikeData(a, d);
      case 'FEED_REPLY':
      case 'FEED_RE_REPLY':
        return (a, d) => this.processFeedReplyData(a, d);
      case 'FEED_TAGGED_MEET':
        return (a, d) => this.processFeedData(a, d);
      case 'CLOVER_RECEIVE':
        return (a, d) => this.processCloverReceiveData(a, d);
      case 'MEET_POST_REPLY':
        return (a, d) => this.processMeetPostReplyReceiveData(a, d);
      case 'MEET_POST_LIKE':
        return (a, d) => this.processMeetPostLikeReceiveData(a, d);
      case 'TT_REQ':
        return (a, d) => this.processTiqReceiveData(a, d);
      case 'TT_RES':
        return (a, d) => this.processTacReceiveData(a, d);
      default:
        return null;
    }
  }

  /** Lists the entry unless one of its number is there (two without a number count as equal). */
  addNewAlarm(alarm: AlarmInfo, insert: boolean): void {
    // The kind step has already run by now, so dropping a duplicate does not undo what that step
    // did to shared records, such as a post added to the SNS store.
    try {
      this.alarmList ??= [];
      if (this.alarmList.some((a) => a.idx === alarm.idx)) return;
      if (insert) this.alarmList.unshift(alarm);
      else this.alarmList.push(alarm);
    } catch (error) {
      devLog('# ActivityAlarmListProvider.addNewAlarm error ', error);
    }
  }

  /**
   * Null as long as the own record is not loaded; each caller decides for itself whether it can go
   * on without it.
   */
  private me(): UserInfo | null {
    return this.userInfoProvider.getMyUserInfo();
  }

  private thumbnail(alarm: AlarmInfo, details: JsonMap): void {
    const thumb = readInt(details, 'feed_thumb_idx');
    // The test is against undefined and not truthiness, so file number 0 still gets a thumbnail.
    // Without the field the entry's thumbnailUrl is left as it was.
    if (thumb !== undefined) alarm.thumbnailUrl = ImageUriUtil.getImgUrlFromFileIdx(thumb) ?? null;
  }

  processFeedLikeData(alarm: AlarmInfo, details: JsonMap): void {
    const feedIdx = readInt(details, 'feed_idx') ?? null;
    const me = this.me();
    // A post that is not held is created for this alarm alone and is not added to the SNS store.
    // With neither a held post nor an own record, feedInfo becomes null and the entry is still
    // listed.
    const post = this.snsProvider.findFeedInfo(feedIdx, { targetUser: me }) ?? (me ? new FeedPostInfo(feedIdx, me) : null);
    this.thumbnail(alarm, details);
    alarm.feedInfo = post;
  }

  processFeedReplyData(alarm: AlarmInfo, details: JsonMap): void {
    const feedIdx = readInt(details, 'feed_idx');
    const writerIdx = readInt(details, 'feed_user_idx');
    const me = this.me();
    // With own number 7, a "feed_user_idx" of 7 or none at all gives the own record, and 30 gives
    // the record of user 30. If the writer is the own user but that record is not loaded, the
    // result is null and the step stops at the next line.
    const writer = writerIdx !== undefined && writerIdx === Constant.myUserIdx ? me : writerIdx !== undefined ? UserInfo.userInfoUsingIdx(writerIdx) : me;
    if (!writer) throw new Error('no writer of the post');
    const post = this.snsProvider.findFeedInfo(feedIdx, { targetUser: writer }) ?? new FeedPostInfo(feedIdx ?? null, writer);
    const replyIdx = readInt(details, 'feed_reply_idx') ?? null;
    // A reply already held by the post is used as it is, and the alarm's text and time are then
    // ignored.
    let reply = post.feedReplyList?.find((r) => r.idx === replyIdx) ?? null;
    if (!reply) {
      // A new reply must know its post, so "feed_idx" is required only on this path.
      if (feedIdx === undefined) throw new Error('a reply alarm without "feed_idx"');
      reply = new FeedReply(readText(details, 'feed_reply_text') ?? null, feedIdx, replyIdx, alarm.regTs, alarm.actionUserInfo);
    }
    this.thumbnail(alarm, details);
    // The fields are assigned after everything that can throw above, so a failed step does not
    // leave a post without its reply.
    alarm.feedInfo = post;
    alarm.feedReply = reply;
  }

  /** A tag: the post is the acting user's. */
  processFeedData(alarm: AlarmInfo, details: JsonMap): void {
    const feedIdx = readInt(details, 'feed_idx') ?? null;
    const actor = alarm.actionUserInfo;
    // Unlike likes and replies, the lookup goes through the acting user's own feed list and not
    // through the SNS store.
    const held = actor?.feedList?.find((p) => p.idx === feedIdx) ?? null;
    const post = held ?? (actor ? new FeedPostInfo(feedIdx, actor) : null);
    const counts: number[] = [];
    for (const raw of readRawList(details, 'meet_tag_list') ?? []) {
      const cnt = readInt(asMap(raw, 'meet_tag_list entry'), 'meet_cnt');
      if (cnt !== undefined) counts.push(cnt);
    }
    // An empty result is not stored, so a null meetCntList means that no counts were given.
    if (counts.length > 0) alarm.meetCntList = counts;
    this.thumbnail(alarm, details);
    alarm.feedInfo = post;
  }

  processCloverReceiveData(alarm: AlarmInfo, details: JsonMap): void {
    // Missing fields lean to the cautious side: without "is_anonymous" the sender counts as
    // anonymous, and without "clover_send_type" the clover is an ordinary one.
    alarm.cloverInfo = new CloverInfo(
      readInt(details, 'transaction_idx') ?? null,
      alarm.actionUserInfo,
      true,
      readBool(details, 'is_anonymous', true),
      readText(details, 'clover_send_type', 'NORMAL') === 'MSG',
      readText(details, 'msg') ?? null,
      alarm.regTs,
    );
  }

  processMeetPostReplyReceiveData(alarm: AlarmInfo, details: JsonMap): void {
    const postIdx = readInt(details, 'post_idx');
    // Without a post number there is nothing to attach; the entry is listed all the same.
    if (postIdx === undefined) return;
    // The post's owner is given as the signed-in user's number, taken from the constant, so the
    // own record need not be loaded here.
    alarm.meetPostReply = new MeetPostReply(
      readInt(details, 'post_reply_idx') ?? null,
      postIdx,
      Constant.myUserIdx ?? null,
      alarm.actionUserInfo,
      readText(details, 'post_reply_contents') ?? null,
      alarm.regTs,
    );
  }

  processMeetPostLikeReceiveData(alarm: AlarmInfo, details: JsonMap): void {
    const postIdx = readInt(details, 'post_idx');
    if (postIdx === undefined) return;
    const me = this.me();
    if (!me) return;
    let post = this.snsProvider.findMeetPostInfo(postIdx, { targetUser: me });
    if (!post) {
      // A placeholder with empty text and zero counts. It is added to the SNS store so that the
      // next like for the same post finds it and does not create a second one.
      post = new MeetPostInfo(0, '', postIdx, 0, 0, me);
      this.snsProvider.addMyNewMeetPost(post);
    }
    const actor = alarm.actionUserInfo;
    if (actor) {
      post.likeUserList ??= [];
      // The comparison is by object identity, so a user is kept to one entry as long as the alarms
      // share one record for that user.
      if (!post.likeUserList.includes(actor)) post.likeUserList.push(actor);
    }
    alarm.meetPostInfo = post;
  }

  processTiqReceiveData(alarm: AlarmInfo, details: JsonMap): void {
    const sender = alarm.actionUserInfo;
    // The throw ends only this step; processAlarmData logs it and lists the entry without a tiq.
    if (!sender) throw new Error('a tiq alarm without a sender');
    alarm.tiq = Tiq.fromAlarm(details, sender);
  }

  processTacReceiveData(alarm: AlarmInfo, details: JsonMap): void {
    const sender = alarm.actionUserInfo;
    const me = this.me();
    if (!sender || !me) throw new Error('a tac alarm without its users');
    const tiqIdx = readInt(details, 'tt_idx');
    // The tiq may be unknown. The tac is then still built, just without a tiq to belong to.
    const tiq = tiqIdx === undefined ? undefined : ModelLinks.findByTiqIdx(tiqIdx);
    // Only an open tiq gets a new count. The server's number replaces the old one, and a missing
    // "res_cnt" sets it to 1.
    if (tiq?.isOpen) tiq.openTacCnt = readInt(details, 'res_cnt', 1);
    alarm.tac = Tac.fromAlarm(details, readInt(details, 'file_idx'), sender, tiq, me, { sendTs: alarm.regTs ?? undefined });
    // This tells the listeners of the tiq, not those of this store. It comes last so that they see
    // both the new count and the new tac.
    tiq?.notifyListeners();
  }

  clear(): void {
    // The array is emptied in place, so anyone holding it sees it empty too. A list that was never
    // filled stays null.
    this.alarmList?.splice(0);
  }

  /** For tests. */
  static reset(): void {
    // The next read of instance creates a new store; references taken earlier still point to the
    // old one.
    ActivityAlarmListProvider.current = null;
  }
}
