// The pages that services open by name, registered once at start-up.
import { PageRoute, SheetRoute } from '../utility/route/navigator';
import { PageRoutes } from '../utility/route/page_routes';
import { createElement } from 'react';
import type { FunctionTextFieldPageProps } from './common/function_text_field_page';
import { lazyPage } from './common/lazy_page';
import type { RazIdiPhotoFlow } from '../service/raz_idi_photo';
import type { MapLiveChatInfo } from '../data/models/map_live_chat_info';
import type { GlobalKey, MapLivePageHandle } from '../utility/key/global_keys';
import type { SendPageArgs } from './main_menu/tiq_tac_tab/sub/send_page/check_raz_idi_before_send_page';
import { SlideInFromRight } from './main_menu/tiq_tac_tab/sub/send_page/slide_in';
import { ConfirmImagePage } from './common/confirm_image_page';
import { fullMediaRoute, profileFullImageRoute } from './media/open_full_media';
import { PermissionPage } from './permission/permission_page';
import type { SignUpValues } from './signin/agree_terms_and_privacy';
import { PhoneNumberAuthPage } from './signin/phone_number_auth_page';
import { SignInBranchPage } from './signin/sign_in_branch_page';
import { TermsAndPrivacy } from './web_view/terms_and_privacy';

const FunctionTextFieldPage = lazyPage(() => import('./common/function_text_field_page').then((m) => m.FunctionTextFieldPage));
const CheckRazIdiBeforeSendPage = lazyPage(() => import('./main_menu/tiq_tac_tab/sub/send_page/check_raz_idi_before_send_page').then((m) => m.CheckRazIdiBeforeSendPage));
const SendRazIdiPage = lazyPage(() => import('./main_menu/tiq_tac_tab/sub/send_page/send_raz_idi_page').then((m) => m.SendRazIdiPage));
// the sign-up pages are not on the first screen: they load with the terms page
const AgreeTermsAndPrivacy = lazyPage(() => import('./signin/agree_terms_and_privacy').then((m) => m.AgreeTermsAndPrivacy));
const MapLivePage = lazyPage(() => import('./map_live/map_live_page').then((m) => m.MapLivePage));
const MapLiveChatRoom = lazyPage(() => import('./map_live/map_live_chat/map_live_chat_room').then((m) => m.MapLiveChatRoom));
const EventPopupUI = lazyPage(() => import('./event/event_popup_ui').then((m) => m.EventPopupUI));

export function registerPageRoutes(): void {
  PageRoutes.register({
    PermissionPage: PermissionPage.route,
    PhoneNumberAuthPage: PhoneNumberAuthPage.route,
    AgreeTermsAndPrivacy: (values: SignUpValues) => new PageRoute(() => createElement(AgreeTermsAndPrivacy, values), { settings: { name: 'AgreeTermsAndPrivacy', arguments: values } }),
    SignInBranchPage: SignInBranchPage.route,
    EventPopupUI: () => new SheetRoute(() => createElement(EventPopupUI), { settings: { name: 'EventPopupUI' }, barrierColor: 'rgba(0, 0, 0, 0.4)' }),
    TermsAndPrivacy: TermsAndPrivacy.route,
    // each page gets its own route, by which the send flow closes exactly its pages
    CheckRazIdiBeforeSendPage: (flow: RazIdiPhotoFlow) => {
      const route: PageRoute = new PageRoute(() => createElement(CheckRazIdiBeforeSendPage, { ...flow, ownRoute: route }), { settings: { name: 'CheckRazIdiBeforeSendPage' }, noAnimation: true });
      return route;
    },
    SendRazIdiPage: (args: SendPageArgs) => {
      const route: PageRoute = new PageRoute(() => createElement(SlideInFromRight, null, createElement(SendRazIdiPage, { ...args, ownRoute: route })), { settings: { name: 'SendRazIdiPage' }, noAnimation: true });
      return route;
    },
    FunctionTextFieldPage: (props: FunctionTextFieldPageProps) => new PageRoute(() => createElement(FunctionTextFieldPage, props), { settings: { name: 'FunctionTextFieldPage' } }),
    ConfirmImagePage: ConfirmImagePage.route,
    FullMedia: fullMediaRoute,
    ProfileFullImage: profileFullImageRoute,
    MapLivePage: (pageKey: GlobalKey<MapLivePageHandle>) => new PageRoute(() => createElement(MapLivePage, { pageKey }), { settings: { name: 'MapLivePage' } }),
    // the room screen knows its own route, to tell whether another page covers it
    MapLiveChatRoom: (mapLiveInfo: MapLiveChatInfo, isNewMapLive = false) => {
      const route: PageRoute = new PageRoute(() => createElement(MapLiveChatRoom, { mapLiveInfo, isNewMapLive, ownRoute: route }), { settings: { name: 'MapLiveChatRoom' } });
      return route;
    },
  });
}
