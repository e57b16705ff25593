// One cell of the all-met grid: a normal user's picture, name, met count and last meeting,
// or a plain card for a user who is no longer an ordinary user.
import { Constant, cssColor } from '../../../../constant';
import { countWithWord } from '../../../../data/state/met_list_order';
import type { UserInfo } from '../../../../data/models/user_info';
import { AppService } from '../../../../service/app_service';
import { UserService } from '../../../../service/user_service';
import { tr, trCount } from '../../../../utility/international/translation';
import { useListenable } from '../../../../utility/observer/change_notifier';
import { TimeUtility } from '../../../../utility/time/time_utility';
import { CommonUI } from '../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../../common/debounce_single_click_button';
import { openMetLogOrDialog } from './met_count_chip';
import { FramedPicture } from '../../../../utility/view/picture_frame';
import { useMinuteTick } from '../../../../utility/time/minute_tick';

/** The chip's count: at most 999, and 1 when the count is missing. */
export function gridMetCountText(metCount: number | null | undefined): string {
  // A missing count becomes 1, but a real 0 stays 0, since ?? catches null and undefined and not
  // zero. The cap works on the number itself, so 1500 reads as 999 with no plus sign.
  const n = Math.min(metCount ?? 1, 999);
  // The capped n goes into both the translated word and the number beside it, so the two cannot
  // disagree about singular and plural.
  return countWithWord(n, Constant.langCode, trCount('meeti.metCnt', n));
}

/**
 * Two layers fill a normal cell: a tap button over the whole card, and the contents drawn on top
 * with pointer events off, so a tap on the picture or the name falls through to the button. The
 * chip turns pointer events on again for itself, which gives it a tap of its own. Contents added
 * later need the same switch if they are to be tappable.
 */
export function MeetiItem({ user }: { user: UserInfo }) {
  // Both hooks stay above the early return for abnormal users: React needs the same hooks in the
  // same order on every render, and a user's status may change while the cell is mounted.
  useMinuteTick();
  useListenable(user);
  const s = ScreenUtility.instance;
  // Shared by the plain card and the tap button. It is absolutely placed, so the wrapper around it
  // must keep position relative and a height.
  const card = { position: 'absolute' as const, inset: 0, background: '#fff', borderRadius: s.width(8) };
  if (!AppService.isNormalUser(user.userStatus)) {
    // nothing happens on a tap
    return (
      <div data-testid={`meeti-item-abnormal-${user.userIdx}`} style={{ position: 'relative', height: '100%' }}>
        <div style={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${s.width(28)}px` }}>
          <img src="assets/images/logoGrey.png" alt="" width={s.width(48)} height={s.width(48)} style={{ objectFit: 'contain' }} />
          <span style={{ marginTop: s.width(12), textAlign: 'center', fontSize: s.setSp(14), color: cssColor(0xff999999) }}>{tr('app.abnormalUser')}</span>
        </div>
      </div>
    );
  }
  const userIdx = user.userIdx ?? 0;
  // Here || is used, so an empty nickname also turns into the dash. The result serves as the
  // button's label too.
  const nickname = user.nickname || '-';
  return (
    <div data-testid={`meeti-item-${user.userIdx}`} style={{ position: 'relative', height: '100%' }}>
      <DebounceSingleClickButton
        duration={1000}
        label={nickname}
        testId={`meeti-item-tap-${user.userIdx}`}
        onTap={() => UserService.instance.moveToUserHome(Constant.hasHomeContext ? Constant.homeContext : null, user)}
        style={card}
      />
      <div style={{ position: 'relative', height: '100%', boxSizing: 'border-box', padding: `${s.width(24)}px ${s.width(8)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-between', pointerEvents: 'none' }}>
        <div style={{ width: s.width(48), height: s.width(48), borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
          {CommonUI.profileImgCircle(userIdx, user.profilePictureIdx, user.profilePictureUpdateTs, {
            errorWidgetBuilder: () => <FramedPicture src="assets/images/metMeetiProfile.png" />,
          })}
        </div>
        <span style={{ fontSize: s.setSp(14), fontWeight: 600, color: cssColor(Constant.titleColor), maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{nickname}</span>
        <DebounceSingleClickButton duration={1000} testId={`meeti-item-chip-${user.userIdx}`} onTap={() => openMetLogOrDialog(user)} style={{ pointerEvents: 'auto', margin: `${s.width(8)}px 0` }}>
          {CommonUI.metCnt(gridMetCountText(user.metCount))}
        </DebounceSingleClickButton>
        <span style={{ fontSize: s.setSp(12), color: cssColor(0xff999999), whiteSpace: 'nowrap' }}>{user.metTime === undefined ? '-' : TimeUtility.metTimeDifference(user.metTime)}</span>
      </div>
    </div>
  );
}
