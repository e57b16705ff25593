// The pages that services open by name, registered once at start-up.
import { PageRoute, SheetRoute } from '../utility/route/navigator';
import { ChatRoomRoute } from '../utility/route/chat_room_route';
import type { ChatRoomInfo } from '../data/models/chat_room_info';
import { PageRoutes } from '../utility/route/page_routes';
import { createElement } from 'react';
import type { FunctionTextFieldPageProps } from './common/function_text_field_page';
import { lazyComponent, lazyPage } from './common/lazy_page';
import { ModalBottomSheetRoute } from '../utility/view/modal_bottom_sheet';
import { tr } from '../utility/international/translation';
import type { FeedWritePageArgs } from './sns/feed/feed_write_page_state';
import type { FeedWriteBottomSheetArgs } from './sns/feed/parts/feed_write_bottom_sheet';
import type { FeedDetailArgs } from '../service/feed_post_ops';
import type { FeedPostInfo } from '../data/models/feed_post_info';
import type { RazIdiPhotoFlow } from '../service/raz_idi_photo';
import type { MapLiveChatInfo } from '../data/models/map_live_chat_info';
import type { GlobalKey, MapLivePageHandle } from '../utility/key/global_keys';
import type { SendPageArgs } from './main_menu/tiq_tac_tab/sub/send_page/check_raz_idi_before_send_page';
import { SlideInFromRight } from './main_menu/tiq_tac_tab/sub/send_page/slide_in';
import type { ConfirmImageSend } from './common/confirm_image_page';
import type { LocalFile } from '../platform/local_file';
import type { FullMediaViewProps } from './media/full_media';
import { viewerSheetRoute } from './media/viewer_sheet';
import type { UserInfo } from '../data/models/user_info';
import type { SignUpValues } from './signin/agree_terms_and_privacy';
import type { SocialSignInRecord } from '../service/login_service';
import { FadeRoute } from '../utility/route/fade_route';
import type { Tiq } from '../data/models/tiq';
import type { TacDetailPageArgs } from './main_menu/tiq_tac_tab/sub/detail_page/tac_detail_page_state';
import type { SetCurrentPositionArgs } from './location/set_current_position_page_state';
import type { LatLng } from '../platform/map_view';
import type { GuideType } from '../utility/key/guide_type';
import { setRazIdiShareCardLoader } from '../service/raz_idi_share_cards';
import { loadVideoPlayer } from '../platform/video_player';
import type { MeetTagSearchUserPageArgs } from './sns/feed/meet_tag_search_user_page_state';
import { registerKeywordRoutes } from './keyword/keyword_routes';
import { registerNoticeRoutes } from './chatting/notice/notice_routes';
import { registerRazIdiTabRoutes } from './main_menu/tiq_tac_tab/raz_idi_tab_routes';
import { registerMetLogRoutes } from './met_log/met_log_routes';
import { registerCloverRoutes } from './sns/clover/clover_routes';
import { registerBusinessAccountRoutes } from './business_account/business_account_routes';
import { registerChatRoomSettingRoutes } from './chatting/chat_room_setting_routes';
import { registerMemberRoutes } from './chatting/member_routes';
import { registerAlarmRoutes } from './alarm/alarm_routes';
import { registerMeetPostRoutes } from './sns/meet_post/meet_post_routes';
import { registerVoteRoutes } from './chatting/vote/vote_routes';
import { registerSharingRoutes } from './sharing/sharing_routes';
import { holdPictures } from '../platform/assets';
import { SIGN_IN_PICTURES } from './signin/sign_in_pictures';

/**
 * The import() sits inside a function, so evaluating this module does not fetch the page. The page
 * types above are imported with "import type" and vanish at run time; a plain value import of one
 * of these page modules would load it together with this file and undo the split. The then() picks
 * the page out of the module by its export name, so renaming that export means changing it here
 * too.
 */
const FunctionTextFieldPage = lazyPage(() => import('./common/function_text_field_page').then((m) => m.FunctionTextFieldPage));
const CheckRazIdiBeforeSendPage = lazyPage(() => import('./main_menu/tiq_tac_tab/sub/send_page/check_raz_idi_before_send_page').then((m) => m.CheckRazIdiBeforeSendPage));
const SendRazIdiPage = lazyPage(() => import('./main_menu/tiq_tac_tab/sub/send_page/send_raz_idi_page').then((m) => m.SendRazIdiPage));
// the sign-up pages are not on the first screen: they load with the terms page
const AgreeTermsAndPrivacy = lazyPage(() => import('./signin/agree_terms_and_privacy').then((m) => m.AgreeTermsAndPrivacy));
/**
 * The room and its preview are separate wrappers over separate modules, so loading the preview
 * does not in itself ask for the full room page.
 */
