// A new post's upload, and what the screens do with a post: open it, its action sheet,
// the report page, the kind sheet and the edit page.
import { Constant } from '../constant';
import { FeedPostInfo } from '../data/models/feed_post_info';
import { isJsonMap, readInt, readRawList, type JsonMap } from '../data/models/json_reader';
import type { LatLng } from '../data/models/lat_lng';
import type { MetLogTagInfo } from '../data/models/met_log_info';
import { SNSProvider } from '../data/state/sns_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { SnsCntDao } from '../database/dao/sns_cnt_dao';
import { responseText } from '../platform/http';
import { LocalFile } from '../platform/local_file';
import { devLog } from '../platform/log';
import { fileListUpload, type SendProgress, type UploadResponse } from '../utility/http/file_upload';
import { tr } from '../utility/international/translation';
import type { BuildContext } from '../utility/route/navigator';
import { PageRoutes } from '../utility/route/page_routes';
import { ActionSheet, type ActionSheetItem } from '../utility/view/action_sheet';
import { ImageUriUtil } from '../utility/url/image_uri_util';
import { AdminService } from './admin_service';
import { CacheService } from './cache_service';
import { FileService } from './file_service';
import { dynamicFileToMultipartFile } from './file_upload_ops';
import { tagIndexLists } from './feed_requests';

type Callback = () => void;
/**
 * Both forms reach processContents: a LocalFile goes into the media cache as it is, while raw
 * bytes are first wrapped in a jpeg file named after the stored medium.
 */
export type UploadItem = LocalFile | Uint8Array;

export const FEED_WRITE_PATH = '/api/feed/write/v3';
/** Fixed texts: the operators read them in Korean whatever the app's language. */
export const HIDE_ROW_TEXT = '숨기기 (관리자)';
export const HIDE_AND_RESTRICT_ROW_TEXT = '숨기고 유저 제한 (관리자)';

/** The arguments of a new post's upload, in the write page's order. */
export interface WriteFeedArgs {
  text: string | null;
  /**
   * The order matters: processContents matches each stored medium to the item at the same index
   * here, and the length is what the stored count is compared with.
   */
  uploadList: UploadItem[];
  failFn: Callback;
  /**
   * When set, it takes the place of the tags in the request, yet the post kept on the device gets
   * both.
   */
  position: LatLng | null;
  imageRatio: number | null;
  isPrivate: boolean;
  onProgress: SendProgress;
  successFn: Callback | null;
  tags: readonly MetLogTagInfo[];
}

/** The form fields besides the files; a position leaves the tags out. */
export function writeFeedFields({ text, position, imageRatio, isPrivate, tags }: Pick<WriteFeedArgs, 'text' | 'position' | 'imageRatio' | 'isPrivate' | 'tags'>): Record<string, unknown> {
  // Values are sent as text, so false becomes 'false', and a null text is sent as ''.
  const fields: Record<string, unknown> = { text: text ?? '', is_private: String(isPrivate) };
  // The object is tested and not its numbers, so a latitude of 0 is still sent, as '0'.
  if (position) {
    fields.lat = String(position.latitude);
    fields.lon = String(position.longitude);
  } else {
    const { tagMeetIdxs, locHiddenIdxs } = tagIndexLists(tags);
    // An empty list leaves its field out of the form; the indexes 30 and 31 are sent as ['30',
    // '31'].
    if (tagMeetIdxs.length > 0) fields.tag_meet_idxs = tagMeetIdxs.map(String);
    if (locHiddenIdxs.length > 0) fields.loc_hidden_idxs = locHiddenIdxs.map(String);
  }
  // Compared with null so that a ratio of 0 would still be sent.
  if (imageRatio !== null) fields.image_ratio = String(imageRatio);
  return fields;
}

/** The body's "data", or none when the body has none. */
function replyData(res: UploadResponse): JsonMap | undefined {
  // JSON.parse throws on a body that is not JSON. That ends as undefined too, so writeFeed has one
  // test for all unusable replies.
  try {
    const body: unknown = JSON.parse(responseText(res.response));
    return isJsonMap(body) && isJsonMap(body.data) ? body.data : undefined;
  } catch {
    return undefined;
  }
}

export interface FeedDetailArgs {
  post: FeedPostInfo;
  isMine: boolean;
  hasNoEffect: boolean;
}

/**
 * The shared part of the feed service: a subclass supplies the four requests below, and the
 * methods here call them through `this` from the detail page, the action sheet and the report
 * page.
 */
