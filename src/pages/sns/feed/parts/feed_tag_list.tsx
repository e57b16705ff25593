// The people tagged in a post: a row each with the picture (to the person's home), the name,
// the meeting count and the number of tagged places.
import { Constant, cssColor } from '../../../../constant';
import type { MetLogTagInfo } from '../../../../data/models/met_log_info';
import { UserInfo } from '../../../../data/models/user_info';
import { devLog } from '../../../../platform/log';
import { UserService } from '../../../../service/user_service';
import { tr, trCount } from '../../../../utility/international/translation';
import { PageRoutes } from '../../../../utility/route/page_routes';
import { VariableUtility } from '../../../../utility/variable/variable_utility';
import { CommonUI } from '../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../../common/debounce_single_click_button';

/**
 * The two ways out of the list, kept apart from the state so that a caller can replace navigation
 * with its own functions.
 */
export interface FeedTagListMoves {
  openUserHome(user: UserInfo): void;
  /** The map of a tag's places. */
  openTagMap(tag: MetLogTagInfo): void;
}

/**
 * Both moves go through Constant.homeContext, so they need no context from the sheet that shows
 * the list. Their promises are dropped: a tap does not wait for the page it opens.
 */
const defaultMoves: FeedTagListMoves = {
  openUserHome: (user) => void UserService.instance.moveToUserHome(Constant.homeContext, user),
  openTagMap: (tag) => void Constant.homeContext.navigator.push(PageRoutes.route('TagMapPage', tag)),
};

/** The meeting count as the row writes it: with thousands separators, then the unit. */
export function metCntText(tag: MetLogTagInfo): string {
  // The count goes in twice, once as formatted digits and once to let trCount choose the unit, so
  // 1234 gives "1,234" followed directly by the unit text. A space between them would have to come
  // from the translation.
  return `${VariableUtility.numberWithComma(tag.meetCnt)}${trCount('log.meetCnt', tag.meetCnt)}`;
}

/**
 * Decides what a tap on a row does. It holds no changing data and notifies nobody, so it can be
 * rebuilt at will.
 */
export class FeedTagListState {
  constructor(
    readonly tagList: MetLogTagInfo[],
    private readonly moves: FeedTagListMoves = defaultMoves,
  ) {}

  /** The person's shared record, given the tag's nickname where it has none yet. */
  moveToUserHome(tag: MetLogTagInfo): void {
    // Covers the lookup and the synchronous part of the move; an error there is logged and the tap
    // has no further effect.
    try {
      // Returns the record shared by everyone who asks for this index, so a nickname written to it
      // is seen elsewhere too. A null index is passed on as undefined.
      const user = UserInfo.userInfoUsingIdx(tag.meetUserIdx ?? undefined);
      // Fills a gap and never overwrites: a record named "Own" keeps that name though the tag says
      // "From tag". An empty nickname on the record counts as a gap, and one on the tag is not
      // copied. It has to happen before the home opens, which receives this same record.
      if (!user.nickname && tag.nickname) user.nickname = tag.nickname;
      this.moves.openUserHome(user);
    } catch (error) {
      devLog('# FeedTagList moveToUserHome error ', error);
    }
  }

  /** Only a tag with places has a map to show. */
  moveToPinMap(tag: MetLogTagInfo): void {
    // Looks at the list itself, null or empty, and not at locationCnt, which the row displays. The
    // row stays tappable either way; the tap simply ends here.
    if (!tag.locationList || tag.locationList.length === 0) return;
    this.moves.openTagMap(tag);
  }
}

function TagItem({ state, tag }: { state: FeedTagListState; tag: MetLogTagInfo }) {
  const s = ScreenUtility.instance;
  // `||` also replaces an empty nickname. The dash is for display alone: moveToUserHome reads the
  // tag again, so "-" never lands in a person's record.
  const nickname = tag.nickname || '-';
  return (
    <li data-testid="feed-tag-row" data-idx={tag.tagMeetIdx ?? ''} style={{ listStyle: 'none', display: 'flex', alignItems: 'center', padding: `${s.height(16)}px 0`, gap: s.width(12) }}>
      <DebounceSingleClickButton duration={1000} label={`${tr('a11y.profile')} ${nickname}`} testId="feed-tag-avatar" onTap={() => state.moveToUserHome(tag)} style={{ flexShrink: 0 }}>
        <div style={{ width: s.width(48), height: s.width(48) }}>{CommonUI.profileImgCircle(tag.meetUserIdx ?? 0, tag.profilePictureIdx, tag.profilePictureUpdateTs)}</div>
      </DebounceSingleClickButton>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: s.height(4) }}>
        <span data-testid="feed-tag-nickname" style={{ maxWidth: '100%', fontSize: s.setSp(14), fontWeight: 600, color: cssColor(0xff272727), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {nickname}
        </span>
        {CommonUI.metCnt(metCntText(tag))}
      </div>
      <DebounceSingleClickButton duration={1000} testId="feed-tag-map" label={`${tr('log.taggedLocation')} ${VariableUtility.numberWithComma(tag.locationCnt)}`} onTap={() => state.moveToPinMap(tag)} style={{ flexShrink: 0, cursor: 'pointer' }}>
        <span data-testid="feed-tag-places" style={{ display: 'flex', alignItems: 'center', gap: s.width(2), fontSize: s.setSp(12), color: cssColor(0xff999999) }}>
          <SvgIcon src="assets/images/icon/iconWriteFeedMetLog.svg" size={s.width(24)} />
          {VariableUtility.numberWithComma(tag.locationCnt)}
        </span>
      </DebounceSingleClickButton>
    </li>
  );
}

/** The panel of the tag list sheet; a row's place count opens the map of the tag's places. */
export function FeedTagList({ tagList, state: given }: { tagList: MetLogTagInfo[]; state?: FeedTagListState }) {
  const s = ScreenUtility.instance;
  // A given state wins, and since the rows come from `state.tagList`, the tagList prop is then
  // ignored. Otherwise a new state is built on each render, which loses nothing because it keeps
  // none of its own.
  const state = given ?? new FeedTagListState(tagList);
  // Row keys join tagMeetIdx with the position, so tags that share an index, or have none, still
  // get distinct keys.
  return (
    <div data-testid="feed-tag-list" style={{ background: '#fff', borderTopLeftRadius: s.width(24), borderTopRightRadius: s.width(24), boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.06)', padding: `${s.height(24)}px ${s.width(16)}px 0` }}>
      <h2 style={{ margin: 0, fontSize: s.setSp(16), fontWeight: 600, color: cssColor(0xff272727) }}>{tr('log.meetLog')}</h2>
      <ul style={{ margin: 0, padding: `0 0 ${s.height(24)}px` }}>
        {state.tagList.map((tag, i) => (
          <TagItem key={`${tag.tagMeetIdx}-${i}`} state={state} tag={tag} />
        ))}
      </ul>
    </div>
  );
}
