// Picture, GIF and video bubbles: one picture, a grid of two or more, the own picture being
// uploaded with its gauge or failed mark, and the video with its first frame. A tap opens
// the full-screen viewer, at the tapped tile. Addresses are built from the file numbers of
// the message's text, never taken from the text itself.
import { useMemo, useState, type ReactNode } from 'react';
import { Constant } from '../../../constant';
import type { ChatMessage } from '../../../data/models/chat_message';
import { UserCache } from '../../../data/models/user_cache';
import { assetUrl } from '../../../platform/assets';
import { LocalFile } from '../../../platform/local_file';
import { devLog } from '../../../platform/log';
import { GaugeAnimate } from '../../../plugin_custom/gauge_animate';
import { CacheService } from '../../../service/cache_service';
import { lookupMimeType } from '../../../utility/cache/mime_types';
import { tr } from '../../../utility/international/translation';
import { parseChatMediaPath, smallPictureUrls, videoUrl } from '../../../utility/url/chat_media_path';
import { ImageUriUtil } from '../../../utility/url/image_uri_util';
import { circularProgress } from '../../../utility/view/spinner';
import { useObjectUrl } from '../../../utility/view/object_url';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import type { MediaItem } from '../../media/media_widget_state';
import { openFullMedia } from '../../media/open_full_media';
import { bubbleMargin, receivedTimeWithOption, sendTimeWithOption, type DrawArgs } from './chat_bubble_parts';
import { registerBubbles, type RunFlags } from './chat_message_frames';
import { ChatMessageListState } from './chat_message_list_state';
import { chatIcon } from './chat_icons';
import { isFailedLocal, processMsgErrorFn } from './failed_message';
import { processDownShareOnClick } from './file_bubble';
import { mediaErrorView } from './media_error_view';
import { GRID_COLUMNS, isLargeLayout, tileRadii } from './media_grid';
import { FramedPicture, type ImageFit } from '../../../utility/view/picture_frame';

/**
 * A function instead of a constant, so the width is read at each drawing. A constant would keep
 * the value it had when this module was loaded.
 */
const width = () => Constant.messageWidth;

const senderTitle = (msg: ChatMessage, key: string): string => {
  // The cached user wins over the nickname carried by the message, and the translated "unknown"
  // comes last. `??` skips only null and undefined, so an empty nickname is kept. Nothing is put
  // between the name and the translated title, so any space has to come from the translation.
  const name = UserCache.instance.getUserByIdx(msg.senderIdx)?.nickname ?? msg.nickname ?? tr('tabNavigation.chatSetting.chatList.unknown');
  return `${name}${tr(key)}`;
};

/**
 * Only a LocalFile has a path to look up. Raw bytes therefore never count as video, nor does a
 * file whose type is not known.
 */
const isVideoFile = (item: unknown): boolean => item instanceof LocalFile && (lookupMimeType(item.path) ?? '').startsWith('video/');

/** A picked file or bytes drawn directly; the same blob across redraws, so nothing flickers. */
function LocalPicture({ content, height, fit = 'cover', tile = false }: { content: LocalFile | Uint8Array; height?: number; fit?: ImageFit; tile?: boolean }) {
  // The memo depends on the identity of `content`: the same bytes in a new array make a new blob.
  // A bare Uint8Array has no type of its own, so it is labelled as JPEG.
  const blob = useMemo(() => (content instanceof LocalFile ? content.blob() : new Blob([content as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })), [content]);
  const url = useObjectUrl(blob);
  // a picked file that does not decode drew nothing at all: it shows as the others see it
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  // This return must stay below the hooks, since React needs the same hooks in the same order at
  // every drawing. A picked video cannot be drawn as a picture, so a dark box holds its place,
  // square when no height is given.
  if (isVideoFile(content)) return <div data-testid="chat-room-local-picture" style={{ width: width(), height: height ?? width(), background: '#272727' }} />;
  // The state keeps the URL that failed, not a yes or no. When the content changes and a new URL
  // arrives, the two no longer match and the new picture gets its own try. A tile fills its grid
  // cell with the mark, while a single picture uses its known height.
  if (url && url === brokenUrl) return tile ? mediaErrorView('100%', '100%') : mediaErrorView(height);
  return url ? <FramedPicture testId="chat-room-local-picture" src={url} fit={fit} height={height} onError={() => setBrokenUrl(url)} /> : <div style={{ height }} />;
}

