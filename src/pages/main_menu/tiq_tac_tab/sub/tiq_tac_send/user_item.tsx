// A receiver of the send page's sheet: the picture with its check badge and the nickname; a
// tap toggles the user through the page. The selection is the page's; this only shows it.
import { useState } from 'react';
import { Constant, cssColor } from '../../../../../constant';
import type { UserInfo } from '../../../../../data/models/user_info';
import { CommonUI } from '../../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';

export const RECEIVER_TAP_GUARD_MS = 300;

export function UserItem(props: { user: UserInfo; isFirst: boolean; onTap: (user: UserInfo) => void; selectedList: readonly UserInfo[] }) {
  // the user, the flag and the callback are taken once, as the element is made
  const [{ user, isFirst, onTap }] = useState(() => ({ user: props.user, isFirst: props.isFirst, onTap: props.onTap }));
  const s = ScreenUtility.instance;
  const selected = props.selectedList.some((u) => u.equals(user));
  const nickname = user.nickname || '-';
  return (
    <DebounceSingleClickButton
      duration={RECEIVER_TAP_GUARD_MS}
      onTap={() => onTap(user)}
      pressed={selected}
      label={nickname}
      testId={`raz-idi-receiver-${user.userIdx}`}
      style={{ width: s.width(56), height: s.width(82), marginLeft: isFirst ? 0 : s.width(16), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
    >
      <span style={{ position: 'relative', width: s.width(56), height: s.width(56), display: 'block' }}>
        {CommonUI.profileImgCircle(user.userIdx ?? 0, user.profilePictureIdx, user.profilePictureUpdateTs)}
        <span
          data-testid={`raz-idi-receiver-${user.userIdx}-check`}
          data-checked={selected}
          style={{ position: 'absolute', right: 0, bottom: 0, width: s.width(16), height: s.width(16), borderRadius: '50%', background: cssColor(selected ? Constant.themeColor : 0xffdbdbdb), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <SvgIcon src="assets/images/icon/iconCheck.svg" size={s.width(12)} color={0xffffffff} />
        </span>
      </span>
      <span style={{ marginTop: s.width(6), fontSize: s.setSp(14), fontWeight: 600, color: cssColor(Constant.titleColor), maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{nickname}</span>
    </DebounceSingleClickButton>
  );
}
