// Writing or editing a room's notice: the text, photos and videos in a strip, other files in
// a list, and the camera, album and file buttons. The notice store sends it.
import { useMemo } from 'react';
import type { ChatNoticeInfo } from '../../../data/models/chat_notice_info';
import type { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { assetUrl } from '../../../platform/assets';
import { CacheService } from '../../../service/cache_service';
import { getFileSizeUnit } from '../../../service/chat_share_download';
import { FileService } from '../../../service/file_service';
import { tr, trCount } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { usePageState } from '../../../utility/observer/use_page_state';
import type { AppRoute } from '../../../utility/route/navigator';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { ActionSheet } from '../../../utility/view/action_sheet';
import { CommonUI } from '../../../utility/view/common_ui';
import { useObjectUrl } from '../../../utility/view/object_url';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { fileRowText, isMedia, NoticeWritePageState, type ContentEntry } from './notice_write_page_state';
import { FramedPicture } from '../../../utility/view/picture_frame';

const icon = (name: string) => assetUrl(`assets/images/icon/${name}`);

/**
 * Shows the still of a picked photo or video. Empty bytes mean that no picture could be made, and
 * they lead to the plain grey box instead of a broken image.
 */
function LocalThumbnail({ bytes }: { bytes: Uint8Array }) {
  // Memoised on the byte array, so a redraw of the page, for instance at each typed character,
  // keeps the same blob and does not ask for a new object URL.
  const blob = useMemo(() => (bytes.length > 0 ? new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }) : null), [bytes]);
  const url = useObjectUrl(blob);
  // Covers both the missing blob and a URL that is not there yet.
  if (!url) return <div data-testid="notice-write-generic" style={{ width: '100%', height: '100%', background: '#E5E5E5' }} />;
  return <FramedPicture src={url} />;
}

/**
 * Draws one attachment of the strip. The index is the position in contentsList, not among the
 * visible cells: with a photo, a PDF and a video the PDF draws nothing, yet the video keeps index
 * 2. Removal and the video mark both depend on that number, so the list must not be filtered
 * before it is mapped to cells.
 */
function Cell({ state, entry, index }: { state: NoticeWritePageState; entry: ContentEntry; index: number }) {
  const s = ScreenUtility.instance;
  const thumb = entry.thumbnail;
  // Entries for other files carry no thumbnail; they appear as rows in the file section instead.
  if (thumb === undefined) return null;
  // Being a video is recorded by position and not on the entry, so this is right only while the
  // state shifts its video positions along with each removal.
  const video = state.videoIndexList.includes(index);
  return (
    <div data-testid="notice-write-cell" data-video={video} style={{ position: 'relative', width: s.width(80), height: s.width(80), flex: 'none', borderRadius: s.width(8), overflow: 'hidden', background: '#F2F2F2' }}>
      {isMedia(thumb) ? CacheService.instance.getCachedNetworkImage(thumb.url, { fit: 'cover', fadeInDuration: 0, errorWidget: <div /> }) : <LocalThumbnail bytes={thumb} />}
      {video && <img src={assetUrl('assets/images/playButton.png')} alt="" style={{ position: 'absolute', left: '50%', top: '50%', width: s.width(24), transform: 'translate(-50%, -50%)' }} />}
      <DebounceSingleClickButton duration={1000} testId="notice-write-cell-remove" label={tr('a11y.remove')} onTap={() => state.removeContentsFile(index)} style={{ position: 'absolute', top: 0, right: 0, padding: s.width(4), display: 'flex' }}>
        <img src={icon('deleteIconWhite.png')} alt="" width={s.width(18)} height={s.width(18)} />
      </DebounceSingleClickButton>
    </div>
  );
}

/**
 * Lays out the editor and forwards each action to NoticeWritePageState, which owns the attachments
 * and the sending. The page itself decides only how to leave, how the camera sheet opens and what
 * is visible.
 */