/**
 * The gauge of a message that already has a number: it shows only while that number is in the
 * shared loading list. A picture being uploaded may not have a number yet, so
 * `uploadingImageBubble` uses CenteredGauge directly. The null result matters to `videoMsg`, which
 * then draws the play icon.
 */
function gaugeOver(msg: ChatMessage): ReactNode {
  if (!msg.gaugeDriver || msg.msgIdx === undefined || !ChatMessageListState.isShowLoadingList.includes(msg.msgIdx)) return null;
  return <CenteredGauge msg={msg} />;
}

/**
 * Lies over the nearest positioned box, so the parent must be `position: relative`. It takes no
 * pointer events, which lets a tap reach the bubble below. The key is the message number, or the
 * upload's uuid while there is none, so a gauge is mounted anew for another message.
 */
function CenteredGauge({ msg }: { msg: ChatMessage }) {
  const s = ScreenUtility.instance;
  if (!msg.gaugeDriver) return null;
  return (
    <div data-testid="chat-room-media-gauge" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ width: s.width(50), height: s.width(50), position: 'relative' }}>
        <GaugeAnimate key={msg.msgIdx ?? msg.targetUuid} gaugeDriver={msg.gaugeDriver} />
      </div>
    </div>
  );
}

// a tap on a tile: the bubble's single tap (which waits out the double tap) opens the viewer at it
const tappedTile = new WeakMap<ChatMessage, number>();

/**
 * `items` is what the viewer shows, local files or addresses, while `addresses` always holds the
 * network addresses. Without a context there is nowhere to open the viewer and the tap is dropped.
 * The result is not awaited.
 */
function openViewer(d: DrawArgs, items: MediaItem[], addresses: string[], { index = 0, video = false }: { index?: number; video?: boolean } = {}): void {
  if (!d.context) return;
  void openFullMedia(d.context, {
    mediaList: items,
    originUrls: addresses,
    initialIndex: index,
    isVideo: video,
    title: senderTitle(d.msg, video ? 'tabNavigation.chatRoom.videoPlayer' : 'tabNavigation.chatRoom.imageView'),
    isMe: false,
  });
}

/** The viewer of a picture message, at the tile last tapped. */
function openPicture(d: DrawArgs, index: number): void {
  // The text is parsed again at the tap. One that cannot be read or names no file opens nothing,
  // just as it drew no picture.
  const path = parseChatMediaPath(d.msg.message);
  if (!path || path.fileIdxs.length === 0) return;
  const addresses = smallPictureUrls(path);
  const local = d.msg.localContents;
  // Picked files are used only for a group of two or more; a single picture opens by its address
  // even when its local file is still there.
  const items: MediaItem[] = path.fileIdxs.length >= 2 && Array.isArray(local) ? local : addresses;
  // The tapped index comes from the drawn grid and the items may be fewer by now. Index 4 with
  // three items opens the last one, 2.
  openViewer(d, items, addresses, { index: Math.min(index, items.length - 1) });
}

/**
 * The time stands on the inner side of the picture: before it in an own row, which is aligned
 * right, and after it in a received one.
 */
function row(d: DrawArgs, picture: ReactNode, spacing: boolean, received: boolean): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: received ? 'flex-start' : 'flex-end', marginBottom: bubbleMargin(spacing, received) }}>
      {!received && sendTimeWithOption(d)}
      {picture}
      {received && receivedTimeWithOption(d)}
    </div>
  );
}