const ChatRoomPage = lazyPage(() => import('./chatting/chat_room_page').then((m) => m.ChatRoomPage));
const ChatRoomPreviewPage = lazyPage(() => import('./chatting/chat_room_preview_page').then((m) => m.ChatRoomPreviewPage));
// the signed-out road's later pages, the permission page and the viewers load when first opened
const PermissionPage = lazyPage(() => import('./permission/permission_page').then((m) => m.PermissionPage));
const PhoneNumberAuthPage = lazyPage(() => import('./signin/phone_number_auth_page').then((m) => m.PhoneNumberAuthPage));
/**
 * This wrapper is used twice: by the route below and by preloadSignInChoices. Both must use the
 * same constant, or the early fetch would be made on a wrapper the route does not show.
 */
const SignInBranchPage = lazyPage(() => import('./signin/sign_in_branch_page').then((m) => m.SignInBranchPage));
const TermsAndPrivacy = lazyPage(() => import('./web_view/terms_and_privacy').then((m) => m.TermsAndPrivacy));
const ConfirmImagePage = lazyPage(() => import('./common/confirm_image_page').then((m) => m.ConfirmImagePage));
/**
 * The viewers are wrapped with lazyComponent, not lazyPage, and are opened through
 * viewerSheetRoute. This module is read through its default export, the others here by name.
 */
const FullMediaViewer = lazyComponent(() => import('./media/full_media').then((m) => m.default));
const ProfileFullImageViewer = lazyComponent(() => import('./media/open_full_media').then((m) => m.ProfileFullImageViewer));
const FeedWritePage = lazyPage(() => import('./sns/feed/feed_write_page').then((m) => m.FeedWritePage));
const FeedWriteBottomSheet = lazyPage(() => import('./sns/feed/parts/feed_write_bottom_sheet').then((m) => m.FeedWriteBottomSheet));
/**
 * The four map-live screens each have their own wrapper, so opening the list or the creation form
 * does not request the map page's module from here.
 */
const MapLivePage = lazyPage(() => import('./map_live/map_live_page').then((m) => m.MapLivePage));
const MapLiveChatRoom = lazyPage(() => import('./map_live/map_live_chat/map_live_chat_room').then((m) => m.MapLiveChatRoom));
const CreateMapLivePage = lazyPage(() => import('./map_live/create_map_live_page').then((m) => m.CreateMapLivePage));
const MyMapLiveList = lazyPage(() => import('./map_live/my_map_live_list').then((m) => m.MyMapLiveList));
const SetCurrentPositionPage = lazyPage(() => import('./location/set_current_position_page').then((m) => m.SetCurrentPositionPage));
// the detail page plays videos: the player's code comes with it
const FeedDetailPage = lazyPage(() => Promise.all([import('./sns/feed/feed_detail_page'), loadVideoPlayer()]).then(([m]) => m.FeedDetailPage));
/**
 * Unlike the post's detail page above, this loader waits for one module only.
 */
const ChatListPage = lazyPage(() => import('./chatting/chat_list_page').then((m) => m.ChatListPage));
const EventPopupUI = lazyPage(() => import('./event/event_popup_ui').then((m) => m.EventPopupUI));
// the met-people tab's ways out
const AllMeetiList = lazyPage(() => import('./main_menu/meeti_tab/sub/all_meeti_list').then((m) => m.AllMeetiList));
const SearchPeoplePage = lazyPage(() => import('./main_menu/meeti_tab/sub/search_people_page').then((m) => m.SearchPeoplePage));
const FriendListPage = lazyPage(() => import('./main_menu/meeti_tab/friend_list_page').then((m) => m.FriendListPage));
const FriendRequestUserListPage = lazyPage(() => import('./main_menu/meeti_tab/friend_request_user_list_page').then((m) => m.FriendRequestUserListPage));
const UserHomePage = lazyPage(() => import('./profile/user_home_page').then((m) => m.UserHomePage));
const AvailTiqDetailPage = lazyPage(() => import('./main_menu/tiq_tac_tab/sub/detail_page/avail_tiq_detail_page').then((m) => m.AvailTiqDetailPage));
const TiqDetailPage = lazyPage(() => import('./main_menu/tiq_tac_tab/sub/detail_page/tiq_detail_page').then((m) => m.TiqDetailPage));
const OpenTiqDetailPage = lazyPage(() => import('./main_menu/tiq_tac_tab/sub/detail_page/open_tiq_detail_page').then((m) => m.OpenTiqDetailPage));
const RazIdiListPage = lazyPage(() => import('./main_menu/tiq_tac_tab/sub/list_page/raz_idi_list_page').then((m) => m.RazIdiListPage));
const RazIdiHistoryPage = lazyPage(() => import('./main_menu/tiq_tac_tab/raz_idi_history_page').then((m) => m.RazIdiHistoryPage));
const GuidePopup = lazyPage(() => import('./main_menu/tiq_tac_tab/sub/guide_popup').then((m) => m.GuidePopup));
const TacDetailPage = lazyPage(() => import('./main_menu/tiq_tac_tab/sub/detail_page/tac_detail_page').then((m) => m.TacDetailPage));
// a post's kind: the met-tag picker and the map of a post's place
const MeetTagSearchUserPage = lazyPage(() => import('./sns/feed/meet_tag_search_user_page').then((m) => m.MeetTagSearchUserPage));
const FeedLocTagMapPage = lazyPage(() => import('./sns/feed/feed_loc_tag_map_page').then((m) => m.FeedLocTagMapPage));

