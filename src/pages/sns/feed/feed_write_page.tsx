// The page for a new post or an edit: its media, its text, the private option, the post's
// kind (a place or people met), and the send.
import { assetUrl } from '../../../platform/assets';
import { useListenable } from '../../../utility/observer/change_notifier';
import { usePageState } from '../../../utility/observer/use_page_state';
import { PageRoute } from '../../../utility/route/navigator';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { tr } from '../../../utility/international/translation';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { FeedWritePageState, type FeedWritePageArgs } from './feed_write_page_state';
import { FeedMediaStrip } from './parts/feed_media_strip';
import { FeedWriteKindBox } from './parts/feed_write_kind_box';

/**
 * Holds no post data itself: each control shows a value of the page state and hands its event back
 * to it. The media strip is left out in edit mode, because an update sends no media. The send
 * action stays tappable during a send; the state's own guard turns a second tap into nothing, so
 * send() must stay the method called here, not writeFeed().
 */
export function FeedWritePage({ args, ownRoute }: { args: FeedWritePageArgs; ownRoute?: PageRoute<boolean> }) {
  const context = useBuildContext();
  // The state closes the page only through this callback, after a post or update succeeded. With
  // ownRoute that very route is taken out; without it the navigator pops, which relies on this
  // page being the top one.
  const state = usePageState(
    () =>
      new FeedWritePageState(args, (result) => {
        if (ownRoute) context.navigator.removeRoute(ownRoute, result);
        else context.navigator.pop(result);
      }),
  );
  // The text area is controlled by the controller's text, and setText changes only the controller
  // without notifying the page state's listeners. Without this subscription a typed character
  // would not be drawn.
  useListenable(state.textController);
  const s = ScreenUtility.instance;
  // Picks the translation keys: an edit shows feed.updateTitle with the action feed.update, a new
  // post feed.writeTitle with feed.write. A changed word here must exist in both forms among the
  // translations.
  const mode = state.isEdit ? 'update' : 'write';
  return (
    <div data-testid="feed-write-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr(`feed.${mode}Title`)}</span>, {
        action: [
          <span key="send" data-testid="feed-write-send">
            {CommonUI.appBarActionButton(tr(`feed.${mode}`), () => void state.send())}
          </span>,
        ],
      })}
      <div style={{ flex: 1, overflowY: 'auto', paddingTop: s.height(12) }}>
        {state.isEdit ? null : <FeedMediaStrip state={state} />}
        <textarea
          data-testid="feed-write-text"
          aria-label={tr('feed.placeholder')}
          placeholder={tr('feed.placeholder')}
          value={state.textController.text}
          onChange={(e) => state.setText(e.target.value)}
          autoCapitalize="sentences"
          autoCorrect="on"
          spellCheck
          style={{ display: 'block', boxSizing: 'border-box', width: '100%', height: s.height(224), padding: s.width(16), border: 'none', outline: 'none', resize: 'none', fontSize: s.setSp(15), fontFamily: 'inherit' }}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `0 ${s.width(16)}px` }}>
          <button
            type="button"
            role="checkbox"
            aria-checked={state.isPrivate}
            data-testid="feed-write-private"
            onClick={() => state.togglePrivate()}
            style={{ all: 'unset', display: 'flex', alignItems: 'center', gap: s.width(6), cursor: 'pointer', padding: `${s.height(8)}px 0` }}
          >
            <span style={{ width: s.width(16), height: s.width(16), border: state.isPrivate ? 'none' : '1px solid #c4c4c4', borderRadius: s.width(3), boxSizing: 'border-box' }}>
              {state.isPrivate ? <img src={assetUrl('assets/images/icon/iconCheck.png')} alt="" style={{ width: '100%', height: '100%', display: 'block' }} /> : null}
            </span>
            <span style={{ fontSize: s.setSp(13), color: '#374259' }}>{tr('contentsPage.seeOnlyUs')}</span>
          </button>
        </div>
        <div style={{ height: 1, background: '#ededed', margin: `${s.height(8)}px ${s.width(16)}px` }} />
        <FeedWriteKindBox state={state} />
      </div>
    </div>
  );
}
