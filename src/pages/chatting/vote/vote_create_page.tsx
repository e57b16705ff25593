// Creating or editing a room's vote: a title, a description, up to ten items and four options.
import { useRef } from 'react';
import { ChatVoteInfo } from '../../../data/models/chat_vote_info';
import { CustomSwitch } from '../../../plugin_custom/custom_switch';
import { assetUrl } from '../../../platform/assets';
import { tr } from '../../../utility/international/translation';
import { usePageState } from '../../../utility/observer/use_page_state';
import type { AppRoute } from '../../../utility/route/navigator';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { MAX_VOTE_TITLE, VoteCreatePageState, type VoteCreateArgs, type VoteOption } from './vote_create_page_state';

/**
 * The switches from top to bottom: the option's name in the page state, the key of its label and
 * its test id. The name also serves as the React key and is what state.option and state.setOption
 * are called with, so it must stay unique.
 */
const OPTIONS: [VoteOption, string, string][] = [
  ['availOnlineUser', 'tabNavigation.chatSetting.board.onlineVote', 'vote-create-online'],
  ['isAnonymous', 'tabNavigation.chatSetting.board.anonymousVote', 'vote-create-anonymous'],
  ['availMultiSelect', 'tabNavigation.chatSetting.board.multipleSelection', 'vote-create-multiple'],
  ['availAddItem', 'tabNavigation.chatSetting.board.addingItems', 'vote-create-adding'],
];

/**
 * Draws the form from a VoteCreatePageState and sends every edit back to it; the fields are
 * controlled and keep no text here. The page hands the state three callbacks, for closing, hiding
 * the keyboard and focusing the last item, so the state can drive the page without touching the
 * DOM or the navigator. The same form serves creating and editing, and state.isUpdate picks the
 * title.
 */