/**
 * The sign-in choices' code and pictures: fetched while the intro is read, so that its button
 * opens them at once, and on the main screen, so that a sign-out with no network shows them whole.
 */
export const preloadSignInChoices = (): Promise<void> => Promise.all([SignInBranchPage.preload(), holdPictures(SIGN_IN_PICTURES)]).then(() => undefined);

/**
 * Fills the PageRoutes table; it opens nothing and builds no page. Callers reach a page through
 * its key, so a key is a contract with them, and this has to run before the first page is opened
 * by name. The last step hands over to the registrars of the feature folders, so one call covers
 * them as well.
 */
export function registerPageRoutes(): void {
  // The function itself is passed, not its result, so registering fetches nothing. It has the same
  // key as the route below. Its promise settles once both the page's code and the pictures are
  // there, and rejects if either fails.
  PageRoutes.registerPreload({ SignInBranchPage: preloadSignInChoices });
  // the raz-idi share pictures load with the first share
  setRazIdiShareCardLoader(() => import('./main_menu/tiq_tac_tab/sub/external_share/raz_idi_share_widgets').then((m) => m.razIdiShareCardKit));
  // An entry is a factory: calling it makes a new route, so opening a page twice gives two
  // separate routes. The element is made in a function handed to the route, not in the factory
  // itself, and the entries that pass ownRoute depend on that. Where settings are given, the name
  // repeats the key; keep the two equal when adding or renaming an entry.
  PageRoutes.register({
    PermissionPage: (afterSignUp: boolean) =>
      new PageRoute(() => createElement(PermissionPage, { afterSignUp }), { settings: { name: 'PermissionPage', arguments: { afterSignUp } } }),
    // The sign-in record goes to the page alone; the route's settings carry just the flag. Props
    // and settings.arguments are filled separately, so a value added to one does not appear in the
    // other.
    PhoneNumberAuthPage: (socialInfo: SocialSignInRecord, isSocialSignInAuth: boolean) =>
      new PageRoute(() => createElement(PhoneNumberAuthPage, { socialInfo, isSocialSignInAuth }), { settings: { name: 'PhoneNumberAuthPage', arguments: { isSocialSignInAuth } } }),
    // The fields of values become the page's props one by one, and the same object is kept as the
    // route's arguments.
    AgreeTermsAndPrivacy: (values: SignUpValues) => new PageRoute(() => createElement(AgreeTermsAndPrivacy, values), { settings: { name: 'AgreeTermsAndPrivacy', arguments: values } }),
    SignInBranchPage: () => new PageRoute(() => createElement(SignInBranchPage), { settings: { name: 'SignInBranchPage' } }),
    // A sheet, not a page: what lies below shows through a black barrier at 40 percent.
    EventPopupUI: () => new SheetRoute(() => createElement(EventPopupUI), { settings: { name: 'EventPopupUI' }, barrierColor: 'rgba(0, 0, 0, 0.4)' }),
    // The comparison turns a missing argument into false, so the page and the settings both get a
    // real boolean: calling it with nothing gives false.
    TermsAndPrivacy: (isPrivacy?: boolean) =>
      new PageRoute(() => createElement(TermsAndPrivacy, { isPrivacy: isPrivacy === true }), { settings: { name: 'TermsAndPrivacy', arguments: { isPrivacy: isPrivacy === true } } }),
    // each page gets its own route, by which the send flow closes exactly its pages
    CheckRazIdiBeforeSendPage: (flow: RazIdiPhotoFlow) => {
      // The builder mentions route before the assignment is complete. That works because it runs
      // later, when the route is shown; run inside the constructor, it would throw on reading the
      // constant. The written type spares TypeScript from inferring it out of an initialiser that
      // refers to itself. As ownRoute follows the spread, it wins over a field of that name in
      // flow. The other self-referring entries work the same way.
      const route: PageRoute = new PageRoute(() => createElement(CheckRazIdiBeforeSendPage, { ...flow, ownRoute: route }), { settings: { name: 'CheckRazIdiBeforeSendPage' }, noAnimation: true });
      return route;
    },
    SendRazIdiPage: (args: SendPageArgs) => {
      // The sliding wrapper brings the page in, and noAnimation keeps the route from adding a
      // transition of its own. Dropping just one of the two would give either two movements or
      // none. The wrapper takes no props, hence the null before its child.
      const route: PageRoute = new PageRoute(() => createElement(SlideInFromRight, null, createElement(SendRazIdiPage, { ...args, ownRoute: route })), { settings: { name: 'SendRazIdiPage' }, noAnimation: true });
      return route;
    },
    // The props object is handed to the page whole, and the settings hold the name alone, so what
    // the caller passed cannot be read from the route's arguments.
    FunctionTextFieldPage: (props: FunctionTextFieldPageProps) => new PageRoute(() => createElement(FunctionTextFieldPage, props), { settings: { name: 'FunctionTextFieldPage' } }),
    ConfirmImagePage: (onSend: ConfirmImageSend, file: LocalFile) =>
      new PageRoute(() => createElement(ConfirmImagePage, { onSend, file }), { settings: { name: 'ConfirmImagePage' } }),
    // Both full-screen viewers leave the route's settings to viewerSheetRoute: only a builder is
    // passed here, neither a name nor arguments.
    FullMedia: (props: FullMediaViewProps) => viewerSheetRoute(() => createElement(FullMediaViewer, props)),
    ProfileFullImage: (userInfo: UserInfo, options?: { fromDovuze?: boolean; isMe?: boolean }) =>
      viewerSheetRoute(() => createElement(ProfileFullImageViewer, { userInfo, options })),
    // kept mounted while covered, and known to the page by its own route
    ChatRoomPage: (room: ChatRoomInfo) => {
      // The arguments hold the room's number, not the room, so a route can be matched to a room by
      // comparing one value. The page itself gets the whole room object.
      const route: ChatRoomRoute = new ChatRoomRoute(() => createElement(ChatRoomPage, { room, ownRoute: route }), { settings: { name: 'ChatRoomPage', arguments: room.roomIdx } });
      return route;
    },
    ChatRoomPreviewPage: (room: ChatRoomInfo, entryKind: number) => {
      // The preview slides in like the send page and carries the room's number like the chat room,
      // but under its own name: code that looks for an open room has to compare the name as well
      // as the number.
      const route: PageRoute = new PageRoute(() => createElement(SlideInFromRight, null, createElement(ChatRoomPreviewPage, { room, entryKind, ownRoute: route })), {
        settings: { name: 'ChatRoomPreviewPage', arguments: room.roomIdx },
        noAnimation: true,
      });
      return route;
    },
    // closed by its own route, never by whatever is on top
    FeedWritePage: (args: FeedWritePageArgs = {}) => {
      // The args stay together as one prop here, where the detail page below gets them spread out.
      // The empty default lets the page be opened with no arguments.
      const route: PageRoute<boolean> = new PageRoute<boolean>(() => createElement(FeedWritePage, { args, ownRoute: route }), { settings: { name: 'FeedWritePage' } });
      return route;
    },
    // the page closes itself by its own route once its post is deleted
    FeedDetailPage: (args: FeedDetailArgs) => {
      // The caller's hasNoEffect reaches the page with the other args and also decides the route's
      // noAnimation. The route is labelled with the post's idx, so the post has to be present when
      // this is called.
      const route: PageRoute = new PageRoute(() => createElement(FeedDetailPage, { ...args, ownRoute: route }), { settings: { name: 'FeedDetailPage', arguments: args.post.idx }, noAnimation: args.hasNoEffect });
      return route;
    },
    FeedWriteBottomSheet: (args: FeedWriteBottomSheetArgs) => {
      // Closing removes this very route through the navigator found in the context, so something
      // opened above the sheet is not closed in its place. The label is translated when the sheet
      // is opened, not at registration, so it follows the language in use at that moment.
      const route: ModalBottomSheetRoute = new ModalBottomSheetRoute(
        (context) => createElement(FeedWriteBottomSheet, { args, context, close: () => context.navigator.removeRoute(route) }),
        tr('a11y.dismiss'),
      );
      return route;
    },
    // The key is made by the caller and passed down, which lets the caller reach the page's handle
    // after opening it. A key created here would be out of its reach.
    MapLivePage: (pageKey: GlobalKey<MapLivePageHandle>) => new PageRoute(() => createElement(MapLivePage, { pageKey }), { settings: { name: 'MapLivePage' } }),
    // the room screen knows its own route, to tell whether another page covers it
    MapLiveChatRoom: (mapLiveInfo: MapLiveChatInfo, isNewMapLive = false) => {
      // Left out, isNewMapLive is false, so the plain call opens an existing room; only the
      // creating side has to say otherwise.
      const route: PageRoute = new PageRoute(() => createElement(MapLiveChatRoom, { mapLiveInfo, isNewMapLive, ownRoute: route }), { settings: { name: 'MapLiveChatRoom' } });
      return route;
    },
    // the met-people tab's ways out; the search opens without a transition
    AllMeetiList: () => new PageRoute(() => createElement(AllMeetiList), { settings: { name: 'AllMeetiList' } }),
    SearchPeoplePage: () => new PageRoute(() => createElement(SearchPeoplePage), { settings: { name: 'SearchPeoplePage' }, noAnimation: true }),
    FriendListPage: () => new PageRoute(() => createElement(FriendListPage), { settings: { name: 'FriendListPage' } }),
    FriendRequestUserListPage: () => new PageRoute(() => createElement(FriendRequestUserListPage), { settings: { name: 'FriendRequestUserListPage' } }),
    // kept mounted while covered; one's own number shows one's own home with a back control
    UserHomePage: (user: UserInfo, { fullscreenDialog = false }: { fullscreenDialog?: boolean } = {}) =>
      new PageRoute(() => createElement(UserHomePage, { userInfo: user }), { settings: { name: 'UserHomePage', arguments: { userIdx: user.userIdx, fullscreenDialog } } }),
    // the square's header opens it over everything, and its close button pops it
    ChatListPage: () => new PageRoute(() => createElement(ChatListPage), { settings: { name: 'ChatListPage' } }),
    // the raz-idi detail pages: the received page is a page, the others lie over the page below
    AvailTiqDetailPage: (tiq: Tiq) => new PageRoute(() => createElement(AvailTiqDetailPage, { tiq }), { settings: { name: 'AvailTiqDetailPage', arguments: tiq.tiqIdx } }),
    // The route is labelled with the tiq's number while the page gets the whole object, so two
    // open details can be told apart by their arguments.
    TiqDetailPage: (tiq: Tiq) => new FadeRoute(() => createElement(TiqDetailPage, { tiq }), { settings: { name: 'TiqDetailPage', arguments: tiq.tiqIdx } }),
    // The args object serves directly as the props. The label is read from args.tac at once, so
    // tac must be there when the factory is called, not just when the page is drawn.
    TacDetailPage: (args: TacDetailPageArgs) => new FadeRoute(() => createElement(TacDetailPage, args), { settings: { name: 'TacDetailPage', arguments: args.tac.tacIdx } }),
    // closed by their own routes, never by whatever is on top
    CreateMapLivePage: (onRoomClosed?: (() => void) | null) => {
      // The callback may be missing or null and is passed on as it came, so the page has to accept
      // both.
      const route: PageRoute<boolean> = new PageRoute<boolean>(() => createElement(CreateMapLivePage, { onRoomClosed, ownRoute: route }), { settings: { name: 'CreateMapLivePage' } });
      return route;
    },
    MyMapLiveList: () => {
      // The list takes no data from its caller; its own route is the one thing it is given.
      const route: PageRoute = new PageRoute(() => createElement(MyMapLiveList, { ownRoute: route }), { settings: { name: 'MyMapLiveList' } });
      return route;
    },
    SetCurrentPositionPage: (args: SetCurrentPositionArgs = {}) => {
      // The type parameter differs from the neighbours: LatLng in place of boolean, so code typed
      // against this route works with a position.
      const route: PageRoute<LatLng> = new PageRoute<LatLng>(() => createElement(SetCurrentPositionPage, { args, ownRoute: route }), { settings: { name: 'SetCurrentPositionPage' } });
      return route;
    },
    // a post's kind: the picker is closed by its own route; a full-screen dialog when it reports back
    MeetTagSearchUserPage: (args: MeetTagSearchUserPageArgs, { fullscreenDialog = false }: { fullscreenDialog?: boolean } = {}) => {
      // The type is taken from the args' own metLogTagList field, so it follows when that list's
      // type changes. The second parameter can be left out altogether or given without the flag;
      // both mean false. The flag is recorded in the route's arguments, while the page receives
      // just args and its route.
      const route: PageRoute<MeetTagSearchUserPageArgs['metLogTagList']> = new PageRoute(() => createElement(MeetTagSearchUserPage, { args, ownRoute: route }), {
        settings: { name: 'MeetTagSearchUserPage', arguments: { fullscreenDialog } },
      });
      return route;
    },
    // A bare position is enough here; the post itself is not passed, so the map page cannot depend
    // on it.
    FeedLocTagMapPage: (position: LatLng) => new PageRoute(() => createElement(FeedLocTagMapPage, { position }), { settings: { name: 'FeedLocTagMapPage' } }),
    // the raz-idi history, user list, open tiq and guide: an open tiq from outside the screens fades in
    OpenTiqDetailPage: (tiq: Tiq, { fade = false }: { fade?: boolean } = {}) =>
      fade
        ? new FadeRoute(() => createElement(OpenTiqDetailPage, { tiq }), { settings: { name: 'OpenTiqDetailPage', arguments: tiq.tiqIdx } })
        : new PageRoute(() => createElement(OpenTiqDetailPage, { tiq }), { settings: { name: 'OpenTiqDetailPage', arguments: tiq.tiqIdx } }),
    // Slides in through the wrapper with the route's own transition off, as the send page does.
    RazIdiListPage: () => new PageRoute(() => createElement(SlideInFromRight, null, createElement(RazIdiListPage)), { settings: { name: 'RazIdiListPage' }, noAnimation: true }),
    // The user is optional. Without one, the page gets undefined and so do the route's arguments,
    // so code reading them must not expect a number.
    RazIdiHistoryPage: (user?: UserInfo) => new PageRoute(() => createElement(RazIdiHistoryPage, { user }), { settings: { name: 'RazIdiHistoryPage', arguments: user?.userIdx } }),
    GuidePopup: (type: GuideType) => {
      // The builder takes the context to reach the navigator, and onClose removes this route by
      // identity. Popping instead would close whatever happened to lie on top of the guide.
      const route: FadeRoute = new FadeRoute((context) => createElement(GuidePopup, { type, onClose: () => context.navigator.removeRoute(route) }), { settings: { name: 'GuidePopup', arguments: type } });
      return route;
    },
  });
  // Without this call the liker list and the pages of the feature folders would be missing from
  // the table.
  registerFeedReadingRoutes();
}

