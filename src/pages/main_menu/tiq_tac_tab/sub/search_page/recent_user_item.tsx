// A recent receiver in the private tiq strip; a tap starts a tiq to that person.
import { useListenable } from '../../../../../utility/observer/change_notifier';
import { Constant, cssColor } from '../../../../../constant';
import type { UserInfo } from '../../../../../data/models/user_info';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { CommonUI } from '../../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { textStyle } from '../../../../../utility/view/text_styles';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';
import { nicknameOf } from './search_parts';

/**
 * `service` can be passed in to replace the shared instance. `isFirst` only removes the left
 * margin, so the strip starts flush and each later item keeps a gap of 4 units. The item must not
 * shrink, or a long row would squeeze the pictures instead of running past the edge.
 */
export function RecentUserItem({ user, isFirst = false, service = RazIdiService.instance }: { user: UserInfo; isFirst?: boolean; service?: RazIdiService }) {
  // a new nickname or picture of the user shows at once
  useListenable(user);
  const s = ScreenUtility.instance;
  // The promise is discarded, so the tap handler returns without waiting for the photo choice to
  // end.
  const sendTiq = () => void service.pickPhoto({ targetUser: user });
  // The picture takes 56 of the 78 height units and the nickname sits below it, cut with an
  // ellipsis at the item's width. A user without a number gets picture number 0.
  return (
    <DebounceSingleClickButton
      duration={1000}
      onTap={sendTiq}
      label={nicknameOf(user)}
      testId={`recent-user-item-${user.userIdx}`}
      style={{ width: s.width(64), height: s.width(78), marginLeft: isFirst ? 0 : s.width(4), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between', flexShrink: 0 }}
    >
      <span style={{ width: s.width(56), height: s.width(56), borderRadius: '50%', border: '0.5px solid rgba(255,255,255,0.2)', boxSizing: 'border-box', overflow: 'hidden', display: 'block' }}>
        {CommonUI.profileImgCircle(user.userIdx ?? 0, user.profilePictureIdx, user.profilePictureUpdateTs)}
      </span>
      <span data-testid={`recent-user-item-${user.userIdx}-nickname`} style={{ ...textStyle('body3'), color: cssColor(Constant.bodyColor), maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {nicknameOf(user)}
      </span>
    </DebounceSingleClickButton>
  );
}
