// A met person's card in the carousel: picture, nickname, met count and, on the centred card,
// the last meeting's time and the tiq and knock actions. The card keeps the person it
// started with, since the carousel keys it by user number.
import { useState, type ReactNode } from 'react';
import { Constant, cssColor } from '../../../../constant';
import type { UserInfo } from '../../../../data/models/user_info';
import { DovuzeListProvider } from '../../../../data/state/dovuze_list_provider';
import { haptics } from '../../../../platform/haptics';
import { RazIdiService } from '../../../../service/raz_idi_service';
import { UserService } from '../../../../service/user_service';
import { WebSocketService } from '../../../../service/web_socket_service';
import { tr } from '../../../../utility/international/translation';
import { useListenable } from '../../../../utility/observer/change_notifier';
import { TimeUtility } from '../../../../utility/time/time_utility';
import { CommonUI } from '../../../../utility/view/common_ui';
import { hasProfilePicture } from '../../../../utility/view/profile_images';
import { ScreenUtility } from '../../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../../common/debounce_single_click_button';
import { MetCountChip, openMetLogOrDialog } from './met_count_chip';
import { FramedPicture } from '../../../../utility/view/picture_frame';
import { useMinuteTick } from '../../../../utility/time/minute_tick';

/** The selection grows and shrinks the time line and the action row in this time. */
export const CARD_ANIMATION_MS = 100;
/** The card's own tap guard, shorter than the usual second. */
export const CARD_TAP_GUARD_MS = 400;

export interface MetCardProps {
  metListIndex: number;
  isActive: (userIdx: number | undefined) => boolean;
}

/** The person at the card's position when the card starts; it listens to that record. */
export function useCardPerson(metListIndex: number): { person: UserInfo | undefined; store: DovuzeListProvider } {
  const store = useListenable(DovuzeListProvider.instance);
  const [person] = useState(() => store.metUserList[metListIndex]);
  useListenable(person);
  return { person, store };
}

/** Sends a knock to the person; a heavy tap right after handing it over. */
export function sendKnock(person: UserInfo): void {
  const socket = WebSocketService.instance;
  void socket.sendMsg('/usr/wakeUp', { targetUserIdx: person.userIdx ?? null }, socket.appStreamController);
  haptics().heavyImpact();
}

export function metUserPicture(person: UserInfo, size: number): ReactNode {
  const userIdx = person.userIdx ?? 0;
  const fallback = (fit: 'contain' | 'cover') => (
    <FramedPicture src={CommonUI.getMetUserProfileDefaultImage(person.userIdx)} width={size} height={size} fit={fit} testId="met-default-picture" />
  );
  if (!hasProfilePicture(person.profilePictureIdx, person.profilePictureUpdateTs)) return fallback('contain');
  return CommonUI.profileImgBig(userIdx, person.profilePictureIdx, person.profilePictureUpdateTs, true, {
    fit: 'cover',
    width: size,
    fadeInDuration: 100,
    placeholder: <span style={{ display: 'block', width: size, height: size, background: '#fff' }} />,
    errorWidgetBuilder: () => fallback('cover'),
  });
}

export function MetUserProfileWidget({ metListIndex, isActive, onCardTap }: MetCardProps & { onCardTap: () => boolean }) {
  useMinuteTick();
  const { person, store } = useCardPerson(metListIndex);
  if (!person) return null;
  const s = ScreenUtility.instance;
  const active = isActive(person.userIdx);
  const nickname = person.nickname || '-';
  const line = cssColor(0xffeeeeee);
  const grow = (on: boolean, height: number) => ({ height: on ? height : 0, overflow: 'hidden', transition: `height ${CARD_ANIMATION_MS}ms` });
  return (
    <div
      data-testid={`met-user-card-${person.userIdx}`}
      data-active={active}
      style={{
        position: 'relative',
        width: s.width(164),
        height: s.width(237),
        background: '#fff',
        borderRadius: s.width(8),
        boxShadow: `0 ${s.width(8)}px ${s.width(8)}px rgba(0,0,0,0.08)`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <DebounceSingleClickButton
        duration={CARD_TAP_GUARD_MS}
        label={nickname}
        testId={`met-user-card-tap-${person.userIdx}`}
        onTap={() => {
          if (onCardTap()) UserService.instance.moveToUserHome(Constant.hasHomeContext ? Constant.homeContext : null, person);
        }}
        style={{ position: 'absolute', inset: 0 }}
      />
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${s.width(16)}px`, pointerEvents: 'none' }}>
        <div style={{ marginTop: active ? s.width(8) : 0, width: s.width(80), height: s.width(80), borderRadius: '50%', overflow: 'hidden' }}>{metUserPicture(person, s.width(80))}</div>
        <span style={{ ...CommonUI.body2SemiBold, margin: `${s.width(8)}px 0`, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{nickname}</span>
        <MetCountChip text={store.getMetCntString(person.metCount)} selected={active} onTap={() => openMetLogOrDialog(person)} testId={`met-user-chip-${person.userIdx}`} />
        <div data-testid={`met-user-time-${person.userIdx}`} style={grow(active, s.setSp(12) * 1.4)}>
          {/* a line of its own height: inline, the card's larger type set its line and cut the text */}
          <span style={{ display: 'block', fontSize: s.setSp(12), lineHeight: 1.4, color: cssColor(0xff999999), whiteSpace: 'nowrap' }}>{person.metTime === undefined ? '-' : TimeUtility.metTimeDifference(person.metTime)}</span>
        </div>
      </div>
      <div data-testid={`met-user-actions-${person.userIdx}`} style={{ position: 'relative', ...grow(active, s.width(40)), borderTop: active ? `1px solid ${line}` : 'none', display: 'flex', boxSizing: 'border-box' }}>
        {active ? (
          <>
            <ActionHalf text={tr('razidi.sendTiq')} testId={`met-user-tiq-${person.userIdx}`} onTap={() => void RazIdiService.instance.pickPhoto({ targetUser: person })} />
            <span style={{ width: 1, background: line }} />
            <ActionHalf text={tr('tabNavigation.zvr.knock')} testId={`met-user-knock-${person.userIdx}`} onTap={() => sendKnock(person)} />
          </>
        ) : null}
      </div>
    </div>
  );
}

/** A plain tap area: every tap acts (the knock has no guard of its own). */
function ActionHalf({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  const s = ScreenUtility.instance;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ flex: 1, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', fontSize: s.setSp(12), color: cssColor(Constant.titleColor) }}
    >
      {text}
    </button>
  );
}
