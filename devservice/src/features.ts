import { appPagesFeature } from './app_pages.ts';
import { authFeature } from './auth.ts';
import { chatMediaFeature } from './chat_media.ts';
import { chatMessagesFeature } from './chat_messages.ts';
import { chatRoomEventsFeature } from './chat_room_events.ts';
import { chatRoomOpsFeature } from './chat_room_ops.ts';
import { chatRoomsFeature } from './chat_rooms.ts';
import { chatRoomBoardsFeature } from './chat_room_boards.ts';
import { chatRoomNoticesFeature } from './chat_room_notices.ts';
import { chatRoomVotesFeature } from './chat_room_votes.ts';
import { feedFeature } from './feed.ts';
import { feedVideoFeature } from './feed_video.ts';
import { infoPushFeature } from './info_push.ts';
import { keywordClubsFeature } from './keyword_clubs.ts';
import { liveSquareFeature } from './live_square.ts';
import { linkHostFeature } from './link_host.ts';
import { linkPreviewFeature } from './link_preview.ts';
import { razIdiTabFeature } from './raz_idi_tab.ts';
import { logoutRecordFeature } from './logout_record.ts';
import { operatorsFeature } from './operators.ts';
import { chatRoomSettingsFeature } from './chat_room_settings.ts';
import { mapLiveFeature } from './map_live.ts';
import { mediaFeature } from './media.ts';
import { meetFeature } from './meet.ts';
import { razIdiFeature } from './raz_idi.ts';
import { razIdiHistoryFeature } from './raz_idi_history.ts';
import { razIdiReceiversFeature } from './raz_idi_receivers.ts';
import { radioFeature } from './radio_feature.ts';
import { profileFeature } from './profile.ts';
import { pushFeature } from './push.ts';
import { meetPostFeature } from './meet_post.ts';
import { metPeopleFeature } from './met_people.ts';
import { metLogFeature } from './met_log.ts';
import { profilePicturesFeature } from './profile_pictures.ts';
import type { DevService } from './service.ts';
import { signInFeature } from './sign_in.ts';
import { socialSignInFeature } from './social_sign_in.ts';
import { shellFeature } from './shell.ts';
import { usersFeature } from './users.ts';
import { stompFeature } from './stomp_server.ts';
import { accountDeactivationFeature } from './account_deactivation.ts';
import { chatRelayFeature } from './chat_relay.ts';
import { liveSquareGuestsFeature } from './live_square_guests.ts';
import { cloversFeature } from './clovers.ts';
import { businessAccountsFeature } from './business_accounts.ts';
import { memberListsFeature } from './member_lists.ts';
import { activityAlarmsFeature } from './activity_alarms.ts';
import { sharingFeature } from './sharing.ts';

/** A part of the service's world: registers its routes, STOMP handlers and state. */
export type Feature = (service: DevService) => void;

// Each feature adds itself here, in the order they build on each other.
export const features: Feature[] = [
  // first: the others register their STOMP handlers on it
  stompFeature,
  authFeature,
  signInFeature,
  // after the phone road: it guards that road's social requests
  socialSignInFeature,
  infoPushFeature,
  mediaFeature,
  profileFeature,
  profilePicturesFeature,
  shellFeature,
  appPagesFeature,
  razIdiFeature,
  radioFeature,
  // beside the radio: the phones' push channel
  pushFeature,
  // after the radio: it takes over the meet requests that name a caller
  meetFeature,
  mapLiveFeature,
  // after the shell: it answers the chat list the shell left empty
  chatRoomsFeature,
  // after the rooms: messages are published into them
  chatMessagesFeature,
  // after the media feature: the post upload reads its forms through it
  feedFeature,
  linkPreviewFeature,
  linkHostFeature,
  meetPostFeature,
  // after the rooms and messages: presence, host orders and notices on a room's topic
  chatRoomEventsFeature,
  // after the feed, the rooms and the meetings: homes, profiles, blocks and reports
  usersFeature,
  // after the meeting side and the shell: it wraps the square's "/live/init"
  liveSquareFeature,
  // after the rooms and the meetings: membership changes, group chats of the square, one-to-one rooms
  chatRoomOpsFeature,
  // after the meetings and the meet posts: its seeded world meets people who post
  metPeopleFeature,
  // after the raz-idi world: the links' sender and the long seeded history
  razIdiHistoryFeature,
  // after the met people: it delays replies of handlers the others registered
  razIdiReceiversFeature,
  // after the rooms and the media: crafted picture messages for the journeys
  chatMediaFeature,
  // after the messages and the room events: it answers their board summary and votes in full
  chatRoomBoardsFeature,
  // after the feed: the met log that posts are tagged from
  metLogFeature,
  // after the feed and the media: the video stream and the posts with media
  feedVideoFeature,
  // after the users and the profile: their clubs, and the profile texts beside its switches
  keywordClubsFeature,
  // after the room events and boards: a room's notices in full, their comments, and its schedules
  chatRoomNoticesFeature,
  // after the raz-idi sending: refusals of its alarm changes and the tab's seeded world
  razIdiTabFeature,
  // after the phone road, the rooms and the media: leaving the service, relayed shares, square guests
  accountDeactivationFeature,
  chatRelayFeature,
  liveSquareGuestsFeature,
  // after the users and the push channel: clover counts, histories and pushes; the business accounts' rooms
  cloversFeature,
  businessAccountsFeature,
  // after the profile and the rooms: the operators' room requests and restricted-user records
  operatorsFeature,
  // after the rooms and their boards: the host's settings, own room names and the room picture
  chatRoomSettingsFeature,
  // after the meetings, the rooms and their operations: the operators' search, repeated friends and the member pages' worlds
  memberListsFeature,
  // after the friend requests, the feed, the meet posts and the raz-idis: it watches their requests for alarms
  activityAlarmsFeature,
  // after the room boards: a room's votes in full, replacing the boards' list of them
  chatRoomVotesFeature,
  // after the profile switches and texts: the invitation link beside them; a world to share into
  sharingFeature,
  // last: it wraps the logout that the others register
  logoutRecordFeature,
];
