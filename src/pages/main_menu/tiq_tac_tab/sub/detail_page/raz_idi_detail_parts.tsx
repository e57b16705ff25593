// Pieces the tiq and tac pages share: the send-time text, the profile circle, the cut name,
// the label order by language and the white icon buttons.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Constant } from '../../../../../constant';
import type { UserInfo } from '../../../../../data/models/user_info';
import { razIdiTsText } from '../external_share/raz_idi_share_widgets';
import { CommonUI } from '../../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../../utility/view/screen_utility';
import { useSnugEllipsis } from '../../../../../utility/view/snug_ellipsis';
import { SvgIcon } from '../../../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../../../common/debounce_single_click_button';

export { razIdiTsText };

export function isMine(user: UserInfo | undefined): boolean {
  return user !== undefined && user.userIdx === Constant.myUserIdx;
}

/**
 * A name on one line beside its label, cut with an ellipsis where it is too long; its box ends
 * where the ellipsis does, so no gap opens before "님이 보낸 티크".
 */
export function CutName({ text, style, testId }: { text: string; style: CSSProperties; testId?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  useSnugEllipsis(box, text);
  return (
    <span ref={box} data-testid={testId} style={{ ...style, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>
      {text}
    </span>
  );
}

/** Korean puts the label after the name; the other languages before it. */
export function nameAndLabel(name: ReactNode, label: ReactNode, nameFirst = Constant.langCode === 'ko'): ReactNode[] {
  return nameFirst ? [name, label] : [label, name];
}

/**
 * The label's margin beside the name: in Korean the label ("님이 보낸 티크") is written onto the
 * name it follows, so only the far side keeps the gap; elsewhere ("Tiq from") both sides do.
 */
export function labelMargin(gap: number, joined = Constant.langCode === 'ko'): string {
  return joined ? `0 ${gap}px 0 0` : `0 ${gap}px`;
}

export function ProfileCircle({ user, ring = false }: { user: UserInfo; ring?: boolean }) {
  const s = ScreenUtility.instance;
  return (
    <div style={{ width: s.width(40), height: s.width(40), flexShrink: 0, borderRadius: '50%', boxSizing: 'border-box', border: ring ? '1px solid rgba(0, 0, 0, 0.05)' : undefined, overflow: 'hidden' }}>
      {CommonUI.profileImgCircle(user.userIdx ?? 0, user.profilePictureIdx, user.profilePictureUpdateTs)}
    </div>
  );
}

/** A white icon in a square touch area, with a one-second guard. */
export function HeaderIconButton({ icon, label, onTap, testId, box = 48, size = 24 }: { icon: string; label: string; onTap: () => void; testId: string; box?: number; size?: number }) {
  const s = ScreenUtility.instance;
  return (
    <DebounceSingleClickButton
      duration={1000}
      onTap={onTap}
      label={label}
      testId={testId}
      style={{ width: s.width(box), height: s.width(box), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <SvgIcon src={`assets/images/icon/${icon}.svg`} size={s.width(size)} color={0xffffffff} />
    </DebounceSingleClickButton>
  );
}