export function NoticeWritePage({ chatRoomInfo, isUpdate, noticeInfo, ownRoute }: { chatRoomInfo: ChatRoomInfo; isUpdate: boolean; noticeInfo?: ChatNoticeInfo | null; ownRoute?: () => AppRoute | null }) {
  const context = useBuildContext();
  // Takes out this page's own route, wherever it is in the stack, since a dialog or sheet may lie
  // above it when an upload ends. Only a page opened without a known route falls back to popping
  // the top one.
  const leave = () => {
    const route = ownRoute?.();
    if (route) context.navigator.removeRoute(route);
    else context.navigator.pop();
  };
  // The state knows nothing of the navigator; it gets this callback and hands it on to the store
  // with the write. Focus is dropped before leaving, so the text field does not keep it while the
  // page goes away.
  const state = usePageState(() => new NoticeWritePageState(chatRoomInfo, isUpdate, noticeInfo ?? null, { close: () => ((document.activeElement as HTMLElement | null)?.blur(), leave()) }));
  // Typing changes only the controller, and setText does not notify the page state's listeners.
  // Without this subscription the controlled textarea would not be redrawn with the new text.
  useListenable(state.textController);
  const s = ScreenUtility.instance;
  // The length of contentsList is not enough here, because a picked PDF is in that list too. With
  // a PDF alone the list has one entry and the strip stays hidden.
  const hasStrip = state.contentsList.some((e) => e.thumbnail !== undefined);
  // Asks for photo or video first, since the two are separate kinds for uploadContents: 1 and 2.
  // The album button passes 0 and the clip button 3 without any sheet.
  const openCamera = () => {
    (document.activeElement as HTMLElement | null)?.blur();
    const sheet = new ActionSheet();
    // The sheet is removed before the capture starts, so it is not still open when the result
    // comes back.
    const choose = (kind: 1 | 2) => {
      if (sheet.route) context.navigator.removeRoute(sheet.route);
      void state.uploadContents(kind);
    };
    void sheet.showActionSheet(
      [
        { text: tr('tabNavigation.chatRoom.picture'), onPressed: () => choose(1) },
        { text: tr('tabNavigation.chatRoom.video'), onPressed: () => choose(2) },
      ],
      { text: tr('tabNavigation.chatRoom.cancel') },
      context,
      { title: tr('tabNavigation.chatRoom.camera') },
    );
  };
  // The edit flag changes only the heading here; the room's title stands below it in both modes,
  // blank when the room has none.
  const title = CommonUI.appBar2LineTitle(tr(isUpdate ? 'tabNavigation.chatSetting.board.editNotice' : 'tabNavigation.chatSetting.board.write'), { subTitle: chatRoomInfo.title ?? '' });
  // The button stays active while the text is blank or a write is running; submit itself refuses
  // both cases, the first with a toast and the second silently.
  const finish = <span data-testid="notice-write-finish">{CommonUI.appBarActionButton(tr('tabNavigation.chatSetting.board.finish'), () => void state.submit())}</span>;
  return (
    <div data-testid="notice-write-page" style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.closeAppBar(title, { action: [finish], leadingFn: leave })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {hasStrip && (
          <div data-testid="notice-write-strip" style={{ display: 'flex', gap: s.width(8), overflowX: 'auto', padding: `${s.height(12)}px ${s.width(16)}px` }}>
            {state.contentsList.map((entry, i) => (
              <Cell key={i} state={state} entry={entry} index={i} />
            ))}
          </div>
        )}
        {state.fileContentsList.length > 0 && (
          <section data-testid="notice-write-files" style={{ margin: `0 ${s.width(16)}px`, border: '1px solid #EEEEEE', borderRadius: s.width(6) }}>
            <div style={{ padding: `${s.height(10)}px ${s.width(12)}px`, fontSize: s.setSp(13), background: '#FAFAFA' }}>
              {tr('tabNavigation.chatSetting.board.fileListTitle')} <span data-testid="notice-write-file-count">{state.fileContentsList.length}{trCount('tabNavigation.chatSetting.board.fileCount', state.fileContentsList.length)}</span>
            </div>
            {state.fileContentsList.map((row, i) => {
              // Picked files and existing attachments have different shapes, and fileRowText
              // reduces both to the same three values. The extension keeps its dot and selects the
              // icon, while the untouched row is what goes back to removeFileRow, which looks it
              // up by identity.
              const { name, size, extension } = fileRowText(row);
              return (
                <div key={i} data-testid="notice-write-file" style={{ display: 'flex', alignItems: 'center', gap: s.width(8), padding: `${s.height(8)}px ${s.width(12)}px` }}>
                  <img src={assetUrl(FileService.instance.getFileExtensionImgPath(extension))} alt="" width={s.width(24)} height={s.width(24)} />
                  <span data-testid="notice-write-file-name" style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: s.setSp(13) }}>
                    {name}
                  </span>
                  <span style={{ fontSize: s.setSp(11), color: '#6B6B6B' }}>{getFileSizeUnit(size)}</span>
                  <DebounceSingleClickButton duration={1000} testId="notice-write-file-remove" label={tr('a11y.remove')} onTap={() => state.removeFileRow(row)} style={{ display: 'flex', padding: s.width(2) }}>
                    <img src={icon('deleteIcon2.png')} alt="" width={s.width(18)} height={s.width(18)} />
                  </DebounceSingleClickButton>
                </div>
              );
            })}
          </section>
        )}
        <textarea
          data-testid="notice-write-text"
          value={state.textController.text}
          onChange={(e) => state.setText(e.target.value)}
          placeholder={tr('tabNavigation.chatSetting.board.noticeText')}
          autoCapitalize="sentences"
          style={{ flex: 1, minHeight: s.height(200), border: 'none', outline: 'none', resize: 'none', padding: s.width(16), fontSize: s.setSp(15), fontFamily: 'inherit' }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', borderTop: '1px solid #EEEEEE', padding: `${s.height(10)}px 0 calc(${s.height(10)}px + env(safe-area-inset-bottom))` }}>
        <DebounceSingleClickButton duration={1000} testId="notice-write-camera" label={tr('a11y.camera')} onTap={openCamera} style={{ display: 'flex' }}>
          <img src={icon('iconCamera.png')} alt="" width={s.width(26)} height={s.width(26)} />
        </DebounceSingleClickButton>
        <DebounceSingleClickButton duration={1000} testId="notice-write-album" label={tr('a11y.album')} onTap={() => void state.uploadContents(0)} style={{ display: 'flex' }}>
          <img src={icon('iconPhoto.png')} alt="" width={s.width(26)} height={s.width(26)} />
        </DebounceSingleClickButton>
        <DebounceSingleClickButton duration={1000} testId="notice-write-file-pick" label={tr('a11y.attachFile')} onTap={() => void state.uploadContents(3)} style={{ display: 'flex' }}>
          <img src={icon('iconClip.png')} alt="" width={s.width(26)} height={s.width(26)} />
        </DebounceSingleClickButton>
      </div>
    </div>
  );
}
