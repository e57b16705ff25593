// The picker's strip of picked people: a chip each, in picking order, with its remove badge.
import { cssColor } from '../../../../constant';
import type { MetLogTagInfo } from '../../../../data/models/met_log_info';
import { assetUrl } from '../../../../platform/assets';
import { tr } from '../../../../utility/international/translation';
import { CommonUI } from '../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../../common/debounce_single_click_button';
import type { MeetTagSearchUserPageState } from '../meet_tag_search_user_page_state';

/**
 * Shared by the places pill and the round remove badge, so that both white shapes lift off the
 * background in the same way.
 */
const shadow = '0 1px 4px rgba(0, 0, 0, 0.16)';

/**
 * One picked person, with two separate actions. The pill shows the number of chosen places, 0 when
 * there is no metLog, and opens the log map only if that number is above 0; the tag goes along as
 * pickedTagInfo. The remove button hands the same tag object back to the state. It is placed
 * absolutely in the corner of the li, which must stay position relative, and its 40 wide tap zone
 * is larger than the 20 wide badge drawn inside it.
 */
function PickedChip({ state, tag }: { state: MeetTagSearchUserPageState; tag: MetLogTagInfo }) {
  const s = ScreenUtility.instance;
  // An empty nickname also becomes "-", since || is used and not ??. The same text ends the remove
  // button's label, so that label names the person whose chip it belongs to.
  const nickname = tag.nickname || '-';
  return (
    <li data-testid="met-tag-chip" data-idx={tag.tagMeetIdx ?? ''} style={{ listStyle: 'none', position: 'relative', width: s.width(83), flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: s.height(8) }}>
      <div style={{ width: s.width(52), height: s.width(52), borderRadius: '50%', overflow: 'hidden' }}>{CommonUI.profileImgSmall(tag.meetUserIdx ?? 0, tag.profilePictureIdx, tag.profilePictureUpdateTs)}</div>
      <span data-testid="met-tag-chip-name" style={{ marginTop: s.height(6), maxWidth: '100%', fontSize: s.setSp(12), fontWeight: 500, color: cssColor(0xff272727), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {nickname}
      </span>
      <span
        data-testid="met-tag-chip-places"
        onClick={() => {
          // the chosen places again, on the map of the meeting
          if (tag.metLog && tag.metLog.locationCnt > 0) void state.moveToLogMap(tag.metLog, { pickedTagInfo: tag });
        }}
        style={{ marginTop: s.height(6), width: s.width(60), height: s.width(27), borderRadius: s.width(13.5), background: '#fff', boxShadow: shadow, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s.width(2), fontSize: s.setSp(11), color: cssColor(0xff999999), cursor: 'pointer' }}
      >
        <img src={assetUrl('assets/images/icon/iconMetLocationCustomPinMini.png')} alt="" style={{ width: s.width(15), height: s.width(15) }} />
        {tag.metLog?.locationCnt ?? 0}
        <SvgIcon src="assets/images/icon/iconArrowMoreViewPin.svg" size={s.width(14)} />
      </span>
      <DebounceSingleClickButton
        duration={1000}
        label={`${tr('feed.removeTag')} ${nickname}`}
        testId="met-tag-chip-remove"
        onTap={() => state.removePickedMetTag(tag)}
        style={{ position: 'absolute', top: 0, right: 0, width: s.width(40), height: s.width(40), display: 'flex', justifyContent: 'flex-end' }}
      >
        <span style={{ width: s.width(20), height: s.width(20), borderRadius: '50%', background: '#fff', boxShadow: shadow, display: 'flex', alignItems: 'center', justifyContent: 'center', marginRight: s.width(8) }}>
          <span style={{ width: s.width(10), height: s.width(2), background: cssColor(0xffff404f) }} />
        </span>
      </DebounceSingleClickButton>
    </li>
  );
}

/**
 * Draws the list in the state's own order and does not subscribe to the state, so the parent has
 * to render again after a pick or a removal. The index in the key keeps chips apart when
 * tagMeetIdx is missing or repeated, but it also means that removing an earlier chip changes the
 * keys behind it: 9-1 becomes 9-0 and that chip is mounted anew. Chips keep their 83 width, so a
 * long list scrolls sideways. The heading's id is fixed, which allows one strip per page.
 */
export function PickedMetLogStrip({ state }: { state: MeetTagSearchUserPageState }) {
  const s = ScreenUtility.instance;
  return (
    <section data-testid="met-tag-picked" aria-labelledby="met-tag-picked-title" style={{ height: s.height(168), boxSizing: 'border-box', borderBottom: `${s.height(8)}px solid ${cssColor(0xfff2f2f5)}`, padding: `${s.height(16)}px 0 0`, flexShrink: 0 }}>
      <h2 id="met-tag-picked-title" style={{ margin: `0 ${s.width(16)}px`, fontSize: s.setSp(13), fontWeight: 400, color: cssColor(0xff999999) }}>
        {tr('feed.pickedMetLog')}
      </h2>
      <ul aria-labelledby="met-tag-picked-title" data-look-overflow style={{ display: 'flex', overflowX: 'auto', margin: 0, padding: `${s.height(4)}px ${s.width(8)}px 0` }}>
        {state.currentPickedMetLogTagList.map((tag, i) => (
          <PickedChip key={`${tag.tagMeetIdx}-${i}`} state={state} tag={tag} />
        ))}
      </ul>
    </section>
  );
}
