// The activity alarm list: the new entries, then the earlier ones, with the button to the
// received friend requests beside the first section title.
import type { ReactNode } from 'react';
import { Constant, cssColor } from '../../constant';
import type { AlarmInfo } from '../../data/models/alarm_info';
import { PullToRefresh } from '../../plugin_custom/pull_to_refresh';
import { CacheService } from '../../service/cache_service';
import { tr } from '../../utility/international/translation';
import { useListenable } from '../../utility/observer/change_notifier';
import { usePageState } from '../../utility/observer/use_page_state';
import { useBuildContext } from '../../utility/route/navigator_view';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { SvgIcon } from '../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../common/debounce_single_click_button';
import { AlarmListState } from './alarm_list_state';
import { useMinuteTick } from '../../utility/time/minute_tick';
import { buildAlarmTs, getAlarmContents, getKindText, getNicknameString, needsAccept } from './alarm_texts';

const REFRESH_HEADER_PX = 60;
const GREY = 0xff6b7083;

/**
 * The rows come from the state's two split lists, not from the provider's raw list, so a list made
 * up of blocked people's entries counts as empty here. makeState replaces the default state, for
 * example with one built on other providers and openers.
 */
export function AlarmList({ makeState }: { makeState?: () => AlarmListState } = {}) {
  const context = useBuildContext();
  const state = usePageState(makeState ?? (() => new AlarmListState()));
  useListenable(state.alarmListProvider);
  const s = ScreenUtility.instance;
  // Can be true before the first reply as well as for a list without entries; isLoaded tells the
  // two apart, so the area stays blank until the load and shows the empty text after it. The pull
  // area is mounted in the other branch alone.
  const empty = state.newAlarmList.length === 0 && state.oldAlarmList.length === 0;
  const title = <span style={CommonUI.appBarTextStyle}>{tr('alarm.title')}</span>;
  return (
    <div data-testid="alarm-list-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {CommonUI.prevAppBar(title, { leadingFn: () => context.navigator.pop() })}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', borderTop: `1px solid ${cssColor(0xffeeeef2)}` }}>
        {empty ? (
          <div data-testid="alarm-list-empty" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: s.setSp(14), color: cssColor(GREY) }}>
            {state.isLoaded ? tr('alarm.empty') : null}
          </div>
        ) : (
          <div style={{ position: 'absolute', inset: 0 }}>
            <PullToRefresh
              testId="alarm-list-refresh"
              onRefresh={() => state.onRefresh()}
              headerHeight={REFRESH_HEADER_PX}
              header={(scale, status) => (
                <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <div data-testid="alarm-list-spinner" style={{ transform: `scale(${status === 'idle' ? scale : 1})`, opacity: status === 'idle' ? scale : 1 }}>
                    {CommonUI.circularProgress({ strokeColor: Constant.purpleColor })}
                  </div>
                </div>
              )}
            >
              <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
                {state.newAlarmList.length > 0 && <Section testId="alarm-list-new" title={tr('alarm.new')} list={state.newAlarmList} state={state} withButton />}
                {state.newAlarmList.length > 0 && state.oldAlarmList.length > 0 && <div style={{ height: 1, background: cssColor(0xffeeeef2) }} />}
                {state.oldAlarmList.length > 0 && <Section testId="alarm-list-earlier" title={tr('alarm.earlier')} list={state.oldAlarmList} state={state} withButton={state.newAlarmList.length === 0} />}
              </div>
            </PullToRefresh>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The key joins the entry's idx with its position, so entries without an idx still get distinct
 * keys: idx 7 in first place gives "7-0", a null idx in third place "n-2". When a new entry
 * arrives on top, "7-0" becomes "7-1" and React mounts that row afresh. AlarmList sets withButton
 * on one section at a time: the new one if it has entries, else the earlier one.
 */
function Section({ testId, title, list, state, withButton }: { testId: string; title: string; list: AlarmInfo[]; state: AlarmListState; withButton: boolean }) {
  const s = ScreenUtility.instance;
  return (
    <section data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${s.width(20)}px ${s.width(16)}px ${s.width(8)}px` }}>
        <span style={{ fontSize: s.setSp(16), fontWeight: 600, color: cssColor(Constant.titleColor) }}>{title}</span>
        {withButton && <FriendRequestButton state={state} />}
      </div>
      {list.map((alarm, i) => (
        <AlarmItem key={`${alarm.idx ?? 'n'}-${i}`} alarm={alarm} state={state} />
      ))}
    </section>
  );
}

function FriendRequestButton({ state }: { state: AlarmListState }) {
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  // Read from the state's getter at each render. The test below is count >= 1 rather than a bare
  // count, because React would print a bare 0; with no requests the number goes and the button
  // stays.
  const count = state.friendRequestCount;
  return (
    <DebounceSingleClickButton
      duration={1000}
      onTap={() => state.moveToFriReqPage(context)}
      testId="alarm-list-friend-requests"
      style={{ display: 'flex', alignItems: 'center', gap: s.width(4), padding: `${s.width(4)}px ${s.width(10)}px`, borderRadius: s.width(20), background: cssColor(Constant.redColor), color: '#fff', fontSize: s.setSp(12), fontWeight: 600, cursor: 'pointer' }}
    >
      {count >= 1 && <span data-testid="alarm-list-friend-request-count">{count}</span>}
      <span>{tr('alarm.friendRequest')}</span>
      <SvgIcon src="assets/images/icon/iconFriendRequestArrow.svg" size={s.width(12)} color={0xffffffff} />
    </DebounceSingleClickButton>
  );
}

/**
 * The row is two tap areas side by side. Were the accept button inside the first one, a click on
 * it could bubble up and run alarmTap too, opening the sender's home along with the acceptance.
 * The minWidth of 0 lets the flex children shrink below their text width, without which the
 * one-line detail would not be cut with an ellipsis.
 */
function AlarmItem({ alarm, state }: { alarm: AlarmInfo; state: AlarmListState }) {
  const context = useBuildContext();
  const s = ScreenUtility.instance;
  // null and '' differ here: null leaves the detail line out, while '' still draws it with its top
  // margin. A FEED_REPLY whose feedReply is missing gives '', a FEED_LIKE gives null.
  const detail = getAlarmContents(alarm);
  // the accept button lies beside the row's tap area, not inside it
  return (
    <div data-testid="alarm-item" style={{ display: 'flex', alignItems: 'center', gap: s.width(12), padding: `${s.width(12)}px ${s.width(16)}px` }}>
    <DebounceSingleClickButton
      duration={1000}
      onTap={() => state.alarmTap(alarm, context)}
      testId="alarm-item-tap"
      style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: s.width(12), cursor: 'pointer' }}
    >
      <div data-testid="alarm-item-kind" data-kind={alarm.type} style={{ width: s.width(40), height: s.width(40), position: 'relative', flexShrink: 0 }}>
        <UserProfileImage alarm={alarm} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <AlarmContents alarm={alarm} />
        {detail !== null && (
          <div data-testid="alarm-item-detail" style={{ marginTop: s.width(4), fontSize: s.setSp(12), color: cssColor(GREY), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {detail}
          </div>
        )}
      </div>
      {alarm.thumbnailUrl !== null && <Thumbnail url={alarm.thumbnailUrl} />}
    </DebounceSingleClickButton>
      <AcceptButton alarm={alarm} state={state} />
    </div>
  );
}

/**
 * Takes loose fields because the acting user may be missing altogether: then all three are
 * undefined and the picture is asked for under number 0.
 */
function picture(userIdx: number | undefined, ppi: number | undefined, ts: number | undefined): ReactNode {
  return CommonUI.profileImgCircle(userIdx ?? 0, ppi, ts);
}

/** One picture, or the overlapping pictures of a grouped alarm. */
function UserProfileImage({ alarm }: { alarm: AlarmInfo }) {
  // Grouping starts at two listed users. With none or one, the picture comes from actionUserInfo
  // rather than from the list.
  const s = ScreenUtility.instance;
  const users = alarm.userInfoList;
  if (users.length < 2) {
    const u = alarm.actionUserInfo;
    return <div style={{ width: '100%', height: '100%' }}>{picture(u?.userIdx, u?.profilePictureIdx, u?.profilePictureUpdateTs)}</div>;
  }
  const size = s.width(25);
  return (
    <>
      {users.map((u, i) => {
        // Places are relative to the 40 wide box in AlarmItem, which is position: relative for
        // this. In unscaled numbers the first picture spans 0 to 25 and the last 15 to 40, so they
        // overlap by 10; one in between starts 40 - 6.5 - 25 = 8.5 from the left and 40 - 8.5 - 25
        // = 6.5 from the top. The zIndex of i puts later pictures over earlier ones.
        const place = i === 0 ? { left: 0, top: 0 } : i === users.length - 1 ? { right: 0, bottom: 0 } : { right: s.width(6.5), bottom: s.width(8.5) };
        return (
          <div key={`${u.userIdx ?? i}`} data-testid="alarm-item-group-picture" style={{ position: 'absolute', width: size, height: size, zIndex: i, ...place }}>
            {picture(u.userIdx, u.profilePictureIdx, u.profilePictureUpdateTs)}
          </div>
        );
      })}
    </>
  );
}

/**
 * The time text is worked out while rendering, so it ages only when this component renders again.
 * Calling useMinuteTick here and not in AlarmItem keeps that redraw to the paragraph, away from
 * the pictures and the thumbnail.
 */
function AlarmContents({ alarm }: { alarm: AlarmInfo }) {
  useMinuteTick();
  const s = ScreenUtility.instance;
  // FEED_TAGGED_MEET alone fills highlight and tail. For meetCntList [3] the highlight is "3"
  // followed by its counted word, in purple between two plain spans; without counts it starts with
  // "0".
  const kind = getKindText(alarm);
  return (
    <p data-testid="alarm-item-text" style={{ margin: 0, fontSize: s.setSp(14) * (Constant.fontSizeScale ?? 1), color: cssColor(Constant.titleColor), lineHeight: 1.4, overflowWrap: 'anywhere' }}>
      <span style={{ fontWeight: 600 }}>{getNicknameString(alarm)}</span>
      <span>{kind.text}</span>
      {kind.highlight !== undefined && <span style={{ color: cssColor(Constant.purpleColor) }}>{kind.highlight}</span>}
      {kind.tail !== undefined && <span>{kind.tail}</span>}
      {/* the gap before the time is a space, which a line break swallows: a time that starts
          its own line starts where the text does */}
      <span style={{ fontSize: 0, wordSpacing: s.width(6) }}> </span>
      {/* one piece on its line: "방금 전" split at its space reads as two stray words */}
      <span data-testid="alarm-item-time" style={{ fontSize: s.setSp(12), color: cssColor(GREY), whiteSpace: 'nowrap' }}>
        {buildAlarmTs(alarm)}
      </span>
    </p>
  );
}

/**
 * The error builder paints the same grey as the box, so a failed picture leaves a plain square and
 * the row keeps its layout.
 */
function Thumbnail({ url }: { url: string }) {
  const s = ScreenUtility.instance;
  return (
    <div data-testid="alarm-item-thumbnail" style={{ width: s.width(40), height: s.width(40), flexShrink: 0, overflow: 'hidden', background: cssColor(0xfff1f1f5) }}>
      {CacheService.instance.getCachedNetworkImage(url, { fit: 'cover', fadeInDuration: 0, errorWidgetBuilder: () => <div style={{ width: '100%', height: '100%', background: cssColor(0xfff1f1f5) }} /> })}
    </div>
  );
}

/** A pending request from someone who is not a friend yet; gone once accepted. */
function AcceptButton({ alarm, state }: { alarm: AlarmInfo; state: AlarmListState }) {
  const s = ScreenUtility.instance;
  const actor = alarm.actionUserInfo;
  // needsAccept wants an FR_REQ with an acting user, no thumbnail and isFriend not true, so an
  // unknown isFriend still shows the button. It returns a plain boolean, which tells TypeScript
  // nothing about actor; the second test is what lets actor be passed on as non-null.
  if (!needsAccept(alarm) || !actor) return null;
  return (
    <DebounceSingleClickButton duration={1000} onTap={() => state.acceptRequest(actor)} testId="alarm-item-accept" style={{ flexShrink: 0, color: cssColor(Constant.purpleColor), fontSize: s.setSp(14), fontWeight: 600, cursor: 'pointer', padding: s.width(4) }}>
      {tr('alarm.accept')}
    </DebounceSingleClickButton>
  );
}