export function VoteCreatePage({ ownRoute, chatVoteInfo, ...rest }: Omit<VoteCreateArgs, 'chatVoteInfo'> & { chatVoteInfo?: ChatVoteInfo | null; ownRoute?: () => AppRoute | null }) {
  // Without a vote to edit, the state gets an empty ChatVoteInfo, so it need not deal with a
  // missing one. This object is built anew on each render, but the state sees only the args of the
  // render in which its factory runs.
  const args: VoteCreateArgs = { ...rest, chatVoteInfo: chatVoteInfo ?? new ChatVoteInfo() };
  const context = useBuildContext();
  // Attached only to the last item's field. When a row is added, React moves the ref to the new
  // field as it commits the render, so focusLastItem reaches the new row only if it is called
  // after that; before it, the former last row would get the focus.
  const lastItem = useRef<HTMLInputElement>(null);
  // Takes the focus from whichever field has it, which also puts the on-screen keyboard away. The
  // optional calls cover a document with no active element and an element without a blur method.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  const state = usePageState(
    () =>
      new VoteCreatePageState(args, {
        // Closes this very page when its route is known. A plain pop takes whatever route is on
        // top, which would be the wrong one if something had been opened above the form, so it is
        // only the fallback.
        close: () => {
          // Asked for at closing time rather than while drawing, so the caller may supply a route
          // that did not exist yet when the page was first rendered.
          const route = ownRoute?.();
          if (route) context.navigator.removeRoute(route);
          else context.navigator.pop();
        },
        hideKeyboard: blur,
        // Reads the ref when called, not when the state is created, at which point no field is
        // mounted yet. With no field present it does nothing.
        focusLastItem: () => lastItem.current?.focus(),
      }),
  );
  const s = ScreenUtility.instance;
  const sw = (v: number) => s.width(v);
  // The room's title goes on the second line, or an empty text if the room has none.
  const title = CommonUI.appBar2LineTitle(tr(state.isUpdate ? 'tabNavigation.chatSetting.board.editVote' : 'tabNavigation.chatSetting.board.createVote'), { subTitle: state.chatRoomInfo.title ?? '' });
  // The button only asks the state to submit; nothing is checked here. The wrapping span is there
  // to carry the test id.
  const finish = <span data-testid="vote-create-finish">{CommonUI.appBarActionButton(tr('tabNavigation.chatSetting.board.finish'), () => state.submit())}</span>;
  // Rows are keyed by position, and the same position is passed to state.setItem. Keying by the
  // contents instead would remount the field at each keystroke and lose the focus, and two items
  // with equal text would clash.
  const items = state.items;
  return (
    <div data-testid="vote-create-page" data-room={state.chatRoomInfo.roomIdx} style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {CommonUI.closeAppBar(title, { action: [finish], leadingFn: () => context.navigator.pop() })}
      <div
        // a tap outside a field closes the keyboard
        onClick={(e) => e.target === e.currentTarget && blur()}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${s.height(8)}px ${sw(16)}px ${s.height(24)}px` }}
      >
        <input
          data-testid="vote-create-title"
          value={state.titleText}
          maxLength={MAX_VOTE_TITLE}
          autoCapitalize="sentences"
          placeholder={tr('tabNavigation.chatSetting.board.voteText')}
          aria-label={tr('tabNavigation.chatSetting.board.voteText')}
          onChange={(e) => state.setTitle(e.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', fontSize: s.setSp(16), fontWeight: 600, padding: `${s.height(12)}px 0`, fontFamily: 'inherit' }}
        />
        <div style={{ height: 1, background: '#EEEEEE' }} />
        <textarea
          data-testid="vote-create-desc"
          value={state.descText}
          autoCapitalize="sentences"
          placeholder={tr('tabNavigation.chatSetting.board.voteDesc')}
          aria-label={tr('tabNavigation.chatSetting.board.voteDesc')}
          onChange={(e) => state.setDesc(e.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', resize: 'none', fontSize: s.setSp(14), padding: `${s.height(12)}px 0`, minHeight: s.height(80), fontFamily: 'inherit', fieldSizing: 'content' } as React.CSSProperties}
        />
        {items.map((item, i) => (
          <div key={i} style={{ background: '#F6F6F6', borderRadius: sw(8), padding: `0 ${sw(12)}px`, marginTop: s.height(8) }}>
            <input
              data-testid="vote-create-item"
              ref={i === items.length - 1 ? lastItem : undefined}
              value={item.contents ?? ''}
              autoCapitalize="sentences"
              placeholder={tr('tabNavigation.chatSetting.board.voteItem')}
              aria-label={tr('tabNavigation.chatSetting.board.voteItem')}
              onChange={(e) => state.setItem(i, e.target.value)}
              style={{ width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', background: 'transparent', fontSize: s.setSp(14), height: s.height(44), fontFamily: 'inherit' }}
            />
          </div>
        ))}
        {state.showsAddRow && (
          <DebounceSingleClickButton duration={1000} testId="vote-create-add" onTap={() => state.addItem()} style={{ display: 'flex', alignItems: 'center', gap: sw(8), padding: `${s.height(12)}px 0` }}>
            <img src={assetUrl('assets/images/icon/plusIcon.png')} alt="" width={sw(20)} height={sw(20)} />
            <span style={{ fontSize: s.setSp(14), color: '#6B6B6B' }}>{tr('tabNavigation.chatSetting.board.addVoteItem')}</span>
          </DebounceSingleClickButton>
        )}
        <div style={{ height: 1, background: '#EEEEEE', margin: `${s.height(12)}px 0` }} />
        {OPTIONS.map(([name, label, testId]) => (
          <div key={name} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: s.height(48) }}>
            <span style={{ fontSize: s.setSp(14), color: '#272727' }}>{tr(label)}</span>
            <CustomSwitch value={state.option(name)} onChanged={(v) => state.setOption(name, v)} inactiveColor={0xffebebeb} width={sw(46)} height={sw(26)} knobSize={sw(20)} padding={sw(3)} duration={200} label={tr(label)} testId={testId} />
          </div>
        ))}
      </div>
    </div>
  );
}
