// The screen both sharing pages are made of: the app bar with its send button, the two tabs,
// and each tab's search field, list title, rows with their selection marks and empty view.
import { useRef, type ReactNode } from 'react';
import { Constant, cssColor } from '../../constant';
import type { ChatRoomInfo } from '../../data/models/chat_room_info';
import type { UserInfo } from '../../data/models/user_info';
import { assetUrl } from '../../platform/assets';
import { ChatService } from '../../service/chat_service';
import { tr, trCount } from '../../utility/international/translation';
import { TimeUtility } from '../../utility/time/time_utility';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { SvgIcon } from '../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { SHARE_SEARCH_MAX_LENGTH, type SharingTargetsState, type ShareTab } from './sharing_targets_state';
import { useMinuteTick } from '../../utility/time/minute_tick';

/** The texts of one page: "tabNavigation.chatRoom.externalShare" or "…internalShare". */
export type ShareTexts = 'tabNavigation.chatRoom.externalShare' | 'tabNavigation.chatRoom.internalShare';

/**
 * Taking the focus away from the field is what makes a touch device put its keyboard away. The
 * `instanceof` test covers a null `activeElement` and narrows the type for `blur`; when something
 * other than an input has the focus, nothing happens.
 */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
}

/**
 * The send button stays tappable with no target chosen and only changes colour, because the pages'
 * send methods answer that case with a toast. Both side boxes have the same width, so the title
 * stays centred although the cross and the send text differ in size. The visible text is hidden
 * from screen readers, since the button already carries it as its label.
 */
export function SharingAppBar({ state, texts, testId, onClose, onSend }: { state: SharingTargetsState; texts: ShareTexts; testId: string; onClose: () => void; onSend: () => void }) {
  const s = ScreenUtility.instance;
  // The title follows the tab: on the friend side of the external page the key is
  // `tabNavigation.chatRoom.externalShare.tabBarTitleUser`.
  const title = tr(`${texts}.${state.selectFriend ? 'tabBarTitleUser' : 'tabBarTitleChat'}`);
  return (
    <header data-testid={`${testId}-app-bar`} style={{ display: 'flex', alignItems: 'center', height: s.width(56), minHeight: 56, flexShrink: 0, background: '#fff' }}>
      <div style={{ width: s.width(72), display: 'flex' }}>
        <button type="button" aria-label={tr('a11y.close')} data-testid={`${testId}-close`} onClick={onClose} style={{ marginLeft: s.width(16), padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex' }}>
          <SvgIcon src="assets/images/icon/iconCloseBlack.svg" size={s.width(24)} />
        </button>
      </div>
      <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: s.setSp(16), fontWeight: 600, color: cssColor(Constant.titleColor), minWidth: 0 }}>{title}</h1>
      <div style={{ width: s.width(72), display: 'flex', justifyContent: 'flex-end' }}>
        <DebounceSingleClickButton duration={1000} onTap={onSend} testId={`${testId}-send`} label={tr(`${texts}.send`)} style={{ marginRight: s.width(16), display: 'flex' }}>
          <span aria-hidden="true" data-ready={state.selectedTarget !== null} style={{ fontSize: s.setSp(16), fontWeight: 600, color: cssColor(state.selectedTarget !== null ? 0xff272727 : 0xff767676) }}>
            {tr(`${texts}.send`)}
          </span>
        </DebounceSingleClickButton>
      </div>
    </header>
  );
}

/**
 * Keeps no tab of its own: a tap goes to `setTab`, and the marked tab is read back from the state.
 * Changing the tab there also empties the search and the selection.
 */