export abstract class FeedPostOps {
  abstract getFeedReplyList(post: FeedPostInfo): Promise<void>;
  abstract deleteFeed(feedIdx: number, successFn?: Callback | null): Promise<void>;
  /**
   * The action sheet passes its own closing as `onDone`, so an implementation that does not call
   * it leaves the sheet open.
   */
  abstract hideFeed(post: FeedPostInfo, restrictUser: boolean, onDone: Callback): Promise<void>;
  /**
   * The callbacks are positional: openReportPage hands over the page's done, failed and late
   * functions in exactly this order.
   */
  abstract reportFeed(post: FeedPostInfo, description: string, successFn?: Callback, failFn?: Callback, lateSuccessFn?: Callback): Promise<void>;

  /**
   * Uploads a new post. Any 2xx with "data" succeeds; no answer, another status, or no
   * "data" fails. The caller closes its own progress dialog in both callbacks.
   */
  async writeFeed(args: WriteFeedArgs): Promise<void> {
    const started = Date.now();
    try {
      const res = await fileListUpload(
        args.uploadList,
        (error) => devLog('# FeedService.writeFeed error? ', error),
        args.onProgress,
        FEED_WRITE_PATH,
        { fileParameterName: 'uploadFiles', paramMap: writeFeedFields(args), showErrorToast: false },
        (item) => dynamicFileToMultipartFile(item),
      );
      devLog(`# FeedService.writeFeed took ${Date.now() - started}ms`);
      const data = res && res.statusCode >= 200 && res.statusCode <= 299 ? replyData(res) : undefined;
      if (!data) {
        args.failFn();
        return;
      }
      // The time and the writer are supplied here, from the device's clock and the signed-in user,
      // beside what the reply's "data" holds.
      const post = FeedPostInfo.fromMap(data, { regTs: Date.now(), writerUserInfo: UserInfoProvider.instance.getMyUserInfo() });
      const uploaded = readRawList(data, 'upload_file_list');
      if (uploaded) this.processContents(uploaded, args.uploadList);
      // Place and tags are taken from what was sent. The tag array is copied, so a later change to
      // the caller's array does not reach the post.
      post.feedLoc = args.position;
      post.tagList = [...args.tags];
      post.tagCnt = args.tags.length;
      SNSProvider.instance.addMyNewFeed(post, { isInsert: true });
      const me = UserInfoProvider.instance;
      // A count not yet known starts from 0, so null becomes 1 and 4 becomes 5.
      me.totalFeedCnt = (me.totalFeedCnt ?? 0) + 1;
      void SnsCntDao.saveSnsCntToLocalDB({ totalFeedCnt: me.totalFeedCnt, askCnt: me.askCnt });
      // Runs before the dialog below, so the caller has closed its progress dialog by the time the
      // failed files are reported.
      args.successFn?.();
      // With 5 items sent and 3 stored the dialog reports 2. A missing number counts as 0 stored,
      // so all 5 would be reported; a post without files gives 0 < 0 and no dialog.
      const stored = readInt(data, 'uploadFileSuccessSize') ?? 0;
      if (stored < args.uploadList.length) FileService.instance.showFileUploadFailDialog(args.uploadList.length - stored);
    } catch (error) {
      devLog('# FeedService.writeFeed error ', error);
      args.failFn();
    }
  }

  /** Keeps what was sent in the media cache under each stored medium's address, so the new post shows without a download. */
  processContents(uploadFileList: unknown[], uploadList: UploadItem[]): void {
    // The try sits inside the loop so that one broken entry costs only its own cache copy. Skipped
    // entries still use up their index, which keeps the later ones paired with the right item.
    uploadFileList.forEach((raw, i) => {
      try {
        if (!isJsonMap(raw) || !('jb_file_info' in raw)) return;
        const url = ImageUriUtil.getBigImgUrlFromFileIdx(readInt(raw, 'idx'));
        const item = uploadList[i];
        // The item is undefined when the reply lists more media than were sent.
        if (!url || item === undefined) return;
        const file = item instanceof LocalFile ? item : LocalFile.fromBytes(`feed_${readInt(raw, 'idx')}.jpeg`, item, 'image/jpeg');
        void CacheService.instance.uploadedPostCacheOriginFile(file, url);
      } catch (error) {
        devLog('# FeedService.cacheProcessContents for loop error ', error);
      }
    });
  }

