// The map live dialogs: the removed-room notice, the notice with its picture (the room
// limit) and the deletion confirmation.
import { createElement } from 'react';
import type { MapLiveChatInfo } from '../data/models/map_live_chat_info';
import { assetUrl } from '../platform/assets';
import { CustomDialog, showAppDialog } from '../plugin_custom/custom_dialog';
import { tr } from '../utility/international/translation';
import { CommonUI } from '../utility/view/common_ui';
import { ScreenUtility } from '../utility/view/screen_utility';
import { keepHyphenatedWords } from '../utility/view/hyphenated_words';

function CenteredText({ text, testId }: { text: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ ...CommonUI.dialogContentStyle, padding: CommonUI.dialogTextPadding, textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.3 }}>
      {keepHyphenatedWords(text)}
    </div>
  );
}

/** The text of the removed-room notice; the room's own flag decides the operator form when given. */
export function removedMapLiveText({ byAdmin = false, mapLiveInfo }: { byAdmin?: boolean; mapLiveInfo?: MapLiveChatInfo }): string {
  const flag = mapLiveInfo ? mapLiveInfo.isRemovedByAdmin || byAdmin : byAdmin;
  const head = mapLiveInfo ? `[${mapLiveInfo.title ?? '-'}] ` : '';
  return head + tr(`mapLive.removed${flag ? 'ByAdmin' : ''}Desc`);
}

export function showRemovedMapLivePopup(options: { byAdmin?: boolean; mapLiveInfo?: MapLiveChatInfo }): void {
  void showAppDialog(
    () =>
      createElement(CustomDialog, {
        dialogType: 4,
        firstButtonText: tr('app.close'),
        bodyWidget: createElement(CenteredText, { text: removedMapLiveText(options), testId: 'map-live-removed-text' }),
      }),
    { barrierDismissible: false },
  );
}

function NoticeBody({ text }: { text: string }) {
  const s = ScreenUtility.instance;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: s.width(12) }}>
      <img src={assetUrl('assets/images/mapLiveLimit.png')} alt="" style={{ width: s.width(120), height: s.width(86), objectFit: 'contain' }} />
      <CenteredText text={text} testId="map-live-notice-text" />
    </div>
  );
}

/** One button, or two with `secondButton`; `cancelFn` runs whenever the dialog has closed. */
export async function showMapLiveNoticeDialog(
  body: string,
  firstButton: string,
  action: () => unknown,
  title: string,
  { cancelFn, secondButton }: { cancelFn?: () => void; secondButton?: string } = {},
): Promise<void> {
  await showAppDialog(() =>
    createElement(CustomDialog, {
      dialogType: secondButton === undefined ? 4 : 2,
      title,
      firstButtonText: firstButton,
      secondButtonText: secondButton,
      func: action,
      // the dialog closes before the action runs (the action may open a page)
      dialogClose: true,
      callFuncAfterClose: true,
      cancelFunc: cancelFn,
      bodyWidget: createElement(NoticeBody, { text: body }),
    }),
  );
  cancelFn?.();
}

/** Asks before the room goes; `confirm` runs the deletion. */
export function showDeleteMapLiveDialog(room: MapLiveChatInfo, confirm: () => void): void {
  void showAppDialog(() =>
    createElement(CustomDialog, {
      dialogType: 2,
      firstButtonText: tr('app.cancel'),
      secondButtonText: tr('app.delete'),
      func: confirm,
      dialogClose: true,
      bodyWidget: createElement(CenteredText, { text: tr('mapLive.removeDesc1') + (room.title ?? '-') + tr('mapLive.removeDesc2'), testId: 'map-live-delete-text' }),
    }),
  );
}