export function SharingTabs({ state, texts, testId }: { state: SharingTargetsState; texts: ShareTexts; testId: string }) {
  const s = ScreenUtility.instance;
  // The position in this array is the tab number, so friends must stay at 0 and rooms at 1. The
  // labels double as React keys and therefore have to differ from each other.
  const labels = [tr(`${texts}.friend`), tr(`${texts}.chat`)];
  return (
    <div role="tablist" data-testid={`${testId}-tabs`} style={{ display: 'flex', height: s.width(44), borderBottom: `1px solid ${cssColor(0xffeeeeee)}`, flexShrink: 0 }}>
      {labels.map((label, i) => {
        // The tab that is off gets a transparent border of the same 2px, so its label does not
        // shift when the tab is switched on.
        const on = state.tab === i;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`${testId}-tab-${i}`}
            onClick={() => state.setTab(i as ShareTab)}
            style={{
              flex: 1,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              fontSize: s.setSp(14),
              fontWeight: 700,
              color: cssColor(on ? Constant.purpleColor : 0xff6b6b6b),
              borderBottom: on ? `2px solid ${cssColor(Constant.purpleColor)}` : '2px solid transparent',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A controlled field: what it shows is `state.searchText`, and each change goes through
 * `setSearchText`. `maxLength` limits what a user can enter, while the state cuts longer texts by
 * itself, so a text set from code obeys the limit too. The clear button exists only while there is
 * something to clear.
 */
export function SharingSearch({ state, texts, testId }: { state: SharingTargetsState; texts: ShareTexts; testId: string }) {
  const s = ScreenUtility.instance;
  const input = useRef<HTMLInputElement>(null);
  // Used twice, as the placeholder and as the accessible name, because the field has no visible
  // label.
  const hint = tr(`${texts}.${state.selectFriend ? 'userSearch' : 'chatSearch'}`);
  return (
    <div style={{ margin: `${s.width(12)}px ${s.width(16)}px ${s.width(8)}px`, height: s.width(40), borderRadius: s.width(20), background: cssColor(Constant.greyBackgroundColor), display: 'flex', alignItems: 'center', gap: s.width(8), padding: `0 ${s.width(14)}px`, boxSizing: 'border-box', flexShrink: 0 }}>
      <SvgIcon src="assets/images/icon/iconSearch.svg" size={s.width(20)} color={0xff999999} />
      <input
        ref={input}
        data-testid={`${testId}-search-field`}
        aria-label={hint}
        placeholder={hint}
        maxLength={SHARE_SEARCH_MAX_LENGTH}
        value={state.searchText}
        onChange={(e) => state.setSearchText(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: s.setSp(14), color: cssColor(Constant.titleColor) }}
      />
      {state.searchText !== '' ? (
        <button type="button" aria-label={tr('a11y.clearSearch')} data-testid={`${testId}-search-clear`} onClick={() => state.setSearchText('')} style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex' }}>
          <img src={assetUrl('assets/images/icon/iconDeleteSmall.png')} alt="" width={s.width(18)} height={s.width(18)} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * `flexShrink: 0` keeps the title at its full height in the body's column, so a long list scrolls
 * instead of squeezing it.
 */
export function ListTitle({ text }: { text: string }) {
  const s = ScreenUtility.instance;
  return <div style={{ padding: `${s.width(12)}px ${s.width(16)}px ${s.width(4)}px`, fontSize: s.setSp(12), color: cssColor(0xff6b6b6b), flexShrink: 0 }}>{text}</div>;
}

/**
 * Holds no state: `on` comes from the row, and a tap only reports back. Tapping a mark that is on
 * clears it, since `select` toggles the same target. The button is as tall as the row and 30 wide
 * around a circle of 22, which gives a larger area to hit. The name in the label tells otherwise
 * identical marks apart for a screen reader.
 */
function SelectionMark({ on, onTap, testId, name }: { on: boolean; onTap: () => void; testId: string; name: string }) {
  const s = ScreenUtility.instance;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      aria-label={`${tr('a11y.selectTarget')} ${name}`}
      data-testid={testId}
      onClick={onTap}
      style={{ width: s.width(30), height: '100%', flexShrink: 0, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
    >
      <span
        style={{
          width: s.width(22),
          height: s.width(22),
          borderRadius: '50%',
          boxSizing: 'border-box',
          background: on ? cssColor(Constant.purpleColor) : '#fff',
          border: on ? 'none' : `1px solid ${cssColor(0xffc4c4c4)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {on ? <SvgIcon src="assets/images/icon/iconCheck.svg" size={s.width(14)} color={0xffffffff} /> : null}
      </span>
    </button>
  );
}

/**
 * The four properties work as a set: the line clamp needs the `-webkit-box` display with a
 * vertical orientation, and without hidden overflow the third line would still show.
 */
const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/**
 * The frame shared by friend and room rows. The row itself has no tap handler, so a target is
 * chosen through `mark` alone. `minWidth: 0` lets the middle column become narrower than its text;
 * without it a long title could push the mark out of the row.
 */
function Row({ picture, title, sub, mark, testId, rowHeight }: { picture: ReactNode; title: string; sub: ReactNode; mark: ReactNode; testId: string; rowHeight: number }) {
  const s = ScreenUtility.instance;
  return (
    <div role="listitem" data-testid={testId} style={{ height: s.width(rowHeight), display: 'flex', alignItems: 'center', padding: `0 ${s.width(16)}px`, gap: s.width(12) }}>
      {picture}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: s.width(2) }}>
        <span style={{ ...clamp2, fontSize: s.setSp(15), fontWeight: 500, color: cssColor(0xff272727) }}>{title}</span>
        {sub}
      </div>
      {mark}
    </div>
  );
}

/**
 * Picture, name and optional description of a friend. An empty description passes null as `sub`,
 * so the name stands alone in the column. The mark uses `userIdx` both to ask whether it is on and
 * to select, so it must match what the send later takes as its target.
 */
export function FriendRow({ state, user, testId, rowHeight }: { state: SharingTargetsState; user: UserInfo; testId: string; rowHeight: number }) {
  const s = ScreenUtility.instance;
  // `||` instead of `??`, so an empty nickname turns into the dash as well. The dash exists only
  // on screen: searching for "-" does not find such a friend.
  const name = user.nickname || '-';
  return (
    <Row
      testId={`${testId}-friend-${user.userIdx}`}
      rowHeight={rowHeight}
      picture={<span style={{ width: s.width(46), height: s.width(46), borderRadius: '50%', overflow: 'hidden', flexShrink: 0, display: 'block' }}>{CommonUI.profileImgSmall(user.userIdx ?? 0, user.profilePictureIdx, user.profilePictureUpdateTs)}</span>}
      title={name}
      sub={user.description ? <span style={{ fontSize: s.setSp(12), color: cssColor(0xff6b6b6b), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{user.description}</span> : null}
      mark={<SelectionMark on={state.isSelected(user.userIdx)} onTap={() => state.select(user.userIdx)} testId={`${testId}-mark-${user.userIdx}`} name={name} />}
    />
  );
}

/**
 * The room counterpart of the friend row, with `roomIdx` as the target. User and room indexes go
 * into the same selection, which is why the tab change has to clear it.
 */
export function RoomRow({ state, room, testId, rowHeight }: { state: SharingTargetsState; room: ChatRoomInfo; testId: string; rowHeight: number }) {
  // The age of the last message is worked out while rendering, so without a fresh render it would
  // go stale on a page left open. As a hook it has to run on each render, ahead of any condition.
  useMinuteTick();
  const s = ScreenUtility.instance;
  // A room for which the service gives no image view falls back to the default picture picked by
  // its index.
  const picture = ChatService.instance.roomImageView(room) ?? CommonUI.chatRoomDefaultImage(room.roomIdx);
  // A room without user counts shows 0. The same number goes to `trCount`, so the word after it
  // can agree with it.
  const count = room.userCount?.totalCount ?? 0;
  // The test is for truthiness, so a timestamp of 0 is treated like a missing one and shows the
  // text for no messages.
  const last = room.lastMsgCreateTs ? TimeUtility.getTimeDifference(room.lastMsgCreateTs) : tr('tabNavigation.chat.noMsg');
  const title = room.title ?? '';
  return (
    <Row
      testId={`${testId}-room-${room.roomIdx}`}
      rowHeight={rowHeight}
      picture={<span style={{ width: s.width(46), height: s.width(46), borderRadius: s.width(10), overflow: 'hidden', flexShrink: 0, display: 'block' }}>{picture}</span>}
      title={title}
      sub={
        <span style={{ display: 'flex', alignItems: 'center', gap: s.width(6), fontSize: s.setSp(12), color: cssColor(0xff6b6b6b) }}>
          <span>
            {count}
            {trCount('tabNavigation.chat.people', count)}
          </span>
          <span aria-hidden="true" style={{ width: 1, height: s.width(10), background: cssColor(0xffdddddd) }} />
          <span>{last}</span>
        </span>
      }
      mark={<SelectionMark on={state.isSelected(room.roomIdx)} onTap={() => state.select(room.roomIdx)} testId={`${testId}-mark-${room.roomIdx}`} name={title} />}
    />
  );
}

/**
 * Shown whenever the visible list has no rows, which includes a search without hits and not just a
 * user without friends or rooms. `friend` picks the picture, the two lines of text and the test
 * id, for example `external-sharing-page-empty-room`.
 */
export function EmptyView({ friend, testId }: { friend: boolean; testId: string }) {
  const s = ScreenUtility.instance;
  // `as const` keeps "center" a literal type; widened to string, the object would not fit the
  // `style` property. The top padding below comes to 90, the same as that of the loading view, so
  // the two start at the same height.
  const text = { fontSize: s.setSp(14), color: cssColor(0xff6b6b6b), textAlign: 'center' as const, margin: 0 };
  return (
    <div data-testid={`${testId}-empty-${friend ? 'friend' : 'room'}`} style={{ paddingTop: s.width(170 - 80), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.width(10) }}>
      <img src={assetUrl(`assets/images/${friend ? 'emptyMetPeople.png' : 'emptyPost.png'}`)} alt="" width={s.width(90)} height={s.width(90)} />
      {friend ? (
        <>
          <p style={text}>{tr('tabNavigation.friend.message.noFriend')}</p>
          <p style={text}>
            <b>{tr('tabNavigation.friend.message.join')}</b>
            {tr('tabNavigation.friend.message.makeFriend')}
          </p>
        </>
      ) : (
        <>
          <p style={text}>{tr('tabNavigation.chat.noChat')}</p>
          <p style={text}>{tr('tabNavigation.chat.joinChat')}</p>
        </>
      )}
    </div>
  );
}

/** One tab's body: the search, what the page puts above the list, the title and the list or its empty view. */
export function SharingBody({ state, texts, testId, rowHeight, above }: { state: SharingTargetsState; texts: ShareTexts; testId: string; rowHeight: number; above?: ReactNode }) {
  const friend = state.selectFriend;
  // Counts the rows left after the search, not all those in the store. It decides three things
  // below: whether a spinner or the empty view appears, and whether the list takes up the
  // remaining height. The spinner needs an empty room tab whose rooms are still on their way; as
  // soon as one room is listed it is gone.
  const empty = friend ? state.friendList.length === 0 : state.chatList.length === 0;
  return (
    <div
      data-testid={`${testId}-body`}
      onClick={(e) => {
        // `closest` climbs from the element hit, so a tap on the icon inside a mark counts as a
        // tap on its button and leaves the focus alone. A tap on the background or on the text of
        // a row hides the keyboard.
        if (e.target === e.currentTarget || !(e.target as HTMLElement).closest('button, input')) hideKeyboard();
      }}
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <SharingSearch state={state} texts={texts} testId={testId} />
      {above}
      <ListTitle text={tr(`${texts}.${friend ? 'friend' : 'chat'}`)} />
      {empty && !friend && state.roomsOnTheirWay ? (
        <div data-testid={`${testId}-rooms-loading`} style={{ paddingTop: ScreenUtility.instance.width(90), display: 'flex', justifyContent: 'center' }}>
          {CommonUI.circularProgress()}
        </div>
      ) : empty ? (
        <EmptyView friend={friend} testId={testId} />
      ) : null}
      <div role="list" data-testid={`${testId}-list`} style={{ flex: empty ? 0 : 1, minHeight: 0, overflowY: 'auto' }}>
        {friend
          ? state.friendList.map((u) => <FriendRow key={u.userIdx} state={state} user={u} testId={testId} rowHeight={rowHeight} />)
          : state.chatList.map((r) => <RoomRow key={r.roomIdx} state={state} room={r} testId={testId} rowHeight={rowHeight} />)}
      </div>
    </div>
  );
}
