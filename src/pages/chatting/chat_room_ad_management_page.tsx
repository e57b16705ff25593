// The room ad page: the banner box with its sheet (album, camera, remove), the link field, and
// the save label, dimmed while there is nothing to save. Its logic is the page state's.
import { createElement, useRef } from 'react';
import { Constant, cssColor } from '../../constant';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import { assetUrl } from '../../platform/assets';
import { CustomDialog, showAppDialog } from '../../plugin_custom/custom_dialog';
import { GaugeAnimate } from '../../plugin_custom/gauge_animate';
import { ChatService } from '../../service/chat_service';
import { tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { usePageState } from '../../utility/observer/use_page_state';
import { useBuildContext } from '../../utility/route/navigator_view';
import { ActionSheet } from '../../utility/view/action_sheet';
import { CommonUI, inputBorderCss } from '../../utility/view/common_ui';
import { useObjectUrl } from '../../utility/view/object_url';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { ChatRoomAdManagementPageState, ROOM_AD_RATIO, type ChatRoomAdDeps } from './chat_room_ad_management_page_state';
import { FramedPicture } from '../../utility/view/picture_frame';

export interface ChatRoomAdManagementPageProps {
  /**
   * The caller's own record, not a draft: a save that gets through writes the new banner time and
   * link into it, and a deletion clears both.
   */
  chatRoomInfo: ChatRoomInfo;
  /**
   * Overrides for what the page state works with; a confirmDelete given here replaces the dialog
   * below.
   */
  deps?: ChatRoomAdDeps;
}

/** The delete confirmation on the home page's context; true when confirmed. */
async function confirmDeleteAd(): Promise<boolean> {
  const answer = await showAppDialog<string>(() =>
    createElement(CustomDialog, {
      dialogType: 2,
      title: tr('tabNavigation.chatAdManagement.adDelete'),
      bodyWidget: createElement('p', { style: { textAlign: 'center', margin: 0, padding: CommonUI.dialogTextPadding } }, tr('tabNavigation.chatAdManagement.adDeleteDesc')),
      firstButtonText: tr('profile.cancel'),
      secondButtonText: tr('home.confirm'),
    }),
  );
  // The text of the answer is not looked at. Anything but undefined counts as a yes, so cancelling
  // or dismissing has to close the dialog without a value.
  return answer !== undefined;
}

/**
 * Holds no form data itself: the picked file, the removal and the link text live in the page
 * state, and the component turns them into the preview, the field and the save label. Each action
 * goes back to that state, which also decides when the page closes.
 */
export function ChatRoomAdManagementPage({ chatRoomInfo, deps }: ChatRoomAdManagementPageProps) {
  const context = useBuildContext();
  // deps is spread last, so its entries win. The pop is wrapped in a function because the state
  // calls it later, once a save has gone through.
  const state = usePageState(() => new ChatRoomAdManagementPageState(chatRoomInfo, () => context.navigator.pop(), { confirmDelete: confirmDeleteAd, ...deps }));
  // The field's value comes from this controller, so the page listens to it too and the text on
  // screen follows each edit.
  useListenable(state.adLinkController);
  const field = useRef<HTMLTextAreaElement>(null);
  const s = ScreenUtility.instance;
  // Undefined until a file is picked. The hook is still called then, since hooks must run in the
  // same order on each render.
  const picked = useObjectUrl(state.pickedAdImage?.blob());
  const width = s.width(343);
  // The height is derived from the width, so the box keeps the banner's proportions on any screen.
  const height = width * ROOM_AD_RATIO;

  // Sheet and rows are built anew at each opening, so the remove row is there only if a banner is
  // present at that moment.
  const openSheet = () => {
    const sheet = new ActionSheet();
    const closeSheet = () => {
      // Takes out the sheet's own route, where a pop would take whatever lies on top. Until the
      // sheet has a route there is nothing to remove.
      if (sheet.route) context.navigator.removeRoute(sheet.route);
    };
    // For album and camera the pick is started first and the sheet closed right after, without
    // waiting for the file. For remove the sheet closes first, then the banner is cleared.
    const rows = [
      { text: tr('profile.album'), onPressed: () => (void state.updateAdImg('album'), closeSheet()) },
      { text: tr('profile.camera'), onPressed: () => (void state.updateAdImg('camera'), closeSheet()) },
      ...(state.bannerPresent ? [{ text: tr('profile.remove'), isDestructive: true, onPressed: () => (closeSheet(), state.removeAdImage()) }] : []),
    ];
    void sheet.showActionSheet(rows, { text: tr('profile.cancel') }, context, { title: tr('tabNavigation.chatAdManagement.adImg') });
  };

  // A picked file comes before the room's banner, so the user sees what a save would send. The
  // placeholder is left for when neither is to be shown.
  const picture = picked ? (
    <FramedPicture testId="chat-ad-banner-picked" src={picked} />
  ) : state.roomBannerShown ? (
    <div data-testid="chat-ad-banner-room" style={{ width: '100%', height: '100%' }}>
      {ChatService.instance.getChatAdImageWidget(chatRoomInfo)}
    </div>
  ) : (
    <div data-testid="chat-ad-banner-placeholder" style={{ width: '100%', height: '100%', boxSizing: 'border-box', background: '#fff', border: '1.5px solid rgba(0,0,0,0.08)', borderRadius: s.width(8), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={assetUrl('assets/images/addInviteUserImg.png')} alt="" width={s.width(50)} height={s.width(50)} />
    </div>
  );

  const saveEnabled = state.somethingToSave;
  // Dimmed to 102 / 255, which is 0.4, but not disabled: a tap with nothing to save still reaches
  // saveChatRoomAds, and that method has to turn it down. The key is needed because the button is
  // passed in an array.
  const save = (
    <button
      key="save"
      type="button"
      data-testid="chat-ad-save"
      data-enabled={saveEnabled ? 'true' : 'false'}
      onClick={() => void state.saveChatRoomAds()}
      style={{ marginRight: s.width(16), border: 'none', background: 'transparent', padding: 0, fontSize: s.setSp(16), fontWeight: 600, color: cssColor(Constant.purpleColor), opacity: saveEnabled ? 1 : 102 / 255, cursor: 'pointer' }}
    >
      {tr('tabNavigation.chatAdManagement.save')}
    </button>
  );
  const header = (text: string) => <div style={{ fontSize: s.setSp(13), color: '#6b6b6b', margin: `${s.height(20)}px 0 ${s.height(8)}px` }}>{text}</div>;

  // minHeight 0 lets the middle part shrink below its content, so it scrolls and the app bar stays
  // put. The gauge is keyed by the upload's serial, so a new serial mounts a new gauge instead of
  // carrying on the last one. The link field starts at ten lines and grows with its text where
  // fieldSizing is supported.
  return (
    <div data-testid="chat-ad-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f6f6f8' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('tabNavigation.chatAdManagement.appBar')}</span>, { action: [save] })}
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${s.width(16)}px` }}
        onPointerDown={(e) => {
          // a tap beside the field takes the focus away, which closes the keyboard
          if (e.target !== field.current) field.current?.blur();
        }}
      >
        <div role="button" tabIndex={0} data-testid="chat-ad-banner" onClick={openSheet} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && openSheet()} style={{ cursor: 'pointer' }}>
          {header('320 x 84')}
          <div style={{ position: 'relative', width, height, borderRadius: s.width(8), overflow: 'hidden' }}>
            {picture}
            {state.showLoading && (
              <span data-testid="chat-ad-gauge" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <GaugeAnimate key={state.uploadSerial} gaugeDriver={state.gaugeDriver} />
              </span>
            )}
          </div>
        </div>
        {header(tr('tabNavigation.chatAdManagement.adLink'))}
        <textarea
          ref={field}
          data-testid="chat-ad-link"
          aria-label={tr('tabNavigation.chatAdManagement.adLink')}
          value={state.adLinkController.text}
          placeholder={tr(state.linkHintKey)}
          autoCapitalize="sentences"
          rows={10}
          onChange={(e) => state.editLink(e.target.value)}
          style={{ ...inputBorderCss(CommonUI.getEnableBorder), boxSizing: 'border-box', width: '100%', minHeight: '10lh', padding: s.width(14), fontSize: s.setSp(15), background: '#fff', resize: 'none', outline: 'none', fieldSizing: 'content' } as never}
        />
        <div style={{ height: s.height(76) }} />
      </div>
    </div>
  );
}
