import type { StoreType } from '../../utility/observer/store_registry';
import { ActivityAlarmListProvider } from './activity_alarm_list_provider';
import { AppAdsProvider } from './app_ads_provider';
import { BlockListProvider } from './block_list_provider';
import { ChatRoomScheduleListProvider } from './chat_schedule_list_provider';
import { ChatRoomListProvider } from './chat_room_list_provider';
import { ChatRoomNoticeListProvider } from './chat_notice_list_provider';
import { ChatRoomVoteListProvider } from './chat_vote_list_provider';
import { DovuzeListProvider } from './dovuze_list_provider';
import { LikeAlarmProvider } from './like_alarm_provider';
import { LiveChatProvider } from './live_chat_provider';
import { MapLiveProvider } from './map_live_provider';
import { MyScheduleListProvider } from './my_schedule_list_provider';
import { SNSProvider } from './sns_provider';
import { UserInfoProvider } from './user_info_provider';

/** The root's 14 stores, in their registration order. */
export const ROOT_STORES: readonly StoreType[] = [
  UserInfoProvider,
  BlockListProvider,
  ChatRoomListProvider,
  ChatRoomNoticeListProvider,
  ChatRoomVoteListProvider,
  ChatRoomScheduleListProvider,
  MyScheduleListProvider,
  AppAdsProvider,
  DovuzeListProvider,
  LikeAlarmProvider,
  LiveChatProvider,
  SNSProvider,
  ActivityAlarmListProvider,
  MapLiveProvider,
];
