// The clover page: the balance with the received and given counts, the received four-leaf
// clovers still readable, and the history of clovers given and received.
import { createElement, useRef, type ReactNode } from 'react';
import { Constant, cssColor } from '../../../constant';
import type { CloverInfo } from '../../../data/models/clover_info';
import { SNSProvider } from '../../../data/state/sns_provider';
import { assetUrl } from '../../../platform/assets';
import { CustomDialog, showAppDialog } from '../../../plugin_custom/custom_dialog';
import { CloverService } from '../../../service/clover_service';
import { UserService } from '../../../service/user_service';
import { tr } from '../../../utility/international/translation';
import { usePageState } from '../../../utility/observer/use_page_state';
import { useBuildContext } from '../../../utility/route/navigator_view';
import { PageRoutes } from '../../../utility/route/page_routes';
import { TimeUtility } from '../../../utility/time/time_utility';
import { VariableUtility } from '../../../utility/variable/variable_utility';
import { CommonUI } from '../../../utility/view/common_ui';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { CLOVER_ICON, cloverProfile, isHiddenGiver, tapTargetOf } from './clover_parts';
import { CloverMyPageState, type CloverMyDeps, type ScrollPosition } from './clover_my_page_state';
import { useMinuteTick } from '../../../utility/time/minute_tick';

/**
 * Sizes and font sizes are worked out on each call, so they follow the ScreenUtility scale at
 * render time, whereas the two colours below are fixed once when the module loads.
 */
const sw = (v: number) => ScreenUtility.instance.width(v);
const sp = (v: number) => ScreenUtility.instance.setSp(v);
const grey = cssColor(0xff6b6b6b);
const dark = cssColor(0xff272727);

/**
 * The three pictures are 48 units wide and sit side by side. The left one moves 18 to the right
 * and the right one 18 to the left, so each overlaps the middle one by 18 and the group looks 108
 * units wide instead of 144. A transform does not change the layout, so the row still takes up the
 * full 144 and the group stays centred in it.
 */
export function show4LeafCloverGuide(): void {
  void showAppDialog(() =>
    createElement(CustomDialog, {
      dialogType: 4,
      title: tr('clover.4LeafClover'),
      firstButtonText: tr('home.confirm'),
      bodyWidget: (
        <div data-testid="clover-guide" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: sw(12) }}>
          <div style={{ display: 'flex' }}>
            {[18, 0, -18].map((shift, i) => (
              <img key={i} alt="" src={assetUrl(`${CLOVER_ICON}iconGuideClover.png`)} style={{ width: sw(48), height: sw(48), transform: `translateX(${sw(shift)}px)` }} />
            ))}
          </div>
          <div style={{ ...CommonUI.dialogContentStyle, padding: CommonUI.dialogTextPadding, textAlign: 'center', whiteSpace: 'pre-line' }}>{tr('clover.4LeafCloverDesc')}</div>
        </div>
      ),
    }),
  );
}

/**
 * The page hands this to its state as a dependency, so the state can open the notice without
 * building any view itself, and a caller can put another function in its place through deps.
 */
export function showMsgTimeoutPopup(): void {
  void showAppDialog(() =>
    createElement(CustomDialog, {
      dialogType: 4,
      title: tr('clover.4LeafClover'),
      firstButtonText: tr('app.confirm'),
      bodyWidget: (
        <div data-testid="clover-timeout" style={{ ...CommonUI.dialogContentStyle, padding: CommonUI.dialogTextPadding, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {tr('clover.msgTimeoutDesc')}
        </div>
      ),
    }),
  );
}

/**
 * Reduces a scroll box to its offset and the furthest offset it can reach, in the same shape for
 * both directions, so one state method can serve the page and the sideways list. For example,
 * content 1000 px high in a 600 px box gives a maxExtent of 400, and an offset of 400 is then the
 * end. A box that is not mounted gives null.
 */
const scrollOf = (el: HTMLElement | null, horizontal: boolean): ScrollPosition | null =>
  el ? (horizontal ? { offset: el.scrollLeft, maxExtent: el.scrollWidth - el.clientWidth } : { offset: el.scrollTop, maxExtent: el.scrollHeight - el.clientHeight }) : null;

/** An entry without a time reads as given now. */
const relativeTime = (regTs: number | null) => TimeUtility.getTimeDifference(regTs ?? Date.now(), { onlyTime: false });

/**
 * A count the store does not have yet is shown as 0.
 */
const count = (n: number | null) => VariableUtility.numberWithComma(n ?? 0);

/**
 * The optional extra sits right after the text on the same line; the four-leaf section uses it for
 * its guide button, and the history section leaves it out.
 */
function sectionTitle(text: string, extra?: ReactNode): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: sw(6), margin: `${sw(24)}px ${sw(16)}px ${sw(10)}px` }}>
      <span style={{ fontSize: sp(16), fontWeight: 700, color: dark }}>{text}</span>
      {extra}
    </div>
  );
}