export function imageMsg(d: DrawArgs, spacing: boolean, received: boolean): ReactNode {
  const path = parseChatMediaPath(d.msg.message);
  let picture: ReactNode;
  // Text that does not parse still gets a row with its time, but with the error view in place of a
  // picture, and no address is built from it.
  if (!path) {
    picture = mediaErrorView();
  } else if (path.fileIdxs.length >= 2) {
    // Drawing writes this flag onto the message itself. Both branches set it, so a message does
    // not keep an old value when its number of files changes.
    d.msg.isMultiImage = true;
    picture = multipleImageLayout(d, { fileIdxList: path.fileIdxs });
  } else {
    d.msg.isMultiImage = false;
    picture = singleImageLayout(d, path.fileIdxs);
  }
  // Null means an empty file list or a layout that failed. Returning here leaves out the whole
  // row; otherwise a time would stand alone without a picture.
  if (picture === null) return null;
  return row(d, picture, spacing, received);
}

/**
 * Placed absolutely, so it needs the relative box that `singleImageLayout` draws around the
 * picture.
 */
export function buildGifTag(): ReactNode {
  const s = ScreenUtility.instance;
  return (
    <span data-testid="chat-room-gif-tag" style={{ position: 'absolute', top: s.width(8), left: s.width(8), padding: `${s.height(1)}px ${s.width(5)}px`, borderRadius: s.width(4), background: 'rgba(255,255,255,0.6)', fontSize: s.setSp(11), fontWeight: 700, color: '#272727' }}>
      GIF
    </span>
  );
}

/**
 * A missing or zero width or height gives a square, which also avoids dividing by zero. For 800 x
 * 600 the result is 0.75 of the message width.
 */
function placeholderHeight(msg: ChatMessage): number {
  return msg.width && msg.height ? (msg.height / msg.width) * width() : width();
}

/**
 * For kinds other than GIF this only remembers which tile was tapped; the viewer is opened later
 * by the registered `onTap`. The index is stored in the capture phase, before handlers further
 * inside can act on the click or stop it.
 */
function tapTarget(d: DrawArgs, index: number, children: ReactNode, testId: string): ReactNode {
  // kinds without gestures (a GIF) take the tap here; the others through the bubble's single tap
  if (d.msg.type === 'GIF') {
    return (
      <DebounceSingleClickButton duration={1000} onTap={() => openPicture(d, index)} label={tr('a11y.openPicture')} testId={testId} style={{ display: 'block', height: '100%' }}>
        {children}
      </DebounceSingleClickButton>
    );
  }
  // as high as a grid's cell, so that a tile's own full height is the cell's and not its picture's
  return (
    <div data-testid={testId} onClickCapture={() => tappedTile.set(d.msg, index)} style={{ cursor: 'pointer', height: '100%' }}>
      {children}
    </div>
  );
}