// the likers of a post, opened from its detail page
const LikeUserListPage = lazyPage(() => import('./sns/like_user_list_page').then((m) => m.LikeUserListPage));

/**
 * The name is narrower than the work: besides the liker list it starts the registrars of the
 * feature folders. Being a function declaration, it can be called from above its own place in the
 * module. The LikeUserListPage constant is read only when the route builds its page, long after
 * the module has been evaluated.
 */
function registerFeedReadingRoutes(): void {
  PageRoutes.register({
    // Labelled with the post's idx, the same value the detail page's route carries, so the name
    // has to be compared too when looking for either.
    LikeUserListPage: (feedInfo: FeedPostInfo) => new PageRoute(() => createElement(LikeUserListPage, { feedInfo }), { settings: { name: 'LikeUserListPage', arguments: feedInfo.idx } }),
  });
  // These registrars are ordinary imports, so their modules load together with this one; a heavy
  // import added to one of them is paid for at start-up. A page added inside a feature's own
  // registrar needs no change here.
  registerKeywordRoutes();
  registerNoticeRoutes();
  registerRazIdiTabRoutes();
  registerMetLogRoutes();
  registerCloverRoutes();
  registerBusinessAccountRoutes();
  registerChatRoomSettingRoutes();
  registerMemberRoutes();
  registerAlarmRoutes();
  registerMeetPostRoutes();
  registerVoteRoutes();
  // A new feature folder needs its registrar called in this list as well as imported above.
  // Nothing here reports a forgotten one; its pages would simply not be found by name.
  registerSharingRoutes();
}
