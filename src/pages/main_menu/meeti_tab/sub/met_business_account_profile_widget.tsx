// A met business account's card: its cover, its name with the official mark and the met
// count. A tap opens what the account offers; its chip always opens the account's met log.
import { useState } from 'react';
import { Constant } from '../../../../constant';
import { AI_ACCOUNT_IDX, CHAT_TYPE_ACCOUNT_IDX } from '../../../../config/fixed_accounts';
import { settings } from '../../../../config/settings';
import type { UserInfo } from '../../../../data/models/user_info';
import { BusinessAccountService } from '../../../../service/business_account_service';
import { MeetiOpeners } from '../../../../service/meeti_openers';
import { CommonUI } from '../../../../utility/view/common_ui';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { SvgIcon } from '../../../../utility/view/svg_icon';
import { DebounceSingleClickButton } from '../../../common/debounce_single_click_button';
import { MetCountChip } from './met_count_chip';
import { useCardPerson, type MetCardProps } from './met_user_profile_widget';
import { FramedPicture } from '../../../../utility/view/picture_frame';

/**
 * A function and not a constant, so the home context is looked up at the moment of the tap.
 * Without one the openers are handed null.
 */
const context = () => (Constant.hasHomeContext ? Constant.homeContext : null);

/** The name a business account shows: the soccer account its club, the baseball account its club after its nickname. */
export function businessAccountName(person: UserInfo): string {
  // The type decides which parts of the name are used. A soccer account returns before its
  // nickname is read, so the nickname has no effect there. A baseball account named n700125 gives
  // n700125 followed by the club name in brackets, and other types give the nickname alone.
  const type = BusinessAccountService.getBusinessAccountType(person.userIdx);
  if (type === 'SOCCER') return settings().soccerClubName;
  // Empty and missing nicknames both become a dash, so a baseball account without one reads as a
  // dash followed by the club in brackets.
  const nickname = person.nickname || '-';
  if (type === 'BASEBALL') return `${nickname}(${settings().baseballClubName})`;
  return nickname;
}

/**
 * The card is given a place in the met list and looks its person up from there. The tap button
 * covers the whole card, while the cover and the lower panel lie above it with pointer events off,
 * so taps on them reach the button.
 */
export function MetBusinessAccountProfileWidget({ metListIndex, isActive }: MetCardProps) {
  const { person, store } = useCardPerson(metListIndex);
  // The initializer runs once, at mount, so the cover type and the two account flags stay fixed
  // while the name, the count and the picture data are read anew on each draw. Showing an account
  // of another kind at this place therefore needs a fresh mount.
  const [kind] = useState(() => ({
    businessType: BusinessAccountService.getBusinessAccountType(person?.userIdx),
    isChatTypeUser: person?.userIdx === CHAT_TYPE_ACCOUNT_IDX,
    isAI: person?.userIdx === AI_ACCOUNT_IDX,
  }));
  // With no person at this index nothing is drawn. The check comes after the hooks, so their order
  // holds when a person appears or goes.
  if (!person) return null;
  const s = ScreenUtility.instance;
  const isSelected = isActive(person.userIdx);
  const name = businessAccountName(person);
  // The cover takes 166 of the card's 237 units and does not shrink, which leaves 71 for the panel
  // with the name and the chip.
  const coverHeight = s.width(166);
  // The chat-type and the AI account show their own profile picture. Other accounts get a bundled
  // background from a folder named after the type in lower case, so a new type needs such a
  // folder.
  const ownPicture = kind.isChatTypeUser || kind.isAI;
  return (
    <div
      data-testid={`met-business-card-${person.userIdx}`}
      data-active={isSelected}
      style={{ position: 'relative', width: s.width(164), height: s.width(237), display: 'flex', flexDirection: 'column', borderRadius: s.width(8), overflow: 'hidden', background: '#fff', boxShadow: `0 ${s.width(8)}px ${s.width(8)}px rgba(0,0,0,0.08)` }}
    >
      <DebounceSingleClickButton duration={1000} label={name} testId={`met-business-card-tap-${person.userIdx}`} onTap={() => MeetiOpeners.businessFunctionPage(context(), person)} style={{ position: 'absolute', inset: 0 }} />
      <div data-testid={`met-business-cover-${person.userIdx}`} data-cover={ownPicture ? 'profile' : kind.businessType.toLowerCase()} style={{ height: coverHeight, flexShrink: 0, overflow: 'hidden', pointerEvents: 'none' }}>
        {ownPicture ? (
          CommonUI.profileImgBig(person.userIdx ?? 0, person.profilePictureIdx, person.profilePictureUpdateTs, true, { width: s.width(164) })
        ) : (
          <FramedPicture src={`assets/images/business_account/${kind.businessType.toLowerCase()}/profileBackground.jpeg`} />
        )}
      </div>
      <div style={{ position: 'relative', flex: 1, background: '#f7f7fa', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', padding: `0 ${s.width(10)}px` }}>
        <span style={{ display: 'flex', alignItems: 'center', margin: `${s.width(8)}px 0`, maxWidth: '100%' }}>
          <span style={{ ...CommonUI.body2SemiBold, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
          {kind.isChatTypeUser ? null : (
            <span data-testid={`met-business-official-${person.userIdx}`} style={{ marginLeft: s.width(4), display: 'flex' }}>
              <SvgIcon src="assets/images/business_account/officialCheck.svg" size={s.width(12)} />
            </span>
          )}
        </span>
        <MetCountChip text={store.getMetCntString(person.metCount)} selected={isSelected} onTap={() => MeetiOpeners.metLogList(context(), person)} testId={`met-business-chip-${person.userIdx}`} />
      </div>
    </div>
  );
}