export function singleImageLayout(d: DrawArgs, fileIdxs: number[]): ReactNode {
  try {
    const msg = d.msg;
    const s = ScreenUtility.instance;
    // Caught at the end of this same function, so an empty list ends as null and `imageMsg` draws
    // no row.
    if (fileIdxs.length === 0) throw new Error('no file number');
    let picture: ReactNode;
    // As long as the message carries local contents, the network is not asked for this picture.
    if (msg.localContents !== undefined) {
      picture = getLocalThumbNail(d);
    } else {
      // The placeholder and the error view share this height, so the bubble keeps its size when
      // loading gives way to an error.
      const h = placeholderHeight(msg);
      picture = CacheService.instance.getCachedNetworkImage(ImageUriUtil.getImgUrlFromFileIdx(fileIdxs[0]), {
        width: width(),
        fit: 'fill',
        fadeInDuration: 0,
        placeholder: <div style={{ width: width(), height: h, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{circularProgress()}</div>,
        errorWidget: mediaErrorView(h),
      });
    }
    return tapTarget(
      d,
      0,
      <div data-testid="chat-room-picture" style={{ position: 'relative', width: width(), borderRadius: s.width(10), overflow: 'hidden' }}>
        {picture}
        {gaugeOver(msg)}
        {msg.type === 'GIF' && buildGifTag()}
      </div>,
      'chat-room-picture-tap',
    );
  } catch (error) {
    // Only errors thrown while the elements are being put together end here. Components such as
    // LocalPicture run later, when React renders them, and are outside this try.
    devLog('#ChatMessageList singleImageLayout Error ', error);
    return null;
  }
}

export function multipleImageLayout(d: DrawArgs, { fileIdxList, isUploading = false }: { fileIdxList: number[]; isUploading?: boolean }): ReactNode {
  try {
    const msg = d.msg;
    const addresses = fileIdxList.map((n) => ImageUriUtil.getImgUrlFromFileIdx(n) ?? '');
    // Local files replace the addresses only when they come as an array, and the tile count is
    // taken from the items, not from `fileIdxList`. That is why an upload can pass an empty list
    // of numbers.
    const items: MediaItem[] = Array.isArray(msg.localContents) ? msg.localContents : [...addresses];
    const n = items.length;
    const gap = 1;
    // The gaps are taken off before dividing. With six columns and a width of 245, a column is
    // (245 - 5) / 6 = 40, and the tile height of two columns and a gap is 81. A tile that spans
    // two columns is therefore square.
    const column = (width() - gap * (GRID_COLUMNS - 1)) / GRID_COLUMNS;
    const tileHeight = column * 2 + gap;
    return (
      <div
        data-testid="chat-room-picture-grid"
        data-count={n}
        style={{ position: 'relative', width: width(), height: gridHeight(n), display: 'grid', gridTemplateColumns: `repeat(${GRID_COLUMNS}, 1fr)`, gridAutoRows: tileHeight, gap, overflow: 'hidden' }}
      >
        {items.map((item, i) => {
          // The remainder decides how the end is filled. With 7 it is 1 and the last four tiles
          // are wide; with 8 it is 2 and only the last two are.
          const large = isLargeLayout(n, n % 3, i);
          const tile = multipleImageItem(item, i, n, large);
          // A wide tile spans three columns, so two fill a row; a normal one spans two, so three
          // do. During an upload the tile gets no tap target, because the bubble around it handles
          // the tap.
          return (
            <div key={i} style={{ gridColumn: `span ${large ? 3 : 2}` }}>
              {isUploading ? tile : tapTarget(d, i, tile, 'chat-room-grid-tile')}
            </div>
          );
        })}
        {gaugeOver(msg)}
      </div>
    );
  } catch (error) {
    devLog('#ChatMessageList multipleImageLayout Error ', error);
    return null;
  }
}

/**
 * Must agree with the tile height in `multipleImageLayout`. For 245 pixels and seven pictures
 * there are 3 rows of 81, plus 3, so 246. Rounding up also fits the rows of two: 4 gives 2 rows, 7
 * gives 3.
 */
function gridHeight(n: number): number {
  const rows = Math.ceil(n / 3);
  return rows * ((width() - 2) / 3) + rows;
}

export function multipleImageItem(item: MediaItem, index: number, count: number, large: boolean): ReactNode {
  // The order is that of CSS `border-radius`: top left, top right, bottom right, bottom left.
  const [tl, tr2, br, bl] = tileRadii(count, index);
  const radius = `${tl}px ${tr2}px ${br}px ${bl}px`;
  // An address goes through the picture cache, a file or bytes are drawn directly. Anything else
  // leaves null, and only the grey tile is seen. The same happens when a network tile fails, since
  // its error widget is null.
  let picture: ReactNode = null;
  // the tile is the frame: its border takes a little of the grid cell
  if (typeof item === 'string') picture = CacheService.instance.getCachedNetworkImage(item, { fit: 'cover', fadeInDuration: 0, errorWidget: null });
  else if (item instanceof LocalFile || item instanceof Uint8Array) picture = <LocalPicture content={item} tile />;
  return (
    <div
      data-testid="chat-room-grid-picture"
      data-radii={`${tl},${tr2},${br},${bl}`}
      data-large={large ? 'true' : 'false'}
      style={{ width: '100%', height: '100%', background: '#F2F2F2', border: '0.5px solid #DDDDDD', borderRadius: radius, overflow: 'hidden', boxSizing: 'border-box' }}
    >
      {picture}
    </div>
  );
}

/** The local picture of a message, or none. */
export function getLocalThumbNail(d: DrawArgs): ReactNode {
  const msg = d.msg;
  const local = msg.localContents;
  // Unlike `placeholderHeight`, an unknown size stays undefined here and is not turned into a
  // square.
  const height = msg.width && msg.height ? (msg.height / msg.width) * width() : undefined;
  // A list with one entry is unwrapped, so it is drawn as a single picture and not as a grid of
  // one.
  const one = Array.isArray(local) && local.length === 1 ? local[0] : local;
  if (one instanceof LocalFile || one instanceof Uint8Array) {
    return (
      <div style={{ width: width() }}>
        <LocalPicture content={one} height={height} />
      </div>
    );
  }
  // The list of numbers can be empty because the grid takes its items from `localContents`, which
  // is an array of at least two here.
  if (Array.isArray(one) && one.length >= 2) return multipleImageLayout(d, { fileIdxList: [], isUploading: true });
  // No contents, or an empty array, gives null; `uploadingImageBubble` relies on that to draw no
  // bubble.
  return null;
}

/** The own picture being uploaded, with its gauge, or its failed mark once it failed. */
export function uploadingImageBubble(d: DrawArgs, spacing: boolean): ReactNode {
  try {
    const msg = d.msg;
    const s = ScreenUtility.instance;
    const picture = getLocalThumbNail(d);
    // files that are gone leave no bubble; drawing removes nothing from the store
    if (picture === null) return null;
    // One flag steers the whole bubble. A failed picture shows the mark, hides the gauge and
    // passes its tap to `processMsgErrorFn`; one still uploading shows the gauge and ignores the
    // tap.
    const failed = isFailedLocal(msg);
    return (
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: bubbleMargin(spacing, false) }}>
        <DebounceSingleClickButton
          duration={1000}
          onTap={() => failed && processMsgErrorFn(d.list, msg, d.context)}
          label={failed ? tr('a11y.sendFailed') : tr('a11y.uploading')}
          testId="chat-room-uploading-picture"
          style={{ display: 'flex', alignItems: 'flex-end', gap: s.width(4) }}
        >
          {failed && <span data-testid="chat-room-failed-mark">{chatIcon('error', s.width(18), '#FF404F')}</span>}
          <div style={{ position: 'relative', width: width(), borderRadius: s.width(10), overflow: 'hidden' }} data-failed={failed ? 'true' : 'false'}>
            {picture}
            {!failed && msg.gaugeDriver && <CenteredGauge msg={msg} />}
          </div>
        </DebounceSingleClickButton>
      </div>
    );
  } catch (error) {
    devLog('#ChatMessageList uploadingImageBubble Error ', error);
    return null;
  }
}

