// The lower part of a room's screen: the messages, newest at the bottom, with the input row
// over its lower edge while the room is neither removed nor expired.
import { useEffect, useRef } from 'react';
import type { MapLiveChatInfo } from '../../../data/models/map_live_chat_info';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { tr } from '../../../utility/international/translation';
import { useListenable } from '../../../utility/observer/change_notifier';
import { usePageState } from '../../../utility/observer/use_page_state';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { DebounceSingleClickButton } from '../../common/debounce_single_click_button';
import { MapLiveMsgItem } from './map_live_msg_item';
import { MAX_MSG_LENGTH, MapLiveMsgListState } from './map_live_msg_list_state';

const OLDER_EDGE_PX = 500;

function InputRow({ state, near }: { state: MapLiveMsgListState; near: boolean }) {
  const s = ScreenUtility.instance;
  return (
    <div data-testid="map-live-input-row" style={{ display: 'flex', alignItems: 'center', gap: s.width(8), padding: `0 ${s.width(12)}px` }}>
      <div style={{ width: s.width(40), height: s.width(40), borderRadius: '50%', border: '2px solid #fff', overflow: 'hidden', flexShrink: 0 }}>{UserInfoProvider.instance.getMyProfileWidget()}</div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          minHeight: s.width(45),
          borderRadius: s.width(22.5),
          background: '#fff',
          boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
          border: near ? '1px solid #C4BAFF' : '1px solid #BEBEBE',
          padding: `0 ${s.width(6)}px 0 ${s.width(14)}px`,
        }}
      >
        <textarea
          data-testid="map-live-input"
          aria-label={tr('mapLive.inputHint')}
          value={state.text}
          maxLength={MAX_MSG_LENGTH}
          rows={1}
          onChange={(e) => state.setText(e.target.value)}
          style={{ flex: 1, border: 'none', outline: 'none', resize: 'none', background: 'transparent', fontSize: s.setSp(15), lineHeight: 1.1, maxHeight: s.height(134), fontFamily: 'inherit' }}
        />
        <DebounceSingleClickButton duration={1000} onTap={() => state.sendMsg()} label={tr('mapLive.send')} testId="map-live-send-button">
          <div style={{ width: s.width(34), height: s.width(34), borderRadius: '50%', background: near ? 'linear-gradient(45deg, #FFC0ED, #B4C0FF, #C4BAFF)' : '#BEBEBE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span aria-hidden="true" style={{ color: '#fff', fontSize: s.setSp(16) }}>➤</span>
          </div>
        </DebounceSingleClickButton>
      </div>
    </div>
  );
}

// drawn here rather than as emoji, which not every device has a font for
const EYE_PATH = 'M1 8s2.5-5 7-5 7 5 7 5-2.5 5-7 5-7-5-7-5zm7 3a3 3 0 1 0 0-6 3 3 0 0 0 0 6z';
const BUBBLE_PATH = 'M2 3h12v8H6l-3 3v-3H2z';
const countStyle = { display: 'inline-flex', alignItems: 'center', gap: 3 } as const;

function CountIcon({ path }: { path: string }) {
  return (
    <svg width={12} height={12} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <path d={path} fill="currentColor" fillRule="evenodd" />
    </svg>
  );
}

export function MapLiveMsgList({ mapLiveInfo, isNewMapLive, isClosed }: { mapLiveInfo: MapLiveChatInfo; isNewMapLive: boolean; isClosed: boolean }) {
  const state = usePageState(() => new MapLiveMsgListState(mapLiveInfo, isNewMapLive));
  useListenable(mapLiveInfo);
  const s = ScreenUtility.instance;
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    state.setScrollToNewest(() => list.current?.scrollTo({ top: list.current.scrollHeight }));
  }, [state]);
  const messages = mapLiveInfo.msgList ?? [];
  const sender = (i: number) => messages[i]?.sendUserInfo?.userIdx ?? 'none';
  const minute = (i: number) => (messages[i]?.regTs != null ? String(Math.trunc(messages[i].regTs! / 60_000)) : '');
  // oldest first on screen, so the newest sits at the bottom
  const rows = messages.map((m, i) => ({ m, i })).reverse();
  return (
    <div data-testid="map-live-msg-list" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: s.height(560), background: '#fff', borderTopLeftRadius: 30, borderTopRightRadius: 30, boxShadow: '0 -2px 10px rgba(0,0,0,0.1)', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: s.width(10), padding: `${s.width(8)}px ${s.width(16)}px`, fontSize: s.setSp(11), color: '#6b6b6b' }}>
        <span data-testid="map-live-view-count" style={countStyle}>
          <CountIcon path={EYE_PATH} />
          {mapLiveInfo.viewCnt ?? '-'}
        </span>
        <span data-testid="map-live-msg-count" style={countStyle}>
          <CountIcon path={BUBBLE_PATH} />
          {mapLiveInfo.totalMsgCnt ?? '-'}
        </span>
      </div>
      <div
        ref={list}
        data-testid="map-live-messages"
        onScroll={(e) => {
          if (e.currentTarget.scrollTop < OLDER_EDGE_PX) state.checkOlderMessages();
        }}
        style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', paddingBottom: isClosed ? s.width(20) : s.width(64) }}
      >
        <div>
          {rows.map(({ m, i }) => (
            <MapLiveMsgItem
              key={m.uid || `guide-${i}`}
              mapLiveInfo={mapLiveInfo}
              message={m}
              isSeries={i < messages.length - 1 && sender(i + 1) === sender(i)}
              isLastOfSeries={i === 0 || sender(i - 1) !== sender(i)}
              hideTime={i !== 0 && sender(i - 1) === sender(i) && minute(i - 1) === minute(i)}
            />
          ))}
        </div>
      </div>
      {!isClosed && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: s.width(22) }}>
          <InputRow state={state} near={mapLiveInfo.isNear} />
        </div>
      )}
    </div>
  );
}