/**
 * The default height equals that of the sideways four-leaf list, so the sections below do not move
 * when the first clover arrives or the last one goes. The history has no such fixed height and
 * passes its own.
 */
function emptyText(text: string, testId: string, height?: number): ReactNode {
  return (
    <div data-testid={testId} style={{ height: height ?? sw(64), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(13), color: cssColor(0xff767676) }}>
      {text}
    </div>
  );
}

/**
 * Draws the page from the store held by the state and leaves the decisions to that state:
 * scrolling, opening a four-leaf clover and tapping a history row are all passed on to it. Only
 * the guide and the way to a user's home are handled here. The deps are partial, so a caller can
 * replace just the store or the service and keep the rest.
 */
export function CloverMyPage({ deps }: { deps?: Partial<CloverMyDeps> }) {
  const context = useBuildContext();
  const state = usePageState(
    () =>
      new CloverMyPageState({
        store: SNSProvider.instance,
        service: CloverService.instance,
        // The route takes its arguments by position, the clover first and the index second, and a
        // missing one is sent as null. An index alone opens the pager at that place in the
        // received list, while a clover opens that one card. The spread of deps has to stay last,
        // or the defaults would win over what the caller gave.
        openMsgPage: (args) => void context.navigator.push(PageRoutes.route('CloverMsgReceivePage', args.cloverInfo ?? null, args.index ?? null)),
        showMsgTimeoutPopup,
        ...deps,
      }),
  );
  const pageRef = useRef<HTMLDivElement>(null);
  // This stays null while the four-leaf list is empty, because the empty text is then drawn in
  // place of the scroll box. The refs are read inside the scroll handlers, so they give the
  // element mounted at that moment.
  const fourLeafRef = useRef<HTMLDivElement>(null);
  // Read through the state's deps and not from SNSProvider directly, so that the page draws the
  // same store its state works with when a caller supplies another one.
  const s = state.deps.store;
  const fourLeaf = s.received4LeafCloverList;
  const history = s.cloverHistoryList;

  // The target is looked up again at the tap. The history rows use the same lookup during render
  // to decide whether the picture is a button at all, so a clover without a target gets null there
  // and never reaches this function.
  const homeTap = (clover: CloverInfo) => {
    const target = tapTargetOf(clover);
    if (target) void UserService.instance.moveToUserHome(context, target);
  };

  // Two scroll boxes report to the same state method, and is4CloverList marks the sideways one, so
  // the state can tell which list is near its end. A four-leaf button passes on its index and not
  // its clover, so the order drawn here must stay the order of received4LeafCloverList, which the
  // message page uses for its own pager. Sorting or filtering only here would open the wrong card.
  // Keys join idx with the position, since idx may be null.
  return (
    <div data-testid="clover-my-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {CommonUI.prevAppBar(<span style={CommonUI.appBarTextStyle}>{tr('clover.clover')}</span>)}
      <div ref={pageRef} data-testid="clover-my-scroll" onScroll={() => state.checkScrollPositionAndProcess(scrollOf(pageRef.current, false))} style={{ flex: 1, overflowY: 'auto', paddingBottom: sw(24) }}>
        <div style={{ margin: `${sw(16)}px ${sw(16)}px ${sw(10)}px`, fontSize: sp(13), color: grey, whiteSpace: 'pre-line' }}>{tr('clover.desc')}</div>
        <div style={{ margin: `0 ${sw(16)}px`, display: 'flex', alignItems: 'stretch', borderRadius: sw(12), background: cssColor(Constant.greyBackgroundColor), padding: `${sw(16)}px 0` }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: sw(4) }}>
            <span style={{ fontSize: sp(13), color: grey }}>{tr('clover.myCloverCnt')}</span>
            <span data-testid="clover-my-count" style={{ fontSize: sp(22), fontWeight: 700, color: cssColor(Constant.purpleColor) }}>
              {count(s.myCloverCnt)}
            </span>
          </div>
          <div style={{ width: 1, background: cssColor(0xffdddddd) }} />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: sw(8), padding: `0 ${sw(20)}px` }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(13), color: grey }}>
              <span>{tr('clover.received')}</span>
              <span data-testid="clover-my-received" style={{ color: dark, fontWeight: 600 }}>
                {count(s.receivedCloverCnt)}
              </span>
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(13), color: grey }}>
              <span>{tr('clover.sentClover')}</span>
              <span data-testid="clover-my-sent" style={{ color: dark, fontWeight: 600 }}>
                {count(s.sentCloverCnt)}
              </span>
            </div>
          </div>
        </div>

        {sectionTitle(
          tr('clover.received4LeafClover'),
          <DebounceSingleClickButton duration={1000} testId="clover-my-guide" label={tr('clover.4LeafClover')} onTap={show4LeafCloverGuide} style={{ width: sw(20), height: sw(20), borderRadius: '50%', overflow: 'hidden', display: 'flex' }}>
            <img alt="" src={assetUrl(`${CLOVER_ICON}iconCloverGuide.png`)} style={{ width: '100%', height: '100%' }} />
          </DebounceSingleClickButton>,
        )}
        {fourLeaf.length === 0 ? (
          emptyText(tr('clover.empty4LeafClover'), 'clover-my-4leaf-empty')
        ) : (
          <div
            ref={fourLeafRef}
            data-testid="clover-my-4leaf-list"
            onScroll={() => state.checkScrollPositionAndProcess(scrollOf(fourLeafRef.current, true), { is4CloverList: true })}
            data-look-overflow style={{ height: sw(64), display: 'flex', gap: sw(12), overflowX: 'auto', padding: `0 ${sw(16)}px`, alignItems: 'center' }}
          >
            {fourLeaf.map((clover, i) => (
              <DebounceSingleClickButton
                key={`${clover.idx ?? 'x'}-${i}`}
                duration={1000}
                testId={`clover-my-4leaf-${clover.idx ?? i}`}
                label={`${tr('clover.4LeafClover')} ${state.leftTimeOf(clover) ?? ''}`.trim()}
                onTap={() => state.moveTo4LeafDetailPage({ index: i })}
                style={{ position: 'relative', width: sw(56), height: sw(56), flexShrink: 0 }}
              >
                <div style={{ position: 'absolute', left: sw(8), top: sw(4), width: sw(40), height: sw(40), borderRadius: '50%', background: '#fff', boxShadow: `0 ${sw(2)}px ${sw(6)}px rgba(0,0,0,0.12)`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <img alt="" src={assetUrl(`${CLOVER_ICON}icon4LeafClover.png`)} style={{ width: sw(28), height: sw(28) }} />
                </div>
                <div style={{ position: 'absolute', left: 0, bottom: 0 }}>{cloverProfile(clover, sw(20))}</div>
                {clover.regTs === null ? null : (
                  <span data-testid="clover-my-4leaf-left" style={{ position: 'absolute', right: 0, bottom: 0, fontSize: sp(10), fontWeight: 600, color: cssColor(Constant.purpleColor), background: '#fff', borderRadius: sw(8), padding: `0 ${sw(4)}px` }}>
                    {state.leftTimeOf(clover)}
                  </span>
                )}
              </DebounceSingleClickButton>
            ))}
          </div>
        )}

        {sectionTitle(tr('clover.history'))}
        {history.length === 0 ? (
          emptyText(tr('clover.emptyHistory'), 'clover-my-history-empty', sw(120))
        ) : (
          <div data-testid="clover-my-history" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: sw(8) }}>
            {history.map((clover, i) => (
              <HistoryItem key={`${clover.idx ?? 'x'}-${i}`} clover={clover} onTap={() => state.tapHistory(clover)} onTapUser={tapTargetOf(clover) ? () => homeTap(clover) : null} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The whole row is tappable through a transparent button stretched across it. The content drawn
 * over it ignores pointer events, so taps fall through to that button. The user's picture is the
 * exception: when onTapUser is given it is a button of its own, positioned and later in the row,
 * so it lies above the stretched one and takes its own taps. Anything new added to the row needs
 * pointerEvents none, or it may block the row's tap.
 */
function HistoryItem({ clover, onTap, onTapUser }: { clover: CloverInfo; onTap: () => void; onTapUser: (() => void) | null }) {
  // Taken in each row because the relative time is worked out during render and would otherwise
  // stand still while the page is open.
  useMinuteTick();
  // The name is put together from direction and leaf count: a received four-leaf clover gives
  // iconReceived4LC.png, and a sent ordinary one gives iconSent3LC.png.
  const kindIcon = `${CLOVER_ICON}icon${clover.isReceived ? 'Received' : 'Sent'}${clover.isFourLeaf ? '4' : '3'}LC.png`;
  const hidden = isHiddenGiver(clover);
  // The hidden check comes first, so a nickname that is known still does not appear for a hidden
  // giver. The same value labels both buttons, which keeps it out of the accessible names too. The
  // || also turns an empty nickname into "-", which ?? would not do.
  const name = hidden ? tr('clover.anonymous') : clover.otherUserInfo?.nickname || '-';
  const dot = <span style={{ width: sw(4), height: sw(4), borderRadius: '50%', background: cssColor(clover.isReceived ? Constant.purpleColor : 0xff3ecf8e) }} />;
  // Built once because both branches below show the same picture, with or without a button around
  // it.
  const picture = cloverProfile(clover, sw(32));
  // The direction is shown by order as well as colour: a received clover has its icon before the
  // dot, and a sent one is reversed so that the dot comes first. The name column may shrink to
  // zero width, which lets a long nickname end in an ellipsis instead of pushing the time out of
  // the row. The note about anonymous sending appears only on clovers the user sent.
  return (
    <div
      data-testid={`clover-history-${clover.idx ?? 'x'}`}
      data-kind-icon={kindIcon}
      style={{
        position: 'relative',
        width: sw(343),
        height: sw(56),
        flexShrink: 0,
        borderRadius: sw(12),
        border: `1px solid ${cssColor(clover.isReceived ? 0xffc9ccff : 0xffc4ecd8)}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: sw(10),
        padding: `0 ${sw(12)}px`,
        background: '#fff',
      }}
    >
      <DebounceSingleClickButton duration={1000} testId={`clover-history-tap-${clover.idx ?? 'x'}`} label={name} onTap={onTap} style={{ position: 'absolute', inset: 0, background: 'transparent' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: sw(2), flexDirection: clover.isReceived ? 'row' : 'row-reverse', pointerEvents: 'none' }}>
        <img data-testid="clover-history-kind" alt="" src={assetUrl(kindIcon)} style={{ width: sw(24), height: sw(24) }} />
        {dot}
      </div>
      {onTapUser ? (
        <DebounceSingleClickButton duration={1000} testId={`clover-history-user-${clover.idx ?? 'x'}`} label={name} onTap={onTapUser} style={{ position: 'relative', display: 'flex' }}>
          {picture}
        </DebounceSingleClickButton>
      ) : (
        <div data-testid={`clover-history-picture-${clover.idx ?? 'x'}`} style={{ position: 'relative', display: 'flex', pointerEvents: 'none' }}>
          {picture}
        </div>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
        <span data-testid="clover-history-name" style={{ fontSize: sp(14), fontWeight: 600, color: dark, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {name}
        </span>
        {!clover.isReceived && clover.isAnonymous ? <span style={{ fontSize: sp(11), color: grey }}>{tr('clover.sentAnonymously')}</span> : null}
      </div>
      <span style={{ fontSize: sp(11), color: cssColor(0xff767676), pointerEvents: 'none' }}>{relativeTime(clover.regTs)}</span>
    </div>
  );
}
