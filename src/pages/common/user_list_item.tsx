// One person in a list: picture, name and description, the page's own control at the end.
import type { ReactNode } from 'react';
import { cssColor } from '../../constant';
import type { UserInfo } from '../../data/models/user_info';
import { CommonUI } from '../../utility/view/common_ui';
import { ScreenUtility } from '../../utility/view/screen_utility';

/**
 * Everything is optional: with no props at all the row still shows "-" and a default picture. A
 * given profileImage replaces the picture inside the round frame, not the frame itself.
 */
export interface UserListItemProps {
  userInfo?: UserInfo | null;
  nickname?: string | null;
  profileImage?: ReactNode;
  trailing?: ReactNode;
  horizontalPadding?: boolean;
}

/**
 * Lays out a row 62 units high: picture, text column, trailing control. At the full 375 units with
 * padding, 375 - 32 - 46 - 11.5 leaves 285.5 for text and control.
 */
export function UserListItem({ userInfo, nickname, profileImage, trailing, horizontalPadding = true }: UserListItemProps) {
  const s = ScreenUtility.instance;
  const description = userInfo?.description;
  // Zero is for pages that already pad their list.
  const pad = horizontalPadding ? s.width(16) : 0;
  // The name takes the first text that is not empty, so a nickname of '' falls through to the
  // user's own and then to "-". It may fill two lines and the description one: 32 + 6 + 14 = 52
  // units, which fits the 62. The text column needs minWidth 0, or a long unbroken description
  // would push the trailing control out instead of being cut with an ellipsis.
  return (
    <div
      data-testid="user-list-item"
      style={{ width: s.width(375), maxWidth: '100%', height: s.width(62), boxSizing: 'border-box', padding: `0 ${pad}px`, display: 'flex', alignItems: 'center', background: 'transparent' }}
    >
      <div
        data-testid="user-list-item-picture"
        style={{ width: s.width(46), height: s.width(46), borderRadius: '50%', border: `0.2px solid ${cssColor(0xffc4c4c4)}`, overflow: 'hidden', flexShrink: 0, marginRight: s.width(11.5), boxSizing: 'border-box' }}
      >
        {profileImage ?? CommonUI.profileImgCircle(userInfo?.userIdx ?? 0, userInfo?.profilePictureIdx, userInfo?.profilePictureUpdateTs)}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
        <span
          data-testid="user-list-item-name"
          style={{
            fontSize: s.setSp(16),
            fontWeight: 500,
            color: cssColor(0xff272727),
            letterSpacing: s.width(-0.8),
            lineHeight: 1.0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            maxWidth: '100%',
          }}
        >
          {nickname || userInfo?.nickname || '-'}
        </span>
        {description ? (
          <span
            data-testid="user-list-item-description"
            style={{
              marginTop: s.height(6),
              fontSize: s.setSp(14),
              fontWeight: 400,
              color: cssColor(0xff6b6b6b),
              letterSpacing: s.width(-0.7),
              lineHeight: `${s.setSp(14)}px`,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: '100%',
            }}
          >
            {description}
          </span>
        ) : null}
      </div>
      {trailing ?? null}
    </div>
  );
}