  async moveToFeedDetailPage(
    post: FeedPostInfo,
    isMine: boolean,
    { comeBackFn, context, hasNoEffect = false }: { comeBackFn?: Callback | null; context?: BuildContext | null; hasNoEffect?: boolean } = {},
  ): Promise<void> {
    try {
      for (const media of post.mediaList ?? []) {
        const url = ImageUriUtil.getBigImgUrlFromFileIdx(media.idx);
        // Loading starts without being awaited, so the page opens at once; the same holds for the
        // replies below.
        if (url) void CacheService.instance.preCacheImg(url);
      }
      void this.getFeedReplyList(post);
      const route = PageRoutes.route('FeedDetailPage', { post, isMine, hasNoEffect } satisfies FeedDetailArgs);
      if (hasNoEffect) {
        // This path clears the stack down to its first route: [home, a, b] becomes [home, detail].
        // It returns without waiting, so `comeBackFn` is not called.
        const navigator = Constant.homeContext.navigator;
        const first = navigator.routes[0];
        void navigator.pushAndRemoveUntil(route, (r) => r === first);
        return;
      }
      // The push settles when the page is left, which is what makes `comeBackFn` run on the way
      // back.
      await (context ?? Constant.homeContext).navigator.push(route);
      comeBackFn?.();
    } catch (error) {
      devLog('# FeedService.moveToFeedDetailPage error ', error);
    }
  }

  /** The rows of a post's action sheet: edit and delete for the writer, report for others, hide for operators. */
  actionSheetRows(post: FeedPostInfo, isMine: boolean, editFn: Callback | null | undefined, deleteCallBackFn: Callback | null | undefined, sheet: ActionSheet): ActionSheetItem[] {
    const navigator = () => Constant.homeContext.navigator;
    const closeSheet = () => {
      // Read at the tap and not while the rows are built, because the rows exist before the sheet
      // is shown.
      if (sheet.route) navigator().removeRoute(sheet.route);
    };
    const rows: ActionSheetItem[] = [];
    if (isMine) {
      // without an edit of the caller's own, the write page opens in edit mode for the post
      const edit = editFn ?? (() => void this.moveToEditFeedPage(post));
      // The sheet is closed first, so the edit page does not open on top of it.
      rows.push({ text: tr('contentsPage.update'), onPressed: () => (closeSheet(), edit()) });
      rows.push({ text: tr('contentsPage.delete'), isDestructive: true, onPressed: () => (closeSheet(), void this.deleteFeed(post.idx ?? 0, deleteCallBackFn)) });
    } else {
      rows.push({ text: tr('feed.report'), isDestructive: true, onPressed: () => (closeSheet(), this.openReportPage(post)) });
    }
    if (AdminService.instance.isAdmin()) {
      // These rows are added to an operator's own posts as well. Unlike the rows above, they leave
      // the sheet open until hideFeed calls `closeSheet`.
      rows.push({ text: HIDE_ROW_TEXT, isDestructive: true, onPressed: () => void this.hideFeed(post, false, closeSheet) });
      rows.push({ text: HIDE_AND_RESTRICT_ROW_TEXT, isDestructive: true, onPressed: () => void this.hideFeed(post, true, closeSheet) });
    }
    return rows;
  }

  showActionSheet(post: FeedPostInfo, isMine: boolean, editFn?: Callback | null, { deleteCallBackFn }: { deleteCallBackFn?: Callback | null } = {}): Promise<unknown> {
    // Created before the rows, since their handlers need this object to close it.
    const sheet = new ActionSheet();
    return sheet.showActionSheet(this.actionSheetRows(post, isMine, editFn, deleteCallBackFn, sheet), { text: tr('profile.cancel') }, Constant.homeContext);
  }

  /** The report page; the answer shows its toast and the page closes itself on success. */
  openReportPage(post: FeedPostInfo): void {
    void Constant.homeContext.navigator.push(
      PageRoutes.route('FunctionTextFieldPage', {
        title: tr('feed.reportFeed'),
        description: tr('feed.reportFeedDesc'),
        buttonText: tr('feed.report'),
        popOnDone: true,
        onSubmit: (text: string, done: Callback, failed: Callback, late: Callback) => void this.reportFeed(post, text, done, failed, late),
      }),
    );
  }

  /** `metLogOnly`: the edit page's sheet, which offers no place (an update carries none). */
  showSelectBaseOfFeedBottomSheet({ comeBackFn, fromWritePage = false, metLogOnly = false }: { comeBackFn?: ((value: unknown) => void) | null; fromWritePage?: boolean; metLogOnly?: boolean } = {}): Promise<unknown> {
    return Constant.homeContext.navigator.push(PageRoutes.route('FeedWriteBottomSheet', { comeBackFn: comeBackFn ?? null, fromWritePage, metLogOnly }));
  }

  moveToEditFeedPage(post: FeedPostInfo): Promise<unknown> {
    return Constant.homeContext.navigator.push(PageRoutes.route('FeedWritePage', { feedInfo: post }));
  }
}