/** The box of a video: as tall as its size says, square when its width is 0 or not known. */
export function videoBoxHeight(msg: Pick<ChatMessage, 'width' | 'height'>): number {
  // The width is the divisor, so 0 has to take the square branch.
  return msg.width && msg.height !== undefined ? (width() * msg.height) / msg.width : width();
}

export function videoMsg(d: DrawArgs, spacing: boolean, received: boolean): ReactNode {
  const msg = d.msg;
  const s = ScreenUtility.instance;
  const path = parseChatMediaPath(msg.message);
  // This is the address without `original`, used for the picture in the bubble; `openVideo` asks
  // for the original one for the viewer.
  const address = path ? videoUrl(path) : null;
  // A refused text keeps its row and its time, but neither a play icon nor a request follows from
  // it.
  if (!path || !address) return row(d, mediaErrorView(), spacing, received);
  const height = videoBoxHeight(msg);
  const local = msg.localContents;
  // Local bytes are drawn as a picture, and a picked video file as the dark box of LocalPicture.
  // Without local contents the cache is asked for the address.
  const picture =
    local instanceof Uint8Array || local instanceof LocalFile ? (
      <LocalPicture content={local} height={height} />
    ) : (
      CacheService.instance.getCachedNetworkImage(address, {
        width: width(),
        fit: 'cover',
        fadeInDuration: 0,
        placeholder: <div style={{ width: width(), height: width(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{circularProgress()}</div>,
        errorWidget: mediaErrorView(height),
      })
    );
  // The gauge and the play icon exclude each other: the `??` below falls back to the icon only
  // because `gaugeOver` returns null when nothing is loading.
  const gauge = gaugeOver(msg);
  const box = (
    <div data-testid="chat-room-video" style={{ position: 'relative', width: width(), height, borderRadius: s.width(10), overflow: 'hidden', background: '#000' }}>
      {picture}
      {gauge ?? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <img src={assetUrl('assets/images/icon/iconVideoPlay.png')} alt="" data-testid="chat-room-video-play" style={{ width: s.width(44), height: s.width(44) }} />
        </div>
      )}
    </div>
  );
  return row(d, box, spacing, received);
}

/** A tap on a video: a running download of it is cancelled, else the viewer opens. */
export function openVideo(d: DrawArgs): void {
  const msg = d.msg;
  const path = parseChatMediaPath(msg.message);
  const original = path ? videoUrl(path, { original: true }) : null;
  // Text that gives no video address ends here, before any download or viewer is started.
  if (!original || !msg.message) return;
  // The viewer is opened in the callback, so `processDownShareOnClick` decides whether it opens at
  // all.
  processDownShareOnClick(d.list, msg, ImageUriUtil.getOriginImgUri(msg.message), () => {
    const local = msg.localContents;
    // The local copy is read when the callback runs, not at the tap, so contents set in between
    // are used.
    const item: MediaItem = local instanceof Uint8Array || local instanceof LocalFile ? local : original;
    openViewer(d, [item], [original], { video: true });
  });
}

/**
 * A received bubble also gets the spacing when it is the last received one, even if its run has
 * not ended; an own bubble looks at the end of the run alone.
 */
const spacingOf = (received: boolean) => (f: RunFlags) => (received ? f.lastReceived || f.runEnd : f.runEnd);

// Registration happens when this module is loaded, so it has to be imported before such messages
// are drawn.
registerBubbles(['IMAGE', 'GIF'], {
  own: (d, f) => imageMsg(d, spacingOf(false)(f), false),
  received: (d, f) => imageMsg(d, spacingOf(true)(f), true),
  onTap: (d) => {
    // Reads the index stored by `tapTarget`, or 0 when no tile was recorded. It is deleted at
    // once, so a later tap that hits no tile does not open an old one.
    const index = tappedTile.get(d.msg) ?? 0;
    tappedTile.delete(d.msg);
    openPicture(d, index);
  },
});
registerBubbles(['VIDEO'], {
  own: (d, f) => videoMsg(d, spacingOf(false)(f), false),
  received: (d, f) => videoMsg(d, spacingOf(true)(f), true),
  onTap: openVideo,
});
// Only an own form is registered, and no `onTap`, because the bubble brings its own button.
registerBubbles(['UPLOADING_IMG'], { own: (d, f) => uploadingImageBubble(d, f.runEnd) });
