// The met-count chip of the carousel cards, and what a tap on a met count opens.
import { Constant, cssColor } from '../../../../constant';
import type { UserInfo } from '../../../../data/models/user_info';
import { DovuzeListProvider } from '../../../../data/state/dovuze_list_provider';
import { showAppDialog } from '../../../../plugin_custom/custom_dialog';
import { MeetiOpeners } from '../../../../service/meeti_openers';
import { CommonUI } from '../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../../common/debounce_single_click_button';

/** Nothing for a count of 0; a friend's met log; otherwise the met-log dialog. */
export function openMetLogOrDialog(user: UserInfo): void {
  // Only an exact 0 stops here; an undefined count goes on to the branches below.
  if (user.metCount === 0) return;
  // An undefined isFriend counts as not a friend, so such a person gets the dialog. This branch
  // comes before the userIdx check, so a friend's log opens even without a number.
  if (user.isFriend === true) {
    MeetiOpeners.metLogList(Constant.hasHomeContext ? Constant.homeContext : null, user);
    return;
  }
  // The cast on the next line holds only because of this check; the dialog's type demands a
  // userIdx.
  if (user.userIdx === undefined) return;
  const person = user as UserInfo & { userIdx: number };
  void showAppDialog(() => CommonUI.metLogDialog<UserInfo & { userIdx: number }>(person, DovuzeListProvider.instance));
}

/**
 * The chip keeps no state: the card passes in the text and the selection. It sets pointerEvents to
 * auto because the user card's column turns them off, and without that a tap would fall through to
 * the card's own tap area. The selected background is the theme colour with its top byte replaced
 * by 0x14, so 0xff112233 becomes 0x14112233, a faint tint under the full-strength text and border.
 */
export function MetCountChip({ text, selected, onTap, testId }: { text: string; selected: boolean; onTap: () => void; testId?: string }) {
  const s = ScreenUtility.instance;
  const theme = Constant.themeColor;
  const color = selected ? cssColor(theme) : cssColor(0xff999999);
  return (
    <DebounceSingleClickButton duration={1000} onTap={onTap} testId={testId} style={{ display: 'flex', justifyContent: 'center', marginBottom: s.width(8), pointerEvents: 'auto' }}>
      <span
        data-selected={selected}
        style={{
          height: s.width(22),
          boxSizing: 'border-box',
          padding: `0 ${s.width(8)}px`,
          display: 'inline-flex',
          alignItems: 'center',
          borderRadius: s.width(4),
          fontSize: s.setSp(12),
          color,
          background: selected ? cssColor(((0x14 << 24) | (theme & 0xffffff)) >>> 0) : cssColor(0xfff2f2f2),
          border: selected ? `1px solid ${cssColor(theme)}` : '1px solid transparent',
        }}
      >
        {text}
        <span style={{ marginLeft: s.width(2), display: 'flex' }}>
          <SvgIcon src="assets/images/icon/iconArrowMetCnt.svg" size={s.width(12)} color={selected ? theme : 0xff999999} />
        </span>
      </span>
    </DebounceSingleClickButton>
  );
}
